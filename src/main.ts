import { bootstrapApplication } from '@angular/platform-browser';
import { LocalNotificationsPort } from './app/platform/local-notifications.port';
import { ANALYTICS_SINK } from './app/services/analytics/analytics-sink';
import { BookmarkService } from './app/services/bookmark.service';
import { DataService } from './app/services/data.service';
import { LessonService } from './app/services/lesson.service';
import { LocalizationService } from './app/services/localization.service';
import { LoggingService } from './app/services/logging/logging.service';
import { ProgressSyncService } from './app/services/progress-sync/progress-sync.service';
import { StorageService } from './app/services/storage.service';
import { UserService } from './app/services/user.service';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { registerTestHook, testHooksEnabled } from './app/shell/test-hooks';

bootstrapApplication(AppComponent, appConfig)
  .then((appRef) => {
    const injector = appRef.injector;
    // The account's copy of the course state follows the signed-in user from the start.
    const sync = injector.get(ProgressSyncService);
    if (!testHooksEnabled()) return;
    registerTestHook('progressSync', sync);
    registerTestHook('notifications', injector.get(LocalNotificationsPort));
    registerTestHook('storage', injector.get(StorageService));
    registerTestHook('logging', injector.get(LoggingService));
    registerTestHook('analytics', injector.get(ANALYTICS_SINK));
    registerTestHook('localization', injector.get(LocalizationService));
    registerTestHook('user', injector.get(UserService));
    registerTestHook('data', injector.get(DataService));
    registerTestHook('lessons', injector.get(LessonService));
    registerTestHook('bookmarks', injector.get(BookmarkService));
  })
  .catch((error: unknown) => console.error(error));
