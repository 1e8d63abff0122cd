import { Edition } from '../edition';
import { editionSettings } from './edition-defaults';

/** Settings of the oskel edition, production build. */
export const BuildSettings = editionSettings(Edition.oskel, 'Pellimar', true);
