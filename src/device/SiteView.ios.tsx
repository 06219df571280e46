import { useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/src/WebViewTypes';

import { isSiteOrigin } from '../site/channel';
import { decideDownload, downloadScript, parseDownloadReply } from '../site/download';
import { decideSiteRequest } from '../site/sitePolicy';
import { saveAndShare } from './fileDownload';
import { openExternally } from './platform';
import { carryOut, openWindow, receiveMessage } from './siteActions';
import {
  channelScript,
  onLoadFailed,
  SITE_VIEW_SETTINGS,
  useHandOverOnce,
  useNativeView,
} from './siteViewShared';
import type { SiteViewController, SiteViewProps } from './types';

/** How long an own load may take to reach its decision before it is forgotten. */
const OWN_LOAD_WINDOW_MS = 10_000;

/**
 * The app's own loads that are still to reach their decision; each is let through once. A load
 * by script or a new view's first load reaches its decision as navigation type "other".
 */
function createOwnLoads(initial: string) {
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
      pending = pending.filter((load) => now - load.at < OWN_LOAD_WINDOW_MS);
      const index = pending.findIndex((load) => load.url === url);
      if (index < 0) return false;
      pending.splice(index, 1);
      return true;
    },
  };
}

/**
 * The native load command is empty on iOS, so a running page is sent on by script; with no page
 * running (the first load failed or is still on its way, or the page's process ended) there is
 * nothing to run it, and a new view loads the address instead. iOS submits every navigation for
 * decision, the app's own loads included, so those are marked and let through once.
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
  const [ownLoads] = useState(() => createOwnLoads(initialUrl));
  /** The address of the page now running, if one is. */
  const page = useRef<string | undefined>(undefined);
  const [view, setView] = useState({ key: 0, uri: initialUrl });
  const download = useRef<{ id: string; url: string } | undefined>(undefined);
  const downloads = useRef(0);

  const { controller, freshView } = useMemo(() => {
    const fresh = (url: string) => {
      page.current = undefined;
      ownLoads.restart(url);
      setView((current) => ({ key: current.key + 1, uri: url }));
    };
    const loads: SiteViewController = {
      loadUrl(url) {
        if (page.current === undefined || !webViewRef.current) {
          fresh(url);
          return;
        }
        ownLoads.expect(url);
        webViewRef.current.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
      },
    };
    return { controller: loads, freshView: fresh };
  }, [ownLoads]);
  useHandOverOnce(controller, onCreated);

  const script = useMemo(() => channelScript(channels), [channels]);
  const source = useMemo(() => ({ uri: view.uri }), [view.uri]);

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    const { url, isTopFrame, navigationType } = request;
    const loadsAnew = navigationType === undefined || navigationType === 'other';
    const decision = decideSiteRequest({
      url,
      isForMainFrame: isTopFrame,
      navigationType,
      isOwnLoad: isTopFrame !== false && loadsAnew && ownLoads.claim(url),
    });
    return carryOut(decision, onNavigationRequest);
  };

  const onFileDownload = (url: string) => {
    const decision = decideDownload(url, channelOrigin, page.current !== undefined);
    if (decision.action === 'refuse') {
      console.log(`Download not supported: ${url.slice(0, 64)}`);
    } else if (decision.action === 'hand-to-phone') {
      openExternally(url);
    } else {
      // A newer download takes the place of one still on its way.
      const id = `${Date.now().toString(36)}-${++downloads.current}`;
      download.current = { id, url };
      webViewRef.current?.injectJavaScript(downloadScript(id, url));
    }
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url: postedFrom } = event.nativeEvent;
    const reply = parseDownloadReply(data);
    if (!reply) {
      receiveMessage(data, postedFrom, channels, channelOrigin);
      return;
    }
    const asked = download.current;
    if (!asked || asked.id !== reply.id || !isSiteOrigin(postedFrom, channelOrigin)) return;
    download.current = undefined;
    if (reply.ok) void saveAndShare(asked.url, reply);
    else if (reply.tooLarge) openExternally(asked.url);
    else console.log(`Download failed: ${asked.url} (${reply.error})`);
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
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoad={(event) => {
        page.current = event.nativeEvent.url;
        onPageFinished(event.nativeEvent.url);
      }}
      onError={onLoadFailed}
      onContentProcessDidTerminate={() => {
        const shown = page.current;
        page.current = undefined;
        // A page that was running reloads (iOS submits that as a reload). The native command,
        // not the wrapper's: the wrapper's raises an overlay that a failed reload never takes down.
        if (shown !== undefined && nativeRef.current) Commands.reload(nativeRef.current);
        else freshView(view.uri);
      }}
      onOpenWindow={(event) => openWindow(event.nativeEvent.targetUrl, onNavigationRequest)}
      onFileDownload={(event) => onFileDownload(event.nativeEvent.downloadUrl)}
      style={{ flex: 1 }}
    />
  );
}
