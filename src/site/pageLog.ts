// The site view's page log: a line for each page start, finish and failed load.
import { addressInLogLine } from './addressLog';

const pageLog = {
  started: 'Page started loading: ',
  finished: 'Page finished loading: ',
} as const;

export const pageStartedLine = (url: string): string => pageLog.started + addressInLogLine(url);

export const pageFinishedLine = (url: string): string => pageLog.finished + addressInLogLine(url);

/** A main-frame load that failed, as the web view reported it. */
export function pageFailedLine(failure: { url: string; code: number; description: string }): string {
  return `Page failed to load: ${addressInLogLine(failure.url)} (error ${failure.code}: ${failure.description})`;
}
