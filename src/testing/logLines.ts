import type * as LogModule from '../device/log';

// Looked up at each call, so a test that resets its modules reads the copy its code loads next.
const logModule = () => jest.requireActual<typeof LogModule>('../device/log');

/**
 * Catches the lines the app writes through src/device/log.ts, keeping them off the console: one
 * call per line, the line its only argument. Jest's `restoreAllMocks` (or `mockRestore`) sends
 * them back to the console.
 */
export function captureLog(): jest.SpyInstance<void, [line: string]> {
  return jest.spyOn(logModule().logSink, 'write').mockImplementation(() => {});
}

const written = new WeakMap<typeof LogModule.logSink, string[]>();

/**
 * The lines written through log.ts from now on, kept off the console: what the fake device's
 * `log` shows, the same lines `captureLog()` sees, whichever part of the app wrote them.
 */
export function readLog(): () => string[] {
  const { logSink } = logModule();
  let lines = written.get(logSink);
  if (!lines) {
    const all: string[] = [];
    logSink.readers.add((line) => all.push(line));
    written.set(logSink, all);
    lines = all;
  }
  const all = lines;
  const from = all.length;
  return () => all.slice(from);
}
