/**
 * The app's one way to the console: one line per event, the text as given. Site views, adapters
 * and screens all write through it, so that a test reads every line in one place
 * (src/testing/logLines.ts) without spying on the console.
 */
export function log(line: string): void {
  for (const read of logSink.readers) read(line);
  logSink.write(line);
}

/** Where the lines go. The app writes to the console, as the boot check reads. */
export const logSink = {
  /** Only tests read here; while one does, the lines stay off the console. */
  readers: new Set<(line: string) => void>(),
  write(line: string): void {
    if (logSink.readers.size === 0) console.log(line);
  },
};
