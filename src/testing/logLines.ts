import type * as LogModule from '../device/log';

/**
 * Catches the lines the app writes through src/device/log.ts, keeping them off the console: one
 * call per line, the line its only argument. Jest's `restoreAllMocks` (or `mockRestore`) sends
 * them back to the console.
 */
export function captureLog(): jest.SpyInstance<void, [line: string]> {
  // Looked up at each call, so a test that resets its modules catches the copy its code loads next.
  const { logSink } = jest.requireActual<typeof LogModule>('../device/log');
  return jest.spyOn(logSink, 'write').mockImplementation(() => {});
}
