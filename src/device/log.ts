/**
 * The app's one way to the console: one line per event, the text as given. Site views, adapters
 * and screens (through the device's `log`) write through it, so that a test reads what was written
 * (src/testing/logLines.ts) without spying on the console.
 */
export function log(line: string): void {
  logSink.write(line);
}

/** Where the lines go. Only tests replace `write`; the app writes to the console, as the boot check reads. */
export const logSink = {
  write(line: string): void {
    console.log(line);
  },
};
