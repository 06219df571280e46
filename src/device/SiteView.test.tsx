import { Linking } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { SiteView } from './SiteView';
import { siteViewSettings } from './siteViewSettings';
import { HOME, renderSiteView } from './siteViewTestKit';

// Android: each request carries a lock the native side waits on; the answer goes back through it.
const answer = NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
let lock = 0;
function ask(fire: ReturnType<typeof renderSiteView>['fire'], url: string): boolean | undefined {
  lock++;
  fire('shouldStartLoadWithRequest', { url, lockIdentifier: lock, loading: true, navigationType: 'other' });
  return answer.mock.calls.find(([, id]) => id === lock)?.[0] as boolean | undefined;
}

let openURL: jest.SpyInstance;
let loadUrl: jest.SpyInstance;
beforeEach(() => {
  answer.mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  loadUrl = jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('site view on Android', () => {
  it('starts at the first address with the fixed settings, and hands over its controller once', () => {
    const { nativeView, calls, rerender, props } = renderSiteView();
    // A parent that renders again with new callbacks gets no second controller.
    const later: unknown[] = [];
    rerender(<SiteView {...props} onCreated={(c) => later.push(c)} />);
    const native = nativeView().props;
    expect(native.source).toEqual({ uri: HOME });
    expect(native).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccess: false,
      mixedContentMode: 'never',
      messagingEnabled: true,
    });
    expect(native.userAgent).toBeUndefined();
    expect(calls.created).toHaveLength(1);
    expect(later).toEqual([]);
  });

  it('loads through the native load command, also at the address already shown', () => {
    const { calls, fire } = renderSiteView();
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    calls.created[0]!.loadUrl(HOME);
    calls.created[0]!.loadUrl(HOME);
    expect(loadUrl).toHaveBeenCalledTimes(2);
    expect(loadUrl).toHaveBeenLastCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ source: { uri: HOME } }) }),
      HOME,
    );
  });

  it('puts every page-initiated web navigation to the rule and carries out its answer', () => {
    const { calls, fire } = renderSiteView();
    expect(ask(fire, 'https://example.com/shop')).toBe(true);
    expect(ask(fire, `${HOME}&x=1`)).toBe(false);
    expect(calls.requests).toEqual([
      { url: 'https://example.com/shop', isForMainFrame: true },
      { url: `${HOME}&x=1`, isForMainFrame: true },
    ]);
  });

  it('hands phone links to the phone and refuses other schemes without asking the rule', () => {
    const { calls, fire } = renderSiteView();
    expect(ask(fire, 'tel:+15551234567')).toBe(false);
    expect(ask(fire, 'mailto:shop@example.com')).toBe(false);
    expect(ask(fire, 'intent://x#Intent;package=com.evil;end')).toBe(false);
    expect(ask(fire, 'file:///sdcard/secret')).toBe(false);
    expect(openURL.mock.calls).toEqual([['tel:+15551234567'], ['mailto:shop@example.com']]);
    expect(calls.requests).toEqual([]);
  });

  it('sends windows the page opens (target="_blank") to the system browser', () => {
    const { calls, fire } = renderSiteView();
    fire('openWindow', { targetUrl: 'https://partner.example/deal' });
    fire('openWindow', { targetUrl: 'javascript:alert(1)' });
    expect(openURL.mock.calls).toEqual([['https://partner.example/deal']]);
    expect(calls.requests).toEqual([]);
  });

  it('reports each page start and finish once, with the address', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, fire } = renderSiteView();
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    fire('loadingStart', { url: 'https://other.example/' });
    fire('loadingFinish', { url: 'https://other.example/' });
    fire('loadingError', { url: 'https://other.example/', code: -2, description: 'net::ERR' });
    expect(calls.started).toEqual([HOME, 'https://other.example/']);
    expect(calls.finished).toEqual([HOME, 'https://other.example/']);
  });

  it('installs the channel before and after the page scripts', () => {
    const { nativeView } = renderSiteView();
    const { injectedJavaScriptBeforeContentLoaded, injectedJavaScript } = nativeView().props;
    expect(injectedJavaScriptBeforeContentLoaded).toContain('"Toaster"');
    expect(injectedJavaScript).toBe(injectedJavaScriptBeforeContentLoaded);
  });

  it.each([
    ['the site (Android reports the origin)', 'https://example.com', ['hello']],
    ['a third-party frame in the site page', 'https://ads.example', []],
    ['a look-alike host', 'https://example.com.evil.example', []],
  ])('accepts Toaster messages only from the site: %s', (_name, url, shown) => {
    const { calls, fire } = renderSiteView();
    fire('message', { data: JSON.stringify({ __sarveloChannel: 'Toaster', text: 'hello' }), url });
    expect(calls.messages).toEqual(shown);
  });

  it('drops messages on any other channel name or outside the envelope', () => {
    const { calls, fire } = renderSiteView();
    fire('message', {
      data: JSON.stringify({ __sarveloChannel: 'Other', text: 'x' }),
      url: 'https://example.com',
    });
    fire('message', { data: 'plain', url: 'https://example.com' });
    expect(calls.messages).toEqual([]);
  });
});

describe('a page renderer that dies', () => {
  it('is replaced by a new view at the first address, and the controller then loads in the new one', () => {
    const { calls, fire, nativeView } = renderSiteView();
    const first = nativeView();
    calls.created[0]!.loadUrl(HOME);
    const firstTarget: unknown = loadUrl.mock.calls[0]?.[0];
    fire('renderProcessGone', { didCrash: true });
    const second = nativeView();
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: HOME });
    calls.created[0]!.loadUrl(HOME);
    expect(loadUrl.mock.calls[1]?.[0]).toBeDefined();
    expect(loadUrl.mock.calls[1]?.[0]).not.toBe(firstTarget);
    expect(calls.created).toHaveLength(1);
  });
});

describe('site view settings', () => {
  it('turns remote debugging off in release builds and keeps it for development', () => {
    expect(siteViewSettings(false).webviewDebuggingEnabled).toBe(false);
    expect(siteViewSettings(true).webviewDebuggingEnabled).toBe(true);
  });
});
