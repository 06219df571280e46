// What an address is and whose it is, as the URL parser reads it.

/** The scheme as written at the head of the address, lower-case with its colon ("tel:"). */
export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
}

export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** Whether an address is of an origin, as the URL parser reads it; never without an origin to compare. */
export function isOfOrigin(url: string, origin: string | undefined): boolean {
  if (origin === undefined) return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/**
 * Whether a message, a reply or a download comes from the site itself. Android reports the posting
 * frame's origin, iOS its full address; both are parsed and compared as origins, never as text
 * prefixes, so look-alike hosts and user-info tricks fail. Anything but https is turned away before
 * parsing, since iOS reports a data: frame by its whole address.
 */
export function isSiteOrigin(postedFrom: string | undefined, siteOrigin: string): boolean {
  return postedFrom !== undefined && schemeOf(postedFrom) === 'https:' && isOfOrigin(postedFrom, siteOrigin);
}
