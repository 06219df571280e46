import { act, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { cacheFiles } from '../../testing/cacheFiles';
import { captureLog } from '../../testing/logLines';
import { HOME, renderSiteView } from '../../testing/siteViewTestKit';

// iOS asks about every navigation, app-initiated loads, reloads and history moves included, with
// the request as the library sends it; answers go back through a lock. The library then sends
// the load start of a main-frame request it was allowed (RNCWebViewImpl.m), unless `start` is
// false here, to put other events first.
const answer = NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
let lock = 0;
function ask(
  fire: ReturnType<typeof renderSiteView>['fire'],
  url: string,
  {
    isTopFrame = true,
    navigationType = 'other',
    start = true,
  }: { isTopFrame?: boolean; navigationType?: string; start?: boolean } = {},
): boolean | undefined {
  lock++;
  fire('shouldStartLoadWithRequest', {
    url,
    isTopFrame,
    lockIdentifier: lock,
    navigationType,
    mainDocumentURL: HOME,
  });
  const allowed = answer.mock.calls.find(([, id]) => id === lock)?.[0] as boolean | undefined;
  if (allowed === true && isTopFrame && start) fire('loadingStart', { url, navigationType });
  return allowed;
}

/** Runs a script the app injected in a page of `origin`, as WebKit would; what it asked of the page. */
function runInPage(script: string, origin: string) {
  const assign = jest.fn();
  const fetch = jest.fn(() => new Promise(() => {}));
  const window = { location: { origin, assign }, fetch, ReactNativeWebView: { postMessage: jest.fn() } };
  new Function('window', 'fetch', script)(window, fetch);
  return { assign: assign.mock.calls, fetch: fetch.mock.calls };
}

let inject: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  answer.mockClear();
  inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

/** A site view whose front page has loaded. */
function loaded() {
  const view = renderSiteView();
  ask(view.fire, HOME);
  view.fire('loadingStart', { url: HOME });
  view.fire('loadingFinish', { url: HOME });
  return view;
}

describe('site view on iOS', () => {
  it('allows its first load without the rule, then asks the navigation rule about the page’s own navigations', () => {
    const { calls, fire } = loaded();
    // The same address asked for by the page is the rule's to block.
    expect(ask(fire, HOME, { navigationType: 'click' })).toBe(false);
    expect(calls.requests).toEqual([{ url: HOME, isForMainFrame: true }]);
  });

  it('loads the home address by script, even while it is shown, and allows that one request', () => {
    const { calls, fire } = loaded();
    calls.created[0]!.loadUrl(HOME);
    expect(inject).toHaveBeenCalledTimes(1);
    expect(inject.mock.calls[0]?.[1]).toContain(JSON.stringify(HOME));
    expect(ask(fire, HOME)).toBe(true);
    expect(calls.requests).toEqual([]);
  });

  it('allows each app-initiated load once, also with a page finishing in between or two in a row', () => {
    const { calls, fire } = loaded();
    calls.created[0]!.loadUrl(HOME);
    fire('loadingFinish', { url: 'https://example.com/late' });
    calls.created[0]!.loadUrl(HOME);
    expect(ask(fire, HOME)).toBe(true);
    expect(ask(fire, HOME)).toBe(true);
    // Both used up and the load over: the page's own navigation home is the rule's again.
    fire('loadingFinish', { url: HOME });
    expect(ask(fire, HOME)).toBe(false);
    expect(calls.requests).toEqual([{ url: HOME, isForMainFrame: true }]);
  });

  describe("the server's redirects of app-initiated loads", () => {
    const redirect = `${HOME}&lang=en`;

    it('are part of the first load and of every Refresh, with no line', () => {
      const { calls, fire } = renderSiteView();
      expect(ask(fire, HOME)).toBe(true);
      expect(ask(fire, redirect)).toBe(true);
      fire('loadingFinish', { url: redirect });
      calls.created[0]!.loadUrl(HOME);
      expect(ask(fire, HOME)).toBe(true);
      expect(ask(fire, redirect)).toBe(true);
      expect(calls.requests).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    });

    it.each([
      ['it finished', 'loadingFinish', { url: redirect }],
      [
        'it failed',
        'loadingError',
        { url: HOME, code: -1003, description: 'not found', domain: 'NSURLErrorDomain' },
      ],
    ])('meet the rule again once %s', (_name, event, nativeEvent) => {
      const { calls, fire } = renderSiteView();
      expect(ask(fire, HOME)).toBe(true);
      fire(event, nativeEvent);
      expect(ask(fire, redirect)).toBe(false);
      expect(calls.requests).toEqual([{ url: redirect, isForMainFrame: true }]);
    });

    it('cover neither a tap nor an inner frame while the load is on its way', () => {
      const { calls, fire } = renderSiteView();
      expect(ask(fire, HOME)).toBe(true);
      expect(ask(fire, HOME, { navigationType: 'click' })).toBe(false);
      expect(ask(fire, redirect, { isTopFrame: false })).toBe(false);
      expect(calls.requests).toEqual([
        { url: HOME, isForMainFrame: true },
        { url: redirect, isForMainFrame: false },
      ]);
    });
    it("cover no other site, and end once another page of the site took the load's place", () => {
      const { calls, fire } = renderSiteView();
      expect(ask(fire, HOME)).toBe(true);
      fire('loadingFinish', { url: HOME });
      // A page script's navigation has the redirect's kind; another site is not the load's.
      expect(ask(fire, 'https://ads.example/landing')).toBe(true);
      expect(calls.requests).toEqual([{ url: 'https://ads.example/landing', isForMainFrame: true }]);
      // That page now stands in the main frame: its redirect to the front page meets the rule.
      expect(ask(fire, redirect)).toBe(false);
      expect(calls.requests).toHaveLength(2);
    });
  });

  describe('links to other apps', () => {
    const WHATSAPP = 'whatsapp://send?phone=15551234567';
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      openURL.mockClear();
    });

    // WebKit names no tap: the site's own main-frame page stands in for one.
    it.each([
      ["the site's main-frame page: opened", {}, [[WHATSAPP]]],
      ["an advert frame's 'click': refused", { isTopFrame: false, navigationType: 'click' }, []],
    ])('%s', (_name, facts, opened) => {
      const { calls, fire } = loaded();
      expect(ask(fire, WHATSAPP, { navigationType: 'click', ...facts })).toBe(false);
      expect(openURL.mock.calls).toEqual(opened);
      expect(calls.requests).toEqual([]);
    });

    it("opens none from a page of another site, though WebKit calls it a 'click'", () => {
      const { fire } = loaded();
      expect(ask(fire, 'https://partner.example/landing', { navigationType: 'click' })).toBe(true);
      fire('loadingFinish', { url: 'https://partner.example/landing' });
      expect(ask(fire, WHATSAPP, { navigationType: 'click' })).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('sends the page to a fallback of the site when no app takes the address, only while the site is shown', async () => {
      openURL.mockRejectedValueOnce(new Error('Unable to open URL'));
      const { fire } = loaded();
      const fallback = encodeURIComponent('https://example.com/contact');
      const url = `intent://send?phone=1#Intent;scheme=whatsapp;S.browser_fallback_url=${fallback};end`;
      expect(ask(fire, url, { navigationType: 'click' })).toBe(false);
      await waitFor(() => expect(inject).toHaveBeenCalled());
      const script = inject.mock.calls[0]?.[1] as string;
      expect(runInPage(script, 'https://example.com').assign).toEqual([['https://example.com/contact']]);
      expect(runInPage(script, 'https://partner.example').assign).toEqual([]);
    });
  });

  describe('a page of another site in the main frame', () => {
    const FOREIGN = 'https://partner.example/landing';
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      openURL.mockClear();
    });

    it.each([
      ['on its way', false],
      ['shown', true],
    ])('opens no phone app while it is %s, whatever kind of navigation WebKit names', (_name, finished) => {
      const { fire } = loaded();
      expect(ask(fire, FOREIGN, { navigationType: 'click' })).toBe(true);
      if (finished) fire('loadingFinish', { url: FOREIGN });
      expect(ask(fire, 'sms:+15550100?body=Your%20code')).toBe(false);
      expect(ask(fire, 'tel:+15550100', { navigationType: 'formsubmit' })).toBe(false);
      // WebKit reports a script's click() on a link as a link activation.
      expect(ask(fire, 'tel:+15550100', { navigationType: 'click' })).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('counts as shown until the page of the site that follows it has finished', () => {
      const { fire } = loaded();
      ask(fire, FOREIGN, { navigationType: 'click' });
      fire('loadingFinish', { url: FOREIGN });
      ask(fire, 'https://example.com/back', { navigationType: 'click' });
      // Started, not finished: the page of the other site may still be the one running.
      expect(ask(fire, 'tel:+15550100')).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      fire('loadingFinish', { url: 'https://example.com/back' });
      expect(ask(fire, 'tel:+15550100')).toBe(false);
      expect(openURL.mock.calls).toEqual([['tel:+15550100']]);
    });

    it.each([
      ['shown', true],
      ['on its way', false],
    ])('never gets a load by script while it is %s: a new view loads the address', (_name, finished) => {
      const { calls, fire, nativeView } = loaded();
      ask(fire, FOREIGN, { navigationType: 'click' });
      if (finished) fire('loadingFinish', { url: FOREIGN });
      const shown = nativeView();
      act(() => calls.created[0]!.loadUrl(`${HOME}&token=S3CR3T`));
      expect(inject).not.toHaveBeenCalled();
      expect(nativeView()).not.toBe(shown);
      expect(nativeView().props.source).toEqual({ uri: `${HOME}&token=S3CR3T` });
      expect(ask(fire, `${HOME}&token=S3CR3T`)).toBe(true);
      expect(calls.requests).toEqual([{ url: FOREIGN, isForMainFrame: true }]);
    });

    it.each([
      ['shown', true, 'https://partner.example/files/offer.pdf?u=1'],
      ['on its way', false, 'https://partner.example/files/offer.pdf?u=1'],
      ['shown, with a file of the site', true, 'https://example.com/files/report.pdf?token=S3CR3T'],
    ])(
      'never sends the phone to a file, nor gets one by script, while it is %s, however often it asks',
      (_name, finished, file) => {
        const { fire } = loaded();
        ask(fire, FOREIGN, { navigationType: 'click' });
        if (finished) fire('loadingFinish', { url: FOREIGN });
        // Again when the user comes back, as a page on a timer or on focus would.
        const tryOnce = () => {
          expect(ask(fire, file)).toBe(true);
          fire('fileDownload', { downloadUrl: file, isTopFrame: true });
        };
        tryOnce();
        tryOnce();
        expect(inject).not.toHaveBeenCalled();
        expect(openURL).not.toHaveBeenCalled();
        const line = `Download from another site's page refused: ${new URL(file).origin}`;
        expect(log.mock.calls.filter(([text]) => String(text).startsWith('Download'))).toEqual([
          [line],
          [line],
        ]);
      },
    );

    it("is not taken off the pages shown by an inner frame's file at its address", () => {
      const { fire } = loaded();
      ask(fire, FOREIGN, { navigationType: 'click' });
      fire('fileDownload', { downloadUrl: FOREIGN, isTopFrame: false });
      expect(ask(fire, 'https://partner.example/offer.pdf')).toBe(true);
      fire('fileDownload', { downloadUrl: 'https://partner.example/offer.pdf', isTopFrame: true });
      expect(openURL).not.toHaveBeenCalled();
      expect(log.mock.calls).toEqual([
        ['Download from an inner frame refused: https://partner.example'],
        ["Download from another site's page refused: https://partner.example"],
      ]);
    });

    it('leaves the phone to the site page once that has finished', () => {
      const { fire } = loaded();
      ask(fire, FOREIGN, { navigationType: 'click' });
      fire('loadingFinish', { url: FOREIGN });
      ask(fire, 'https://example.com/back', { navigationType: 'click' });
      fire('loadingFinish', { url: 'https://example.com/back' });
      expect(ask(fire, 'https://cdn.example/guide.pdf', { navigationType: 'click' })).toBe(true);
      fire('fileDownload', { downloadUrl: 'https://cdn.example/guide.pdf', isTopFrame: true });
      expect(openURL.mock.calls).toEqual([['https://cdn.example/guide.pdf']]);
    });
  });

  it.each([
    ['a load', (view: ReturnType<typeof loaded>) => view.calls.created[0]!.loadUrl(`${HOME}&token=S3CR3T`)],
    [
      'a download',
      (view: ReturnType<typeof loaded>) =>
        view.fire('fileDownload', {
          downloadUrl: 'https://example.com/f.pdf?token=S3CR3T',
          isTopFrame: true,
        }),
    ],
  ])(
    'injects %s that runs only in a page of the site, should another have taken its place meanwhile',
    (_name, act) => {
      const view = loaded();
      act(view);
      const script = String(inject.mock.calls[0]?.[1]);
      const inSite = runInPage(script, 'https://example.com');
      expect([...inSite.assign, ...inSite.fetch].map(([url]) => url as string)).toEqual([
        expect.stringContaining('token=S3CR3T'),
      ]);
      expect(runInPage(script, 'https://partner.example')).toEqual({ assign: [], fetch: [] });
    },
  );

  describe('the end of an app-initiated load (a Refresh while a page still loads)', () => {
    const redirect = `${HOME}&lang=en`;
    it.each([
      ['before its request', 'loadingFinish', { url: 'https://example.com/shop' }, 'request'],
      ['before its start', 'loadingFinish', { url: 'https://example.com/shop' }, 'start'],
      [
        'before its start, a failure',
        'loadingError',
        {
          url: 'https://example.com/shop',
          domain: 'NSURLErrorDomain',
          code: -1001,
          description: 'timed out',
        },
        'start',
      ],
    ])('is not a late event of the page before: %s', (_name, event, nativeEvent, when) => {
      const { calls, fire } = loaded();
      ask(fire, 'https://example.com/shop', { navigationType: 'click' });
      calls.created[0]!.loadUrl(HOME);
      if (when === 'request') fire(event, nativeEvent);
      expect(ask(fire, HOME, { start: false })).toBe(true);
      if (when === 'start') fire(event, nativeEvent);
      fire('loadingStart', { url: HOME, navigationType: 'other' });
      expect(ask(fire, redirect)).toBe(true);
      fire('loadingFinish', { url: redirect });
      // Over now: the page's own navigation to the same address meets the rule.
      expect(ask(fire, redirect)).toBe(false);
      expect(calls.requests).toEqual([
        { url: 'https://example.com/shop', isForMainFrame: true },
        { url: redirect, isForMainFrame: true },
      ]);
    });

    // Our patch marks the history shim's finish (RNCWebViewImpl.m) and sends only the main frame's.
    it.each([
      ["the site page's replaceState", 'other'],
      ['a popstate', 'backforward'],
    ])(
      'is not the page changing its own address (%s): the load keeps its redirects',
      (_name, navigationType) => {
        const { calls, fire } = loaded();
        calls.created[0]!.loadUrl(HOME);
        expect(ask(fire, HOME)).toBe(true);
        fire('loadingFinish', { url: HOME, navigationType, isSameDocument: true });
        expect(ask(fire, redirect)).toBe(true);
        fire('loadingFinish', { url: redirect });
        expect(calls.requests).toEqual([]);
        expect(calls.finished).toEqual([HOME, redirect]);
      },
    );

    it("holds the page's navigations off until it starts, a 'click' too: a script's click() is one", () => {
      const { calls, fire } = loaded();
      calls.created[0]!.loadUrl(HOME);
      expect(ask(fire, 'https://example.com/timer')).toBe(false);
      expect(ask(fire, 'https://example.com/clicked', { navigationType: 'click', start: false })).toBe(false);
      expect(log.mock.calls).toEqual([
        ['blocking navigation to NavigationRequest(url: https://example.com/timer, isForMainFrame: true)}'],
        ['blocking navigation to NavigationRequest(url: https://example.com/clicked, isForMainFrame: true)}'],
      ]);
      expect(calls.requests).toEqual([]);
    });
  });

  it('opens no phone app for a window: iOS names neither its frame nor a tap', () => {
    const { fire } = loaded();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    fire('openWindow', { targetUrl: 'tel:+15550100' });
    fire('openWindow', { targetUrl: 'tel:+15550101' });
    fire('openWindow', { targetUrl: 'sms:+15550102' });
    fire('openWindow', { targetUrl: 'https://partner.example/deal' });
    expect(openURL.mock.calls).toEqual([['https://partner.example/deal']]);
    expect(log.mock.calls).toEqual([
      ['blocking navigation to NavigationRequest(url: tel:+15550100, isForMainFrame: true)}'],
      ['blocking navigation to NavigationRequest(url: tel:+15550101, isForMainFrame: true)}'],
      ['blocking navigation to NavigationRequest(url: sms:+15550102, isForMainFrame: true)}'],
      ['blocking navigation to NavigationRequest(url: https://partner.example/deal, isForMainFrame: true)}'],
    ]);
  });

  it('forgets an app-initiated load that never reached its decision', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { calls, fire } = loaded();
    calls.created[0]!.loadUrl(HOME);
    now.mockReturnValue(1_000_000 + 60_000);
    expect(ask(fire, HOME)).toBe(false);
    expect(calls.requests).toHaveLength(1);
  });

  it.each([
    ['a reload', 'reload'],
    ['a swipe back or forward', 'backforward'],
    ['a form sent again on reload', 'formresubmit'],
  ])('allows %s of the front page without the rule, with the allowing line', (_name, navigationType) => {
    const { calls, fire } = loaded();
    expect(ask(fire, HOME, { navigationType })).toBe(true);
    expect(calls.requests).toEqual([]);
    expect(log.mock.calls).toEqual([
      [`allowing navigation to NavigationRequest(url: ${HOME}, isForMainFrame: true)`],
    ]);
  });

  it('reloads a running page whose content process ended, natively: iOS’s reload passes, no overlay', () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
    const { calls, fire, loadingOverlay, libraryErrorView, nativeView } = loaded();
    fire('contentProcessDidTerminate', {});
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload.mock.calls[0]?.[0]).toBeDefined();
    expect(nativeView().props.source).toEqual({ uri: HOME });
    expect(ask(fire, HOME, { navigationType: 'reload' })).toBe(true);
    expect(loadingOverlay()).toBe(false);
    // A reload that fails (offline, say) leaves no overlay or library view behind either.
    fire('loadingError', { url: HOME, domain: 'NSURLErrorDomain', code: -1009, description: 'Offline' });
    expect(loadingOverlay()).toBe(false);
    expect(libraryErrorView()).toBeNull();
    expect(calls.requests).toEqual([]);
  });

  it("leaves page dialogs to the main frame's pages of the site's origin: every native view is told it", () => {
    const site = 'https://shop.example.net:8443';
    const { fire, nativeView } = renderSiteView({ initialUrl: `${site}/`, channelOrigin: site });
    expect(nativeView().props.siteOrigin).toBe(site);
    const first = nativeView();
    fire('contentProcessDidTerminate', {});
    expect(nativeView()).not.toBe(first);
    expect(nativeView().props.siteOrigin).toBe(site);
  });

  it('loads the first address in a new view when the content process ends before any page ran', () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
    const { calls, fire, nativeView, loadingOverlay } = renderSiteView();
    expect(ask(fire, HOME)).toBe(true);
    fire('loadingStart', { url: HOME });
    const first = nativeView();
    fire('contentProcessDidTerminate', {});
    expect(reload).not.toHaveBeenCalled();
    expect(nativeView()).not.toBe(first);
    // What iOS sends for a new view's first load: type "other", allowed as an app-initiated load.
    expect(ask(fire, HOME)).toBe(true);
    expect(loadingOverlay()).toBe(false);
    expect(calls.requests).toEqual([]);
  });

  describe('a link sent to the running page just before its content process ends', () => {
    const ORDER = 'https://example.com/orders/42';
    it('opens in a new view at its address, as the app’s own load', () => {
      const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
      const { calls, fire, nativeView } = loaded();
      act(() => calls.created[0]!.loadUrl(ORDER));
      const first = nativeView();
      fire('contentProcessDidTerminate', { url: HOME });
      expect(reload).not.toHaveBeenCalled();
      expect(nativeView()).not.toBe(first);
      expect(nativeView().props.source).toEqual({ uri: ORDER });
      expect(ask(fire, ORDER)).toBe(true);
      fire('loadingFinish', { url: ORDER });
      expect(calls.finished).toEqual([HOME, ORDER]);
      expect(calls.requests).toEqual([]);
    });

    it('once its hold has ended, is given up: the page shown reloads, and that reload passes', () => {
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
      const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
      const { calls, fire, nativeView } = loaded();
      act(() => calls.created[0]!.loadUrl(ORDER));
      now.mockReturnValue(1_000_000 + 10_000);
      fire('contentProcessDidTerminate', { url: HOME });
      expect(reload).toHaveBeenCalledTimes(1);
      expect(nativeView().props.source).toEqual({ uri: HOME });
      expect(ask(fire, HOME, { navigationType: 'reload' })).toBe(true);
    });
  });

  describe('a page that keeps ending its content process', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('comes back twice, the third time in a minute stays down with one line, and Refresh still brings a new view', () => {
      const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
      const { calls, fire, nativeView } = loaded();
      for (const wait of [0, 20_000]) {
        jest.advanceTimersByTime(wait);
        fire('contentProcessDidTerminate', { url: HOME });
        expect(ask(fire, HOME, { navigationType: 'reload' })).toBe(true);
        fire('loadingFinish', { url: HOME });
      }
      expect(reload).toHaveBeenCalledTimes(2);
      log.mockClear();
      const last = nativeView();
      jest.advanceTimersByTime(39_999);
      fire('contentProcessDidTerminate', { url: HOME });
      expect(reload).toHaveBeenCalledTimes(2);
      expect(nativeView()).toBe(last);
      expect(log.mock.calls).toEqual([
        [`Page process ended 3 times within 60 s; not reloading ${HOME} until Refresh`],
      ]);
      act(() => calls.created[0]!.loadUrl(HOME));
      expect(nativeView()).not.toBe(last);
      expect(inject).not.toHaveBeenCalled();
      expect(ask(fire, HOME)).toBe(true);
      expect(calls.requests).toEqual([]);
    });
  });

  it('leaves no app-initiated load behind when Refresh is pressed twice with no page running', () => {
    const { calls, fire } = renderSiteView();
    expect(ask(fire, HOME)).toBe(true);
    fire('loadingError', { url: HOME, domain: 'NSURLErrorDomain', code: -1009, description: 'Offline' });
    act(() => calls.created[0]!.loadUrl(HOME));
    act(() => calls.created[0]!.loadUrl(HOME));
    expect(ask(fire, HOME)).toBe(true);
    fire('loadingFinish', { url: HOME });
    // The page's own script going to the front page meets the rule again.
    expect(ask(fire, HOME)).toBe(false);
    expect(calls.requests).toEqual([{ url: HOME, isForMainFrame: true }]);
  });

  it('keeps an app-initiated load for its own request: a reload in between, held off, does not use it up', () => {
    const { calls, fire } = loaded();
    calls.created[0]!.loadUrl(HOME);
    expect(ask(fire, HOME, { navigationType: 'reload' })).toBe(false);
    expect(ask(fire, HOME, { navigationType: 'click' })).toBe(false);
    expect(ask(fire, HOME)).toBe(true);
    // Both held off for the app's load, neither asked the rule about.
    expect(calls.requests).toEqual([]);
  });

  it("reports inner frames as such, asks the rule about their pages and opens none of their phone links, 'clicked' or not", () => {
    const { calls, fire } = loaded();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    expect(ask(fire, 'https://ads.example/frame', { isTopFrame: false })).toBe(true);
    expect(ask(fire, `${HOME}&frame=1`, { isTopFrame: false })).toBe(false);
    expect(ask(fire, 'about:blank', { isTopFrame: false })).toBe(true);
    expect(ask(fire, 'tel:+15551234567', { isTopFrame: false })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(ask(fire, 'tel:+15551234567', { isTopFrame: false, navigationType: 'click' })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([
      ['allowing navigation to NavigationRequest(url: about:blank, isForMainFrame: false)'],
      ['blocking navigation to NavigationRequest(url: tel:+15551234567, isForMainFrame: false)}'],
      ['blocking navigation to NavigationRequest(url: tel:+15551234567, isForMainFrame: false)}'],
    ]);
    expect(calls.requests).toEqual([
      { url: 'https://ads.example/frame', isForMainFrame: false },
      { url: `${HOME}&frame=1`, isForMainFrame: false },
    ]);
  });

  it.each([
    ['the site page’s full address', 'https://example.com/shop?x=1', ['hi']],
    ['a page of another site after navigating there', 'https://elsewhere.example/', []],
  ])('accepts Toaster messages from %s only when it is the site', (_name, url, shown) => {
    const { calls, fire } = renderSiteView();
    fire('message', { data: JSON.stringify({ __sarveloChannel: 'Toaster', text: 'hi' }), url });
    expect(calls.messages).toEqual(shown);
  });
});

// iOS reports only failures before the page is committed, in NSURLErrorDomain.
describe.each([
  ['a host that cannot be found', -1003, 'A server with the specified hostname could not be found.'],
  ['a refused connection', -1004, 'Could not connect to the server.'],
  ['a timeout', -1001, 'The request timed out.'],
  ['an untrusted certificate', -1202, 'The certificate for this server is invalid.'],
])('a failed load with %s', (_name, code, description) => {
  const failure = {
    url: HOME,
    domain: 'NSURLErrorDomain',
    code,
    description,
    didFailProvisionalNavigation: true,
  };

  it('of the first page: no library view, one line, and Refresh loads the front page in a new view', () => {
    const { calls, fire, nativeView, libraryErrorView } = renderSiteView();
    expect(ask(fire, HOME)).toBe(true);
    fire('loadingStart', { url: HOME });
    const failed = nativeView();
    expect(fire('loadingError', failure)).toBe(true);
    expect(libraryErrorView()).toBeNull();
    expect(log.mock.calls).toEqual([[`Page failed to load: ${HOME} (error ${code}: ${description})`]]);
    expect(calls.finished).toEqual([]);

    // No page runs to take a script: a new view loads the front page, as an app-initiated load.
    act(() => calls.created[0]!.loadUrl(HOME));
    expect(inject).not.toHaveBeenCalled();
    expect(nativeView()).not.toBe(failed);
    expect(nativeView().props.source).toEqual({ uri: HOME });
    expect(ask(fire, HOME)).toBe(true);
    fire('loadingFinish', { url: HOME });
    expect(calls.requests).toEqual([]);
    expect(calls.created).toHaveLength(1);

    // From then on the running page takes the load again.
    calls.created[0]!.loadUrl(HOME);
    expect(inject).toHaveBeenCalledTimes(1);
  });

  it('of a later page: the shown page stays and Refresh sends it home', () => {
    const { calls, fire, libraryErrorView } = loaded();
    expect(ask(fire, 'https://example.com/next', { navigationType: 'click' })).toBe(true);
    fire('loadingError', { ...failure, url: 'https://example.com/next' });
    expect(libraryErrorView()).toBeNull();
    calls.created[0]!.loadUrl(HOME);
    expect(inject).toHaveBeenCalledTimes(1);
  });
});

jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/cacheFiles').fileSystem);
jest.mock('expo-sharing', () => jest.requireActual('../../testing/cacheFiles').sharing);

describe('a file the web view cannot show (iOS)', () => {
  const FILE = 'https://example.com/files/report.pdf';
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    cacheFiles.reset();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Linking's spy outlives restoreAllMocks here; each test reads its own calls.
    openURL.mockClear();
  });
  /** The id the app gave the page's fetch, read from the script it injected. */
  const askedId = () => /var id = "([^"]+)"/.exec(String(inject.mock.calls.at(-1)?.[1]))?.[1];
  const reply = (fields: Record<string, unknown>) =>
    JSON.stringify({ __sarveloDownload: askedId(), ...fields });

  /** The download event as our patch of the library sends it. */
  const download = (downloadUrl: string, isTopFrame = true) => ({ downloadUrl, isTopFrame });

  it('of the site is fetched by the page, with its cookies, saved, shared with its type and then removed', async () => {
    const { calls, fire, nativeView } = loaded();
    const view = nativeView();
    fire('fileDownload', download('https://example.com/download?id=42'));
    expect(inject).toHaveBeenCalledTimes(1);
    const script = String(inject.mock.calls[0]?.[1]);
    expect(script).toContain(JSON.stringify('https://example.com/download?id=42'));
    expect(script).toContain("credentials: 'include'");

    fire('message', {
      url: 'https://example.com/shop',
      data: reply({ ok: true, type: 'application/pdf', disposition: '', base64: 'JVBERi0=' }),
    });
    // The copy goes last, once the sheet has closed.
    await waitFor(() => expect(cacheFiles.deleted).toHaveLength(1));
    const folder = cacheFiles.folders[0]?.uri ?? '';
    expect(folder).toMatch(/^file:\/\/\/cache\/downloads\/[a-z0-9-]+\/$/);
    expect(cacheFiles.folders).toEqual([{ uri: folder, options: { intermediates: true } }]);
    expect(cacheFiles.written).toEqual([
      { uri: `${folder}download.pdf`, content: 'JVBERi0=', options: { encoding: 'base64' } },
    ]);
    expect(cacheFiles.shared).toEqual([
      [`${folder}download.pdf`, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }],
    ]);
    expect(cacheFiles.deleted).toEqual([folder]);
    // The page stays where it was, and the answer is no channel message.
    expect(nativeView()).toBe(view);
    expect(calls.messages).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps two on their way apart: each answer goes to its own file', async () => {
    const { fire } = loaded();
    fire('fileDownload', download('https://example.com/a.pdf'));
    const first = askedId();
    fire('fileDownload', download('https://example.com/b.csv'));
    const second = askedId();
    expect(first).not.toBe(second);
    const answer = (id: string | undefined) =>
      fire('message', {
        url: 'https://example.com/',
        data: JSON.stringify({ __sarveloDownload: id, ok: true, type: '', disposition: '', base64: 'AA==' }),
      });
    answer(second);
    answer(first);
    // Both done: each copy goes once its sheet has closed.
    await waitFor(() => expect(cacheFiles.deleted).toHaveLength(2));
    expect(cacheFiles.written.map((file) => file.uri.split('/').pop())).toEqual(['b.csv', 'a.pdf']);
    // Each answered once: the same answer again is nobody's.
    answer(first);
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(cacheFiles.written).toHaveLength(2);
    expect(log.mock.calls).toEqual([['Dropped a download reply nobody waits for']]);
  });

  it('reads the id of an answer before parsing it, and never parses one nobody waits for', () => {
    const { fire } = loaded();
    fire('fileDownload', download(FILE));
    const parse = jest.spyOn(JSON, 'parse');
    const large = JSON.stringify({ __sarveloDownload: 'forged', ok: true, base64: 'A'.repeat(1_000_000) });
    fire('message', { url: 'https://example.com/', data: large });
    expect(parse.mock.calls.filter(([text]) => text === large)).toEqual([]);
    expect(cacheFiles.written).toEqual([]);
  });

  it.each([
    [
      'another id',
      'https://example.com/',
      { __sarveloDownload: 'forged' },
      'Dropped a download reply nobody waits for',
    ],
    ['another origin', 'https://ads.example/', {}, 'Dropped a download reply from https://ads.example'],
  ])('ignores an answer with %s, with a line', async (_name, url, extra, line) => {
    const { fire } = loaded();
    fire('fileDownload', download(FILE));
    fire('message', {
      url,
      data: JSON.stringify({ __sarveloDownload: askedId(), ok: true, base64: 'AA==', ...extra }),
    });
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(cacheFiles.written).toEqual([]);
    expect(cacheFiles.shared).toEqual([]);
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('that the page could not fetch writes one line; one too large goes to the phone’s browser', async () => {
    const { fire } = loaded();
    fire('fileDownload', download(FILE));
    fire('message', { url: 'https://example.com/', data: reply({ ok: false, error: 'Error: HTTP 403' }) });
    fire('fileDownload', download(FILE));
    fire('message', { url: 'https://example.com/', data: reply({ ok: false, tooLarge: true }) });
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(openURL.mock.calls).toEqual([[FILE]]);
    expect(cacheFiles.shared).toEqual([]);
    // Our own lines name the origin, never the file's full address.
    expect(log.mock.calls).toEqual([
      ['Download failed: https://example.com (HTTP 403)'],
      ["Download too large for the app, left to the phone's browser: https://example.com"],
    ]);
  });

  it.each([
    ['a link', [FILE.replace('example.com', 'cdn.example')]],
    ['a redirect of the site', ['https://example.com/get?id=7', FILE.replace('example.com', 'cdn.example')]],
  ])("of another site that the site's page asks for by %s goes to the phone's browser", (_name, chain) => {
    const { fire } = loaded();
    for (const url of chain) expect(ask(fire, url, { navigationType: 'click' })).toBe(true);
    fire('fileDownload', download(chain.at(-1)!));
    expect(openURL.mock.calls).toEqual([[chain.at(-1)]]);
    // The page shown stays the site's: its next file is its own again.
    fire('fileDownload', download(FILE));
    expect(inject).toHaveBeenCalledTimes(1);
  });

  it('of another site, or with no page running, goes to the phone’s browser', () => {
    const { fire } = loaded();
    fire('fileDownload', download('https://cdn.example/report.pdf'));
    expect(openURL.mock.calls).toEqual([['https://cdn.example/report.pdf']]);
    const fresh = renderSiteView();
    fresh.fire('fileDownload', download(FILE));
    expect(openURL.mock.calls).toEqual([['https://cdn.example/report.pdf'], [FILE]]);
    expect(inject).not.toHaveBeenCalled();
  });

  it.each([
    ['not on the web', download('file:///etc/passwd'), 'Download not supported: file:'],
    [
      "an inner frame's (an advert's)",
      download('https://ads.example/prize.mobileconfig?u=1', false),
      'Download from an inner frame refused: https://ads.example',
    ],
    [
      "an inner frame's, of the site itself",
      download(FILE, false),
      'Download from an inner frame refused: https://example.com',
    ],
    [
      'of a library that does not name the frame',
      { downloadUrl: FILE },
      'Download from an inner frame refused: https://example.com',
    ],
  ])('that is %s is refused with a line', (_name, event, line) => {
    const { fire } = loaded();
    fire('fileDownload', event);
    expect(inject).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([[line]]);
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
  it('comes with each of WebKit’s main-frame load starts', () => {
    const { fire, calls } = renderSiteView();
    fire('loadingStart', { url: HOME });
    fire('loadingStart', { url: 'https://example.com/news' });
    expect(calls.loadStarts).toBe(2);
  });

  it('is whole when a link to a part of the page ends as a change within it', () => {
    const { fire, calls } = renderSiteView();
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    fire('loadingStart', { url: `${HOME}#opening-hours` });
    fire('loadingFinish', { url: `${HOME}#opening-hours`, isSameDocument: true });
    expect(calls.progress).toEqual([1]);
  });

  it('is not whole when the page changes its address while another page loads', () => {
    const { fire, calls } = renderSiteView();
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    fire('loadingStart', { url: 'https://example.com/news' });
    fire('loadingFinish', { url: `${HOME}#slide-2`, isSameDocument: true });
    expect(calls.progress).toEqual([]);
  });
});
