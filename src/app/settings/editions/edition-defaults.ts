import { BuildSettingsRecord } from '../build-settings.model';
import { deployment } from '../deployment';
import { Edition } from '../edition';

declare const RELEASE_ID: string;

/** Builds the settings record of one edition and build kind from the deployment settings. */
export function editionSettings(appType: Edition, appName: string, production: boolean): BuildSettingsRecord {
  return Object.freeze({
    ...deployment,
    production,
    appType,
    appName,
    moodLog: Object.freeze({ lessonNumber: 4, tipId: '1586530707049' }),
    routes: Object.freeze({ root: 'welcome', intro: 'personality' }),
    releaseId: typeof RELEASE_ID === 'string' ? RELEASE_ID : '00000000000000000000',
  }) as BuildSettingsRecord;
}
