import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { classifyLink } from '../home/linkPolicy';
import { channelInstallScript, isSiteOrigin, parseChannelMessage } from '../home/toasterChannel';
import { openExternally } from './platform';
import { siteViewSettings } from './siteViewSettings';
import type { SiteViewController, SiteViewProps } from './types';

type NativeRef = React.ComponentRef<typeof RNCWebView>;

/** How long an own load on iOS may take to reach its decision before it is forgotten. */
const OWN_LOAD_WINDOW_MS = 10_000;
type NativeProps = React.ComponentProps<typeof RNCWebView> & { ref?: Ref<NativeRef> };

/**
 * react-native-webview offers no "load this address" on its ref, and an equal `source` loads
 * nothing, yet Refresh must load the front page also while it is shown. On Android the native
 * view has a load command, reached by supplying the native component ourselves to hold its ref.
 * On iOS that command is empty, so the page is sent there by script, and because iOS submits
 * every navigation for decision, that one request is let through without the navigation rule.
 */
/** The app's own loads on iOS that are still to reach their decision. */
function createOwnLoads(initial: string[]) {
  let pending = initial.map((url) => ({ url, at: Date.now() }));
  return {
    expect(url: string) {
      pending.push({ url, at: Date.now() });
    },
    /** Whether this main-frame request is one of ours; each own load is let through once. */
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
  const nativeRef = useRef<NativeRef | null>(null);
  const webViewRef = useRef<WebView | null>(null);
  // iOS asks about our own loads too (the first one included); Android never does.
  const [ownLoads] = useState(() => createOwnLoads(Platform.OS === 'ios' ? [initialUrl] : []));
  const created = useRef(false);
  // A new native view replaces one whose page renderer died (Android).
  const [generation, setGeneration] = useState(0);

  const controller = useMemo<SiteViewController>(
    () => ({
      loadUrl(url) {
        if (Platform.OS === 'android') {
          if (nativeRef.current) Commands.loadUrl(nativeRef.current, url);
          return;
        }
        ownLoads.expect(url);
        webViewRef.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
      },
    }),
    [ownLoads],
  );

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated(controller);
  }, [controller, onCreated]);

  const nativeConfig = useMemo<WebViewProps['nativeConfig']>(
    () => ({
      component: function NativeSiteView({ ref, ...rest }: NativeProps) {
        return (
          <RNCWebView
            {...rest}
            ref={(instance: NativeRef | null) => {
              nativeRef.current = instance;
              if (typeof ref === 'function') ref(instance);
              else if (ref) ref.current = instance;
            }}
          />
        );
      } as unknown as typeof RNCWebView,
    }),
    [],
  );

  const script = useMemo(() => channelInstallScript(channels.map((c) => c.name)), [channels]);
  const source = useMemo(() => ({ uri: initialUrl }), [initialUrl]);

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    // Android's request carries no frame flag; it submits main-frame navigations.
    const isForMainFrame = request.isTopFrame ?? true;
    if (isForMainFrame && ownLoads.claim(request.url)) return true;
    switch (classifyLink(request.url, isForMainFrame)) {
      case 'web':
        return onNavigationRequest({ url: request.url, isForMainFrame });
      case 'external':
        if (isForMainFrame) openExternally(request.url);
        return false;
      case 'frame-local':
        return true;
      case 'refused':
        return false;
    }
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseChannelMessage(event.nativeEvent.data);
    if (!message || !isSiteOrigin(event.nativeEvent.url, channelOrigin)) return;
    channels.find((c) => c.name === message.channel)?.onMessageReceived(message.text);
  };

  return (
    <WebView
      key={generation}
      ref={webViewRef}
      {...siteViewSettings(__DEV__)}
      source={source}
      nativeConfig={Platform.OS === 'android' ? nativeConfig : undefined}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
      // Without these a page whose renderer died stays blank, and iOS cannot even be refreshed.
      onContentProcessDidTerminate={() => webViewRef.current?.reload()}
      onRenderProcessGone={() => setGeneration((g) => g + 1)}
      onOpenWindow={(event) => {
        // Windows the page opens leave the app for the system browser (or the phone's own app).
        const url = event.nativeEvent.targetUrl;
        const kind = classifyLink(url, true);
        if (kind === 'web' || kind === 'external') openExternally(url);
      }}
      style={{ flex: 1 }}
    />
  );
}
