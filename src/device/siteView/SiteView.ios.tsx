import { useCallback, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { ShouldStartLoadRequest, WebViewNavigation } from 'react-native-webview/src/WebViewTypes';

import { isSiteOrigin } from '../../site/address';
import { createAppLoadClaims } from '../../site/appLoad';
import { createRendererDeaths, rendererStoppedLine } from '../../site/rendererRecovery';
import { atFirstUse } from '../../atFirstUse';
import { log } from '../log';
import { onlyInPageOf, pageNavigationScript } from '../../site/onlyInPage';
import { iosRequest } from '../../site/siteRequest';
import type * as FileDownloadModule from './fileDownload';
import { useSiteRequests } from './siteActions';
import { SITE_VIEW_SETTINGS, useHandOverOnce, useNativeView, usePageScript } from './siteViewShared';
import { usePageShares } from './usePageShares';
import type { SiteViewController, SiteViewProps } from '../types';

const loadFileDownload = atFirstUse<typeof FileDownloadModule>(() => require('./fileDownload'));

/**
 * iOS's load finish as our patch sends it: the library's history shim reports the main frame's
 * pushState, replaceState and popstate as a finish, marked as a change within the same page.
 */
export type IosLoadFinish = WebViewNavigation & { isSameDocument?: boolean };

/**
 * The native load command is empty on iOS, so a running page of the site is sent on by script;
 * with no such page running (the first load failed or is still on its way, the page's process
 * ended, or a page of another site is shown, which must not see the address) a new view loads
 * the address instead. iOS submits every navigation for decision, app-initiated loads included,
 * so those are marked and allowed once.
 */
export function SiteView(props: SiteViewProps) {
  const { initialUrl, channelOrigin, channels, onCreated } = props;
  // react-native-webview 14's typings default the extra props to `undefined`, which leaves the
  // view no props at all: the ref names them.
  const webViewRef = useRef<WebView<object> | null>(null);
  const { nativeRef, nativeConfig: viewConfig } = useNativeView();
  // WebKit asks about the server's redirects of a load after its start.
  const site = useSiteRequests(props, 'on-start', (js) => webViewRef.current?.injectJavaScript(js));
  const { appLoad } = site;
  const [appLoadClaims] = useState(() => createAppLoadClaims(initialUrl));
  const [processDeaths] = useState(() => createRendererDeaths());
  /** The address of the page now running, if one is. */
  const page = useRef<string | undefined>(undefined);
  /**
   * The page the main frame is on its way to, from its start to its finish or failure. iOS says
   * nothing when it takes the old page's place, so until then either may be the one shown.
   */
  const arriving = useRef<string | undefined>(undefined);
  /** Every main-frame start since the last finish: any of their pages may have taken the old one's place. */
  const startedSinceFinish = useRef<string[]>([]);
  // The site is the view's for its whole life, as its first address is.
  const [siteOrigin] = useState(channelOrigin);
  // The native side shows page dialogs only for the main frame's pages of that origin (patches/).
  const nativeConfig = useMemo(() => ({ ...viewConfig, props: { siteOrigin } }), [viewConfig, siteOrigin]);
  /** The main frame's page as far as the app can tell: another site's, if either may be one. */
  const shownUrl = (): string | undefined => {
    const candidates = [page.current, arriving.current].filter((url) => url !== undefined);
    return candidates.find((url) => !isSiteOrigin(url, siteOrigin)) ?? candidates[0];
  };
  /** A page of the site runs, to take a script: never hand one to another site's page. */
  const sitePageRunning = () => page.current !== undefined && isSiteOrigin(shownUrl(), siteOrigin);
  const [view, setView] = useState({ key: 0, uri: initialUrl });
  const runInSitePage = useCallback(
    (script: string) => webViewRef.current?.injectJavaScript(onlyInPageOf(siteOrigin, script)),
    [siteOrigin],
  );
  // Made at the first download, so start-up never evaluates the download code; until then no
  // reply is awaited and there is nothing to forget.
  const madeDownloads = useRef<ReturnType<typeof FileDownloadModule.createIosDownloads> | null>(null);
  const downloads = useCallback(
    () => (madeDownloads.current ??= loadFileDownload().createIosDownloads(siteOrigin)),
    [siteOrigin],
  );

  const { controller, freshView } = useMemo(() => {
    const fresh = (url: string) => {
      page.current = undefined;
      arriving.current = undefined;
      startedSinceFinish.current = [];
      appLoad.asked(url);
      madeDownloads.current?.forget();
      appLoadClaims.restart(url);
      setView((current) => ({ key: current.key + 1, uri: url }));
    };
    const loads: SiteViewController = {
      loadUrl(url) {
        if (!sitePageRunning() || !webViewRef.current) {
          fresh(url);
          return;
        }
        appLoadClaims.expect(url);
        appLoad.asked(url);
        webViewRef.current.injectJavaScript(pageNavigationScript(url, siteOrigin));
      },
    };
    return { controller: loads, freshView: fresh };
    // The refs' values are read when a load is asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appLoadClaims, appLoad, siteOrigin]);
  useHandOverOnce(controller, onCreated);

  const script = usePageScript(channels, channelOrigin);
  const shares = usePageShares(
    channelOrigin,
    (js) => webViewRef.current?.injectJavaScript(js),
    props.showSnackBar,
  );
  const source = useMemo(() => ({ uri: view.uri }), [view.uri]);

  const onShouldStart = (event: ShouldStartLoadRequest): boolean =>
    site.decide(iosRequest(event, { claim: appLoadClaims.claim, pageUrl: shownUrl() }));

  const onFileDownload = (download: FileDownloadModule.IosFileDownload) => {
    // WebKit cancels the main frame's navigation to a file: the page shown stays, and that
    // navigation's start is no page that may be shown. An inner frame's file says nothing of it.
    if (download.isTopFrame === true) {
      arriving.current = undefined;
      startedSinceFinish.current = startedSinceFinish.current.filter((url) => url !== download.downloadUrl);
    }
    const pagesShown = [...(page.current === undefined ? [] : [page.current]), ...startedSinceFinish.current];
    downloads().onRequest(download, { pageRunning: sitePageRunning(), pagesShown }, runInSitePage);
  };

  return (
    <WebView
      key={view.key}
      ref={webViewRef}
      {...SITE_VIEW_SETTINGS}
      source={source}
      nativeConfig={nativeConfig}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={({ nativeEvent }) =>
        site.receive(nativeEvent.data, nativeEvent.url, {
          shares,
          downloads: madeDownloads.current?.awaited(),
        })
      }
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={(event) => {
        arriving.current = event.nativeEvent.url;
        startedSinceFinish.current.push(event.nativeEvent.url);
        site.pageStarted(event.nativeEvent.url);
        // WebKit's provisional navigation: the main frame's, of a new document only.
        props.onLoadStarted();
      }}
      onLoad={(event) => {
        // The page changed its own address: no page finished, and the app's load goes on.
        if ((event.nativeEvent as IosLoadFinish).isSameDocument === true) {
          // A link to a part of the page starts as a load and ends as such a change: nothing more
          // of it loads.
          if (event.nativeEvent.url === arriving.current) props.onLoadProgress(1);
          return;
        }
        arriving.current = undefined;
        startedSinceFinish.current = [];
        page.current = event.nativeEvent.url;
        site.pageFinished(event.nativeEvent.url);
      }}
      onError={(event) => {
        arriving.current = undefined;
        // That page never took the old one's place (iOS reports failures before that only).
        startedSinceFinish.current = startedSinceFinish.current.filter(
          (url) => url !== event.nativeEvent.url,
        );
        site.pageFailed(event);
        props.onPageFailed(event.nativeEvent.url);
      }}
      // The web view's estimatedProgress: its main frame's page with what it loads.
      onLoadProgress={(event) => props.onLoadProgress(event.nativeEvent.progress)}
      onContentProcessDidTerminate={() => {
        const shown = page.current;
        const held = appLoad.heldUrl();
        page.current = undefined;
        arriving.current = undefined;
        // With no page running, Refresh brings a new view.
        if (!processDeaths.died()) log(rendererStoppedLine(held ?? shown ?? view.uri));
        // The app's load that the old page never got (a link sent by script just before) would
        // hold a reload of that page off: its own address comes in a new view instead.
        else if (held !== undefined) freshView(held);
        // A page that was running reloads (iOS submits that as a reload). The native command,
        // not the wrapper's: the wrapper's raises an overlay that a failed reload never takes down.
        else if (shown !== undefined && nativeRef.current) Commands.reload(nativeRef.current);
        else freshView(view.uri);
      }}
      // iOS names neither the frame nor a tap (WebKit calls a script's click() a link activation):
      // a window opens no phone app.
      onOpenWindow={(event) => site.openWindow(event.nativeEvent.targetUrl)}
      onFileDownload={(event) => onFileDownload(event.nativeEvent as FileDownloadModule.IosFileDownload)}
      style={{ flex: 1 }}
    />
  );
}
