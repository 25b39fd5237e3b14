import type { Logger, LogLevel } from '../log';

/**
 * The browser's console, held until the first page has been painted. Writing to it is slow while
 * a debugger listens (each line is sent to it), and the launch writes its first lines while the
 * first screen is being built; held lines are written afterwards, in their order.
 */
export function createHeldConsole(released: Promise<void>): Logger {
  let held: Array<[LogLevel, unknown[]]> | undefined = [];
  void released.then(() => {
    const lines = held ?? [];
    held = undefined;
    for (const [level, args] of lines) console[level](...args);
  });
  const write = (level: LogLevel) => (...args: unknown[]) => {
    if (held) held.push([level, args]);
    else console[level](...args);
  };
  return { log: write('log'), info: write('info'), warn: write('warn'), error: write('error') };
}
