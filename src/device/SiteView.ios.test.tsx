import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { HOME, renderSiteView } from './siteViewTestKit';

// iOS asks about every navigation, the app's own loads, reloads and history moves included, with
// the request as the library sends it; answers go back through a lock.
const answer = NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
let lock = 0;
function ask(
  fire: ReturnType<typeof renderSiteView>['fire'],
  url: string,
  { isTopFrame = true, navigationType = 'other' }: { isTopFrame?: boolean; navigationType?: string } = {},
): boolean | undefined {
  lock++;
  fire('shouldStartLoadWithRequest', {
    url,
    isTopFrame,
    lockIdentifier: lock,
    navigationType,
    mainDocumentURL: HOME,
  });
  return answer.mock.calls.find(([, id]) => id === lock)?.[0] as boolean | undefined;
}

let inject: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  answer.mockClear();
  inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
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
  it('lets its first load through without the rule, then judges the page’s own navigations', () => {
    const { calls, fire } = loaded();
    // The same address asked for by the page is the rule's to block.
    expect(ask(fire, HOME, { navigationType: 'click' })).toBe(false);
    expect(calls.requests).toEqual([{ url: HOME, isForMainFrame: true }]);
  });

  it('loads the home address by script, even while it is shown, and lets that one request through', () => {
    const { calls, fire } = loaded();
    calls.created[0]!.loadUrl(HOME);
    expect(inject).toHaveBeenCalledTimes(1);
    expect(inject.mock.calls[0]?.[1]).toContain(JSON.stringify(HOME));
    expect(ask(fire, HOME)).toBe(true);
    expect(calls.requests).toEqual([]);
  });

  it('lets each own load through once, also with a page finishing in between or two in a row', () => {
    const { calls, fire } = loaded();
    calls.created[0]!.loadUrl(HOME);
    fire('loadingFinish', { url: 'https://example.com/late' });
    calls.created[0]!.loadUrl(HOME);
    expect(ask(fire, HOME)).toBe(true);
    expect(ask(fire, HOME)).toBe(true);
    // Both used up: the page's own navigation home is the rule's again.
    expect(ask(fire, HOME)).toBe(false);
    expect(calls.requests).toEqual([{ url: HOME, isForMainFrame: true }]);
  });

  it('forgets an own load that never reached its decision', () => {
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
  ])('lets %s of the front page through without the rule or a line', (_name, navigationType) => {
    const { calls, fire } = loaded();
    expect(ask(fire, HOME, { navigationType })).toBe(true);
    expect(calls.requests).toEqual([]);
  });

  it('reloads a page whose content process ended, the front page too, and the overlay goes', () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
    const { calls, fire, loadingOverlay } = loaded();
    fire('contentProcessDidTerminate', {});
    expect(reload).toHaveBeenCalledTimes(1);
    expect(loadingOverlay()).toBe(true);
    expect(ask(fire, HOME, { navigationType: 'reload' })).toBe(true);
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    expect(loadingOverlay()).toBe(false);
    expect(calls.requests).toEqual([]);
  });

  it('reports inner frames as such, judges their pages and keeps their phone links', () => {
    const { calls, fire } = loaded();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(ask(fire, 'https://ads.example/frame', { isTopFrame: false })).toBe(true);
    expect(ask(fire, `${HOME}&frame=1`, { isTopFrame: false })).toBe(false);
    expect(ask(fire, 'about:blank', { isTopFrame: false })).toBe(true);
    expect(ask(fire, 'tel:+15551234567', { isTopFrame: false })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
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

    // No page runs to take a script: a new view loads the front page, as the app's own load.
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

// Fakes of the two modules a download uses, recording what the app asked of them.
const mockDownloads = {
  created: [] as { path: string; options: unknown }[],
  fetched: [] as { url: string; into: string; options: unknown }[],
  shared: [] as unknown[][],
  fail: undefined as Error | undefined,
};
jest.mock('expo-file-system', () => {
  class Directory {
    path: string;
    constructor(...parts: (string | { path: string })[]) {
      this.path = parts.map((p) => (typeof p === 'string' ? p : p.path)).join('/');
    }
    create(options: unknown) {
      mockDownloads.created.push({ path: this.path, options });
    }
  }
  return {
    Directory,
    Paths: { cache: { path: 'file:///cache' } },
    File: {
      downloadFileAsync: async (url: string, into: { path: string }, options: unknown) => {
        if (mockDownloads.fail) throw mockDownloads.fail;
        mockDownloads.fetched.push({ url, into: into.path, options });
        return { uri: `${into.path}/report.pdf`, type: 'application/pdf' };
      },
    },
  };
});
jest.mock('expo-sharing', () => ({
  shareAsync: async (...args: unknown[]) => {
    mockDownloads.shared.push(args);
  },
}));

describe('a file the web view cannot show (iOS)', () => {
  beforeEach(() => {
    mockDownloads.created = [];
    mockDownloads.fetched = [];
    mockDownloads.shared = [];
    mockDownloads.fail = undefined;
  });
  const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

  it('is fetched with the site’s cookies and offered in the share sheet; the page stays', async () => {
    const { calls, fire, nativeView } = loaded();
    // The web view copies its cookies where the download's session reads them.
    expect(nativeView().props.sharedCookiesEnabled).toBe(true);
    const view = nativeView();
    fire('fileDownload', { downloadUrl: 'https://example.com/files/report.pdf' });
    await settle();
    expect(mockDownloads.fetched).toEqual([
      {
        url: 'https://example.com/files/report.pdf',
        into: 'file:///cache/downloads',
        options: { idempotent: true },
      },
    ]);
    expect(mockDownloads.created).toEqual([
      { path: 'file:///cache/downloads', options: { intermediates: true, idempotent: true } },
    ]);
    expect(mockDownloads.shared).toEqual([
      ['file:///cache/downloads/report.pdf', { mimeType: 'application/pdf' }],
    ]);
    expect(nativeView()).toBe(view);
    expect(inject).not.toHaveBeenCalled();
    expect(calls.started).toEqual([HOME]);
  });

  it('that fails to download writes one line and shows nothing', async () => {
    const { fire } = loaded();
    mockDownloads.fail = new Error('offline');
    fire('fileDownload', { downloadUrl: 'https://example.com/files/report.pdf' });
    await settle();
    expect(mockDownloads.shared).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toBe('Download failed: https://example.com/files/report.pdf');
  });

  it('is not fetched from an address that is not on the web', async () => {
    const { fire } = loaded();
    fire('fileDownload', { downloadUrl: 'file:///etc/passwd' });
    await settle();
    expect(mockDownloads.fetched).toEqual([]);
    expect(log.mock.calls).toEqual([['Download not supported: file:///etc/passwd']]);
  });
});
