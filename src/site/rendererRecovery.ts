/**
 * What a site view does when its page's process dies (Android's renderer, iOS's web content
 * process): which address a new view brings back.
 */
import { isSiteOrigin } from './address';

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
