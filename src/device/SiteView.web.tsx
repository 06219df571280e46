import { useLayoutEffect, useMemo, useRef } from 'react';

import { channelInstallScript } from '../site/channel';
import { decideSiteRequest, type NavigationType } from '../site/sitePolicy';
import { carryOut, openWindow, receiveMessage } from './siteActions';
import type { SiteViewController, SiteViewProps } from './types';

// The parts of the Navigation API used here; TypeScript's DOM library does not describe it yet.
type NavigateEventLike = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
};
type NavigationLike = EventTarget & {
  navigate(
    url: string,
    options: { history: 'replace' },
  ): { committed: Promise<unknown>; finished: Promise<unknown> };
};
type FrameWindow = Window & { navigation?: NavigationLike; ReactNativeWebView?: unknown };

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

/** The Navigation API's kinds in the words the site policy uses. */
function navigationTypeOf(navigation: NavigateEventLike): NavigationType {
  if (navigation.navigationType === 'reload') return 'reload';
  if (navigation.navigationType === 'traverse') return 'backforward';
  return navigation.formData === null ? 'other' : 'formsubmit';
}

/** How long to keep looking for a page that has not arrived, in turns of about 4 ms. */
const MAX_WATCH_TURNS = 2500;

/**
 * The site view in a browser: an iframe. Pages of the app's own origin are reachable from here, so
 * for them it does what the phone's web view does: every navigation the page starts meets the
 * navigation rule (Chromium's Navigation API lets it be cancelled), the channels are installed in
 * each page, and the notices carry the address. A page of another origin is closed to the app:
 * its navigations go unjudged, it gets no channel, and a notice for it carries only what the app
 * itself knows (an empty address when it knows none).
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

  const view = useMemo(() => {
    let attached: Document | undefined;
    const hookedBlank = new WeakSet<Window>();
    let startReported = false;
    // Set while the app itself navigates the frame, whose own navigate event then lets it pass.
    let ownNavigation = false;
    let watchTimer: ReturnType<typeof setTimeout> | undefined;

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
      latest.current.onPageStarted(url);
    };

    const navigateFrame = (url: string) => {
      const win = frameWindow();
      if (!win) return;
      ownNavigation = true;
      try {
        win.location.replace(url);
      } finally {
        ownNavigation = false;
      }
      watch();
    };

    /** What a page asks for, before anything loads. False: it stays where it is. */
    const judge = (url: string, navigationType: NavigationType = 'other'): boolean =>
      carryOut(
        decideSiteRequest({ url, isForMainFrame: true, navigationType }),
        latest.current.onNavigationRequest,
      );

    const receive = (win: FrameWindow, data: unknown) => {
      let postedFrom: string | undefined;
      try {
        postedFrom = win.location.href;
      } catch {
        postedFrom = undefined;
      }
      const { channels, channelOrigin } = latest.current;
      receiveMessage(data, postedFrom, channels, channelOrigin);
    };

    const installChannels = (win: FrameWindow) => {
      Object.defineProperty(win, 'ReactNativeWebView', {
        configurable: true,
        // Delivered after the page's own script has returned, as a phone delivers it.
        value: { postMessage: (data: unknown) => queueMicrotask(() => receive(win, data)) },
      });
      try {
        (win as unknown as typeof globalThis).eval(
          channelInstallScript(latest.current.channels.map((c) => c.name)),
        );
      } catch (error) {
        console.warn('The page does not allow the app to install its channels:', error);
      }
    };

    const onFrameNavigate = (win: FrameWindow) => (event: Event) => {
      const navigation = event as NavigateEventLike;
      if (ownNavigation) {
        if (navigation.destination.sameDocument) startReported = false;
        return;
      }
      // Fragment jumps and pushState stay inside the page, which the phone's web view does not
      // submit either.
      if (!navigation.cancelable || navigation.defaultPrevented || navigation.destination.sameDocument)
        return;
      const url = navigation.destination.url;
      const kind = navigationTypeOf(navigation);
      if (!judge(url, kind)) {
        navigation.preventDefault();
        return;
      }
      // Reloads and history moves go on as the browser makes them.
      if (kind === 'reload' || kind === 'backforward') return;
      if (navigation.downloadRequest !== null) return;
      started(url);
      if (navigation.navigationType === 'push' && navigation.formData === null && win.navigation) {
        // Sent again in its place as a replacement. From inside the event only the Navigation
        // API's own call replaces; location.replace here would still add an entry.
        navigation.preventDefault();
        ownNavigation = true;
        try {
          const { committed, finished } = win.navigation.navigate(url, { history: 'replace' });
          // A later navigation (Refresh, another link) aborts this one, and nobody waits for it.
          committed.catch(() => undefined);
          finished.catch(() => undefined);
        } finally {
          ownNavigation = false;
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
        openWindow(address, latest.current.onNavigationRequest);
        return null;
      };
    };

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
      win.addEventListener('pagehide', watch);
      win.navigation?.addEventListener('navigate', onFrameNavigate(win));
      installChannels(win);
      patchOpen(win);
      return true;
    };

    /**
     * A browser says nothing when a frame's next document appears, so after the old one has gone
     * the frame is looked at every turn until the new one is there: caught while still being
     * parsed, before the page's own scripts, as the phone injects before content loads.
     */
    function watch() {
      stopWatching();
      let turns = 0;
      const look = () => {
        watchTimer = undefined;
        if (attach() || ++turns >= MAX_WATCH_TURNS) return;
        watchTimer = setTimeout(look, 0);
      };
      look();
    }

    function stopWatching() {
      if (watchTimer !== undefined) clearTimeout(watchTimer);
      watchTimer = undefined;
    }

    const onLoad = () => {
      stopWatching();
      attach();
      const url = readableDocument()?.URL ?? '';
      // A page that arrived unannounced (a reload, a history move, a link on another site's page).
      if (!startReported) latest.current.onPageStarted(url);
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
      if (navigation.formData !== null || !judge(url)) return;
      started(url);
      navigateFrame(url);
    };

    const controller: SiteViewController = {
      loadUrl(url) {
        started(url);
        navigateFrame(url);
      },
    };

    return { controller, watch, stopWatching, onLoad, onTopNavigate, started };
  }, []);

  useLayoutEffect(() => {
    view.started(initialUrl);
    view.watch();
    latest.current.onCreated(view.controller);
    const topNavigation = (window as FrameWindow).navigation;
    topNavigation?.addEventListener('navigate', view.onTopNavigate);
    return () => {
      view.stopWatching();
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
