import { useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type {
  FileDownload,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
} from 'react-native-webview/src/WebViewTypes';

import { addressForLog } from '../../site/address';
import { createAppLoad } from '../../site/appLoad';
import { isSiteOrigin } from '../../site/channel';
import { decideDownload, downloadScript, type DownloadReply } from '../../site/download';
import { shareShimScript } from '../../site/share';
import { decideSiteRequest, endsAppLoad } from '../../site/sitePolicy';
import { saveAndShare } from './fileDownload';
import { openExternally } from '../platform';
import { carryOut, openWindow, receiveMessage } from './siteActions';
import {
  channelScript,
  onLoadFailed,
  SITE_VIEW_SETTINGS,
  useHandOverOnce,
  useNativeView,
} from './siteViewShared';
import { usePageShares } from './webShare';
import type { SiteViewController, SiteViewProps } from '../types';

/**
 * iOS's download event as our patch of react-native-webview sends it (patches/), with the frame of
 * the response. Optional: a library without the patch does not send it.
 */
export type IosFileDownload = FileDownload & { isTopFrame?: boolean };

/** How long an app-initiated load may take to reach its decision before it is forgotten. */
const APP_LOAD_WINDOW_MS = 10_000;

/**
 * App-initiated loads that are still to reach their decision; each is allowed once. A load
 * by script or a new view's first load reaches its decision as navigation type "other".
 */
function createAppLoads(initial: string) {
  let pending = [{ url: initial, at: Date.now() }];
  return {
    expect(url: string) {
      pending.push({ url, at: Date.now() });
    },
    /** A new view: what the old one was waiting for will never come. */
    restart(url: string) {
      pending = [{ url, at: Date.now() }];
    },
    claim(url: string): boolean {
      const now = Date.now();
      pending = pending.filter((load) => now - load.at < APP_LOAD_WINDOW_MS);
      const index = pending.findIndex((load) => load.url === url);
      if (index < 0) return false;
      pending.splice(index, 1);
      return true;
    },
  };
}

/**
 * Runs `script` only in a page of `origin`: the page may have changed between the app's last
 * event and the script's turn. A page cannot stand in for `location`, which it cannot redefine.
 */
export function onlyInPageOf(origin: string, script: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${script}\n}\ntrue;`;
}

/**
 * The native load command is empty on iOS, so a running page of the site is sent on by script;
 * with no such page running (the first load failed or is still on its way, the page's process
 * ended, or a page of another site is shown, which must not see the address) a new view loads
 * the address instead. iOS submits every navigation for decision, app-initiated loads included,
 * so those are marked and allowed once.
 */
export function SiteView(props: SiteViewProps) {
  const {
    initialUrl,
    channelOrigin,
    channels,
    onCreated,
    onPageStarted,
    onPageFinished,
    onNavigationRequest,
  } = props;
  const webViewRef = useRef<WebView | null>(null);
  const { nativeRef, nativeConfig } = useNativeView();
  const [appLoads] = useState(() => createAppLoads(initialUrl));
  /** The address of the page now running, if one is. */
  const page = useRef<string | undefined>(undefined);
  /**
   * The page the main frame is on its way to, from its start to its finish or failure. iOS says
   * nothing when it takes the old page's place, so until then either may be the one shown.
   */
  const arriving = useRef<string | undefined>(undefined);
  // The site is the view's for its whole life, as its first address is.
  const [siteOrigin] = useState(channelOrigin);
  /** The main frame's page as far as the app can tell: another site's, if either may be one. */
  const shownUrl = (): string | undefined => {
    const candidates = [page.current, arriving.current].filter((url) => url !== undefined);
    return candidates.find((url) => !isSiteOrigin(url, siteOrigin)) ?? candidates[0];
  };
  /** A page of the site runs, to take a script: never hand one to another site's page. */
  const sitePageRunning = () => page.current !== undefined && isSiteOrigin(shownUrl(), siteOrigin);
  const [appLoad] = useState(() => createAppLoad(initialUrl));
  const [view, setView] = useState({ key: 0, uri: initialUrl });
  /** The downloads on their way, by the id their page script answers with. */
  const downloads = useRef(new Map<string, string>());
  const downloadCount = useRef(0);

  const { controller, freshView } = useMemo(() => {
    const fresh = (url: string) => {
      page.current = undefined;
      arriving.current = undefined;
      appLoad.asked(url);
      // Their page has gone with the old view: no answer will come.
      downloads.current.clear();
      appLoads.restart(url);
      setView((current) => ({ key: current.key + 1, uri: url }));
    };
    const loads: SiteViewController = {
      loadUrl(url) {
        if (!sitePageRunning() || !webViewRef.current) {
          fresh(url);
          return;
        }
        appLoads.expect(url);
        appLoad.asked(url);
        webViewRef.current.injectJavaScript(
          onlyInPageOf(siteOrigin, `window.location.assign(${JSON.stringify(url)});`),
        );
      },
    };
    return { controller: loads, freshView: fresh };
    // The refs' values are read when a load is asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appLoads, appLoad, siteOrigin]);
  useHandOverOnce(controller, onCreated);

  const script = useMemo(
    () => channelScript(channels) + shareShimScript(channelOrigin),
    [channels, channelOrigin],
  );
  const shares = usePageShares(channelOrigin, (js) => webViewRef.current?.injectJavaScript(js), channels);
  const source = useMemo(() => ({ uri: view.uri }), [view.uri]);

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    const { url, isTopFrame, navigationType } = request;
    const loadsAnew = navigationType === undefined || navigationType === 'other';
    const siteRequest = {
      url,
      isForMainFrame: isTopFrame,
      navigationType,
      isAppLoad: isTopFrame !== false && loadsAnew && appLoads.claim(url),
      // WebKit asks about the server's redirects of a load after its start.
      appLoadOnItsWay: appLoad.started(),
      appLoadHolds: appLoad.holds(),
      pageUrl: shownUrl(),
      siteOrigin: channelOrigin,
    };
    const decision = decideSiteRequest(siteRequest);
    const goesOn = carryOut(decision, onNavigationRequest);
    if (endsAppLoad(siteRequest, decision, goesOn)) appLoad.replaced();
    return goesOn;
  };

  const onLoadOver = () => {
    arriving.current = undefined;
    appLoad.pageOver();
  };

  const onFileDownload = ({ downloadUrl: url, isTopFrame }: IosFileDownload) => {
    // WebKit cancels the main frame's navigation to a file: the page shown stays.
    if (isTopFrame === true) arriving.current = undefined;
    const decision = decideDownload({ url, isTopFrame, pageRunning: sitePageRunning() }, channelOrigin);
    if (decision.action === 'refuse') {
      console.log(decision.logLine);
    } else if (decision.action === 'open-externally') {
      openExternally(url);
    } else {
      // Each under its own id, so a second one does not take the first one's answer.
      const id = `${Date.now().toString(36)}-${++downloadCount.current}`;
      downloads.current.set(id, url);
      webViewRef.current?.injectJavaScript(onlyInPageOf(channelOrigin, downloadScript(id, url)));
    }
  };

  const onDownloadReply = (reply: DownloadReply) => {
    const url = downloads.current.get(reply.id);
    if (url === undefined) return;
    downloads.current.delete(reply.id);
    if (reply.ok) {
      void saveAndShare(url, reply);
    } else if (reply.tooLarge) {
      console.log(`Download too large for the app, left to the phone's browser: ${addressForLog(url)}`);
      openExternally(url);
    } else {
      console.log(`Download failed: ${addressForLog(url)} (${reply.error})`);
    }
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url: postedFrom } = event.nativeEvent;
    receiveMessage(
      data,
      postedFrom,
      channels,
      channelOrigin,
      {
        ids: new Set(downloads.current.keys()),
        onReply: onDownloadReply,
      },
      shares,
    );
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
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={(event) => {
        arriving.current = event.nativeEvent.url;
        appLoad.pageStarted(event.nativeEvent.url);
        onPageStarted(event.nativeEvent.url);
      }}
      onLoad={(event) => {
        onLoadOver();
        page.current = event.nativeEvent.url;
        onPageFinished(event.nativeEvent.url);
      }}
      onError={(event: WebViewErrorEvent) => {
        onLoadOver();
        onLoadFailed(event);
      }}
      onContentProcessDidTerminate={() => {
        const shown = page.current;
        page.current = undefined;
        arriving.current = undefined;
        // A page that was running reloads (iOS submits that as a reload). The native command,
        // not the wrapper's: the wrapper's raises an overlay that a failed reload never takes down.
        if (shown !== undefined && nativeRef.current) Commands.reload(nativeRef.current);
        else freshView(view.uri);
      }}
      onOpenWindow={(event) => openWindow(event.nativeEvent.targetUrl, channelOrigin, onNavigationRequest)}
      onFileDownload={(event) => onFileDownload(event.nativeEvent as IosFileDownload)}
      style={{ flex: 1 }}
    />
  );
}
