/** Log levels, lowest first; an appender takes messages at or above its threshold. */
export enum LogLevel {
  ALL = 0,
  TRACE = 1,
  DEBUG = 2,
  INFO = 3,
  WARN = 4,
  ERROR = 5,
  OFF = 6,
}

/** One stored logging call. */
export interface LogMessage {
  /** Time of the call, as an ISO date-time text. */
  timeStamp: string;
  /** Level name: "DEBUG" for entry/exit, "INFO", "WARN" or "ERROR". */
  level: string;
  /** Name of the logger, normally the class that logs. */
  logger: string;
  /** Name of the operation the message is about. */
  methodName: string;
  /** The values passed with the call, made safe for JSON. */
  message: unknown[];
}

/** Receives every logging call that passes the root level. */
export interface LogAppender {
  /** Threshold of this appender. */
  threshold: LogLevel;
  /** Takes one message. */
  append(level: LogLevel, message: LogMessage): void;
}
