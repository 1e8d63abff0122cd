import { Edition } from '../edition';
import { editionSettings } from './edition-defaults';

/** Settings of the couple edition, development build. */
export const BuildSettings = editionSettings(Edition.couple, 'Corvelle', false);
