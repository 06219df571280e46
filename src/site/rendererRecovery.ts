/**
 * What a site view does when its page's process dies (Android's renderer, iOS's web content
 * process): which address comes back, and when the view stops bringing it back by itself. A page
 * that kills its process each time it loads would otherwise reload without end.
 */
import { isSiteOrigin } from './address';
import { addressInLogLine } from './addressLog';

/** This many deaths within the window, and the view waits for Refresh. */
export const RENDERER_DEATHS_BEFORE_STOP = 3;
export const RENDERER_DEATHS_WINDOW_MS = 60_000;

export type RendererDeaths = {
  /** The page's process died now: true while the view may load a page again by itself. */
  died(): boolean;
};

export function createRendererDeaths(now: () => number = Date.now): RendererDeaths {
  let deaths: number[] = [];
  return {
    died() {
      const at = now();
      deaths = [...deaths.filter((death) => at - death < RENDERER_DEATHS_WINDOW_MS), at];
      return deaths.length < RENDERER_DEATHS_BEFORE_STOP;
    },
  };
}

/** The one line for a page the view no longer brings back by itself. */
export function rendererStoppedLine(url: string): string {
  return (
    `Page process ended ${RENDERER_DEATHS_BEFORE_STOP} times within ${RENDERER_DEATHS_WINDOW_MS / 1000} s; ` +
    `not reloading ${addressInLogLine(url)} until Refresh`
  );
}

/**
 * The address a new view starts at. Its first load is the app's own and meets no rule, so it is
 * the app's held load (its page never came), else the site's page the user was on; the front page
 * for another site's page, or one the platform does not name.
 */
export function addressAfterRendererDied(facts: {
  heldUrl: string | undefined;
  pageUrl: string | undefined;
  siteOrigin: string;
  frontUrl: string;
}): string {
  if (facts.heldUrl !== undefined) return facts.heldUrl;
  if (facts.pageUrl !== undefined && isSiteOrigin(facts.pageUrl, facts.siteOrigin)) return facts.pageUrl;
  return facts.frontUrl;
}
