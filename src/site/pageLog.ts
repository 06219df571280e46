// The site view's page log: a line for each page start, finish and failed load.

export const pageLog = {
  started: 'Page started loading: ',
  finished: 'Page finished loading: ',
} as const;

/** A main-frame load that failed, as the web view reported it. */
export function pageFailedLine(failure: { url: string; code: number; description: string }): string {
  return `Page failed to load: ${failure.url} (error ${failure.code}: ${failure.description})`;
}
