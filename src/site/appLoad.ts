import { isSiteOrigin, isWebAddress } from './address';

/**
 * The app's own loads (the first address, Refresh, the Back reload): each from the moment it is
 * asked for until its page finishes or fails, and on iOS which requests are the app's own. The
 * page shown before it may still report its own finish or failure after the app asked, and its
 * scripts may still navigate: neither is the app's load.
 */

/**
 * How long the app's load may take to show up before it counts as lost: until its page starts it
 * keeps the page's own navigations off, and on iOS its request is known as the app's until then.
 */
export const APP_LOAD_HOLD_MS = 10_000;

export type AppLoad = {
  /** The app asked for `url` (a new view's first load included). */
  asked(url: string): void;
  /** The server sent the app's load on to `url`: its page may start there. */
  redirected(url: string): void;
  /** A page started at `url`; the app's, if it is at an address the load asked for or was sent to. */
  pageStarted(url: string): void;
  /** A page finished or failed: the app's load is over only if it was that page. */
  pageOver(): void;
  /** Another page took the load's place (the user's tap, or a page's navigation once it started). */
  replaced(): void;
  /**
   * The load is asked for and neither over nor replaced, nor lost (its page not started within
   * the hold): its redirects are part of it.
   */
  onItsWay(): boolean;
  /** Its page has started and is neither finished nor failed. */
  started(): boolean;
  /** Asked for, its page not started yet, within the hold: only the user's navigations may go on. */
  holds(): boolean;
  /** The address the load was asked for while it holds: nothing of the page shown may stand in for it. */
  heldUrl(): string | undefined;
};

export function createAppLoad(firstUrl: string | undefined, now: () => number = Date.now): AppLoad {
  type State =
    { phase: 'none' } | { phase: 'asked'; url: string; urls: string[]; at: number } | { phase: 'started' };
  let state: State = { phase: 'none' };
  /**
   * A load whose page has not started within the hold is lost: its address and redirects vouch
   * for nothing after that, or a page could pass another navigation off as the app's. Within
   * the hold, the page still shown may change its own address (pushState) while the app's load
   * is on its way.
   */
  const current = (): State => {
    if (state.phase === 'asked' && now() - state.at >= APP_LOAD_HOLD_MS) state = { phase: 'none' };
    return state;
  };
  const asked = (url: string) => {
    // Kept as asked and compared at the page's start: the URL class is not loaded before the
    // first screen for it.
    state = { phase: 'asked', url, urls: [url], at: now() };
  };
  if (firstUrl !== undefined) asked(firstUrl);
  return {
    asked,
    redirected(url) {
      const load = current();
      if (load.phase === 'asked') load.urls.push(url);
    },
    pageStarted(url) {
      const load = current();
      if (load.phase !== 'asked') return;
      const started = sameForm(url);
      if (load.urls.some((asked) => sameForm(asked) === started)) state = { phase: 'started' };
    },
    pageOver() {
      if (state.phase === 'started') state = { phase: 'none' };
    },
    replaced() {
      state = { phase: 'none' };
    },
    onItsWay: () => current().phase !== 'none',
    started: () => state.phase === 'started',
    holds: () => current().phase === 'asked',
    heldUrl() {
      const load = current();
      return load.phase === 'asked' ? load.url : undefined;
    },
  };
}

/**
 * iOS submits the app's own loads for decision as well, with the kind a page's script gets
 * ("other"; a new view's first load too): the app's loads still to reach their decision, each
 * allowed once. The page shown may ask for the same address, so each is taken by one request.
 */
export type AppLoadClaims = {
  /** The app asked for `url` in the view it has. */
  expect(url: string): void;
  /** A new view at `url`: what the old one was waiting for will never come. */
  restart(url: string): void;
  /** A request for `url` is one of the app's loads, now taken; false once it has been lost. */
  claim(url: string): boolean;
};

export function createAppLoadClaims(firstUrl: string, now: () => number = Date.now): AppLoadClaims {
  let pending = [{ url: firstUrl, at: now() }];
  return {
    expect(url) {
      pending.push({ url, at: now() });
    },
    restart(url) {
      pending = [{ url, at: now() }];
    },
    claim(url) {
      const at = now();
      pending = pending.filter((load) => at - load.at < APP_LOAD_HOLD_MS);
      const index = pending.findIndex((load) => load.url === url);
      if (index < 0) return false;
      pending.splice(index, 1);
      return true;
    },
  };
}

/**
 * Where the main frame is going. A platform tells of the new page only once it starts (Android a
 * frame after the next request: a page may ask for `sms:` before the app hears it has come), so
 * the main frame that the app let go to another origin is that origin's from that moment until
 * a page of the site starts.
 */
export type MainFrameWay = {
  /** The site view let a request go on. */
  letThrough(request: { url: string; isForMainFrame?: boolean }): void;
  /** A main-frame page started at `url`. */
  pageStarted(url: string): void;
  /** The page to judge the main frame's requests by, given the one the view last heard of. */
  pageUrl(heard: string | undefined): string | undefined;
};

export function createMainFrameWay(siteOrigin: string): MainFrameWay {
  let leavingFor: string | undefined;
  return {
    letThrough({ url, isForMainFrame }) {
      // A frame the platform does not name may be the main frame.
      if (isForMainFrame !== false && isWebAddress(url) && !isSiteOrigin(url, siteOrigin)) leavingFor = url;
    },
    pageStarted(url) {
      if (isSiteOrigin(url, siteOrigin)) leavingFor = undefined;
    },
    pageUrl: (heard) => leavingFor ?? heard,
  };
}

/** Addresses as the web view writes them back (`HTTPS://Example.com` is `https://example.com/`). */
function sameForm(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}
