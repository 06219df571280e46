// The browser preview's site view only, an iframe: the phones use SiteView.android.tsx and .ios.tsx.
import { useLayoutEffect, useMemo, useRef } from 'react';

import { APP_LOAD_HOLD_MS } from '../../site/appLoad';
import { channelInstallScript } from '../../site/channel';
import { pageFailedLine } from '../../site/pageLog';
import { shareShimScript } from '../../site/share';
import { decideSiteRequest, type NavigationType } from '../../site/sitePolicy';
import { createInbox, type Inbox } from '../messageInbox';
import { carryOut, openWindow, receiveMessage } from './siteActions';
import type { SiteViewController, SiteViewProps } from '../types';
import { usePageShares } from './webShare';

// The parts of the Navigation API used here; TypeScript's DOM library does not describe it yet.
type NavigateEventLike = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  /** A link the user clicked, a form they sent, the browser's own buttons: not a script. */
  readonly userInitiated: boolean;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
};
type NavigationLike = EventTarget & {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly unknown[];
  navigate(
    url: string,
    options: { history: 'replace' },
  ): { committed: Promise<unknown>; finished: Promise<unknown> };
};
type FrameWindow = Window & {
  navigation?: NavigationLike;
  ReactNativeWebView?: unknown;
  navigator: Navigator & { userActivation?: { readonly isActive: boolean } };
};

/** A page of another origin may not take the app's own page away, by script or by a `_top` link. */
const FOREIGN_SITE_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-presentation',
  'allow-pointer-lock',
  'allow-orientation-lock',
  'allow-storage-access-by-user-activation',
].join(' ');

type AskedFacts = { navigationType?: NavigationType; userInitiated?: boolean; pageUrl?: string };

/** The address of the page in a frame window of the app's origin. */
function pageUrlOf(win: FrameWindow): string | undefined {
  try {
    return win.location.href;
  } catch {
    return undefined;
  }
}

/** The Navigation API's kinds in the words the site policy uses. */
function navigationTypeOf(navigation: NavigateEventLike): NavigationType {
  if (navigation.navigationType === 'reload') return 'reload';
  if (navigation.navigationType === 'traverse') return 'backforward';
  return navigation.formData === null ? 'other' : 'formsubmit';
}

/**
 * How many times to look for a page that has not arrived, each in a separate macrotask
 * (`setTimeout(0)`, which browsers hold back to 4 ms once nested): about 10 s in all.
 */
const MAX_WATCH_LOOKS = 2500;

/**
 * A failed load in a browser leaves only its error page, which the app may not read and which
 * gives no reason: the line carries Android's code for an unknown error.
 */
const UNKNOWN_FAILURE = { code: -1, description: 'the browser gives no reason' } as const;

/** A separate macrotask (a MessageChannel message), not held back to 4 ms as nested timers are. */
function taskScheduler(): { schedule(run: () => void): void; close(): void } {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return {
    schedule(run) {
      waiting.push(run);
      channel.port2.postMessage(null);
    },
    close() {
      waiting.length = 0;
      channel.port1.close();
    },
  };
}

/**
 * The page's history moves that would leave its own entries do nothing, as in a web view at its
 * first entry: its loads replace the entry, so the entry before it is the app's own, and leaving
 * it would read as a Back press.
 */
function keepHistoryMovesInside(win: FrameWindow): void {
  const { history } = win;
  const staysInside = (delta: number): boolean => {
    if (delta === 0) return true;
    const navigation = win.navigation;
    const index = navigation?.currentEntry?.index ?? -1;
    if (!navigation || index < 0) return false;
    const target = index + delta;
    return target >= 0 && target < navigation.entries().length;
  };
  const { back, forward, go } = History.prototype;
  Object.defineProperties(history, {
    back: { configurable: true, writable: true, value: () => staysInside(-1) && back.call(history) },
    forward: { configurable: true, writable: true, value: () => staysInside(1) && forward.call(history) },
    go: {
      configurable: true,
      writable: true,
      value: (delta?: number) => {
        // As the browser reads it: anything that is not a number is 0, a reload.
        const steps = Math.trunc(Number(delta ?? 0)) || 0;
        if (staysInside(steps)) go.call(history, steps);
      },
    },
  });
}

/**
 * The site view in a browser: an iframe. Pages of the app's own origin are reachable from here, so
 * for them it does what the phone's web view does: every navigation the page starts meets the
 * navigation rule (Chromium's Navigation API lets it be cancelled), the channels are installed in
 * each page, and the notices carry the address. A page of another origin is closed to the app:
 * its navigations never meet the navigation rule, it gets no channel, and a notice for it carries
 * only what the app itself knows (an empty address when it knows none).
 *
 * The page's history is kept out of the browser's, so that Back stays the app's own key: the
 * app's loads replace the current entry, and a page's link that would add one is carried out as a
 * replacement. A form sent by POST cannot be sent again that way and keeps its entry.
 */
export function SiteView(props: SiteViewProps) {
  const { initialUrl } = props;
  const latest = useRef(props);
  latest.current = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const shares = useRef(
    usePageShares(
      props.channelOrigin,
      (script) => {
        try {
          (frameRef.current?.contentWindow as unknown as typeof globalThis | null)?.eval(script);
        } catch {
          // A page of another origin: the reply's script would have settled nothing there.
        }
      },
      props.channels,
    ),
  );

  const view = useMemo(() => {
    let attached: Document | undefined;
    const hookedBlank = new WeakSet<Window>();
    /** A start line has been written for a load whose page has not arrived yet. */
    let startReported = false;
    /** The address the last start line carried: what a failed load failed to load. */
    let startedUrl: string | undefined;
    // Set while the app itself navigates the frame, whose own navigate event then lets it pass.
    let appNavigating = false;
    /**
     * When the app's own load was asked for, until its page arrives: the page still shown may
     * not send the frame elsewhere by script meanwhile, or the browser would follow it instead.
     */
    let appLoadAskedAt: number | undefined;
    let watchTimer: ReturnType<typeof setTimeout> | undefined;
    // Once the view has gone, nothing of it may start again: a removed frame's page still fires
    // its pagehide, and a watch started then would hold the whole screen for seconds.
    let disposed = false;
    let tasks: ReturnType<typeof taskScheduler> | undefined;
    let inbox: Inbox<{ data: unknown; postedFrom: string | undefined }> | undefined;

    const frameWindow = (): FrameWindow | undefined =>
      (frameRef.current?.contentWindow as FrameWindow | null) ?? undefined;

    /** The frame's document, if it is of the app's origin; null for any other. */
    const readableDocument = (): Document | null => {
      try {
        return frameRef.current?.contentDocument ?? null;
      } catch {
        return null;
      }
    };

    const started = (url: string) => {
      startReported = true;
      startedUrl = url;
      latest.current.onPageStarted(url);
    };

    const navigateFrame = (url: string) => {
      const win = frameWindow();
      if (!win) return;
      appNavigating = true;
      try {
        win.location.replace(url);
      } finally {
        appNavigating = false;
      }
      watch();
    };

    /** What a page asks for, before anything loads. False: it stays where it is. */
    const allowed = (
      url: string,
      { navigationType = 'other', userInitiated = false, pageUrl }: AskedFacts = {},
    ): boolean => {
      const appLoadHolds = appLoadAskedAt !== undefined && Date.now() - appLoadAskedAt < APP_LOAD_HOLD_MS;
      const goesOn = carryOut(
        decideSiteRequest({
          url,
          isForMainFrame: true,
          navigationType,
          hasGesture: userInitiated,
          appLoadHolds,
          pageUrl,
          siteOrigin: latest.current.channelOrigin,
        }),
        latest.current.onNavigationRequest,
      );
      // The user's own navigation takes the app's load's place, as in any browser.
      if (goesOn) appLoadAskedAt = undefined;
      return goesOn;
    };

    const installChannels = (win: FrameWindow) => {
      Object.defineProperty(win, 'ReactNativeWebView', {
        configurable: true,
        // Handed on after the page's own script has returned, as a phone hands them on; who
        // posted is read now, while it is still that page.
        value: {
          postMessage: (data: unknown) => {
            let postedFrom: string | undefined;
            try {
              postedFrom = win.location.href;
            } catch {
              postedFrom = undefined;
            }
            inbox?.post({ data, postedFrom });
          },
        },
      });
      try {
        (win as unknown as typeof globalThis).eval(
          channelInstallScript(latest.current.channels.map((c) => c.name)) +
            shareShimScript(latest.current.channelOrigin, { isViewFrame: true }),
        );
      } catch (error) {
        console.warn('The page does not allow the app to install its channels:', error);
      }
    };

    const onFrameNavigate = (win: FrameWindow) => (event: Event) => {
      const navigation = event as NavigateEventLike;
      if (appNavigating) {
        if (navigation.destination.sameDocument) startReported = false;
        return;
      }
      // Fragment jumps and pushState stay inside the page, which the phone's web view does not
      // submit either.
      if (!navigation.cancelable || navigation.defaultPrevented || navigation.destination.sameDocument)
        return;
      const url = navigation.destination.url;
      const kind = navigationTypeOf(navigation);
      const facts = {
        navigationType: kind,
        userInitiated: navigation.userInitiated,
        pageUrl: pageUrlOf(win),
      };
      if (!allowed(url, facts)) {
        navigation.preventDefault();
        return;
      }
      if (navigation.downloadRequest !== null) return;
      started(url);
      // Reloads and history moves go on as the browser makes them.
      if (kind === 'reload' || kind === 'backforward') return;
      if (navigation.navigationType === 'push' && navigation.formData === null && win.navigation) {
        // Sent again in its place as a replacement. From inside the event only the Navigation
        // API's own call replaces; location.replace here would still add an entry.
        navigation.preventDefault();
        appNavigating = true;
        try {
          const { committed, finished } = win.navigation.navigate(url, { history: 'replace' });
          // A later navigation (Refresh, another link) aborts this one, and nobody waits for it.
          committed.catch(() => undefined);
          finished.catch(() => undefined);
        } finally {
          appNavigating = false;
        }
        watch();
      }
    };

    /** A window the page opens leaves for a new tab, with no handle back to the page. */
    const patchOpen = (win: FrameWindow) => {
      win.open = (url?: string | URL, target?: string) => {
        if (url === undefined || url === '') return null;
        const address = new URL(String(url), win.location.href).href;
        if (target === '_self' || target === '_parent' || target === '_top') {
          win.location.assign(address);
          return null;
        }
        // The browser's own record of a recent tap in this document: a script alone has none.
        const tapped = win.navigator.userActivation?.isActive === true;
        openWindow(address, latest.current.channelOrigin, latest.current.onNavigationRequest, tapped);
        return null;
      };
    };

    const takenOver = new WeakSet<Document>();
    const followedFrames = new WeakSet<Element>();

    /** An inner frame's document of the app's origin gets the app's window.open, and so do its own frames. */
    const takeOverInnerFrame = (frame: HTMLIFrameElement | HTMLFrameElement): boolean => {
      if (disposed) return false;
      let doc: Document | null;
      try {
        doc = frame.contentDocument;
      } catch {
        doc = null;
      }
      const win = doc?.defaultView as FrameWindow | null | undefined;
      if (!doc || !win || takenOver.has(doc)) return false;
      takenOver.add(doc);
      patchOpen(win);
      guardInnerFrames(doc);
      // Its next document is looked for from the moment this one goes, as the page's own is.
      win.addEventListener('pagehide', () => watchInnerFrame(frame));
      return true;
    };

    const watchInnerFrame = (frame: HTMLIFrameElement | HTMLFrameElement) => {
      let looks = 0;
      const look = () => {
        // A frame whose page has gone, or has been taken out of it, is no longer followed.
        if (disposed || !frame.isConnected || !frame.ownerDocument.defaultView) return;
        if (takeOverInnerFrame(frame) || ++looks >= MAX_WATCH_LOOKS) return;
        setTimeout(look, 0);
      };
      setTimeout(look, 0);
    };

    const followInnerFrame = (frame: HTMLIFrameElement | HTMLFrameElement) => {
      if (followedFrames.has(frame)) return;
      followedFrames.add(frame);
      // The frame's empty first document now, and each document it loads at the latest by its load.
      frame.addEventListener('load', () => takeOverInnerFrame(frame));
      takeOverInnerFrame(frame);
    };

    /** Follows the inner frames of a document of the app's origin as they are added, by the parser or by script. */
    function guardInnerFrames(doc: Document) {
      const isFrame = (node: Node): node is HTMLIFrameElement | HTMLFrameElement =>
        node.nodeName === 'IFRAME' || node.nodeName === 'FRAME';
      const followAll = (root: ParentNode) =>
        root
          .querySelectorAll<HTMLIFrameElement | HTMLFrameElement>('iframe, frame')
          .forEach(followInnerFrame);
      new MutationObserver((records) => {
        if (disposed) return;
        for (const record of records) {
          record.addedNodes.forEach((node) => {
            if (isFrame(node)) followInnerFrame(node);
            else if (node.nodeType === Node.ELEMENT_NODE) followAll(node as Element);
          });
        }
      }).observe(doc, { childList: true, subtree: true });
      followAll(doc);
    }

    /** Takes over a newly arrived page of the app's origin; false when there is none yet. */
    const attach = (): boolean => {
      const doc = readableDocument();
      const win = doc?.defaultView as FrameWindow | null | undefined;
      if (!doc || !win || doc === attached) return false;
      if (doc.URL === 'about:blank') {
        // The frame's empty first document: its leaving tells that the first page is arriving.
        if (!hookedBlank.has(win)) {
          hookedBlank.add(win);
          win.addEventListener('pagehide', watch);
        }
        return false;
      }
      attached = doc;
      // A new page is here: the app's load, if one was on its way (the page's others were held).
      appLoadAskedAt = undefined;
      // A load nobody announced (a reload or a move by the page's script before the app could
      // see it coming): its start line, now that its page is here.
      if (!startReported) started(doc.URL);
      startReported = false;
      win.addEventListener('pagehide', watch);
      win.navigation?.addEventListener('navigate', onFrameNavigate(win));
      installChannels(win);
      patchOpen(win);
      keepHistoryMovesInside(win);
      guardInnerFrames(doc);
      return true;
    };

    /**
     * A browser says nothing when a frame's next document appears, so after the old one has gone
     * the frame is looked at in each macrotask (`setTimeout(0)`) until the new one is there: caught
     * while still being parsed, before the page's own scripts, as the phone injects before content
     * loads.
     */
    function watch() {
      stopWatching();
      if (disposed) return;
      let looks = 0;
      const look = () => {
        watchTimer = undefined;
        if (disposed || attach() || ++looks >= MAX_WATCH_LOOKS) return;
        watchTimer = setTimeout(look, 0);
      };
      look();
    }

    function stopWatching() {
      if (watchTimer !== undefined) clearTimeout(watchTimer);
      watchTimer = undefined;
    }

    const isAppOrigin = (url: string): boolean => {
      try {
        return new URL(url).origin === window.location.origin;
      } catch {
        return false;
      }
    };

    const onLoad = () => {
      if (disposed) return;
      stopWatching();
      attach();
      const doc = readableDocument();
      // A page of the app's origin that cannot be read is the browser's error page: finish, then
      // the failure, as Android reports them.
      if (!doc && startReported && startedUrl !== undefined && isAppOrigin(startedUrl)) {
        startReported = false;
        latest.current.onPageFinished(startedUrl);
        console.log(pageFailedLine({ url: startedUrl, ...UNKNOWN_FAILURE }));
        return;
      }
      const url = doc?.URL ?? '';
      // A page of another site arrived, which the app cannot read.
      if (!doc) appLoadAskedAt = undefined;
      // A page of another site that arrived unannounced (a link or a history move there).
      if (!doc && !startReported) latest.current.onPageStarted(url);
      startReported = false;
      latest.current.onPageFinished(url);
    };

    /** The app's own page navigating means that a page in the frame aimed at the whole tab. */
    const onTopNavigate = (event: Event) => {
      const navigation = event as NavigateEventLike;
      if (!navigation.cancelable || navigation.defaultPrevented || navigation.destination.sameDocument)
        return;
      if (navigation.navigationType !== 'push' && navigation.navigationType !== 'replace') return;
      navigation.preventDefault();
      const url = navigation.destination.url;
      const frameDoc = readableDocument();
      const facts = {
        userInitiated: navigation.userInitiated,
        pageUrl: frameDoc ? frameDoc.URL : undefined,
      };
      if (navigation.formData !== null || !allowed(url, facts)) return;
      started(url);
      navigateFrame(url);
    };

    const controller: SiteViewController = {
      loadUrl(url) {
        if (disposed) return;
        appLoadAskedAt = Date.now();
        started(url);
        navigateFrame(url);
      },
    };

    const activate = () => {
      disposed = false;
      tasks = taskScheduler();
      inbox = createInbox(({ data, postedFrom }) => {
        const { channels, channelOrigin } = latest.current;
        receiveMessage(data, postedFrom, channels, channelOrigin, undefined, shares.current);
      }, tasks.schedule);
    };

    const dispose = () => {
      disposed = true;
      stopWatching();
      inbox?.close();
      tasks?.close();
      inbox = tasks = undefined;
    };

    return { controller, watch, activate, dispose, onLoad, onTopNavigate, started };
  }, []);

  useLayoutEffect(() => {
    view.activate();
    view.started(initialUrl);
    view.watch();
    latest.current.onCreated(view.controller);
    const topNavigation = (window as FrameWindow).navigation;
    topNavigation?.addEventListener('navigate', view.onTopNavigate);
    return () => {
      view.dispose();
      topNavigation?.removeEventListener('navigate', view.onTopNavigate);
    };
    // The first address is the view's for its whole life, as on the phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  const sandbox = useMemo(
    () => (new URL(initialUrl).origin === window.location.origin ? undefined : FOREIGN_SITE_SANDBOX),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <iframe
      ref={frameRef}
      src={initialUrl}
      title="Site"
      sandbox={sandbox}
      // Media waits for the user, as on the phone.
      allow="autoplay 'none'"
      onLoad={view.onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block' }}
    />
  );
}
