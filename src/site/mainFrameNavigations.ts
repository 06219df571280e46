import { isSiteOrigin } from './address';

/**
 * Android's DownloadListener names neither the frame nor a tap, so an advert's frame that sets
 * `location` to one of the site's files looks like the site's page asking. What the app itself
 * let the main frame go to does not: a tap on the site's page, the server's redirects after it,
 * the app's own loads. Kept for one view, only while such a navigation is on its way.
 */

/** How long a navigation the app let through vouches for the file it turns out to be. */
export const LET_THROUGH_MS = 10_000;

/** A request the web view asked about, with its answer, as the Android site view knows them. */
export type MainFrameRequest = {
  url: string;
  /** `isForMainFrame()`; undefined from a library that does not say. */
  isTopFrame?: boolean;
  hasGesture?: boolean;
  isRedirect?: boolean;
  /** The main frame's page as the view last heard of it. */
  pageUrl?: string;
};

/**
 * How the main frame came to a file: `site`, by a tap on the site's page or the app's own load,
 * through the site's addresses only; `tap`, so too but from another site's page or by way of
 * another site, whose page could have sent it on; `none`, not by a navigation the app let through.
 */
export type WayThere = 'site' | 'tap' | 'none';

export type MainFrameNavigations = {
  /** The view answered a request: `goesOn` true let it go on. */
  decided(request: MainFrameRequest, goesOn: boolean): void;
  /** The app loads `url` itself (the first address, Refresh, a link the app was opened with). */
  appLoad(url: string): void;
  /** The view reports a page start (also a page's own pushState or hash change). */
  pageStarted(): void;
  /**
   * A download of `url` arrived: how the main frame came to it, told once; the address the web
   * view reports is the last one, after the redirects.
   */
  tookDownload(url: string): WayThere;
  /** Which page the main frame shows: it moves on only when a page the app let it go to starts. */
  page(): number;
};

/** The address as a server sees it: the fragment never leaves the phone. */
const withoutFragment = (url: string) => url.split('#')[0]!;

export function createMainFrameNavigations(
  siteOrigin: string,
  now: () => number = () => Date.now(),
): MainFrameNavigations {
  /** The address the main frame was last let go to, when, and whether only the site's led there. */
  let onItsWay: { url: string; at: number; bySite: () => boolean } | undefined;
  /** A navigation went on whose page has not started: the next start is a new page. */
  let navigating = false;
  let page = 0;
  const alive = () => onItsWay !== undefined && now() - onItsWay.at < LET_THROUGH_MS;
  // A page of another site that came in on the way could send its own redirect to a file of the
  // site before the view hears that it started: past another site, the way is no longer the site's.
  const letGo = (url: string, bySite: () => boolean) => {
    // Judged when a file asks, not as the view starts: the URL class stays out of start-up.
    let judged: boolean | undefined;
    const judge = () => (judged ??= bySite() && isSiteOrigin(url, siteOrigin));
    onItsWay = { url: withoutFragment(url), at: now(), bySite: judge };
  };
  return {
    decided(request, goesOn) {
      // An inner frame's navigations are its own; a library that names no frame names an advert's too.
      if (request.isTopFrame !== true) return;
      if (request.isRedirect === true) {
        if (goesOn && alive()) letGo(request.url, onItsWay!.bySite);
        else onItsWay = undefined;
        return;
      }
      // A refused request never started, and the navigation on its way goes on.
      if (!goesOn) return;
      navigating = true;
      if (request.hasGesture === true) {
        const { pageUrl } = request;
        letGo(request.url, () => isSiteOrigin(pageUrl, siteOrigin));
      }
      // Any other navigation takes the place of the one on its way.
      else onItsWay = undefined;
    },
    appLoad(url) {
      navigating = true;
      letGo(url, () => true);
    },
    pageStarted() {
      // A page came of the navigation, not a file; a start with no navigation is the page's own
      // address change, which must not pass for a new page.
      onItsWay = undefined;
      if (navigating) page++;
      navigating = false;
    },
    tookDownload(url) {
      let way: WayThere = 'none';
      if (alive() && onItsWay!.url === withoutFragment(url)) {
        way = onItsWay!.bySite() ? 'site' : 'tap';
        onItsWay = undefined;
      }
      // The navigation on its way may have become this file, not a page: no start after it
      // counts as a new page, so a page cannot ask again by sending itself to file after file.
      navigating = false;
      return way;
    },
    page: () => page,
  };
}
