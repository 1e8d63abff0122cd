import { Edition } from '../edition';
import { editionSettings } from './edition-defaults';

/** Settings of the oskel edition, development build. */
export const BuildSettings = editionSettings(Edition.oskel, 'Pellimar', false);
