import { isWebAddress, schemeOf } from './address';
import { WHOLE_ADDRESSES_IN_LOGS } from './logBuild';

// Addresses and failures as the app's log lines show them: no path, query or page text that may
// carry a user's token, except where a development build writes whole addresses.

/**
 * An address as our own log lines show it: the origin of a web address, the scheme of any other.
 * Paths and queries carry tokens and personal data, so they stay out of the console.
 */
export function addressForLog(url: string): string {
  if (isWebAddress(url)) {
    try {
      return new URL(url).origin;
    } catch {
      // Not parseable after all: shown by its scheme, as below.
    }
  }
  return schemeOf(url) ?? 'an address without a scheme';
}

/** Who posted to the bridge, as our log lines show it. Android names a frame of an opaque origin "null". */
export function senderForLog(postedFrom: string | undefined): string {
  if (!postedFrom) return 'an unknown sender';
  if (postedFrom === 'null') return 'a frame of an opaque origin';
  return addressForLog(postedFrom);
}

/**
 * An address as a release build's page log and navigation lines show it: what `addressForLog`
 * shows, and "/…" where a path, query or fragment followed (a path carries tokens too:
 * /reset/<token>), so a line still tells the front page from the rest of the site.
 */
export function addressForReleaseLog(url: string): string {
  if (!isWebAddress(url)) return addressForLog(url);
  try {
    const { origin, pathname, search, hash } = new URL(url);
    return pathname === '/' && search === '' && hash === '' ? origin : `${origin}/…`;
  } catch {
    return addressForLog(url);
  }
}

/** An address in the page log and the navigation lines: whole in development builds. */
export function addressInLogLine(url: string, wholeAddresses = WHOLE_ADDRESSES_IN_LOGS): string {
  return wholeAddresses ? url : addressForReleaseLog(url);
}

/**
 * Why something failed, for our own log lines: the error's code (Expo's and React Native's errors
 * carry one), never its message, which repeats the whole address.
 */
export function reasonForLog(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'no reason given';
}

/**
 * Why a page's script says something failed, for our own log lines: an HTTP status or the error's
 * name only. The rest is the page's own text, which may quote addresses or what the user typed.
 */
export function pageReasonForLog(text: string): string {
  const status = /^(?:Error: )?HTTP (\d{3})$/.exec(text)?.[1];
  if (status) return `HTTP ${status}`;
  return /^([A-Z][A-Za-z]{0,39})(?::|$)/.exec(text)?.[1] ?? 'no reason given';
}
