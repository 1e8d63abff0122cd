import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { StorageService } from '../services/storage.service';
import { INTRO_DONE_KEY, UserService } from '../services/user.service';

/**
 * Lets a signed-in user who finished the questionnaire through; sends a visitor without an account to
 * the welcome screen and a user without the questionnaire to it.
 */
export const signedInGuard: CanActivateFn = async () => {
  const users = inject(UserService);
  const storage = inject(StorageService);
  const nav = inject(NavController);
  const settings = inject(BUILD_SETTINGS);
  const user = await users.getCurrentAuthUser(true);
  if (!user) {
    void nav.navigateRoot(settings.routes.root);
    return false;
  }
  if ((await storage.get(INTRO_DONE_KEY)) === true) return true;
  await nav.navigateRoot(settings.routes.intro);
  return false;
};
