import { addressForLog } from './addressLog';

/**
 * What the app does with a link it was opened with (an Android App Link, an iOS Universal Link).
 * The phone hands over only links of the site's host, but a custom scheme, a development build's
 * own address or another app's intent can arrive the same way, so each one is decided here.
 */
export type IncomingLinkDecision =
  /** `url` is the link as the URL parser writes it, the form the site view reports addresses in. */
  { action: 'allow'; url: string } | { action: 'refuse'; logLine: string };

function refused(raw: string, why: string): IncomingLinkDecision {
  // Where the link pointed, without its path or query, which may carry a user's token.
  return { action: 'refuse', logLine: `Ignored a link to ${addressForLog(raw)}: ${why}` };
}

/**
 * Takes only https links of exactly the site's host and port, compared as the URL parser reads
 * them (so `https://HOST@evil.example/` is evil.example's, and an upper-case host is the site's).
 * A link with a user name or password is refused too: the site never sends one.
 */
export function decideIncomingLink(raw: string, homeUrl: string): IncomingLinkDecision {
  const site = new URL(homeUrl);
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const only = `only links to ${site.origin} open in the app`;
  if (!url) return refused(raw, `not an address; ${only}`);
  if (url.protocol !== 'https:' || url.host !== site.host) return refused(raw, only);
  if (url.username !== '' || url.password !== '') {
    return refused(raw, 'it carries a user name or password');
  }
  return { action: 'allow', url: url.href };
}
