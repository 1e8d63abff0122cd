import { InjectionToken } from '@angular/core';
import { BuildSettings } from './build-settings';
import { BuildSettingsRecord } from './build-settings.model';

/**
 * The compiled-in settings of this build, reached through DI by the content services so that a test can
 * run them as another edition or build kind.
 */
export const BUILD_SETTINGS = new InjectionToken<BuildSettingsRecord>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => BuildSettings,
});
