import { addressInLogLine } from './addressLog';

/** A navigation that the page itself started, as the site view submits it. */
export type NavigationRequest = {
  url: string;
  isForMainFrame: boolean;
};

export type NavigationDecision = 'allow' | 'deny';

export const navigationLog = {
  allowing: 'allowing navigation to ',
  blocking: 'blocking navigation to ',
} as const;

/**
 * The request's text form in the navigation log lines, headed by the type's own name. A release
 * build shows the address as `addressInLogLine` does.
 */
export function navigationRequestText(request: NavigationRequest): string {
  return `NavigationRequest(url: ${addressInLogLine(request.url)}, isForMainFrame: ${request.isForMainFrame})`;
}

/**
 * The front page is only ever loaded by the app itself; the page may go anywhere else.
 * A plain, case-sensitive prefix test: the main-frame flag plays no part.
 */
export function decideNavigation(
  request: NavigationRequest,
  homeUrl: string,
): { decision: NavigationDecision; logLine: string } {
  const text = navigationRequestText(request);
  if (request.url.startsWith(homeUrl)) {
    // The closing brace after the text form belongs to the app's fixed log line, odd as it looks.
    return { decision: 'deny', logLine: `${navigationLog.blocking}${text}}` };
  }
  return { decision: 'allow', logLine: `${navigationLog.allowing}${text}` };
}
