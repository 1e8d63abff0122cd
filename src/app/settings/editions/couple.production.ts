import { Edition } from '../edition';
import { editionSettings } from './edition-defaults';

/** Settings of the couple edition, production build. */
export const BuildSettings = editionSettings(Edition.couple, 'Corvelle', true);
