import { Edition } from '../edition';
import { editionSettings } from './edition-defaults';

/** Settings of the affirmations edition, production build. */
export const BuildSettings = editionSettings(Edition.affirmations, 'Affirmia', true);
