import { useEffect, useMemo, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { decideSiteRequest } from '../site/sitePolicy';
import { downloadAndShare } from './fileDownload';
import { carryOut, openWindow, receiveMessage } from './siteActions';
import { channelScript, onLoadFailed, SITE_VIEW_SETTINGS } from './siteViewShared';
import type { SiteViewController, SiteViewProps } from './types';

/** How long an own load may take to reach its decision before it is forgotten. */
const OWN_LOAD_WINDOW_MS = 10_000;

/** The app's own loads that are still to reach their decision; each is let through once. */
function createOwnLoads(initial: string) {
  let pending = [{ url: initial, at: Date.now() }];
  return {
    expect(url: string) {
      pending.push({ url, at: Date.now() });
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
  const [ownLoads] = useState(() => createOwnLoads(initialUrl));
  const hasPage = useRef(false);
  const [view, setView] = useState({ key: 0, uri: initialUrl });
  const created = useRef(false);

  const controller = useMemo<SiteViewController>(
    () => ({
      loadUrl(url) {
        ownLoads.expect(url);
        if (hasPage.current && webViewRef.current) {
          webViewRef.current.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
          return;
        }
        hasPage.current = false;
        setView((current) => ({ key: current.key + 1, uri: url }));
      },
    }),
    [ownLoads],
  );

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated(controller);
  }, [controller, onCreated]);

  const script = useMemo(() => channelScript(channels), [channels]);
  const source = useMemo(() => ({ uri: view.uri }), [view.uri]);

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    const { url, isTopFrame, navigationType } = request;
    const decision = decideSiteRequest({
      url,
      isForMainFrame: isTopFrame,
      navigationType,
      isOwnLoad: isTopFrame !== false && ownLoads.claim(url),
    });
    return carryOut(decision, onNavigationRequest);
  };

  return (
    <WebView
      key={view.key}
      ref={webViewRef}
      {...SITE_VIEW_SETTINGS}
      source={source}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={(event) =>
        receiveMessage(event.nativeEvent.data, event.nativeEvent.url, channels, channelOrigin)
      }
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoad={(event) => {
        hasPage.current = true;
        onPageFinished(event.nativeEvent.url);
      }}
      onError={onLoadFailed}
      onContentProcessDidTerminate={() => {
        // The page is gone until the reload, which iOS submits as a reload.
        hasPage.current = false;
        webViewRef.current?.reload();
      }}
      onOpenWindow={(event) => openWindow(event.nativeEvent.targetUrl, onNavigationRequest)}
      // The web view's cookies are copied to the app's store, so a download goes out signed in.
      sharedCookiesEnabled
      onFileDownload={(event) => void downloadAndShare(event.nativeEvent.downloadUrl)}
      style={{ flex: 1 }}
    />
  );
}
