/**
 * The app's real site view on the fake device, for the sequence check: each home screen's site
 * view is src/device/siteView's own over react-native-webview's real JavaScript, with only the
 * native side stood in. What the native side would do next (a page starting after a request was
 * let through, a new view's first load, WebKit asking about a load the app sent by script) is
 * kept per view, so the check can deliver it when the sequence says so; what the app asked the
 * phone to do (open an app, a browser, a share sheet, save a file, show a snack bar) is recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useMemo, useState } from 'react';
// The test stands in the phone's other apps, which only src/device/ reaches in the app.
// eslint-disable-next-line no-restricted-imports
import { Alert, Linking, Platform, Share, View } from 'react-native';
import NativeRNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { SiteView } from '../device/siteView/SiteView';
import type { JavascriptChannel, SiteViewController, SiteViewProps } from '../device/types';
import { cacheFiles } from './cacheFiles';

type Node = typeof screen.UNSAFE_root;

/** A load the native view will carry out once the sequence lets it. */
type NativeLoad = {
  url: string;
  /** iOS asks about it first, with this kind; Android never asks about the app's loads. */
  ask?: string;
  /** Its start has been delivered already (iOS starts a request it let through at once). */
  started: boolean;
};

/** One home screen's site view: the app's side of it, and what the native side holds. */
export type PhoneSiteView = {
  index: number;
  props: SiteViewProps;
  /** Loads asked for through this view's controller. */
  loads: string[];
  controller: SiteViewController | undefined;
  mounted: boolean;
  /**
   * The pages that may be running in the main frame: the last that took its place, and every
   * page the view let the main frame go to since. The page is the site's only if all are.
   */
  pages: string[];
  /** The native view's newest load still to come (a later one replaces an earlier one). */
  next: NativeLoad | undefined;
  /** Its page process has ended and no new native view has replaced it. */
  dead: boolean;
  /** The native view this record last saw, to tell when the app has made a new one. */
  lastNative: unknown;
  /** Download ids the app asked the site's page to fetch (iOS), newest last. */
  fetches: { id: string; url: string }[];
};

/** What the app asked of the phone, in order; `what` names the address or text. */
export type PhoneAction = {
  kind: 'app' | 'browser' | 'in-app browser' | 'share sheet' | 'save' | 'snack bar';
  what: string;
};

let lock = 0;
const answer = NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;

export const PHONE = Platform.OS === 'ios' ? 'ios' : 'android';

/**
 * Stands the native side and the phone's other apps in for one sequence. Jest's own mocks of
 * expo-web-browser, expo-file-system and expo-sharing are the caller's (see sequenceCheck.ts).
 */
export function createPhoneSiteViews(options: {
  onLoad(view: PhoneSiteView, url: string): void;
  /** No browser on the phone offers Custom Tabs: the in-app browser fails. */
  noInAppBrowser: boolean;
  openBrowserAsync: jest.Mock;
}) {
  const views: PhoneSiteView[] = [];
  const actions: PhoneAction[] = [];
  /** The Android downloads the app held, by id, with their address. */
  const heldDownloads = new Map<string, string>();
  /** Android's download questions on screen, oldest first, with their buttons. */
  const questions: { downloadId: string; buttons: { text?: string; onPress?: () => void }[] }[] = [];
  let downloadIds = 0;
  /** The file of the download event being delivered. */
  let fileAsked: string | undefined;

  const spies = [
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      actions.push({ kind: /^https?:/i.test(url) ? 'browser' : 'app', what: url });
    }),
    jest.spyOn(Share, 'share').mockImplementation(async (content) => {
      actions.push({ kind: 'share sheet', what: JSON.stringify(content) });
      return { action: Share.sharedAction, activityType: undefined };
    }),
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      questions.push({ downloadId: String(downloadIds), buttons: (buttons ?? []) as never });
    }),
    jest.spyOn(Commands, 'startDownload').mockImplementation((_view, id: string) => {
      actions.push({ kind: 'save', what: heldDownloads.get(id) ?? id });
    }),
    jest.spyOn(Commands, 'releaseDownload').mockImplementation(() => {}),
    jest.spyOn(Commands, 'loadUrl').mockImplementation((ref, url: string) => {
      const view = byNative(ref);
      if (view) toCome(view, { url, started: false });
    }),
    jest.spyOn(Commands, 'reload').mockImplementation((ref) => {
      const view = byNative(ref);
      const page = view?.pages[0];
      if (view && page !== undefined) toCome(view, { url: page, ask: 'reload', started: false });
    }),
    jest.spyOn(Commands, 'injectJavaScript').mockImplementation((ref, script: string) => {
      const view = byNative(ref);
      if (!view) return;
      // Injected scripts run only in a page of the site (they say so); another site's page ignores them.
      if (!sitePage(view)) return;
      const sent = /window\.location\.assign\(("[^"]*")\)/.exec(script)?.[1];
      if (sent !== undefined) toCome(view, { url: JSON.parse(sent) as string, ask: 'other', started: false });
      const fetch = /var id = "([^"]+)"/.exec(script)?.[1];
      if (fetch !== undefined) view.fetches.push({ id: fetch, url: fileAsked ?? '' });
    }),
  ];
  options.openBrowserAsync.mockImplementation(async (url: string) => {
    if (options.noInAppBrowser) throw new Error('No matching browser activity found');
    actions.push({ kind: 'in-app browser', what: url });
    return { type: 'opened' };
  });
  const sharedFiles = cacheFiles.shared.length;

  function toCome(view: PhoneSiteView, load: NativeLoad) {
    view.next = load;
    if (load.ask === undefined && PHONE === 'android') view.pages.push(load.url);
  }

  const root = () => screen.UNSAFE_root;
  function nativeOf(view: PhoneSiteView): Node | undefined {
    const holder = root().findAll(
      (node) => typeof node.type === 'string' && node.props.nativeID === `site-view-${view.index}`,
    )[0];
    return holder?.findAll((node) => (node.type as unknown) === 'RNCWebView')[0];
  }
  /** The native component's instance (Jest's stand-in is a class), the one the app's commands name. */
  const instanceOf = (view: PhoneSiteView): unknown => nativeOf(view)?.parent?.instance;
  function byNative(ref: unknown): PhoneSiteView | undefined {
    return views.find((view) => view.mounted && instanceOf(view) === ref);
  }

  const siteOriginOf = (view: PhoneSiteView) => view.props.channelOrigin;
  const isSite = (view: PhoneSiteView, url: string) => {
    try {
      return new URL(url).origin === siteOriginOf(view);
    } catch {
      return false;
    }
  };
  /** The page in the main frame is surely the site's. */
  function sitePage(view: PhoneSiteView): boolean {
    return !view.dead && view.pages.length > 0 && view.pages.every((url) => isSite(view, url));
  }

  /** Fires a native event at the view's native view, as react-native-webview receives it. */
  function fire(view: PhoneSiteView, event: string, nativeEvent: Record<string, unknown>) {
    const node = nativeOf(view);
    if (!node) return;
    act(() => {
      fireEvent(node, event, {
        nativeEvent,
        persist: () => {},
        preventDefault: () => {},
        isDefaultPrevented: () => false,
      });
    });
  }

  /** A request as the phone's web view asks about it; true when the app let it go on. */
  function request(
    view: PhoneSiteView,
    facts: { url: string; mainFrame: boolean; tapped: boolean; redirect?: boolean; iosType?: string },
  ): boolean {
    lock++;
    const nativeEvent: Record<string, unknown> =
      PHONE === 'android'
        ? {
            url: facts.url,
            lockIdentifier: lock,
            loading: true,
            navigationType: 'other',
            isTopFrame: facts.mainFrame,
            hasGesture: facts.tapped,
            isRedirect: facts.redirect === true,
          }
        : {
            url: facts.url,
            lockIdentifier: lock,
            isTopFrame: facts.mainFrame,
            // WebKit names a script's click() on a link a link activation too.
            navigationType: facts.iosType ?? (facts.tapped ? 'click' : 'other'),
            mainDocumentURL: view.pages[0] ?? view.props.initialUrl,
          };
    fire(view, 'shouldStartLoadWithRequest', nativeEvent);
    const allowed = answer.mock.calls.find(([, id]) => id === lock)?.[0] === true;
    if (allowed && facts.mainFrame && /^https?:/i.test(facts.url)) {
      view.pages.push(facts.url);
      view.next = { url: facts.url, started: PHONE === 'ios' };
      // WebKit starts a main-frame load it was let go on at once.
      if (PHONE === 'ios')
        fire(view, 'loadingStart', { url: facts.url, navigationType: nativeEvent.navigationType });
    }
    return allowed;
  }

  return {
    views,
    actions,
    questions,
    /**
     * The view's newest load reaches its page: asked about (iOS), started, finished; or it fails
     * (no connection), which Android reports as a finish and then the error, and iOS before the
     * page took the old one's place.
     */
    loadNext(view: PhoneSiteView, fails = false) {
      const load = view.next;
      if (!load || view.dead) return;
      view.next = undefined;
      if (load.ask !== undefined) {
        const allowed = request(view, { url: load.url, mainFrame: true, tapped: false, iosType: load.ask });
        view.next = undefined;
        if (!allowed) return;
      } else if (!load.started) {
        fire(view, 'loadingStart', { url: load.url });
      }
      // Android's page is the one shown from its start, WebKit's from its finish.
      if (PHONE === 'android') view.pages = [load.url];
      const failure = {
        url: load.url,
        code: -1009,
        description: 'The Internet connection appears to be offline.',
      };
      if (fails && PHONE === 'ios') {
        const at = view.pages.lastIndexOf(load.url);
        if (at >= 0) view.pages.splice(at, 1);
        fire(view, 'loadingError', { ...failure, domain: 'NSURLErrorDomain' });
        return;
      }
      fire(view, 'loadingFinish', { url: load.url });
      view.pages = [load.url];
      if (fails)
        fire(view, 'loadingError', { ...failure, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    },
    request,
    sitePage,
    isSite,
    /** A file the page's request led to: the request, then (if it went on) the download. */
    download(view: PhoneSiteView, facts: { url: string; mainFrame: boolean; tapped: boolean }): boolean {
      if (!request(view, facts)) return false;
      // The web view turns the navigation into a download: the page shown stays.
      const at = view.pages.lastIndexOf(facts.url);
      if (facts.mainFrame && at >= 0) view.pages.splice(at, 1);
      if (view.next?.url === facts.url) view.next = undefined;
      if (PHONE === 'android') {
        const downloadId = String(++downloadIds);
        heldDownloads.set(downloadId, facts.url);
        fire(view, 'fileDownload', {
          downloadId,
          downloadUrl: facts.url,
          contentDisposition: '',
          mimeType: 'application/pdf',
        });
      } else {
        fileAsked = facts.url;
        fire(view, 'fileDownload', { downloadUrl: facts.url, isTopFrame: facts.mainFrame });
        fileAsked = undefined;
      }
      return true;
    },
    message(view: PhoneSiteView, data: string, from: string | null) {
      fire(view, 'message', { data, url: from });
    },
    window(view: PhoneSiteView, url: string, tapped: boolean) {
      fire(view, 'openWindow', { targetUrl: url, hasGesture: tapped });
    },
    processGone(view: PhoneSiteView) {
      const url = view.pages[0] ?? null;
      view.dead = true;
      view.pages = [];
      view.next = undefined;
      if (PHONE === 'android') fire(view, 'renderProcessGone', { didCrash: true, url });
      else fire(view, 'contentProcessDidTerminate', {});
    },
    /** Notes new native views the app made: each starts with no page and its first load to come. */
    sync() {
      for (const view of views) {
        if (!view.mounted) continue;
        const node = nativeOf(view);
        const instance = instanceOf(view);
        if (!node || instance === view.lastNative) continue;
        view.lastNative = instance;
        view.dead = false;
        view.pages = [];
        view.fetches = [];
        const { uri } = node.props.source as { uri: string };
        view.next = { url: uri, ...(PHONE === 'ios' && { ask: 'other' }), started: false };
      }
    },
    /** The sources of every native view on screen: a new view starts only at the site's pages. */
    sources(): string[] {
      return root()
        .findAll((node) => (node.type as unknown) === 'RNCWebView')
        .map((node) => (node.props.source as { uri: string }).uri);
    },
    /** Files handed to the share sheet (a download on iOS) since the sequence began. */
    newSharedFiles: () => cacheFiles.shared.slice(sharedFiles),
    /** Which download a save is for. */
    downloadUrl: (id: string) => heldDownloads.get(id),
    restore() {
      for (const spy of spies) spy.mockRestore();
    },
    /** The home screen's site view, recording what the model needs to know of it. */
    SiteView: function RecordingSiteView(props: SiteViewProps) {
      const [view] = useState<PhoneSiteView>(() => {
        const made: PhoneSiteView = {
          index: views.length,
          props,
          loads: [],
          controller: undefined,
          mounted: true,
          pages: [],
          next: undefined,
          dead: false,
          lastNative: undefined,
          fetches: [],
        };
        views.push(made);
        return made;
      });
      view.props = props;
      useEffect(
        () => () => {
          view.mounted = false;
        },
        [view],
      );
      const onCreated = useCallback(
        (controller: SiteViewController) => {
          view.controller = {
            loadUrl(url) {
              view.loads.push(url);
              options.onLoad(view, url);
              controller.loadUrl(url);
            },
          };
          view.props.onCreated(view.controller);
        },
        [view],
      );
      const channels = useMemo(
        () =>
          props.channels.map((channel): JavascriptChannel => ({
            name: channel.name,
            onMessageReceived(text) {
              actions.push({ kind: 'snack bar', what: text });
              channel.onMessageReceived(text);
            },
          })),
        [props.channels],
      );
      return (
        <View testID="site-view" nativeID={`site-view-${view.index}`} style={{ flex: 1 }}>
          <SiteView {...props} channels={channels} onCreated={onCreated} />
        </View>
      );
    },
  };
}

export type PhoneSiteViews = ReturnType<typeof createPhoneSiteViews>;
