import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
  Provider,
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
import { ANALYTICS_SINK, AnalyticsSink, MemoryAnalyticsSink } from '../services/analytics/analytics-sink';
import { LogLevel } from '../services/logging/log-level';
import { LocalizationService } from '../services/localization.service';
import { LoggingService } from '../services/logging/logging.service';
import { AppTranslationLoader } from '../services/translation-files';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { routes } from './app.routes';
import { ErrorHandlerService } from './error-handler.service';
import { AppMenuController } from './app-menu-controller';
import { provideIonic } from './provide-ionic';
import { nextTask, provideStartStep } from './start-step';

/** Analytics go to Firebase in a deployment; to memory in development builds and against the embedded cloud. */
function analyticsSink(): AnalyticsSink {
  const settings = inject(BUILD_SETTINGS);
  if (!settings.production || settings.embeddedCloud) return new MemoryAnalyticsSink();
  // Firebase's sink loads with the first screen view, after the first screen has been drawn; a failed load is
  // tried again with the next call.
  let loading: Promise<AnalyticsSink> | null = null;
  const firebase = () =>
    (loading ??= import('../services/analytics/firebase-analytics.sink').then(
      (m) => new m.FirebaseAnalyticsSink(settings.firebaseConfig),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    setCurrentScreen: (name) => firebase().then((sink) => sink.setCurrentScreen(name)),
    logEvent: (name, params) => firebase().then((sink) => sink.logEvent(name, params)),
  };
}

/** Providers of the whole app; `nativePlatform`: the native shell's platform implementations, null in a browser. */
export const appConfig = (nativePlatform: Provider[] | null): ApplicationConfig => ({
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
    provideTranslateService({
      fallbackLang: 'en',
      // Interface texts at start, content texts once content is first shown.
      loader: provideTranslateLoader(AppTranslationLoader),
    }),
    providePlatform(nativePlatform),
    // The views that platform implementations open (share dialog, support panel).
    provideComponentPresenters(),
    // The first screen is drawn in the user's language: its texts are chosen and loaded before it (otherwise a
    // fast first screen shows the fallback language's texts first, then switches).
    // The choice runs in a task of its own: the other start-up work then does not add up to one long task.
    provideStartStep(() => {
      const logger = inject(LoggingService).getLogger('AppConfig');
      // The app's first view is made in a task after the choice.
      return inject(LocalizationService)
        .init()
        .catch((error: unknown) => logger.error('localization.init', error))
        .then(nextTask);
    }),
    provideStartStep(() => inject(AnnouncerService).start()),
    // Overlays open only once their controllers have loaded, after the first screen: the naming loads meanwhile.
    provideAppInitializer(() => void import('../services/dialog-names').then((m) => m.nameOverlaysOnOpen())),
    { provide: ANALYTICS_SINK, useFactory: analyticsSink },
  ],
});
