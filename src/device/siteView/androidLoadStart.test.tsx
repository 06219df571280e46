// Whether the Android site view can tell a change of the page's history (pushState, a `#` change)
// from a page start. Read from react-native-webview 14.0.1's native source, as installed: it
// cannot, so every load-start event writes its line (docs/site-owners.md says what single-page sites log).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { HOME, renderSiteView } from '../../testing/siteViewTestKit';

const CLIENT = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);
const source = readFileSync(CLIENT, 'utf8');

/** The body of one method of RNCWebViewClient, from its name to the next method. */
function method(name: string): string {
  const start = source.search(new RegExp(`(public|protected) \\w+ ${name} ?\\(`));
  if (start < 0) throw new Error(`RNCWebViewClient has no ${name}`);
  const next = source.slice(start + 1).search(/\n {4}(@Override|public|protected) /);
  return next < 0 ? source.slice(start) : source.slice(start, start + 1 + next);
}

describe('Android load-start facts, from RNCWebViewClient.java', () => {
  it.each([
    [
      'the load-start event comes from doUpdateVisitedHistory, called for each history update, pushState and # changes included',
      'doUpdateVisitedHistory',
      /new TopLoadingStartEvent\(/,
      true,
    ],
    [
      'onPageStarted, called for new documents only, sends no event',
      'onPageStarted',
      /dispatchEvent|Event\(/,
      false,
    ],
    [
      'doUpdateVisitedHistory does not pass its isReload on',
      'doUpdateVisitedHistory',
      /putBoolean\("isReload"/,
      false,
    ],
    ['the event has no kind of navigation', 'createWebViewEvent', /navigationType/, false],
    [
      '`loading` is only whether the page is still loading: a history change during a load reads true too',
      'createWebViewEvent',
      /putBoolean\("loading", !mLastLoadFailed && webView\.getProgress\(\) != 100\)/,
      true,
    ],
    [
      'a finish follows a page start, unless the load failed',
      'onPageFinished',
      /if \(!mLastLoadFailed\)[^]*emitFinishEvent/,
      true,
    ],
  ])('%s', (_fact, name, pattern, present) => {
    expect(pattern.test(method(name))).toBe(present);
  });

  it('puts exactly those six fields in the event', () => {
    const keys = [...method('createWebViewEvent').matchAll(/event\.put\w+\("(\w+)"/g)].map((m) => m[1]);
    expect(keys).toEqual(['target', 'url', 'loading', 'title', 'canGoBack', 'canGoForward']);
  });
});

// The same event for each, as createWebViewEvent fills it; only the address and `loading` differ.
const event = (url: string, loading: boolean) => ({
  url,
  loading,
  title: 'Shop',
  canGoBack: false,
  canGoForward: false,
});

describe('Android site view: one start line per load-start event', () => {
  it.each([
    ['a page start', [event(HOME, true)]],
    ['pushState on a loaded page', [event(HOME, true), event('https://example.com/cart', false)]],
    ['pushState while the page still loads', [event(HOME, true), event('https://example.com/cart', true)]],
    ['a # change', [event(HOME, true), event(`${HOME}#reviews`, false)]],
  ])('%s', (_name, events) => {
    const { calls, fire } = renderSiteView();
    for (const nativeEvent of events) fire('loadingStart', nativeEvent);
    expect(calls.started).toEqual(events.map((e) => e.url));
    expect(calls.finished).toEqual([]);
  });
});
