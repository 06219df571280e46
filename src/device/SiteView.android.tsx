import { useMemo, useState } from 'react';
import { WebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { ShouldStartLoadRequest } from 'react-native-webview/src/WebViewTypes';

import { decideSiteRequest } from '../site/sitePolicy';
import { carryOut, openWindow, receiveMessage } from './siteActions';
import {
  channelScript,
  onLoadFailed,
  SITE_VIEW_SETTINGS,
  useHandOverOnce,
  useNativeView,
} from './siteViewShared';
import type { SiteViewController, SiteViewProps } from './types';

/**
 * react-native-webview offers no "load this address" on its ref, and an equal `source` loads
 * nothing, yet Refresh must load the front page also while it is shown. The native view has a
 * load command, reached through its own ref. It loads whatever the page's state, a failed load
 * included, and Android never submits such loads for decision.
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
  const { nativeRef, nativeConfig } = useNativeView();
  // A new native view replaces one whose page renderer died.
  const [generation, setGeneration] = useState(0);

  const controller = useMemo<SiteViewController>(
    () => ({
      loadUrl(url) {
        if (nativeRef.current) Commands.loadUrl(nativeRef.current, url);
      },
    }),
    [nativeRef],
  );

  useHandOverOnce(controller, onCreated);

  const script = useMemo(() => channelScript(channels), [channels]);
  const source = useMemo(() => ({ uri: initialUrl }), [initialUrl]);

  // Android's request says nothing of the frame or the kind of navigation.
  const onShouldStart = (request: ShouldStartLoadRequest): boolean =>
    carryOut(decideSiteRequest({ url: request.url }), onNavigationRequest);

  return (
    <WebView
      key={generation}
      {...SITE_VIEW_SETTINGS}
      source={source}
      nativeConfig={nativeConfig}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={(event) =>
        receiveMessage(event.nativeEvent.data, event.nativeEvent.url, channels, channelOrigin)
      }
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      // Android sends a finish before each failure too: one line for each, as the view reports.
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
      onError={onLoadFailed}
      // Without this a page whose renderer died stays blank.
      onRenderProcessGone={() => setGeneration((g) => g + 1)}
      onOpenWindow={(event) => openWindow(event.nativeEvent.targetUrl, onNavigationRequest)}
      style={{ flex: 1 }}
    />
  );
}
