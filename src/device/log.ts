/**
 * The app's one way to the console: one line per event, the text as given. Site views and
 * adapters write through it, as the home screen does through the device's `log`, so that a test
 * reads what was written without spying on the console.
 */
export function log(line: string): void {
  console.log(line);
}
