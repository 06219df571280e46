import type { WebViewProps } from 'react-native-webview';

/**
 * Fixed settings of the site view. Debugging of the page follows the build: on while
 * developing, off in release builds.
 */
export function siteViewSettings(isDevelopmentBuild: boolean) {
  return {
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    // Android's view ignores a video's full-screen button unless allowed; iOS plays as it does.
    allowsFullscreenVideo: true,
    webviewDebuggingEnabled: isDevelopmentBuild,
    allowsBackForwardNavigationGestures: true,
    // Every address reaches our own link policy: the whitelist is only a prefix match and would
    // hand unknown schemes (intent:, file: ...) to the system by itself.
    originWhitelist: ['*'],
    // A site page has no business with the phone's files.
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    // Windows the page opens (target="_blank", window.open) go to onOpenWindow.
    setSupportMultipleWindows: true,
  } satisfies Partial<WebViewProps>;
}
