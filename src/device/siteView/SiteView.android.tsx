import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindow,
  WebViewRenderProcessGoneDetail,
} from 'react-native-webview/src/WebViewTypes';

import {
  addressAfterRendererDied,
  createRendererDeaths,
  rendererStoppedLine,
} from '../../site/rendererRecovery';
import { atFirstUse } from '../../atFirstUse';
import { log } from '../log';
import { androidRequest } from '../../site/siteRequest';
import type * as FileDownloadModule from './fileDownload';
import { useSiteRequests } from './siteActions';
import { SITE_VIEW_SETTINGS, useHandOverOnce, useNativeView, usePageScript } from './siteViewShared';
import { usePageShares } from './usePageShares';
import type { SiteViewController, SiteViewProps } from '../types';

const loadFileDownload = atFirstUse<typeof FileDownloadModule>(() => require('./fileDownload'));

/**
 * Android's request as our patch of react-native-webview sends it (patches/): the frame, the tap
 * and the redirect from the WebResourceRequest. Optional: a library without the patch sends none.
 */
export type AndroidShouldStartLoadRequest = Omit<ShouldStartLoadRequest, 'isTopFrame'> & {
  isTopFrame?: boolean;
  hasGesture?: boolean;
  isRedirect?: boolean;
};

/**
 * Android's window as our patch sends it: the window's one address, with `hasGesture()` of the
 * navigation that asked for it (not onCreateWindow's tap, which would vouch for every later address
 * the opener sends). Optional: a library without the patch sends none, and the window then opens no
 * phone app.
 */
export type AndroidOpenWindow = WebViewOpenWindow & { hasGesture?: boolean };

/** The library's renderer-gone event: the main frame's address (`WebView.getUrl()`, null for none). */
export type AndroidRenderProcessGone = WebViewRenderProcessGoneDetail & { url?: string | null };

/**
 * react-native-webview offers no "load this address" on its ref, and an equal `source` loads
 * nothing, yet Refresh must load the front page also while it is shown. The native view has a
 * load command, reached through its own ref. It loads whatever the page's state, a failed load
 * included, and Android never submits such loads for decision.
 */
export function SiteView(props: SiteViewProps) {
  const { initialUrl, channelOrigin, channels, onCreated } = props;
  const { nativeRef, nativeConfig } = useNativeView();
  // A new native view replaces one whose page renderer died.
  const [view, setView] = useState({ key: 0, uri: initialUrl });
  // Android submits the server's redirects of the app's load from the moment it is asked for.
  const site = useSiteRequests(
    props,
    'on-ask',
    (js) => nativeRef.current && Commands.injectJavaScript(nativeRef.current, js),
    // Android names no frame for a download: how the main frame reached a file tells.
    true,
  );
  const { appLoad } = site;
  // Made with the view's requests, which keep it.
  const navigations = site.navigations!;
  /** The main frame's page: Android's load start comes as its address changes (a new page, pushState). */
  const pageUrl = useRef<string | undefined>(undefined);
  const [rendererDeaths] = useState(() => createRendererDeaths());
  /** The native view's renderer died and no new view has replaced it yet. */
  const rendererGone = useRef(false);

  // Android's start event comes from doUpdateVisitedHistory, also for a page's pushState, which
  // loads nothing and is never finished: a load is known to start with a view's first start event,
  // when the app asks for one, or when it lets the main frame go to a new page. (The page's form
  // posts and history moves are never asked about, so they show no bar.)
  const loadStarted = useRef(props.onLoadStarted);
  useEffect(() => {
    loadStarted.current = props.onLoadStarted;
  });

  /** A native view's first load (the first address, or a new view's) has yet to send its start. */
  const firstLoadStarting = useRef(true);

  const { controller, freshView } = useMemo(() => {
    const fresh = (url: string) => {
      rendererGone.current = false;
      firstLoadStarting.current = true;
      pageUrl.current = undefined;
      site.appLoadAsked(url);
      setView((current) => ({ key: current.key + 1, uri: url }));
    };
    const loads: SiteViewController = {
      loadUrl(url) {
        // A view whose renderer is gone loads nothing: Refresh brings a new one.
        if (rendererGone.current) {
          fresh(url);
          return;
        }
        if (!nativeRef.current) return;
        site.appLoadAsked(url);
        Commands.loadUrl(nativeRef.current, url);
        loadStarted.current();
      },
    };
    return { controller: loads, freshView: fresh };
  }, [nativeRef, site]);

  useHandOverOnce(controller, onCreated);

  // Every download waits in the library for the site policy (patches/); what it allows goes back.
  // Made at the first download, so start-up never evaluates the download code.
  const madeDownloads = useRef<ReturnType<typeof FileDownloadModule.createAndroidDownloads> | null>(null);
  const downloads = () =>
    (madeDownloads.current ??= loadFileDownload().createAndroidDownloads(channelOrigin, navigations));
  // The native side shows page dialogs only for pages of the site's origin (patches/).
  const downloadConfig = useMemo(
    () => ({ ...nativeConfig, props: { hasOnFileDownload: true, siteOrigin: channelOrigin } }),
    [nativeConfig, channelOrigin],
  );

  const script = usePageScript(channels, channelOrigin);
  const shares = usePageShares(
    channelOrigin,
    (js) => nativeRef.current && Commands.injectJavaScript(nativeRef.current, js),
    props.showSnackBar,
  );
  const source = useMemo(() => ({ uri: view.uri }), [view.uri]);

  // Android says nothing of the kind of navigation, and never asks about app-initiated loads.
  const onShouldStart = ({ url, isTopFrame, hasGesture, isRedirect }: AndroidShouldStartLoadRequest) => {
    const goesOn = site.decide(androidRequest({ url, isTopFrame, hasGesture, isRedirect }, pageUrl.current));
    if (goesOn && isTopFrame === true) props.onLoadStarted();
    return goesOn;
  };

  return (
    <WebView
      key={view.key}
      {...SITE_VIEW_SETTINGS}
      source={source}
      nativeConfig={downloadConfig}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={({ nativeEvent }) => site.receive(nativeEvent.data, nativeEvent.url, { shares })}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={(event) => {
        // The first load's own start: it comes after the first frame, unlike the view's mount.
        if (firstLoadStarting.current) {
          firstLoadStarting.current = false;
          props.onLoadStarted();
        }
        pageUrl.current = event.nativeEvent.url;
        site.pageStarted(event.nativeEvent.url);
      }}
      // Android sends a finish before each failure too: one line for each, as the view reports.
      onLoad={(event) => {
        pageUrl.current = event.nativeEvent.url;
        site.pageFinished(event.nativeEvent.url);
      }}
      onError={(event) => {
        site.pageFailed(event);
        props.onPageFailed(event.nativeEvent.url);
      }}
      // onProgressChanged, the main frame's.
      onLoadProgress={(event) => props.onLoadProgress(event.nativeEvent.progress)}
      // Android's view cannot be used once its renderer is gone: without a new one the page stays
      // blank. The new view's first load is the app's.
      onRenderProcessGone={(event) => {
        const url = addressAfterRendererDied({
          heldUrl: appLoad.heldUrl(),
          pageUrl: (event.nativeEvent as AndroidRenderProcessGone).url ?? undefined,
          siteOrigin: channelOrigin,
          frontUrl: initialUrl,
        });
        rendererGone.current = true;
        pageUrl.current = undefined;
        if (rendererDeaths.died()) freshView(url);
        else log(rendererStoppedLine(url));
      }}
      onOpenWindow={(event) => {
        const { targetUrl, hasGesture } = event.nativeEvent as AndroidOpenWindow;
        site.openWindow(targetUrl, hasGesture);
      }}
      onFileDownload={(event) => {
        // Each view numbers its own downloads: an answer goes to the view that asked, or nowhere
        // once a new view has replaced it.
        const view = nativeRef.current;
        const same = () => (view && nativeRef.current === view ? view : undefined);
        void downloads().onRequest(event.nativeEvent as unknown as FileDownloadModule.AndroidFileDownload, {
          start(id, withCookies) {
            const target = same();
            if (target) Commands.startDownload(target, id, withCookies);
          },
          release(id) {
            const target = same();
            if (target) Commands.releaseDownload(target, id);
          },
        });
      }}
      style={{ flex: 1 }}
    />
  );
}
