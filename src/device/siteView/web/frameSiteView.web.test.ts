/**
 * @jest-environment-options {"url": "https://app.example/"}
 */
import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../../../testing/logLines';
import type { SiteViewController, SiteViewProps } from '../../types';
import type { PageShares } from '../siteActions';
import { createFrameSiteView } from './frameSiteView';
import type { TaskScheduler } from './frameWatch';
import type { FrameWindow, NavigateEventLike, NavigationLike } from './navigationApi';

// The test page's origin is the app's (only https pages may post on the channels).
const APP = 'https://app.example';
const OTHER_SITE = 'https://other.example/';

/** Messages handed on in timers: jsdom has no MessageChannel. */
const timerTasks = (): TaskScheduler => {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    schedule(run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, 0);
      timers.add(timer);
    },
    close() {
      timers.forEach(clearTimeout);
    },
  };
};

/** Waits for what the test expects, saying what it was if it never comes. */
async function until(condition: () => boolean, what: string): Promise<void> {
  await waitFor(() => {
    if (!condition()) throw new Error(`Never happened: ${what}`);
  });
}

/** A navigation of the Navigation API, as Chromium starts one. */
function navigateEvent(
  url: string,
  init: {
    navigationType?: NavigateEventLike['navigationType'];
    userInitiated?: boolean;
    formData?: FormData | null;
    sameDocument?: boolean;
  } = {},
): NavigateEventLike {
  return Object.assign(new Event('navigate', { cancelable: true }), {
    navigationType: init.navigationType ?? 'push',
    userInitiated: init.userInitiated ?? true,
    destination: { url, sameDocument: init.sameDocument ?? false },
    formData: init.formData ?? null,
    downloadRequest: null,
  });
}

/** A window's Navigation API: `navigate` fires its navigate event at once, as Chromium does. */
function fakeNavigation(): NavigationLike & { navigate: jest.Mock } {
  const navigation: NavigationLike & { navigate: jest.Mock } = Object.assign(new EventTarget(), {
    currentEntry: { index: 0 },
    entries: () => [{}],
    navigate: jest.fn((url: string, options: { history: 'replace' }) => {
      navigation.dispatchEvent(navigateEvent(url, { navigationType: options.history }));
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    }),
  });
  return navigation;
}

function setNavigation(win: Window, navigation: NavigationLike): void {
  Object.defineProperty(win, 'navigation', { configurable: true, value: navigation });
}

/**
 * The site view on an iframe of the test page, as the component drives it. jsdom loads no http
 * page, so `arrive` gives the frame its next document the way a browser does: the old page goes
 * (pagehide), then a fresh document of the app's origin (a `javascript:` address) at `path`.
 */
function setUp(
  initialUrl = `${APP}/`,
  { onNavigationRequest = (): boolean => true }: { onNavigationRequest?: () => boolean } = {},
) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const toaster = jest.fn();
  const props: SiteViewProps = {
    initialUrl,
    channelOrigin: APP,
    channels: [{ name: 'Toaster', onMessageReceived: toaster }],
    showSnackBar: toaster,
    onCreated: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onPageFailed: jest.fn(),
    onLoadStarted: jest.fn(),
    onLoadProgress: jest.fn(),
    onNavigationRequest: jest.fn(onNavigationRequest),
  };
  const shares: PageShares = { onRequest: jest.fn(), answer: jest.fn() };
  const sentTo: string[] = [];
  const view = createFrameSiteView(props, shares, {
    top: window as FrameWindow,
    tasks: timerTasks,
    // jsdom does not navigate: the address is kept, and the test brings the page.
    replaceLocation: (_win, url) => sentTo.push(url),
  });
  frame.addEventListener('load', view.onLoad);
  const stop = view.start(frame, initialUrl);
  const controller = (props.onCreated as jest.Mock).mock.calls[0]?.[0] as SiteViewController;

  const arrive = async (path: string, navigation = fakeNavigation()) => {
    frame.contentWindow?.dispatchEvent(new Event('pagehide'));
    frame.src = 'javascript:void 0';
    const win = frame.contentWindow as FrameWindow;
    win.history.replaceState(null, '', path);
    setNavigation(win, navigation);
    // Taken over by the watch before it has loaded; the notice waits for its load.
    await until(() => win.ReactNativeWebView !== undefined, `the page at ${path} taken over`);
    return { win, navigation };
  };
  const finishedWith = () => (props.onPageFinished as jest.Mock).mock.calls.map(([url]) => url as string);
  const startedWith = () => (props.onPageStarted as jest.Mock).mock.calls.map(([url]) => url as string);
  return { frame, props, shares, view, stop, controller, sentTo, arrive, startedWith, finishedWith, toaster };
}

type SetUp = ReturnType<typeof setUp>;
let current: SetUp | undefined;
const open = (...args: Parameters<typeof setUp>) => (current = setUp(...args));

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  current?.stop();
  current?.frame.remove();
  current = undefined;
  jest.restoreAllMocks();
});

describe('the pages that arrive in the frame', () => {
  it('are announced once, given the channels before they load, and finished at their load', async () => {
    const { arrive, startedWith, finishedWith, toaster } = open();
    expect(startedWith()).toEqual([`${APP}/`]);

    const { win } = await arrive('/');
    (win as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage('Hello');
    await until(() => finishedWith().length > 0, 'the page finished');

    expect(startedWith()).toEqual([`${APP}/`]);
    expect(finishedWith()).toEqual([`${APP}/`]);
    await until(() => toaster.mock.calls.length > 0, 'the message handed on');
    expect(toaster).toHaveBeenCalledWith('Hello');
  });

  it('is announced at its arrival when nobody saw it coming (a reload the browser made)', async () => {
    const { arrive, startedWith, finishedWith } = open();
    await arrive('/');
    await until(() => finishedWith().length === 1, 'the first page finished');

    await arrive('/again');
    await until(() => finishedWith().length === 2, 'the second page finished');
    expect(startedWith()).toEqual([`${APP}/`, `${APP}/again`]);
    expect(finishedWith()).toEqual([`${APP}/`, `${APP}/again`]);
  });

  it('are no longer taken over once the view has gone', async () => {
    const { frame, arrive, stop, finishedWith } = open();
    await arrive('/');
    await until(() => finishedWith().length === 1, 'the page finished');
    stop();

    frame.contentWindow?.dispatchEvent(new Event('pagehide'));
    frame.src = 'javascript:void 0';
    const win = frame.contentWindow as FrameWindow;
    await new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
    expect(win.ReactNativeWebView).toBeUndefined();
    expect(finishedWith()).toEqual([`${APP}/`]);
  });
});

describe("a load the browser's frame cannot be read after", () => {
  /** The frame's document as a page of another origin gives it: none. */
  const closeFrame = (frame: HTMLIFrameElement) =>
    Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => null });
  const loadFrame = (frame: HTMLIFrameElement) => frame.dispatchEvent(new Event('load'));

  it("is the browser's error page when it was for the app's origin: finished, then failed", () => {
    const { frame, startedWith, finishedWith } = open(`${APP}/news`);
    closeFrame(frame);
    loadFrame(frame);

    expect(startedWith()).toEqual([`${APP}/news`]);
    expect(finishedWith()).toEqual([`${APP}/news`]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Page failed to load: .*error -1/));
  });

  it.each([
    { name: 'announced', initialUrl: OTHER_SITE, started: [OTHER_SITE] },
    // Nobody announced it: a link or a history move there, which the app could not see.
    { name: 'arrived unannounced', initialUrl: undefined, started: [`${APP}/`, ''] },
  ])(
    "is another site's page when $name: finished with no address and no failure",
    async ({ initialUrl, started }) => {
      const { frame, props, arrive, startedWith, finishedWith } = open(initialUrl);
      if (initialUrl === undefined) {
        await arrive('/');
        await until(() => finishedWith().length === 1, 'the page finished');
      }
      jest.mocked(props.onPageFinished).mockClear();
      closeFrame(frame);
      loadFrame(frame);

      expect(startedWith()).toEqual(started);
      expect(finishedWith()).toEqual(['']);
      expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Page failed to load/));
    },
  );
});

describe("the page's navigations", () => {
  it('sends a link that would add a history entry again as a replacement', async () => {
    const { arrive, startedWith, props } = open();
    const { navigation } = await arrive('/');
    const link = navigateEvent(`${APP}/news`);
    navigation.dispatchEvent(link);

    expect(link.defaultPrevented).toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith(`${APP}/news`, { history: 'replace' });
    // The replacement itself passes, and is neither asked about nor announced again.
    expect(props.onNavigationRequest).toHaveBeenCalledTimes(1);
    expect(startedWith()).toEqual([`${APP}/`, `${APP}/news`]);
  });

  it.each([
    { name: 'a form sent by POST', init: { formData: new FormData() } },
    { name: 'a reload', init: { navigationType: 'reload' as const } },
    { name: 'a history move', init: { navigationType: 'traverse' as const } },
  ])('lets $name go on as the browser makes it', async ({ init }) => {
    const { arrive, startedWith } = open();
    const { navigation } = await arrive('/');
    const event = navigateEvent(`${APP}/news`, init);
    navigation.dispatchEvent(event);

    expect(event.defaultPrevented).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(startedWith()).toEqual([`${APP}/`, `${APP}/news`]);
  });

  it('stops one the navigation rule refuses, and announces nothing', async () => {
    const { arrive, startedWith } = open(undefined, { onNavigationRequest: () => false });
    const { navigation } = await arrive('/');
    const link = navigateEvent(OTHER_SITE);
    navigation.dispatchEvent(link);

    expect(link.defaultPrevented).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(startedWith()).toEqual([`${APP}/`]);
  });

  it("holds a script's navigation while the app's own load is on its way, not the user's", async () => {
    const { arrive, controller, sentTo, props } = open();
    const { navigation } = await arrive('/');
    controller.loadUrl(`${APP}/`);
    expect(sentTo).toEqual([`${APP}/`]);

    const script = navigateEvent(`${APP}/elsewhere`, { userInitiated: false });
    navigation.dispatchEvent(script);
    expect(script.defaultPrevented).toBe(true);
    expect(props.onNavigationRequest).not.toHaveBeenCalled();

    const tap = navigateEvent(`${APP}/news`);
    navigation.dispatchEvent(tap);
    expect(props.onNavigationRequest).toHaveBeenCalledWith(expect.objectContaining({ url: `${APP}/news` }));
  });

  it("sends a page's navigation of the whole tab to the frame instead", async () => {
    const top = fakeNavigation();
    setNavigation(window, top);
    try {
      const { arrive, sentTo, startedWith } = open();
      await arrive('/');
      const topLink = navigateEvent(`${APP}/news`);
      top.dispatchEvent(topLink);

      expect(topLink.defaultPrevented).toBe(true);
      expect(sentTo).toEqual([`${APP}/news`]);
      expect(startedWith()).toEqual([`${APP}/`, `${APP}/news`]);
    } finally {
      delete (window as { navigation?: unknown }).navigation;
    }
  });
});

describe('the windows a page opens', () => {
  it("leave for a new tab, from the page and from its inner frames' documents as they come", async () => {
    const opened = jest.spyOn(window, 'open').mockImplementation(() => null);
    const { arrive } = open();
    const { win } = await arrive('/');
    win.open(`${OTHER_SITE}a`);

    // An inner frame added by the page's script, and then its next document.
    const inner = win.document.createElement('iframe');
    win.document.body.append(inner);
    const first = inner.contentWindow as Window;
    const firstOwnOpen = first.open;
    await until(() => first.open !== firstOwnOpen, 'the inner frame followed');
    first.open(`${OTHER_SITE}b`);
    inner.src = 'javascript:void 0';
    const next = inner.contentWindow as Window;
    const nextOwnOpen = next.open;
    await until(() => next.open !== nextOwnOpen, "the inner frame's next document followed");
    next.open('/c');

    expect(opened.mock.calls).toEqual([
      [`${OTHER_SITE}a`, '_blank', 'noopener,noreferrer'],
      [`${OTHER_SITE}b`, '_blank', 'noopener,noreferrer'],
      [`${APP}/c`, '_blank', 'noopener,noreferrer'],
    ]);
  });
});
