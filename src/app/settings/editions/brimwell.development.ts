import { Edition } from '../edition';
import { editionSettings } from './edition-defaults';

/** Settings of the brimwell edition, development build. */
export const BuildSettings = editionSettings(Edition.brimwell, 'Dovecrest', false);
