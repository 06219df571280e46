// The browser's site view without React: one iframe, and what the app does with each document
// that arrives in it. Kept apart from the component, it is plain to test.
import { browserRequest, type BrowserFacts } from '../../../site/siteRequest';
import { createInbox, type Inbox } from '../../messageInbox';
import type { SiteViewController, SiteViewProps } from '../../types';
import { createSiteRequests, type PageShares } from '../siteActions';
import { lookUntilFound, taskScheduler, type TaskScheduler } from './frameWatch';
import { addsEntry, keepHistoryMovesInside, sendAgainAsReplacement } from './historyGuard';
import { followInnerFrames } from './innerFrames';
import {
  leavesDocument,
  navigationTypeOf,
  pageUrlOf,
  type FrameWindow,
  type NavigateEventLike,
} from './navigationApi';
import { createPageNotices } from './pageNotices';
import { installChannels, patchOpen } from './pageWindow';

export type FrameSiteViewOptions = {
  /** The app's own window: its origin, and the navigations of it that a page in the frame starts. */
  top: FrameWindow;
  /** The separate macrotasks the page's messages are handed on in. */
  tasks?: () => TaskScheduler;
  /** Sends the frame to an address for the app, with its navigate event let pass. */
  replaceLocation?: (win: FrameWindow, url: string) => void;
};

export type FrameSiteView = {
  /** The component's latest props and shares: each use reads the latest. */
  update(props: SiteViewProps, shares: PageShares): void;
  /** Reports the first load, looks for its page and hands the controller over; returns the stop. */
  start(frame: HTMLIFrameElement, initialUrl: string): () => void;
  /** The frame's load event. */
  onLoad(): void;
};

/**
 * The site view in a browser: an iframe. Pages of the app's own origin are reachable from here, so
 * for them it does what the phone's web view does: every navigation the page starts meets the
 * navigation rule (Chromium's Navigation API lets it be cancelled), the channels are installed in
 * each page, and the notices carry the address. A page of another origin is closed to the app:
 * its navigations never meet the navigation rule, it gets no channel, and a notice for it carries
 * only what the app itself knows (an empty address when it knows none).
 */
export function createFrameSiteView(
  firstProps: SiteViewProps,
  firstShares: PageShares,
  options: FrameSiteViewOptions,
): FrameSiteView {
  const {
    top,
    tasks: newTasks = taskScheduler,
    replaceLocation = (win, url) => win.location.replace(url),
  } = options;
  let latest = { props: firstProps, shares: firstShares };
  const props = () => latest.props;
  /** The view's iframe while it is shown; let go of when it has gone, with its pages. */
  let frameElement: HTMLIFrameElement | undefined;
  const frame = () => frameElement;
  const appOrigin = () => top.location.origin;
  const notices = createPageNotices(props, appOrigin);

  let attached: Document | undefined;
  const hookedBlank = new WeakSet<Window>();
  // Set while the app itself navigates the frame, whose own navigate event then lets it pass.
  let appNavigating = false;
  /**
   * The app's own load, from when it is asked for until its page arrives: the page still shown may
   * not send the frame elsewhere by script meanwhile, or the browser would follow it instead.
   */
  const site = createSiteRequests(firstProps, {
    redirectsAsked: 'never',
    firstUrl: undefined,
    followsMainFrame: false,
  });
  const { appLoad } = site;
  let stopWatching: (() => void) | undefined;
  // Once the view has gone, nothing of it may start again: a removed frame's page still fires
  // its pagehide, and a watch started then would hold the whole screen for seconds.
  let disposed = false;
  let tasks: TaskScheduler | undefined;
  let inbox: Inbox<{ data: unknown; postedFrom: string | undefined }> | undefined;

  const frameWindow = (): FrameWindow | undefined =>
    (frame()?.contentWindow as FrameWindow | null) ?? undefined;

  /** The frame's document, if it is of the app's origin; null for any other. */
  const readableDocument = (): Document | null => {
    try {
      return frame()?.contentDocument ?? null;
    } catch {
      return null;
    }
  };

  const asApp = (navigate: () => void) => {
    appNavigating = true;
    try {
      navigate();
    } finally {
      appNavigating = false;
    }
  };

  const navigateFrame = (url: string) => {
    const win = frameWindow();
    if (!win) return;
    asApp(() => replaceLocation(win, url));
    watch();
  };

  /**
   * What a page asks for, before anything loads. False: it stays where it is; one that goes on
   * takes the app's load's place, as in any browser.
   */
  const allowed = (url: string, facts?: BrowserFacts): boolean => site.decide(browserRequest(url, facts));

  const openFrom = (win: FrameWindow) =>
    patchOpen(win, (address, tapped) => site.openWindow(address, tapped));

  const innerFrames = followInnerFrames({ isStopped: () => disposed, takeOver: openFrom });

  const onFrameNavigate = (win: FrameWindow) => (event: Event) => {
    const navigation = event as NavigateEventLike;
    if (appNavigating) {
      if (navigation.destination.sameDocument) notices.stayedInDocument();
      return;
    }
    // Fragment jumps and pushState stay inside the page, which the phone's web view does not
    // submit either.
    if (!leavesDocument(navigation)) return;
    const url = navigation.destination.url;
    const kind = navigationTypeOf(navigation);
    const facts = { navigationType: kind, userInitiated: navigation.userInitiated, pageUrl: pageUrlOf(win) };
    if (!allowed(url, facts)) {
      navigation.preventDefault();
      return;
    }
    if (navigation.downloadRequest !== null) return;
    notices.started(url);
    // Reloads and history moves go on as the browser makes them.
    if (kind === 'reload' || kind === 'backforward') return;
    const pageNavigation = win.navigation;
    if (addsEntry(navigation) && pageNavigation) {
      asApp(() => sendAgainAsReplacement(navigation, pageNavigation, url));
      watch();
    }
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
    // A new page is here: the app's load, if one was on its way (the page's others were held).
    appLoad.replaced();
    notices.arrived(doc.URL);
    win.addEventListener('pagehide', watch);
    win.navigation?.addEventListener('navigate', onFrameNavigate(win));
    installChannels(win, {
      channelNames: props().channels.map((c) => c.name),
      siteOrigin: props().channelOrigin,
      post: (data, postedFrom) => inbox?.post({ data, postedFrom }),
    });
    openFrom(win);
    keepHistoryMovesInside(win);
    innerFrames.follow(doc);
    return true;
  };

  /** Looks for the frame's next document from now on, in each macrotask, until it is there. */
  function watch() {
    stopWatching?.();
    stopWatching = undefined;
    if (disposed) return;
    stopWatching = lookUntilFound(() => disposed || attach());
  }

  /** The app's own page navigating means that a page in the frame aimed at the whole tab. */
  const onTopNavigate = (event: Event) => {
    const navigation = event as NavigateEventLike;
    if (!leavesDocument(navigation)) return;
    if (navigation.navigationType !== 'push' && navigation.navigationType !== 'replace') return;
    navigation.preventDefault();
    const url = navigation.destination.url;
    const frameDoc = readableDocument();
    const facts = { userInitiated: navigation.userInitiated, pageUrl: frameDoc ? frameDoc.URL : undefined };
    if (navigation.formData !== null || !allowed(url, facts)) return;
    notices.started(url);
    navigateFrame(url);
  };

  const controller: SiteViewController = {
    loadUrl(url) {
      if (disposed) return;
      appLoad.asked(url);
      notices.started(url);
      navigateFrame(url);
    },
  };

  return {
    update(props, shares) {
      latest = { props, shares };
      site.update(props);
    },
    start(element, initialUrl) {
      disposed = false;
      frameElement = element;
      const scheduler = newTasks();
      tasks = scheduler;
      inbox = createInbox(
        ({ data, postedFrom }) => site.receive(data, postedFrom, { shares: latest.shares }),
        scheduler.schedule,
      );
      notices.started(initialUrl);
      watch();
      props().onCreated(controller);
      const topNavigation = top.navigation;
      topNavigation?.addEventListener('navigate', onTopNavigate);
      return () => {
        disposed = true;
        stopWatching?.();
        stopWatching = undefined;
        inbox?.close();
        tasks?.close();
        inbox = tasks = undefined;
        topNavigation?.removeEventListener('navigate', onTopNavigate);
        frameElement = undefined;
      };
    },
    onLoad() {
      if (disposed) return;
      stopWatching?.();
      stopWatching = undefined;
      attach();
      const doc = readableDocument();
      const wasErrorPage = notices.loaded(doc?.URL);
      // A page of another site arrived, which the app cannot read.
      if (!doc && !wasErrorPage) appLoad.replaced();
    },
  };
}
