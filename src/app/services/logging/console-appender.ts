import { LogAppender, LogLevel, LogMessage } from './log-level';

/** Writes log messages to the developer console. */
export class ConsoleAppender implements LogAppender {
  constructor(public threshold: LogLevel) {}

  /** Writes one message with the console method of its level. */
  append(level: LogLevel, message: LogMessage): void {
    const prefix = `${message.timeStamp} ${message.level} ${message.logger}.${message.methodName}`;
    const args = [prefix, ...message.message];
    if (level >= LogLevel.ERROR) console.error(...args);
    else if (level >= LogLevel.WARN) console.warn(...args);
    else if (level >= LogLevel.INFO) console.info(...args);
    else console.debug(...args);
  }
}
