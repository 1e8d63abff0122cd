import { Edition } from '../edition';
import { editionSettings } from './edition-defaults';

/** Settings of the brimwell edition, production build. */
export const BuildSettings = editionSettings(Edition.brimwell, 'Dovecrest', true);
