export type LogLevel = 'log' | 'info' | 'warn' | 'error';

/** Console logging with a level; messages usually start with a bracketed tag such as "[AppUpgrade]". */
export interface Logger {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
