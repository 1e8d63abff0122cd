import { BuildSettings } from './build-settings';
import { Edition } from './edition';

/** The edition under which onboarding translation keys are looked up: brimwell borrows couple's. */
export function keyEdition(appType: Edition = BuildSettings.appType): Edition {
  return appType === Edition.brimwell ? Edition.couple : appType;
}
