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
    // The affirmations edition's first run is its own intro, which also creates the anonymous account.
    routes: Object.freeze(
      appType === Edition.affirmations
        ? { root: 'affirmations-intro', intro: 'affirmations-intro' }
        : { root: 'welcome', intro: 'personality' },
    ),
    releaseId: typeof RELEASE_ID === 'string' ? RELEASE_ID : '00000000000000000000',
  }) as BuildSettingsRecord;
}
