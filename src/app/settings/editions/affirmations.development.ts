import { Edition } from '../edition';
import { editionSettings } from './edition-defaults';

/** Settings of the affirmations edition, development build. */
export const BuildSettings = editionSettings(Edition.affirmations, 'Affirmia', false);
