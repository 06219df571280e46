import type { AppLoad, MainFrameWay } from './appLoad';
import type { NavigationType, SiteRequest } from './sitePolicy';

/** What a web view tells of a request it asks about, as its site view reads its platform's event. */
export type PlatformRequest = Pick<
  SiteRequest,
  | 'url'
  | 'isForMainFrame'
  | 'navigationType'
  | 'hasGesture'
  | 'noTapFact'
  | 'isRedirect'
  | 'isAppLoad'
  | 'pageUrl'
>;

/**
 * From when a platform asks about the server's redirects of the app's load: as soon as it is
 * asked for (Android), once its page has started (WebKit), or never (the browser's frame, whose
 * redirects are no navigation of the page).
 */
export type RedirectsAsked = 'on-ask' | 'on-start' | 'never';

/** What the site view keeps of the app's load and of where its main frame goes. */
export type RequestState = {
  appLoad: AppLoad;
  /**
   * None where the view reads the asking document itself at each request (the browser's frame):
   * there the page the request comes from is known for certain.
   */
  mainFrame?: MainFrameWay;
  redirectsAsked: RedirectsAsked;
  siteOrigin: string;
};

/** The one way a site request is made, in every site view, from what its platform told. */
export function buildSiteRequest(
  request: PlatformRequest,
  { appLoad, mainFrame, redirectsAsked, siteOrigin }: RequestState,
): SiteRequest {
  return {
    ...request,
    pageUrl: mainFrame ? mainFrame.pageUrl(request.pageUrl) : request.pageUrl,
    appLoadTakesRedirects:
      redirectsAsked === 'on-ask' ? appLoad.onItsWay() : redirectsAsked === 'on-start' && appLoad.started(),
    appLoadHolds: appLoad.holds(),
    siteOrigin,
  };
}

/*
 * Each platform's reader of its web view's facts: what the event says, in the site policy's terms,
 * and nothing it leaves out made up.
 */

/** Android (patched library): the frame, the tap and the redirect, never the kind of navigation. */
export function androidRequest(
  event: { url: string; isTopFrame?: boolean; hasGesture?: boolean; isRedirect?: boolean },
  pageUrl: string | undefined,
): PlatformRequest {
  const { url, isTopFrame, hasGesture, isRedirect } = event;
  return { url, isForMainFrame: isTopFrame, hasGesture, isRedirect, pageUrl };
}

/**
 * iOS: the frame and the kind, never a tap (WebKit calls a script's click() a link activation), for the app's own loads too, which come with the kind a page's
 * script gets: a main-frame load anew is the app's when it claims one the app is waiting for.
 */
export function iosRequest(
  event: { url: string; isTopFrame?: boolean; navigationType?: NavigationType },
  { claim, pageUrl }: { claim(url: string): boolean; pageUrl: string | undefined },
): PlatformRequest {
  const { url, isTopFrame, navigationType } = event;
  const loadsAnew = navigationType === undefined || navigationType === 'other';
  return {
    url,
    isForMainFrame: isTopFrame,
    navigationType,
    noTapFact: true,
    isAppLoad: isTopFrame !== false && loadsAnew && claim(url),
    pageUrl,
  };
}

/** The browser's frame: always the view's main frame, the kind and the user's activation. */
export function browserRequest(
  url: string,
  { navigationType = 'other', userInitiated = false, pageUrl }: BrowserFacts = {},
): PlatformRequest {
  return { url, isForMainFrame: true, navigationType, hasGesture: userInitiated, pageUrl };
}

/** What the browser's Navigation API tells of a navigation the page starts. */
export type BrowserFacts = { navigationType?: NavigationType; userInitiated?: boolean; pageUrl?: string };
