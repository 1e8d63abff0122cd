import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { nameOverlaysOnOpen } from '../components/overlays/dialog-names';
import { providePlatform } from '../platform/provide-platform';
import { ANALYTICS_SINK, MemoryAnalyticsSink } from '../services/analytics/analytics-sink';
import { FirebaseAnalyticsSink } from '../services/analytics/firebase-analytics.sink';
import { LogLevel } from '../services/logging/log-level';
import { LoggingService } from '../services/logging/logging.service';
import { AppTranslationLoader } from '../services/translation-files';
import { BuildSettings } from '../settings/build-settings';
import { routes } from './app.routes';
import { ErrorHandlerService } from './error-handler.service';
import { AppWorkerService } from './app-worker.service';
import { passThroughInterceptor } from './pass-through.interceptor';

/** Analytics go to Firebase in a deployment; to memory in development builds and against the embedded cloud. */
function analyticsSink() {
  return BuildSettings.production && !BuildSettings.embeddedCloud
    ? new FirebaseAnalyticsSink(BuildSettings.firebaseConfig)
    : new MemoryAnalyticsSink();
}

/** Providers of the whole app. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideAppInitializer(() => {
      // Before any service logs.
      inject(LoggingService).configure({
        consoleThreshold: BuildSettings.production ? LogLevel.OFF : LogLevel.ALL,
        localStorageThreshold: LogLevel.ALL,
        rootLevel: LogLevel.DEBUG,
      });
    }),
    { provide: ErrorHandler, useClass: ErrorHandlerService },
    // Modal and popover props go through setInput, so that views with signal inputs receive them.
    provideIonicAngular({ backButtonText: '', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptors([passThroughInterceptor])),
    provideAnimationsAsync(),
    provideTranslateService({
      fallbackLang: 'en',
      // Interface texts at start, content texts once content is first shown.
      loader: provideTranslateLoader(AppTranslationLoader),
    }),
    providePlatform(),
    provideAppInitializer(() => inject(AppWorkerService).start()),
    provideAppInitializer(() => nameOverlaysOnOpen()),
    { provide: ANALYTICS_SINK, useFactory: analyticsSink },
  ],
};
