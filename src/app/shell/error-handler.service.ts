import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { AnalyticsService } from '../services/analytics/analytics.service';
import { LoggingService } from '../services/logging/logging.service';

/** Global handler of uncaught errors: logs them, reports them in production builds, and rethrows. */
@Injectable()
export class ErrorHandlerService implements ErrorHandler {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggingService).getLogger('ErrorHandlerService ');

  handleError(error: unknown): void {
    console.error(error);
    try {
      this.logger.error('handleError', error);
    } catch (failure) {
      console.error('ErrorHandlerService logger', failure);
    }
    if (this.settings.production) {
      const message = (error as { message?: string } | null)?.message || 'Unhandled Error';
      // Resolved lazily: the analytics service itself may be what failed to build.
      try {
        this.injector.get(AnalyticsService).logError(message, error);
      } catch (failure) {
        console.error('ErrorHandlerService report', failure);
      }
    }
    throw error;
  }
}
