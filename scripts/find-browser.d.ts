/** CHROME_PATH when set (and nothing else then), else the first Chromium or Chrome on PATH. */
export function findBrowser(env?: Record<string, string | undefined>): string | undefined;
/** Why no browser was found, and how to get one, in one line. */
export function noBrowserReason(env?: Record<string, string | undefined>): string;
