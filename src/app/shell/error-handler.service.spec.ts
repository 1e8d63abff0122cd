/*
 * Checks that one uncaught error leaves exactly one log entry, reaches the console and is still
 * thrown to the caller.
 */
import { TestBed } from '@angular/core/testing';
import { serviceTestBase } from '../../testing/test-providers';
import { LoggingService } from '../services/logging/logging.service';
import { ErrorHandlerService } from './error-handler.service';

describe('ErrorHandlerService', () => {
  it('logs every uncaught error under its trailing-blank logger name and rethrows it', () => {
    TestBed.configureTestingModule({ providers: [...serviceTestBase().providers, ErrorHandlerService] });
    const handler = TestBed.inject(ErrorHandlerService);
    // Silenced because the handler prints the error before it does anything else.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('render failed');
    expect(() => handler.handleError(error)).toThrow(error);
    // Logging precedes the rethrow, so the entry is already there; the name must match with its
    // trailing blank.
    const logged = TestBed.inject(LoggingService)
      .getLogMessages()
      .filter((m) => m.logger === 'ErrorHandlerService ');
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ methodName: 'handleError', level: 'ERROR' });
    expect(consoleError).toHaveBeenCalledWith(error);
    consoleError.mockRestore();
  });
});
