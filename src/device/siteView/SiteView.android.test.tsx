import { act, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { SiteView } from './SiteView';
import { siteViewSettings } from './siteViewSettings';
import { captureLog } from '../../testing/logLines';
import { HOME, renderSiteView } from '../../testing/siteViewTestKit';
import type { SiteViewController } from '../types';

// Android: each request carries a lock the native side waits on; the answer goes back through it.
// With our patch of the library (patches/) it also carries the WebResourceRequest's frame, tap
// and redirect; by default here, a script's navigation of the page itself.
const answer = NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
const mockOpenBrowserAsync = jest.fn(async (_url: string, _options: object) => ({ type: 'opened' }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: mockOpenBrowserAsync }));
let lock = 0;
type RequestFacts = { isTopFrame?: boolean; hasGesture?: boolean; isRedirect?: boolean };
function ask(
  fire: ReturnType<typeof renderSiteView>['fire'],
  url: string,
  facts: RequestFacts = {},
): boolean | undefined {
  lock++;
  fire('shouldStartLoadWithRequest', {
    url,
    lockIdentifier: lock,
    loading: true,
    navigationType: 'other',
    isTopFrame: true,
    hasGesture: false,
    isRedirect: false,
    ...facts,
  });
  return answer.mock.calls.find(([, id]) => id === lock)?.[0] as boolean | undefined;
}
const blocking = (url: string, main = true) =>
  `blocking navigation to NavigationRequest(url: ${url}, isForMainFrame: ${main})}`;
const allowing = (url: string, main = true) =>
  `allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: ${main})`;
/** The front page has loaded: the first app-initiated load is over. */
function loaded() {
  const view = renderSiteView();
  view.fire('loadingStart', { url: HOME });
  view.fire('loadingFinish', { url: HOME });
  return view;
}

let openURL: jest.SpyInstance;
let loadUrl: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  log = captureLog();
  answer.mockClear();
  mockOpenBrowserAsync.mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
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
    const { calls, fire } = loaded();
    expect(ask(fire, 'https://example.com/shop')).toBe(true);
    expect(ask(fire, `${HOME}&x=1`)).toBe(false);
    expect(calls.requests).toEqual([
      { url: 'https://example.com/shop', isForMainFrame: true },
      { url: `${HOME}&x=1`, isForMainFrame: true },
    ]);
  });

  it('writes a line naming only the scheme when no app on the phone takes a link', async () => {
    // Linking's error repeats the number; our line does not.
    openURL.mockRejectedValueOnce(new Error("Could not open URL 'tel:+15551234567': No Activity found"));
    const { fire } = loaded();
    expect(ask(fire, 'tel:+15551234567')).toBe(false);
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not open tel: on the phone'));
    expect(log.mock.calls).toEqual([[blocking('tel:+15551234567')], ['Could not open tel: on the phone']]);
  });

  it('opens phone links externally and refuses other schemes without asking the rule, one line each', () => {
    const { calls, fire } = loaded();
    expect(ask(fire, 'tel:+15551234567')).toBe(false);
    expect(ask(fire, 'mailto:shop@example.com', { hasGesture: true })).toBe(false);
    expect(ask(fire, 'intent://x#Intent;package=com.evil;end')).toBe(false);
    expect(ask(fire, 'file:///sdcard/secret')).toBe(false);
    expect(openURL.mock.calls).toEqual([['tel:+15551234567'], ['mailto:shop@example.com']]);
    expect(calls.requests).toEqual([]);
    expect(log.mock.calls).toEqual([
      [blocking('tel:+15551234567')],
      [blocking('mailto:shop@example.com')],
      [blocking('intent://x#Intent;package=com.evil;end')],
      [blocking('file:///sdcard/secret')],
    ]);
  });

  it('opens the phone app for an inner frame (an advert) only when the user tapped in it', () => {
    const { calls, fire } = loaded();
    expect(ask(fire, 'tel:+15550100', { isTopFrame: false })).toBe(false);
    expect(ask(fire, 'sms:+15550100', { isTopFrame: false, isRedirect: true })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(ask(fire, 'tel:+15550100', { isTopFrame: false, hasGesture: true })).toBe(false);
    expect(openURL.mock.calls).toEqual([['tel:+15550100']]);
    // A frame written from script stays in the page; a frame's web page meets the rule.
    expect(ask(fire, 'about:blank', { isTopFrame: false })).toBe(true);
    expect(ask(fire, 'https://ads.example/banner', { isTopFrame: false })).toBe(true);
    expect(calls.requests).toEqual([{ url: 'https://ads.example/banner', isForMainFrame: false }]);
    expect(log.mock.calls).toEqual([
      [blocking('tel:+15550100', false)],
      [blocking('sms:+15550100', false)],
      [blocking('tel:+15550100', false)],
      [allowing('about:blank', false)],
    ]);
  });

  it('opens phone links from a page of another site in the main frame only after a tap, and the site page again by itself', () => {
    const { fire } = loaded();
    expect(ask(fire, 'https://partner.example/landing', { hasGesture: true })).toBe(true);
    fire('loadingStart', { url: 'https://partner.example/landing' });
    expect(ask(fire, 'sms:+15550100?body=Your%20code')).toBe(false);
    expect(ask(fire, 'tel:+15550100')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(ask(fire, 'tel:+15550100', { hasGesture: true })).toBe(false);
    expect(openURL.mock.calls).toEqual([['tel:+15550100']]);
    // A swipe or a link back to the site: its page may again.
    fire('loadingStart', { url: 'https://example.com/contact' });
    expect(ask(fire, 'mailto:shop@example.com')).toBe(false);
    expect(openURL.mock.calls).toEqual([['tel:+15550100'], ['mailto:shop@example.com']]);
  });

  describe('links to other apps', () => {
    const WHATSAPP = 'whatsapp://send?phone=15551234567';
    const intent = (fallback: string) =>
      `intent://send?phone=1#Intent;scheme=whatsapp;package=com.whatsapp;component=com.whatsapp/.Settings;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

    it.each<[string, string, RequestFacts, string[][]]>([
      ['tapped on the site: opened', WHATSAPP, { hasGesture: true }, [[WHATSAPP]]],
      ['opened by script on the site: refused', WHATSAPP, {}, []],
      ['tapped in an advert frame: refused', WHATSAPP, { isTopFrame: false, hasGesture: true }, []],
      ['javascript: tapped: refused', 'javascript:alert(1)', { hasGesture: true }, []],
      [
        'intent: tapped: only its address, without the component',
        intent('https://example.com/contact'),
        { hasGesture: true },
        [['whatsapp://send?phone=1']],
      ],
    ])('%s, without asking the rule', (_name, url, facts, opened) => {
      const { calls, fire } = loaded();
      expect(ask(fire, url, facts)).toBe(false);
      expect(openURL.mock.calls).toEqual(opened);
      expect(calls.requests).toEqual([]);
      expect(log.mock.calls).toEqual([[blocking(url, facts.isTopFrame !== false)]]);
    });

    it('sends the page to a fallback of the site when no app takes the address, as its own navigation', async () => {
      const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
      openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      const { calls, fire } = loaded();
      expect(ask(fire, intent('https://example.com/contact'), { hasGesture: true })).toBe(false);
      await waitFor(() => expect(log).toHaveBeenCalledWith('Could not open whatsapp: on the phone'));
      expect(inject).toHaveBeenCalledWith(
        expect.anything(),
        expect.stringContaining('window.location.assign("https://example.com/contact")'),
      );
      // The page's navigation then comes back as any other, to the rule.
      expect(ask(fire, 'https://example.com/contact')).toBe(true);
      expect(calls.requests).toEqual([{ url: 'https://example.com/contact', isForMainFrame: true }]);
      expect(mockOpenBrowserAsync).not.toHaveBeenCalled();
    });

    it("opens another site's fallback in the browser over the app when no app takes the address", async () => {
      openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      const { fire } = loaded();
      expect(ask(fire, intent('https://www.whatsapp.com/download'), { hasGesture: true })).toBe(false);
      await waitFor(() => expect(mockOpenBrowserAsync).toHaveBeenCalled());
      expect(mockOpenBrowserAsync.mock.calls[0]?.[0]).toBe('https://www.whatsapp.com/download');
      expect(log.mock.calls.slice(1)).toEqual([['Could not open whatsapp: on the phone']]);
    });
  });

  // Android tells of the new page at the UI thread's next frame, its first requests at once.
  describe.each([
    ['a tapped link', { hasGesture: true }],
    ["the server's redirect of a link", { isRedirect: true }],
    ['a frame the library does not name', { isTopFrame: undefined, hasGesture: true }],
  ])('a page of another site the main frame is on its way to, after %s', (_name, facts) => {
    it.each([
      ['sms:+15550100?body=Your%20code', {}],
      ['tel:+15550100', { isRedirect: true }],
    ])('opens no phone app for %s before the app hears it started', (url, requestFacts) => {
      const { fire } = loaded();
      expect(ask(fire, 'https://partner.example/landing', facts)).toBe(true);
      expect(ask(fire, url, requestFacts)).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('is the other site’s until a page of the site starts', () => {
      const { fire } = loaded();
      ask(fire, 'https://partner.example/landing', facts);
      // A link back to the site, let through: the other site's page still runs until it starts.
      expect(ask(fire, 'https://example.com/contact', { hasGesture: true })).toBe(true);
      expect(ask(fire, 'tel:+15550100')).toBe(false);
      fire('loadingStart', { url: 'https://example.com/contact' });
      expect(ask(fire, 'tel:+15550100')).toBe(false);
      expect(openURL.mock.calls).toEqual([['tel:+15550100']]);
    });
  });

  it('keeps the site page its own while an inner frame goes to another site', () => {
    const { fire } = loaded();
    expect(ask(fire, 'https://ads.example/banner', { isTopFrame: false })).toBe(true);
    expect(ask(fire, 'tel:+15550100')).toBe(false);
    expect(openURL.mock.calls).toEqual([['tel:+15550100']]);
  });

  it('refuses phone links from frames of a library that does not say which frame asked', () => {
    const { fire } = loaded();
    lock++;
    fire('shouldStartLoadWithRequest', {
      url: 'tel:+15550100',
      lockIdentifier: lock,
      navigationType: 'other',
    });
    expect(answer.mock.calls.find(([, id]) => id === lock)?.[0]).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  describe("the server's redirects of app-initiated loads", () => {
    const redirect = `${HOME}&lang=en`;

    it('are part of the first load and of every Refresh, with no line', () => {
      const { calls, fire } = renderSiteView();
      expect(ask(fire, redirect, { isRedirect: true })).toBe(true);
      fire('loadingFinish', { url: redirect });
      calls.created[0]!.loadUrl(HOME);
      expect(ask(fire, redirect, { isRedirect: true })).toBe(true);
      expect(calls.requests).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    });

    it.each([
      ['it finished', 'loadingFinish', { url: redirect }],
      ['it failed', 'loadingError', { url: HOME, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
    ])('meet the rule again once %s', (_name, event, nativeEvent) => {
      const { calls, fire } = renderSiteView();
      fire('loadingStart', { url: HOME });
      fire(event, nativeEvent);
      expect(ask(fire, redirect, { isRedirect: true })).toBe(false);
      expect(calls.requests).toEqual([{ url: redirect, isForMainFrame: true }]);
    });

    it('cover neither a tap nor an inner frame while the load is on its way', () => {
      const { calls, fire } = renderSiteView();
      expect(ask(fire, HOME, { hasGesture: true })).toBe(false);
      expect(ask(fire, redirect, { isTopFrame: false, isRedirect: true })).toBe(false);
      expect(calls.requests).toEqual([
        { url: HOME, isForMainFrame: true },
        { url: redirect, isForMainFrame: false },
      ]);
    });

    it("end once a tapped link took the load's place: a redirect after it meets the rule", () => {
      const { calls, fire } = renderSiteView();
      expect(ask(fire, 'https://example.com/shop', { hasGesture: true })).toBe(true);
      expect(ask(fire, redirect, { isRedirect: true })).toBe(false);
      expect(calls.requests).toEqual([
        { url: 'https://example.com/shop', isForMainFrame: true },
        { url: redirect, isForMainFrame: true },
      ]);
    });

    // The page before reports its own end after the app asked: a Refresh while a page still loads.
    describe.each([
      ['a late finish', [['loadingFinish', { url: 'https://example.com/shop' }]]],
      [
        // Android's failure: a finish, then the error.
        'a late failure',
        [
          ['loadingFinish', { url: 'https://example.com/shop' }],
          [
            'loadingError',
            { url: 'https://example.com/shop', code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
          ],
        ],
      ],
      ['a late finish of the front page itself', [['loadingFinish', { url: HOME }]]],
    ] as const)('after %s of the page before', (_name, lateEvents) => {
      it("are still the app's load, until the page that started after it finishes", () => {
        const { calls, fire } = loaded();
        fire('loadingStart', { url: 'https://example.com/shop' });
        calls.created[0]!.loadUrl(HOME);
        for (const [event, nativeEvent] of lateEvents) fire(event, nativeEvent);
        expect(ask(fire, redirect, { isRedirect: true })).toBe(true);
        fire('loadingStart', { url: redirect });
        fire('loadingFinish', { url: redirect });
        // Over now: the same redirect asked for by the page meets the rule.
        expect(ask(fire, redirect, { isRedirect: true })).toBe(false);
        expect(calls.requests).toEqual([{ url: redirect, isForMainFrame: true }]);
        expect(log.mock.calls.filter(([line]) => String(line).startsWith('blocking'))).toEqual([]);
      });
    });

    it('are not ended by the page before changing its own address (pushState) and then finishing', () => {
      const { calls, fire } = loaded();
      fire('loadingStart', { url: 'https://example.com/shop' });
      calls.created[0]!.loadUrl(HOME);
      fire('loadingStart', { url: 'https://example.com/shop#reviews' });
      fire('loadingFinish', { url: 'https://example.com/shop#reviews' });
      expect(ask(fire, redirect, { isRedirect: true })).toBe(true);
      expect(calls.requests).toEqual([]);
    });

    it("hold the page's own script navigations off until the app's page starts, and a tap goes on", () => {
      const { calls, fire } = loaded();
      calls.created[0]!.loadUrl(HOME);
      expect(ask(fire, 'https://example.com/timer')).toBe(false);
      expect(calls.requests).toEqual([]);
      expect(log.mock.calls).toEqual([[blocking('https://example.com/timer')]]);
      fire('loadingStart', { url: HOME });
      expect(ask(fire, 'https://example.com/timer')).toBe(true);
      // Before its start again: the user's tap takes the load's place, and its redirect is the page's.
      calls.created[0]!.loadUrl(HOME);
      expect(ask(fire, 'https://example.com/shop', { hasGesture: true })).toBe(true);
      expect(ask(fire, redirect, { isRedirect: true })).toBe(false);
      expect(calls.requests.map((request) => request.url)).toEqual([
        'https://example.com/timer',
        'https://example.com/shop',
        redirect,
      ]);
    });

    it('let the page navigate again once a load that never started has been forgotten', () => {
      const now = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
      const { calls, fire } = loaded();
      calls.created[0]!.loadUrl(HOME);
      now.mockReturnValue(5_000_000 + 10_000);
      expect(ask(fire, 'https://example.com/timer')).toBe(true);
      expect(calls.requests).toEqual([{ url: 'https://example.com/timer', isForMainFrame: true }]);
    });

    it('start over in the view that replaces one whose renderer died', () => {
      const { calls, fire } = loaded();
      fire('renderProcessGone', { didCrash: true });
      expect(ask(fire, redirect, { isRedirect: true })).toBe(true);
      expect(calls.requests).toEqual([]);
    });
  });

  it('sends windows the page opens (target="_blank") to the system browser, the view staying, and only a tapped one to a phone app', () => {
    const { calls, fire } = loaded();
    fire('openWindow', { targetUrl: 'https://partner.example/deal', hasGesture: false });
    fire('openWindow', { targetUrl: 'javascript:alert(1)', hasGesture: true });
    // hasGesture() of the window's own navigation, as our patch sends it: a tapped link opens the dialler...
    fire('openWindow', { targetUrl: 'tel:+15550100', hasGesture: true });
    // ...a script's window.open does not, nor a window of a library that sends no such fact.
    fire('openWindow', { targetUrl: 'tel:+15550101', hasGesture: false });
    fire('openWindow', { targetUrl: 'sms:+15550102' });
    expect(openURL.mock.calls).toEqual([['https://partner.example/deal'], ['tel:+15550100']]);
    expect(calls.requests).toEqual([]);
    expect(log.mock.calls).toEqual([
      [blocking('https://partner.example/deal')],
      [blocking('javascript:alert(1)')],
      [blocking('tel:+15550100')],
      [blocking('tel:+15550101')],
      [blocking('sms:+15550102')],
    ]);
  });

  it("opens no phone app for the tap that opened a window: an advert's later w.location = 'tel:…' is no tap", () => {
    const { fire } = loaded();
    // onCreateWindow's isUserGesture, which a window's every later address would carry.
    fire('openWindow', { targetUrl: 'tel:+15550103', isUserGesture: true });
    fire('openWindow', { targetUrl: 'tel:+15550103', isUserGesture: true, hasGesture: false });
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([[blocking('tel:+15550103')], [blocking('tel:+15550103')]]);
  });

  it("opens a window for a page of the site in a browser over the app: the phone's browser would hand it back", async () => {
    const { calls, fire } = renderSiteView();
    fire('openWindow', { targetUrl: `${HOME}&promo=1` });
    await waitFor(() => expect(mockOpenBrowserAsync).toHaveBeenCalled());
    expect(mockOpenBrowserAsync.mock.calls).toEqual([[`${HOME}&promo=1`, expect.any(Object)]]);
    expect(openURL).not.toHaveBeenCalled();
    expect(calls.requests).toEqual([]);
    expect(log.mock.calls).toEqual([[blocking(`${HOME}&promo=1`)]]);
  });

  it('reports each page start and finish once, with the address', () => {
    const { calls, fire } = renderSiteView();
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    fire('loadingStart', { url: 'https://other.example/' });
    fire('loadingFinish', { url: 'https://other.example/' });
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
    ['the site (Android reports the origin)', 'https://example.com', ['hello'], 0],
    ['a third-party frame in the site page', 'https://ads.example', [], 1],
    ['a look-alike host', 'https://example.com.evil.example', [], 1],
  ])('accepts Toaster messages only from the site: %s', (_name, url, shown, lines) => {
    const { calls, fire } = renderSiteView();
    fire('message', { data: JSON.stringify({ __sarveloChannel: 'Toaster', text: 'hello' }), url });
    expect(calls.messages).toEqual(shown);
    // A dropped message says who sent it and who may.
    expect(log.mock.calls).toEqual(
      lines ? [[`Dropped a message from ${url}: only pages of https://example.com may post`]] : [],
    );
  });

  it("drops, with a line, what an old web view's bridge posts: our patch names no sender there", () => {
    // Without WEB_MESSAGE_LISTENER the library's bridge cannot tell frames apart and would report
    // the top page's address for an advert's message too.
    const { calls, fire } = renderSiteView();
    fire('message', { data: JSON.stringify({ __sarveloChannel: 'Toaster', text: 'You won!' }), url: null });
    expect(calls.messages).toEqual([]);
    expect(log.mock.calls).toEqual([
      ['Dropped a message from an unknown sender: only pages of https://example.com may post'],
    ]);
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

describe('downloads', () => {
  // The download event as our patch of the library sends it: the held download's id, the file and
  // the page the main frame shows; Android does not say which frame asked, nor whether anyone tapped.
  let startDownload: jest.SpyInstance;
  let releaseDownload: jest.SpyInstance;
  let alert: jest.SpyInstance;
  beforeEach(() => {
    startDownload = jest.spyOn(Commands, 'startDownload').mockImplementation(() => {});
    releaseDownload = jest.spyOn(Commands, 'releaseDownload').mockImplementation(() => {});
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  let held = 0;
  const download = (downloadUrl: string, more: Record<string, unknown> = {}) => ({
    downloadId: String(++held),
    downloadUrl,
    contentDisposition: '',
    mimeType: 'application/pdf',
    ...more,
  });
  const EXPORT = 'https://example.com/account/export.csv';
  /** Taps a button of a question on screen (the last by default), by its text. */
  const press = (text: 'Download' | 'Cancel', question = alert.mock.calls.length - 1) => {
    const buttons = alert.mock.calls[question]?.[2] as { text: string; onPress(): void }[];
    buttons.find((button) => button.text === text)!.onPress();
  };
  /** Answers the question on screen and waits for what the answer does. */
  const answer = async (text: 'Download' | 'Cancel') => {
    // A yes hands the download back to the library; a no leaves a line.
    const outcome = text === 'Download' ? startDownload : log;
    const before = outcome.mock.calls.length;
    press(text);
    await waitFor(() => expect(outcome.mock.calls.length).toBeGreaterThan(before));
  };
  const started = () => startDownload.mock.calls.map(([, id, withCookies]) => [id, withCookies]);
  const released = () => releaseDownload.mock.calls.map(([, id]) => id as string);
  /** A new page of the site, as the main frame goes there: the request, then its start. */
  const newPage = (fire: ReturnType<typeof renderSiteView>['fire'], url = 'https://example.com/next') => {
    expect(ask(fire, url)).toBe(true);
    fire('loadingStart', { url });
  };

  it('asks the library to hold every download for the app', () => {
    const { nativeView } = renderSiteView();
    expect(nativeView().props.hasOnFileDownload).toBe(true);
  });

  it.each([
    ['a tap on the site’s page', [[EXPORT, { hasGesture: true }]]],
    [
      'a tap and the redirect after it',
      [
        ['https://example.com/account/export', { hasGesture: true }],
        [EXPORT, { isRedirect: true }],
      ],
    ],
  ] as const)(
    "saves the site's own file the main frame went to by %s at once, through the library, with its cookies",
    (_name, requests) => {
      const { fire } = loaded();
      for (const [url, facts] of requests) expect(ask(fire, url, facts)).toBe(true);
      const event = download(EXPORT);
      fire('fileDownload', event);
      expect(started()).toEqual([[event.downloadId, true]]);
      // To the native view itself, which holds the download.
      expect(startDownload.mock.calls[0]?.[0]).toEqual(
        expect.objectContaining({ props: expect.objectContaining({ hasOnFileDownload: true }) }),
      );
      expect(alert).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['an inner frame (an advert) that set its own location to it', { isTopFrame: false }],
    ["an inner frame's tap", { isTopFrame: false, hasGesture: true }],
    ["the page's own script", {}],
  ] as const)(
    "asks before saving the site's file that %s went to, and sends the site's cookies only on a yes",
    async (_name, facts) => {
      const { fire } = loaded();
      ask(fire, EXPORT, facts);
      const event = download(EXPORT);
      fire('fileDownload', event);
      expect(startDownload).not.toHaveBeenCalled();
      expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['Download file?', 'export.csv from example.com']);
      await answer('Download');
      expect(started()).toEqual([[event.downloadId, true]]);
    },
  );

  it("asks before saving the site's file that a tap led to in a page of another site whose start has not come yet", async () => {
    const { fire } = loaded();
    expect(ask(fire, 'https://partner.example/landing', { hasGesture: true })).toBe(true);
    // Android tells of the page's start a frame after its first requests.
    expect(ask(fire, EXPORT, { hasGesture: true })).toBe(true);
    const event = download(EXPORT);
    fire('fileDownload', event);
    expect(startDownload).not.toHaveBeenCalled();
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['Download file?', 'export.csv from example.com']);
    await answer('Download');
    expect(started()).toEqual([[event.downloadId, true]]);
  });

  it("asks before a CDN's file, and saves it without cookies once the user says so", async () => {
    const { fire } = loaded();
    const event = download('https://cdn.example/files/r%C3%A9sum%C3%A9?sig=abc', {
      contentDisposition: `attachment; filename="cv.pdf"`,
    });
    fire('fileDownload', event);
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['Download file?', 'cv.pdf from cdn.example']);
    expect(startDownload).not.toHaveBeenCalled();
    await answer('Download');
    expect(started()).toEqual([[event.downloadId, false]]);
    expect(log).not.toHaveBeenCalled();
  });

  it("keeps an advert's file out of Downloads unless the user says yes, and lets the library forget it", async () => {
    const { fire } = loaded();
    const event = download('https://ads.example/prize.apk?u=42', { mimeType: '' });
    fire('fileDownload', event);
    expect(alert.mock.lastCall?.[1]).toBe('prize.apk from ads.example');
    await answer('Cancel');
    expect(startDownload).not.toHaveBeenCalled();
    expect(released()).toEqual([event.downloadId]);
    expect(log.mock.calls).toEqual([['Download declined: https://ads.example']]);
  });

  it('shows a long name cut short and a look-alike host as the DNS spells it, under the phone’s URL class', () => {
    const { URL: PhoneURL } = jest.requireActual<{ URL: typeof URL }>('whatwg-url-minimum');
    const NodeURL = globalThis.URL;
    const { fire } = loaded();
    globalThis.URL = PhoneURL;
    try {
      fire(
        'fileDownload',
        download('https://ex\u0430mple.com/a', {
          contentDisposition: `attachment; filename="${'Your-account-statement-'.repeat(5)}.apk"`,
        }),
      );
    } finally {
      globalThis.URL = NodeURL;
    }
    expect(alert.mock.lastCall?.[1]).toBe('Your-account-statement-Your-account….apk from xn--exmple-4nf.com');
  });

  it.each([
    ['Cancel', () => press('Cancel')],
    ['Back', () => (alert.mock.lastCall?.[3] as { onDismiss(): void }).onDismiss()],
  ])(
    "after %s, refuses the page's further files without asking until a new page starts, but for the user's tap",
    async (_name, decline) => {
      const { fire } = loaded();
      const first = download('https://ads.example/1.apk');
      fire('fileDownload', first);
      decline();
      await waitFor(() => expect(log).toHaveBeenCalledWith('Download declined: https://ads.example'));
      const again = download('https://ads.example/2.apk');
      fire('fileDownload', again);
      // The page's own address change (pushState) is no new page.
      fire('loadingStart', { url: `${HOME}#more` });
      const later = download('https://ads.example/3.apk');
      fire('fileDownload', later);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(released()).toEqual([first.downloadId, again.downloadId, later.downloadId]);
      // A file the user's own tap led to is still asked about.
      ask(fire, 'https://cdn.example/cv.pdf', { hasGesture: true });
      fire('fileDownload', download('https://cdn.example/cv.pdf'));
      expect(alert).toHaveBeenCalledTimes(2);
      await answer('Download');
      newPage(fire);
      fire('fileDownload', download('https://ads.example/4.apk'));
      expect(alert).toHaveBeenCalledTimes(3);
      expect(log.mock.calls).toEqual([
        ['Download declined: https://ads.example'],
        ['Download refused, one was declined on this page: https://ads.example'],
        ['Download refused, one was declined on this page: https://ads.example'],
      ]);
    },
  );

  it('asks one question at a time: more files while it is open are refused and let go, a line each', async () => {
    const { fire } = loaded();
    const first = download('https://ads.example/1.apk');
    fire('fileDownload', first);
    const more = [download('https://ads.example/2.apk'), download('https://ads.example/3.apk')];
    for (const event of more) fire('fileDownload', event);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(released()).toEqual(more.map((event) => event.downloadId));
    await answer('Download');
    expect(started()).toEqual([[first.downloadId, false]]);
    fire('fileDownload', download('https://ads.example/4.apk'));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(log.mock.calls).toEqual([
      ['Download refused while another waits for an answer: https://ads.example'],
      ['Download refused while another waits for an answer: https://ads.example'],
    ]);
  });

  describe('a question that never answers (a dialog Android recreated without its listener)', () => {
    it.each([
      ['a new page has started', (fire: ReturnType<typeof renderSiteView>['fire']) => newPage(fire)],
      [
        'the user tapped a file',
        (fire: ReturnType<typeof renderSiteView>['fire']) =>
          ask(fire, 'https://cdn.example/cv.pdf', { hasGesture: true }),
      ],
      ['a minute has passed', () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000)],
    ])('gives way to the next file once %s, and its late answer does nothing', async (_name, meanwhile) => {
      const { fire } = loaded();
      const lost = download('https://ads.example/1.apk');
      fire('fileDownload', lost);
      meanwhile(fire);
      const next = download('https://cdn.example/cv.pdf');
      fire('fileDownload', next);
      expect(alert).toHaveBeenCalledTimes(2);
      // The library forgets the one left unanswered, which the new dialog took the place of.
      expect(released()).toEqual([lost.downloadId]);
      expect(log).toHaveBeenLastCalledWith('Download left unanswered: https://ads.example');
      press('Download', 0);
      await answer('Download');
      expect(started()).toEqual([[next.downloadId, false]]);
    });
  });

  it('answers only the view that asked: a yes after its renderer died starts nothing in the new view', async () => {
    const { fire } = loaded();
    fire('fileDownload', download('https://cdn.example/cv.pdf'));
    fire('renderProcessGone', { didCrash: true });
    press('Download');
    // Let the answer run its course before the new view's own downloads, numbered from 1 again.
    await act(async () => {});
    expect(startDownload).not.toHaveBeenCalled();
    fire('loadingStart', { url: HOME });
    fire('fileDownload', download('https://cdn.example/b.pdf'));
    await answer('Download');
    expect(startDownload).toHaveBeenCalledTimes(1);
    expect(startDownload.mock.calls[0]?.[1]).toBe(String(held));
  });

  it.each([
    ['a blob: file', 'blob:https://example.com/1', 'Download not supported: blob:'],
    [
      'a file over http',
      'http://example.com/a.pdf?token=1',
      'Download refused, not over HTTPS: http://example.com',
    ],
  ])('refuses %s without asking, with one line, and lets the library forget it', (_name, url, line) => {
    const { fire } = loaded();
    const event = download(url);
    fire('fileDownload', event);
    expect(startDownload).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(released()).toEqual([event.downloadId]);
    expect(log.mock.calls).toEqual([[line]]);
  });
});

// What Android reports for a failed main-frame load: a finish first, then the error, with
// WebView's negative network codes, or SslError's primary code for a refused certificate.
describe.each([
  ['a name not resolved', -2, 'net::ERR_NAME_NOT_RESOLVED'],
  ['a refused connection', -6, 'net::ERR_CONNECTION_REFUSED'],
  ['a timeout', -8, 'net::ERR_TIMED_OUT'],
  ['a failed TLS handshake', -11, 'net::ERR_SSL_PROTOCOL_ERROR'],
  ['an untrusted certificate', 3, 'SSL error: The certificate authority is not trusted'],
])('a front page that fails to load with %s', (_name, code, description) => {
  it('shows the web view’s own error page, logs one line, and Refresh loads the front page', () => {
    const { calls, fire, libraryErrorView } = renderSiteView();
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    expect(fire('loadingError', { url: HOME, code, description })).toBe(true);
    expect(libraryErrorView()).toBeNull();
    expect(log.mock.calls).toEqual([[`Page failed to load: ${HOME} (error ${code}: ${description})`]]);
    expect(calls.finished).toEqual([HOME]);
    calls.created[0]!.loadUrl(HOME);
    expect(loadUrl).toHaveBeenLastCalledWith(expect.anything(), HOME);
  });
});

describe('failures that are not the page’s', () => {
  it('leave the page, the log and the view alone for a sub-resource or a frame', () => {
    const { calls, fire, libraryErrorView } = renderSiteView();
    fire('loadingFinish', { url: HOME });
    fire('loadingSubResourceError', { url: 'https://cdn.example/app.js', code: 3, description: 'SSL error' });
    fire('httpError', { url: HOME, statusCode: 500, description: 'Internal Server Error' });
    expect(libraryErrorView()).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(calls.finished).toEqual([HOME]);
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

  const ORDER = 'https://example.com/orders/42';
  // The event's url is WebView.getUrl(), the main frame's address (which pages count is the site's
  // own: src/site/rendererRecovery.test.ts).
  it.each([
    ['on a page of the site brings that page back', () => {}, ORDER, ORDER],
    [
      'just after the app sent a link brings the link back, not the page it left',
      (controller: SiteViewController) => controller.loadUrl(ORDER),
      HOME,
      ORDER,
    ],
  ])('%s, in a new view whose first load is the app’s', (_name, before, url, comesBack) => {
    const { calls, fire, nativeView } = loaded();
    before(calls.created[0]!);
    fire('renderProcessGone', { didCrash: false, url });
    expect(nativeView().props.source).toEqual({ uri: comesBack });
    // Its server redirect meets no rule.
    expect(ask(fire, `${comesBack}#top`, { isRedirect: true })).toBe(true);
    expect(calls.requests).toEqual([]);
  });
});

describe('a page that keeps killing its renderer', () => {
  const ORDER = 'https://example.com/orders/42';
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes back twice, the third time in a minute stays down with one line, and Refresh still brings a new view', () => {
    const { calls, fire, nativeView } = loaded();
    const views = [nativeView()];
    const sources = [nativeView().props.source as unknown];
    for (const wait of [0, 20_000, 39_999]) {
      jest.advanceTimersByTime(wait);
      fire('renderProcessGone', { didCrash: true, url: ORDER });
      views.push(nativeView());
      sources.push(nativeView().props.source);
    }
    expect(sources).toEqual([{ uri: HOME }, { uri: ORDER }, { uri: ORDER }, { uri: ORDER }]);
    // A new view for each of the first two; the third stays as it died.
    expect(new Set(views).size).toBe(3);
    expect(views[3]).toBe(views[2]);
    expect(log.mock.calls).toEqual([
      [`Page process ended 3 times within 60 s; not reloading ${ORDER} until Refresh`],
    ]);
    act(() => calls.created[0]!.loadUrl(HOME));
    expect(nativeView()).not.toBe(views[3]);
    expect(nativeView().props.source).toEqual({ uri: HOME });
    // The dead view was sent nothing; the new view's first load is the app's.
    expect(loadUrl).not.toHaveBeenCalled();
    expect(ask(fire, `${HOME}&lang=en`, { isRedirect: true })).toBe(true);
    expect(calls.requests).toEqual([]);
  });
});

describe('page dialogs (alert, confirm, prompt)', () => {
  it("are left to pages of the site's origin: every native view is told it, the one replacing a dead renderer's too", () => {
    const site = 'https://shop.example.net:8443';
    const { fire, nativeView } = renderSiteView({ initialUrl: `${site}/`, channelOrigin: site });
    expect(nativeView().props).toEqual(
      expect.objectContaining({ siteOrigin: site, hasOnFileDownload: true }),
    );
    fire('renderProcessGone', { didCrash: true });
    expect(nativeView().props.siteOrigin).toBe(site);
  });
});

describe('site view settings', () => {
  it('turns remote debugging off in release builds and keeps it for development', () => {
    expect(siteViewSettings(false).webviewDebuggingEnabled).toBe(false);
    expect(siteViewSettings(true).webviewDebuggingEnabled).toBe(true);
  });
});

describe('the page-load bar’s facts', () => {
  it('hands on the web view’s progress, and tells of a failed load', () => {
    const { fire, calls } = renderSiteView();
    fire('loadingStart', { url: HOME });
    fire('loadingProgress', { url: HOME, progress: 0.3 });
    fire('loadingProgress', { url: HOME, progress: 0.7 });
    fire('loadingError', { url: HOME, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(calls.progress).toEqual([0.3, 0.7]);
    expect(calls.failed).toEqual([HOME]);
  });
});

describe('the page-load bar’s start', () => {
  it('comes with the first load’s start, the app’s loads and the main-frame requests let go', () => {
    const { fire, calls } = renderSiteView();
    expect(calls.loadStarts).toBe(0);
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    expect(calls.loadStarts).toBe(1);
    act(() => calls.created[0]!.loadUrl(HOME));
    expect(calls.loadStarts).toBe(2);
    ask(fire, 'https://example.com/news', { hasGesture: true });
    expect(calls.loadStarts).toBe(3);
  });

  it.each<[string, string, RequestFacts]>([
    ["an inner frame's request", 'https://ads.example/frame', { isTopFrame: false }],
    ['a request the library sends without the frame', 'https://example.com/news', { isTopFrame: undefined }],
    ['a blocked request (the front page)', HOME, {}],
  ])('does not come with %s', (_name, url, facts) => {
    const { fire, calls } = loaded();
    ask(fire, url, facts);
    expect(calls.loadStarts).toBe(1);
  });

  it("does not come with Android's start event alone, which a page's pushState sends", () => {
    const { fire, calls } = loaded();
    fire('loadingStart', { url: 'https://example.com/?mobile=1#/basket' });
    expect(calls.loadStarts).toBe(1);
  });
});
