import type { AppLoad, MainFrameWay } from './appLoad';
import type { SiteRequest } from './sitePolicy';

/** What a web view tells of a request it asks about, as its site view reads its platform's event. */
export type PlatformRequest = Pick<
  SiteRequest,
  'url' | 'isForMainFrame' | 'navigationType' | 'hasGesture' | 'isRedirect' | 'isAppLoad' | 'pageUrl'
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
