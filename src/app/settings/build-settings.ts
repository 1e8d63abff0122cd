/**
 * The settings of this build. This file is the couple edition's production build; the Angular build
 * configurations replace it with the file of another edition or build kind from editions/.
 */
export { BuildSettings } from './editions/couple.production';
