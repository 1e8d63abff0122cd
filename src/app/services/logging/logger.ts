import { LogLevel, LogMessage } from './log-level';
import { toLoggable } from './safe-json';

/** Where a logger sends its messages. */
export interface LogSink {
  /** Root level: messages below it are dropped. */
  readonly rootLevel: LogLevel;
  /** Takes one message. */
  write(level: LogLevel, message: LogMessage): void;
}

/** A named logger; each call takes the operation's name first, then any values stored with it. */
export class Logger {
  constructor(
    readonly name: string,
    private readonly sink: LogSink,
  ) {}

  /** Start of an operation. */
  entry(methodName: string, ...values: unknown[]): void {
    this.log(LogLevel.DEBUG, 'DEBUG', methodName, ['entry', ...values]);
  }

  /** End of an operation. */
  exit(methodName: string, ...values: unknown[]): void {
    this.log(LogLevel.DEBUG, 'DEBUG', methodName, ['exit', ...values]);
  }

  /** Something worth knowing. */
  info(methodName: string, ...values: unknown[]): void {
    this.log(LogLevel.INFO, 'INFO', methodName, values);
  }

  /** Something unexpected that the app got over. */
  warn(methodName: string, ...values: unknown[]): void {
    this.log(LogLevel.WARN, 'WARN', methodName, values);
  }

  /** A failure. */
  error(methodName: string, ...values: unknown[]): void {
    this.log(LogLevel.ERROR, 'ERROR', methodName, values);
  }

  private log(level: LogLevel, levelName: string, methodName: string, values: unknown[]): void {
    if (level < this.sink.rootLevel) return;
    this.sink.write(level, {
      timeStamp: new Date().toISOString(),
      level: levelName,
      logger: this.name,
      methodName,
      message: values.map((value) => toLoggable(value) ?? null),
    });
  }
}
