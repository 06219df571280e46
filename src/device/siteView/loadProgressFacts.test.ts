// What react-native-webview's load progress reports on each phone, read from its sources at the
// version installed: the page-load bar (src/site/loadBar.ts) shows it only between the main
// frame's start and its finish or failure.
import fs from 'node:fs';
import path from 'node:path';

const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../../node_modules', file), 'utf8');

const WEBVIEW = 'react-native-webview';
const CHROME_CLIENT = `${WEBVIEW}/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java`;
const IOS_VIEW = `${WEBVIEW}/apple/RNCWebViewImpl.m`;

describe('load progress facts the page-load bar relies on', () => {
  it.each<[string, string, RegExp]>([
    // RNCWebChromeClient.java:209: WebChromeClient's progress is the whole view's, not a frame's
    [
      'Android reports WebChromeClient.onProgressChanged, which names no frame',
      CHROME_CLIENT,
      /public void onProgressChanged\(WebView webView, int newProgress\)/,
    ],
    // RNCWebChromeClient.java:222
    [
      'Android gives the progress from 0 to 1',
      CHROME_CLIENT,
      /putDouble\("progress", \(float\) newProgress \/ 100\)/,
    ],
    // RNCWebViewImpl.m:575: the web view's own estimate, whatever frame loads
    [
      "iOS observes WKWebView's estimatedProgress",
      IOS_VIEW,
      /addObserver:self forKeyPath:@"estimatedProgress"/,
    ],
    // RNCWebViewImpl.m:732
    [
      'iOS gives estimatedProgress as it is, from 0 to 1',
      IOS_VIEW,
      /@"progress":\[NSNumber numberWithDouble:self\.webView\.estimatedProgress\]/,
    ],
    // RNCWebViewClient.java:75-82: also for pushState and hash changes, which no finish follows
    [
      "Android's load start comes from doUpdateVisitedHistory",
      `${WEBVIEW}/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java`,
      /public void doUpdateVisitedHistory[^}]*new TopLoadingStartEvent\(/,
    ],
    // RNCWebViewImpl.m:1414-1422: a navigation the app allowed, of the main frame only
    [
      "iOS's load start is sent for an allowed navigation action of the top frame",
      IOS_VIEW,
      /if \(!shouldStart\) \{[\s\S]*?if \(isTopFrame\) \{[\s\S]*?self->_onLoadingStart\(event\);/,
    ],
    // WebViewShared.tsx:251: the wrapper hands every event on
    [
      'the wrapper hands each event to onLoadProgress',
      `${WEBVIEW}/src/WebViewShared.tsx`,
      /onLoadProgress\?\.\(event\);/,
    ],
  ])('%s', (_fact, file, pattern) => {
    expect(source(file)).toMatch(pattern);
  });
});
