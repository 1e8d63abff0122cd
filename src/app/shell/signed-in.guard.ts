import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BuildSettings } from '../settings/build-settings';
import { StorageService } from '../services/storage.service';
import { UserService } from '../services/user.service';

/** Key set once the onboarding questionnaire is finished. */
export const INTRO_DONE_KEY = 'intro-done';

/**
 * Lets a signed-in user who finished the questionnaire through; sends a visitor without an account to
 * the welcome screen and a user without the questionnaire to it.
 */
export const signedInGuard: CanActivateFn = async () => {
  const users = inject(UserService);
  const storage = inject(StorageService);
  const nav = inject(NavController);
  const user = await users.getCurrentAuthUser(true);
  if (!user) {
    void nav.navigateRoot(BuildSettings.routes.root);
    return false;
  }
  if ((await storage.get(INTRO_DONE_KEY)) === true) return true;
  await nav.navigateRoot(BuildSettings.routes.intro);
  return false;
};
