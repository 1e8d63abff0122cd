import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  Injector,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AnnouncerService } from '../components/a11y/announcer.service';
import { prefersReducedMotion } from '../components/a11y/reduced-motion';
import { provideComponentPresenters } from '../components/presenters';
import { providePlatform } from '../platform/provide-platform';
import { nameOverlaysOnOpen } from '../services/dialog-names';
import { ANALYTICS_SINK, MemoryAnalyticsSink } from '../services/analytics/analytics-sink';
import { FirebaseAnalyticsSink } from '../services/analytics/firebase-analytics.sink';
import { LogLevel } from '../services/logging/log-level';
import { LocalizationService } from '../services/localization.service';
import { LoggingService } from '../services/logging/logging.service';
import { AppTranslationLoader } from '../services/translation-files';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { routes } from './app.routes';
import { ErrorHandlerService } from './error-handler.service';
import { AppMenuController } from './app-menu-controller';
import { passThroughInterceptor } from './pass-through.interceptor';
import { provideIonic } from './provide-ionic';

/** Analytics go to Firebase in a deployment; to memory in development builds and against the embedded cloud. */
function analyticsSink() {
  const settings = inject(BUILD_SETTINGS);
  return settings.production && !settings.embeddedCloud
    ? new FirebaseAnalyticsSink(settings.firebaseConfig)
    : new MemoryAnalyticsSink();
}

/** Providers of the whole app. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideAppInitializer(() => {
      // Before any service logs.
      inject(LoggingService).configure({
        consoleThreshold: inject(BUILD_SETTINGS).production ? LogLevel.OFF : LogLevel.ALL,
        localStorageThreshold: LogLevel.ALL,
        rootLevel: LogLevel.DEBUG,
      });
    }),
    { provide: ErrorHandler, useClass: ErrorHandlerService },
    // Modal and popover props go through setInput, so that views with signal inputs receive them. With reduced
    // motion, pages and overlays change without sliding.
    provideIonic({ backButtonText: '', useSetInputAPI: true, animated: !prefersReducedMotion() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The side menu is drawn after the first screen: what screens ask of it before is kept for it.
    { provide: MenuController, useExisting: AppMenuController },
    // The first navigation starts in a task of its own once the app has booted (main.ts).
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideHttpClient(withInterceptors([passThroughInterceptor])),
    provideTranslateService({
      fallbackLang: 'en',
      // Interface texts at start, content texts once content is first shown.
      loader: provideTranslateLoader(AppTranslationLoader),
    }),
    providePlatform(),
    // The views that platform implementations open (share dialog, support panel).
    provideComponentPresenters(),
    // The first screen is drawn in the user's language: its texts are chosen and loaded before it (otherwise a
    // fast first screen shows the fallback language's texts first, then switches).
    // The choice runs in a task of its own: the other start-up work then does not add up to one long task.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      const logger = inject(LoggingService).getLogger('AppConfig');
      return new Promise((resolve) => setTimeout(resolve))
        .then(() => injector.get(LocalizationService).init())
        .then(
          () => undefined,
          (error: unknown) => logger.error('localization.init', error),
        );
    }),
    provideAppInitializer(() => inject(AnnouncerService).start()),
    provideAppInitializer(() => nameOverlaysOnOpen()),
    { provide: ANALYTICS_SINK, useFactory: analyticsSink },
  ],
};
