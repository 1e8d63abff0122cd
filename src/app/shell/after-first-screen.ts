import { ApplicationRef, ProviderToken } from '@angular/core';
import { LocalNotificationsPort } from '../platform/local-notifications.port';
import { ANALYTICS_SINK } from '../services/analytics/analytics-sink';
import { BookmarkService } from '../services/bookmark.service';
import { DataService } from '../services/data.service';
import { IntercomService } from '../services/intercom.service';
import { LessonService } from '../services/lesson.service';
import { LocalizationService } from '../services/localization.service';
import { LoggingService } from '../services/logging/logging.service';
import { PartnersService } from '../services/partners.service';
import { ProgressSyncService } from '../services/progress-sync/progress-sync.service';
import { ShareService } from '../services/share.service';
import { StorageService } from '../services/storage.service';
import { UserService } from '../services/user.service';
import { AppComponent } from './app.component';
import { AppWorkerService } from './app-worker.service';
import { registerTestHook, testHooksEnabled } from './test-hooks';

/**
 * What starts once the first screen is up (loaded then, so that its code is not in the start-up bundle): the
 * account's copy of the course state, the page's side of the service worker, and for browser tests the app's hooks ("app" last: tests wait for it). With
 * the hooks asked for, main.ts runs this as soon as the app has booted.
 */
export function startAfterFirstScreen(appRef: ApplicationRef): void {
  const injector = appRef.injector;
  // The account's copy of the course state follows the signed-in user from here on.
  const sync = injector.get(ProgressSyncService);
  // The page listens to its service worker (new versions, the files to cache) from here on.
  injector.get(AppWorkerService).start();
  if (!testHooksEnabled()) return;
  registerTestHook('progressSync', sync);
  const hooks: [string, ProviderToken<unknown>][] = [
    ['notifications', LocalNotificationsPort],
    ['storage', StorageService],
    ['logging', LoggingService],
    ['analytics', ANALYTICS_SINK],
    ['localization', LocalizationService],
    ['user', UserService],
    ['data', DataService],
    ['lessons', LessonService],
    ['bookmarks', BookmarkService],
    ['partners', PartnersService],
    ['share', ShareService],
    ['intercom', IntercomService],
  ];
  for (const [name, token] of hooks) registerTestHook(name, injector.get(token));
  const root = appRef.components.find((component) => component.instance instanceof AppComponent);
  if (root) registerTestHook('app', root.instance);
}
