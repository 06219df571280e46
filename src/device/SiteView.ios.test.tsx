import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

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

  it('loads the first address in a new view when the content process ends before any page ran', () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
    const { calls, fire, nativeView, loadingOverlay } = renderSiteView();
    expect(ask(fire, HOME)).toBe(true);
    fire('loadingStart', { url: HOME });
    const first = nativeView();
    fire('contentProcessDidTerminate', {});
    expect(reload).not.toHaveBeenCalled();
    expect(nativeView()).not.toBe(first);
    // What iOS sends for a new view's first load: type "other", let through as the app's own.
    expect(ask(fire, HOME)).toBe(true);
    expect(loadingOverlay()).toBe(false);
    expect(calls.requests).toEqual([]);
  });

  it('leaves no own load behind when Refresh is pressed twice with no page running', () => {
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

  it('keeps an own load for its own request: a reload in between does not use it up', () => {
    const { calls, fire } = loaded();
    calls.created[0]!.loadUrl(HOME);
    expect(ask(fire, HOME, { navigationType: 'reload' })).toBe(true);
    expect(ask(fire, HOME, { navigationType: 'click' })).toBe(false);
    expect(ask(fire, HOME)).toBe(true);
    expect(calls.requests).toEqual([{ url: HOME, isForMainFrame: true }]);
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
const mockFiles = {
  folders: [] as { path: string; options: unknown }[],
  written: [] as { path: string; content: string; options: unknown }[],
  shared: [] as unknown[][],
};
jest.mock('expo-file-system', () => {
  const pathOf = (parts: (string | { path: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.path)).join('/');
  class Directory {
    path: string;
    constructor(...parts: (string | { path: string })[]) {
      this.path = pathOf(parts);
    }
    create(options: unknown) {
      mockFiles.folders.push({ path: this.path, options });
    }
  }
  class File {
    path: string;
    constructor(...parts: (string | { path: string })[]) {
      this.path = pathOf(parts);
    }
    get uri() {
      return this.path;
    }
    write(content: string, options: unknown) {
      mockFiles.written.push({ path: this.path, content, options });
    }
  }
  return { Directory, File, Paths: { cache: { path: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({
  shareAsync: async (...args: unknown[]) => {
    mockFiles.shared.push(args);
  },
}));

describe('a file the web view cannot show (iOS)', () => {
  const FILE = 'https://example.com/files/report.pdf';
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    mockFiles.folders = [];
    mockFiles.written = [];
    mockFiles.shared = [];
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Linking's spy outlives restoreAllMocks here; each test reads its own calls.
    openURL.mockClear();
  });
  const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
  /** The id the app gave the page's fetch, read from the script it injected. */
  const askedId = () => /var id = "([^"]+)"/.exec(String(inject.mock.calls.at(-1)?.[1]))?.[1];
  const reply = (fields: Record<string, unknown>) =>
    JSON.stringify({ __sarveloDownload: askedId(), ...fields });

  it('of the site is fetched by the page, with its cookies, saved and offered in the share sheet', async () => {
    const { calls, fire, nativeView } = loaded();
    const view = nativeView();
    fire('fileDownload', { downloadUrl: FILE });
    expect(inject).toHaveBeenCalledTimes(1);
    const script = String(inject.mock.calls[0]?.[1]);
    expect(script).toContain(JSON.stringify(FILE));
    expect(script).toContain("credentials: 'include'");

    fire('message', {
      url: 'https://example.com/shop',
      data: reply({
        ok: true,
        type: 'application/pdf',
        disposition: 'attachment; filename="Q3 report.pdf"',
        base64: 'JVBERi0=',
      }),
    });
    await settle();
    expect(mockFiles.folders).toEqual([
      { path: 'file:///cache/downloads', options: { intermediates: true, idempotent: true } },
    ]);
    expect(mockFiles.written).toEqual([
      { path: 'file:///cache/downloads/Q3 report.pdf', content: 'JVBERi0=', options: { encoding: 'base64' } },
    ]);
    expect(mockFiles.shared).toEqual([['file:///cache/downloads/Q3 report.pdf']]);
    // The page stays where it was, and the answer is no channel message.
    expect(nativeView()).toBe(view);
    expect(calls.messages).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['another id', 'https://example.com/', { __sarveloDownload: 'forged' }],
    ['another origin', 'https://ads.example/', {}],
  ])('ignores an answer with %s', async (_name, url, extra) => {
    const { fire } = loaded();
    fire('fileDownload', { downloadUrl: FILE });
    fire('message', {
      url,
      data: JSON.stringify({ __sarveloDownload: askedId(), ok: true, base64: 'AA==', ...extra }),
    });
    await settle();
    expect(mockFiles.written).toEqual([]);
    expect(mockFiles.shared).toEqual([]);
  });

  it('that the page could not fetch writes one line; one too large goes to the phone’s browser', async () => {
    const { fire } = loaded();
    fire('fileDownload', { downloadUrl: FILE });
    fire('message', { url: 'https://example.com/', data: reply({ ok: false, error: 'Error: HTTP 403' }) });
    expect(log.mock.calls).toEqual([[`Download failed: ${FILE} (Error: HTTP 403)`]]);
    fire('fileDownload', { downloadUrl: FILE });
    fire('message', { url: 'https://example.com/', data: reply({ ok: false, tooLarge: true }) });
    await settle();
    expect(openURL.mock.calls).toEqual([[FILE]]);
    expect(mockFiles.shared).toEqual([]);
  });

  it('of another site, or with no page running, goes to the phone’s browser', () => {
    const { fire } = loaded();
    fire('fileDownload', { downloadUrl: 'https://cdn.example/report.pdf' });
    expect(openURL.mock.calls).toEqual([['https://cdn.example/report.pdf']]);
    const fresh = renderSiteView();
    fresh.fire('fileDownload', { downloadUrl: FILE });
    expect(openURL.mock.calls).toEqual([['https://cdn.example/report.pdf'], [FILE]]);
    expect(inject).not.toHaveBeenCalled();
  });

  it('that is not on the web is refused with a line', () => {
    const { fire } = loaded();
    fire('fileDownload', { downloadUrl: 'file:///etc/passwd' });
    expect(inject).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['Download not supported: file:///etc/passwd']]);
  });
});
