// How each phone's web view puts its message bridge and the app's scripts into a page, read from
// react-native-webview's sources as installed (our patch applied). The engine tests (engines/)
// build their stand-in bridges and script order from these rows; a library update that changes
// one fails here, so the stand-ins are looked at again.
import fs from 'node:fs';
import path from 'node:path';

const source = (file: string) =>
  fs.readFileSync(path.join(__dirname, '../../../node_modules/react-native-webview', file), 'utf8');

const ANDROID_VIEW = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
const ANDROID_CLIENT = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';
const ANDROID_MANAGER = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';
const IOS_VIEW = 'apple/RNCWebViewImpl.m';

describe("platform facts the engine tests' stand-in bridges rest on", () => {
  it.each<[string, string, RegExp]>([
    [
      // RNCWebView.java:259-263
      'Android gives the bridge object to every frame, whatever its origin',
      ANDROID_VIEW,
      /WebViewCompat\.addWebMessageListener\(\s*webView,\s*JAVASCRIPT_INTERFACE,\s*Set\.of\("\*"\),/,
    ],
    [
      // RNCWebView.java:256
      'Android names the posting frame by its origin',
      ANDROID_VIEW,
      /RNCWebView\.this\.onMessage\(message\.getData\(\), sourceOrigin\.toString\(\)\);/,
    ],
    [
      // RNCWebView.java:306 and 315
      "Android runs the page script inside a function of its own, in the main frame's page",
      ANDROID_VIEW,
      /evaluateJavascriptWithFallback\("\(function\(\) \{\\n" \+ injectedJSBeforeContentLoaded \+ ";\\n\}\)\(\);"\);/,
    ],
    [
      // RNCWebViewClient.java:86-91 and 68
      'Android puts the page script in when the page starts, and again when it has finished',
      ANDROID_CLIENT,
      /public void onPageFinished\([^)]*\) \{[\s\S]*?reactWebView\.callInjectedJavaScript\(\);[\s\S]*?public void onPageStarted\([^)]*\) \{[\s\S]*?reactWebView\.callInjectedJavaScriptBeforeContentLoaded\(\);/,
    ],
    [
      // RNCWebViewManagerImpl.kt:364
      "Android's injectJavaScript evaluates the app's script as it is",
      ANDROID_MANAGER,
      /"injectJavaScript" -> webView\.evaluateJavascriptWithFallback\(args\.getString\(0\)\)/,
    ],
    [
      // RNCWebViewImpl.m:1786-1793
      "iOS's bridge object hands the text to its script message handler, in the main frame only",
      IOS_VIEW,
      /"window\.%@\.postMessage = function \(data\) \{"\s*"  window\.webkit\.messageHandlers\.%@\.postMessage\(String\(data\)\);"\s*"\};", MessageHandlerName, MessageHandlerName, MessageHandlerName, MessageHandlerName\s*\]\s*injectionTime:WKUserScriptInjectionTimeAtDocumentStart[\s\S]*?forMainFrameOnly:YES/,
    ],
    [
      // RNCWebViewImpl.m:1843-1844: a content controller's handler, which every frame reaches
      "iOS's script message handler is the content controller's",
      IOS_VIEW,
      /\[wkWebViewConfig\.userContentController addScriptMessageHandler:\[\[RNCWeakScriptMessageDelegate alloc\] initWithDelegate:self\]\s*name:MessageHandlerName\];/,
    ],
    [
      // RNCWebViewImpl.m:791
      'iOS names the posting frame by its address',
      IOS_VIEW,
      /@"url": message\.frameInfo\.request\.URL\.absoluteString/,
    ],
    [
      // RNCWebViewImpl.m:180-182
      "iOS gives the page scripts to the main frame's pages only",
      IOS_VIEW,
      /_injectedJavaScriptForMainFrameOnly = YES;\s*_injectedJavaScriptBeforeContentLoaded = nil;\s*_injectedJavaScriptBeforeContentLoadedForMainFrameOnly = YES;/,
    ],
    [
      // RNCWebViewImpl.m:1757-1761
      "iOS runs the page script before the page's own scripts",
      IOS_VIEW,
      /self\.atStartScript = source == nil \? nil : \[\[WKUserScript alloc\] initWithSource:source\s*injectionTime:WKUserScriptInjectionTimeAtDocumentStart/,
    ],
    [
      // RNCWebViewImpl.m:1717-1721
      "iOS runs the page script again at the document's end",
      IOS_VIEW,
      /self\.atEndScript = source == nil \? nil : \[\[WKUserScript alloc\] initWithSource:source\s*injectionTime:WKUserScriptInjectionTimeAtDocumentEnd/,
    ],
  ])('%s (%s)', (_fact, file, line) => {
    expect(source(file)).toMatch(line);
  });
});
