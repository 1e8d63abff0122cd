import { Injectable } from '@angular/core';
import { ConsoleAppender } from './console-appender';
import { LocalStorageAppender } from './local-storage-appender';
import { LogAppender, LogLevel, LogMessage } from './log-level';
import { Logger, LogSink } from './logger';

/** Key of the stored log in local storage. */
export const LOG_STORAGE_KEY = 'logs';
/** How many messages the stored log keeps. */
export const LOG_MAX_MESSAGES = 5000;

/** Settings of the logging facility. */
export interface LoggingConfig {
  consoleThreshold: LogLevel;
  localStorageThreshold: LogLevel;
  rootLevel: LogLevel;
}

/** The logging facility: named loggers, a console appender and the local-storage log kept for support. */
@Injectable({ providedIn: 'root' })
export class LoggingService implements LogSink {
  rootLevel = LogLevel.DEBUG;
  // Silent until configured, so unit tests that never configure logging stay quiet.
  private consoleAppender = new ConsoleAppender(LogLevel.OFF);
  private storageAppender: LocalStorageAppender | null = null;
  /** Messages of this run, kept in memory beside the stored log. */
  private memory: LogMessage[] = [];
  private storage: Storage | null = null;

  /** Sets levels and appenders; called once at start-up before anything logs. */
  configure(config: LoggingConfig, storage: Storage = localStorage): void {
    this.rootLevel = config.rootLevel;
    this.storage = storage;
    this.consoleAppender = new ConsoleAppender(config.consoleThreshold);
    this.storageAppender = new LocalStorageAppender(
      LOG_STORAGE_KEY,
      LOG_MAX_MESSAGES,
      config.localStorageThreshold,
      storage,
    );
    if (this.storageAppender.loadError) {
      this.getLogger('LoggingService').error(
        'configure',
        'stored log was unreadable and was reset',
        this.storageAppender.loadError,
      );
    }
  }

  /** A logger with the given name. */
  getLogger(name: string): Logger {
    return new Logger(name, this);
  }

  /** Sends one message to every appender whose threshold it passes. */
  write(level: LogLevel, message: LogMessage): void {
    this.memory.push(message);
    if (this.memory.length > LOG_MAX_MESSAGES) this.memory.shift();
    for (const appender of this.appenders()) {
      if (level < appender.threshold) continue;
      try {
        appender.append(level, message);
      } catch (error) {
        console.error('log appender failed', error);
      }
    }
  }

  /** The messages stored under "logs", oldest first. */
  getLogMessagesFromLocalStorage(): LogMessage[] {
    if (this.storageAppender) return this.storageAppender.getMessages();
    return LocalStorageAppender.read(this.storage ?? localStorage, LOG_STORAGE_KEY).messages;
  }

  /** The messages logged in this run. */
  getLogMessages(): LogMessage[] {
    return this.memory.slice();
  }

  /** Forgets the messages logged in this run. */
  clearLogMessages(): void {
    this.memory = [];
  }

  /** Deletes the stored log "logs". */
  removeLogMessagesFromLocalStorage(): void {
    (this.storage ?? localStorage).removeItem(LOG_STORAGE_KEY);
  }

  /** Empties the buffer of the local-storage appender, so the deleted log is not written back. */
  clearLocalStorageAppender(): void {
    if (!this.storageAppender) throw new Error('local-storage appender not configured');
    this.storageAppender.clearBuffer();
  }

  /** Writes pending stored-log changes now. */
  flush(): void {
    this.storageAppender?.flush();
  }

  private appenders(): LogAppender[] {
    return this.storageAppender ? [this.consoleAppender, this.storageAppender] : [this.consoleAppender];
  }
}
