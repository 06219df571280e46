// What react-native-webview 14.0.1's native sides send with each event the site views read the
// page's origin and the app's own load from, read from the source as installed (our patch applied).
// The site views rely on each line; a new version of the library that changes one fails here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.dirname(require.resolve('react-native-webview/package.json'));
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const ANDROID = 'android/src/main/java/com/reactnativecommunity/webview';
const sources = {
  client: read(`${ANDROID}/RNCWebViewClient.java`),
  chrome: read(`${ANDROID}/RNCWebChromeClient.java`),
  ios: read('apple/RNCWebViewImpl.m'),
  iosView: read('apple/RNCWebView.mm'),
};

/** From the line that names `name` to the next method of the same file. */
function method(source: string, name: RegExp): string {
  const start = source.search(name);
  if (start < 0) throw new Error(`no method ${String(name)}`);
  const next = source.slice(start + 1).search(/\n(?: {4}@Override|- \(|-\(| {4}public )/);
  return next < 0 ? source.slice(start) : source.slice(start, start + 1 + next);
}

const androidDecision = /public boolean shouldOverrideUrlLoading ?\(WebView view, WebResourceRequest/;
const iosDecision = /decidePolicyForNavigationAction:\(WKNavigationAction/;

describe.each([
  // Android
  [
    "Android: the load start comes from doUpdateVisitedHistory, the main frame's address as it changes",
    sources.client,
    /public void doUpdateVisitedHistory/,
    /new TopLoadingStartEvent\([^]*createWebViewEvent\(webView, url\)/,
    true,
  ],
  [
    'Android: a failure sends a finish first, both with the failing address',
    sources.client,
    /public void onReceivedError\(\s*WebView webView,\s*int errorCode/,
    /emitFinishEvent\(webView, failingUrl\);[^]*createWebViewEvent\(webView, failingUrl\)/,
    true,
  ],
  [
    "Android: a request's event carries its own address, not the page's (our patch adds frame, tap, redirect)",
    sources.client,
    androidDecision,
    /putBoolean\("isTopFrame", request\.isForMainFrame\(\)\)[^]*"hasGesture"[^]*"isRedirect"/,
    true,
  ],
  [
    "Android: a window's event carries its address and the hasGesture() of the navigation that asked for it (our patch)",
    sources.chrome,
    /public boolean onCreateWindow\(WebView view, boolean isDialog, boolean isUserGesture/,
    /shouldOverrideUrlLoading \(WebView subview, WebResourceRequest request\) \{\s*return handOver\(subview, request\.getUrl\(\)\.toString\(\), request\.hasGesture\(\)\);[^]*putString\("targetUrl", url\);\s*event\.putBoolean\("hasGesture", hasGesture\);[^]*new TopOpenWindowEvent\(/,
    true,
  ],
  [
    "Android: a window's event names nothing else of the page, onCreateWindow's tap included",
    sources.chrome,
    /public boolean onCreateWindow/,
    /event\.put\w+\("(?!targetUrl|hasGesture)|isUserGesture\)/,
    false,
  ],
  [
    // android/…/RNCWebViewClient.java:316-319 (as patched)
    "Android: the renderer-gone event carries the main frame's address as the view has it",
    sources.client,
    /public boolean onRenderProcessGone\(WebView webView, RenderProcessGoneDetail detail\)/,
    /createWebViewEvent\(webView, webView\.getUrl\(\)\);\s*event\.putBoolean\("didCrash", detail\.didCrash\(\)\);[^]*new TopRenderProcessGoneEvent\(reactTag, event\)/,
    true,
  ],
  [
    // android/…/RNCWebViewClient.java:295-323 (as patched): the app lives on ("returning false
    // would crash the app"), and the dead view, which Android says cannot be used again, stays
    'Android: after the renderer is gone the library neither reloads nor replaces the view',
    sources.client,
    /public boolean onRenderProcessGone\(WebView webView, RenderProcessGoneDetail detail\)/,
    /\.(?:reload|loadUrl|destroy)\(/,
    false,
  ],
  // iOS
  [
    'iOS: the load start follows the app allowing a main-frame request, with that request’s address, before WebKit loads it',
    sources.ios,
    iosDecision,
    /if \(!shouldStart\) \{[^]*if \(isTopFrame\) \{[^]*@"url": \(request\.URL\)\.absoluteString[^]*_onLoadingStart\(event\);[^]*decisionHandler\(WKNavigationActionPolicyAllow\)/,
    true,
  ],
  [
    "iOS: the main frame is a request whose address is the main document's",
    sources.ios,
    iosDecision,
    /BOOL isTopFrame = \[request\.URL isEqual:request\.mainDocumentURL\];/,
    true,
  ],
  [
    "iOS: a link's window (no target frame) is cancelled and raised with its address only: no frame, no tap",
    sources.ios,
    iosDecision,
    /if \(_onOpenWindow && !hasTargetFrame\) \{[^]*?@\{@"targetUrl": request\.URL\.absoluteString\}\];\s*decisionHandler\(WKNavigationActionPolicyCancel\);\s*_onOpenWindow\(event\);/,
    true,
  ],
  [
    "iOS: a script's window (window.open) is raised from createWebView with its address only",
    sources.ios,
    /createWebViewWithConfiguration:\(WKWebViewConfiguration/,
    /@\{@"targetUrl": url\.absoluteString\}\];\s*_onOpenWindow\(event\);/,
    true,
  ],
  [
    'iOS: a finish carries the web view’s address (baseEvent)',
    sources.ios,
    /didFinishNavigation:\(WKNavigation/,
    /_onLoadingFinish\(\[self baseEvent\]\)/,
    true,
  ],
  [
    'iOS: a failure is reported only before the page commits, never a cancelled load',
    sources.ios,
    /didFailProvisionalNavigation:\(WKNavigation/,
    /NSURLErrorCancelled\) \{[^]*return;[^]*_onLoadingError\(event\)/,
    true,
  ],
  [
    "iOS: a file the main frame's navigation reaches cancels that navigation",
    sources.ios,
    /decidePolicyForNavigationResponse:\(WKNavigationResponse/,
    /policy = WKNavigationResponsePolicyCancel;[^]*@"isTopFrame": @\(navigationResponse\.forMainFrame\)/,
    true,
  ],
  [
    // apple/RNCWebViewImpl.m:1616-1630; the navigation comes as "reload" (:1343)
    'iOS: the reload command reloads the page WebKit has, not an address a script was just sent to',
    sources.ios,
    /- \(void\)reload\s*\{/,
    /if \(request\.URL && !_webView\.URL\.absoluteString\.length\) \{\s*\[_webView loadRequest:request\];\s*\} else \{\s*\[_webView reload\];/,
    true,
  ],
  [
    'iOS: the native load command does nothing',
    sources.iosView,
    /- \(void\)loadUrl:\(nonnull NSString \*\)url \{/,
    /\{\s*\/\/ android only\s*\}/,
    true,
  ],
] as const)('%s', (_fact, source, name, pattern, present) => {
  it(present ? 'holds' : 'holds (absent)', () => {
    expect(pattern.test(method(source, name))).toBe(present);
  });
});

it.each([
  ['iOS sends no event when a page commits', sources.ios, /didCommitNavigation/],
  ['iOS reports no failure after a page committed', sources.ios, /didFailNavigation:/],
])('%s', (_fact, source, pattern) => {
  expect(pattern.test(source)).toBe(false);
});
