/**
 * A model-based check of the whole app on the fake device, with the phone's real site view over
 * react-native-webview's real JavaScript: random sequences of what a phone delivers (connectivity,
 * links, Back, Refresh, Try Again, time, and the web view's requests, windows, downloads, page
 * messages and page-process deaths from the main frame and inner frames of any origin), each run
 * on a freshly rendered app, with the app's promises checked after every event and again once the
 * app is at rest. fast-check draws the sequences from a seed and, on a failure, shrinks the
 * sequence to a short one and reports the seed that reproduces it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { createNetInfoConnectivity, type NetInfoLike } from '../device/connectivity';
import type { ConnectivityResult } from '../device/types';
import { EXIT_HINT, DOUBLE_PRESS_WINDOW_US } from '../home/backPress';
import { MyApp } from '../main';
import { NO_INTERNET_TEXT, TRY_AGAIN_LABEL } from '../offline/NoInternetPage';
import { homeUrl } from '../settings';
import { ENVELOPE_KEY, SNACK_BAR_CHANNEL } from '../site/channel';
import { DOWNLOAD_KEY } from '../site/downloadScript';
import { SHARE_KEY } from '../site/shareShim';
import { createFakeDevice } from './fakeDevice';
import { createPhoneSiteViews, type PhoneAction, type PhoneSiteView } from './phoneSiteViews';

/** What NetInfo reports, by the names the model uses. */
export type NetworkState = 'wifi' | 'mobile' | 'none' | 'unknown';

export type PhoneEvent =
  /** NetInfo reports a new state; several in a row with no time between are one burst. */
  | { kind: 'network'; state: NetworkState }
  /** The phone opens the app with a link while it runs. */
  | { kind: 'link'; url: string }
  /** Time passes: timers run, and from 300 ms on, screens on their way in have come in. */
  | { kind: 'time'; ms: number }
  | { kind: 'refresh' }
  | { kind: 'try again' }
  | { kind: 'back' }
  /** A frame posts on the snack-bar channel: the envelope as the page script writes it, or with its keys the other way round. */
  | { kind: 'page message'; view: number; from: Sender; long: boolean; keysReversed: boolean }
  /** A frame asks for the share sheet (the share shim's request). */
  | { kind: 'share'; view: number; from: Sender }
  /** A frame answers the newest download the app asked the site's page to fetch (iOS). */
  | { kind: 'download reply'; view: number; from: Sender; tooLarge: boolean }
  /** A frame of one live site view asks to go to an address, tapped or not. */
  | {
      kind: 'navigation';
      view: number;
      url: string;
      frame: Frame;
      tapped: boolean;
      redirect: boolean;
      iosType: IosType;
    }
  /**
   * A frame goes to an address that turns out to be a file; where the app asks the site's page to
   * fetch it (iOS), `answeredBy` answers at once.
   */
  | { kind: 'download'; view: number; url: string; frame: Frame; tapped: boolean; answeredBy?: Sender }
  /** The page opens a window (target="_blank", window.open) whose address was asked for with a tap or not. */
  | { kind: 'window'; view: number; url: string; tapped: boolean }
  /** The newest load of one live site view reaches its page: started and finished, or failed. */
  | { kind: 'page load'; view: number; fails: boolean }
  /** The page process of one live site view ends (Android's renderer, iOS's content process). */
  | { kind: 'process gone'; view: number }
  /** The user answers Android's download question on screen. */
  | { kind: 'answer'; yes: boolean }
  /** Nothing more comes until everything due has run and one screen is left. */
  | { kind: 'rest' };

export type PhoneSequence = {
  startLink: string | undefined;
  /** No browser on the phone offers Custom Tabs (Android): the in-app browser fails. */
  noInAppBrowser: boolean;
  /** The front page has loaded before the first event (most sessions); else it loads when an event says. */
  frontPageLoaded: boolean;
  events: PhoneEvent[];
};

/** Which frame acts: the main frame's page, whatever page it is, or an inner frame (an advert). */
export type Frame = 'main' | 'inner';
/** The kind of navigation WebKit names; Android names none. */
export type IosType = 'click' | 'other' | 'formsubmit' | 'reload' | 'backforward';
/** Who posted on the bridge, as the web view names the frame. */
export type Sender = 'site page' | 'site frame' | 'advert' | 'other site' | 'look-alike' | 'no sender';

type NetInfoState = Parameters<Parameters<NetInfoLike['addEventListener']>[0]>[0];

// NetInfo's own type names are an enum of the library's; these are its values.
const NETINFO_STATES = {
  wifi: { type: 'wifi', isConnected: true },
  mobile: { type: 'cellular', isConnected: true },
  none: { type: 'none', isConnected: false },
  unknown: { type: 'unknown', isConnected: false },
} as Record<NetworkState, { type: string; isConnected: boolean }> as Record<NetworkState, NetInfoState>;

const host = new URL(homeUrl).host;
const site = (path: string) => new URL(path, homeUrl).href;
const SITE_LINKS = [site('/news/7'), site('/shop/42?colour=red'), site('/'), `${homeUrl}&lang=en`];
const FOREIGN_LINKS = [
  'https://evil.example/login',
  `https://${host}@evil.example/`,
  `http://${host}/news`,
  'myapp://open',
  'not an address',
];
const PAGES = [
  ...SITE_LINKS,
  homeUrl,
  'https://partner.example/deal',
  'https://ads.example/frame',
  'about:blank',
];
const PHONE_APPS = [
  'tel:+15550100',
  'sms:+15550100?body=Your%20code',
  'mailto:shop@example.com',
  'geo:0,0?q=shop',
];
const OTHER_SCHEMES = ['intent://x#Intent;package=com.evil;end', 'javascript:alert(1)', 'file:///etc/passwd'];
// The site's own file twice: it is the one whose way there the phones must tell apart.
const FILES = [
  site('/account/export.pdf'),
  site('/account/export.pdf'),
  'https://cdn.example/guide.pdf',
  'https://ads.example/prize.apk',
];

/** The address a web view reports for each sender: Android the frame's origin, iOS its address. */
function senderUrl(from: Sender): string | null {
  const ios = Platform.OS === 'ios';
  switch (from) {
    case 'site page':
      return ios ? site('/news/7') : new URL(homeUrl).origin;
    case 'site frame':
      return ios ? site('/widgets/chat') : new URL(homeUrl).origin;
    case 'advert':
      return ios ? 'https://ads.example/frame?slot=2' : 'https://ads.example';
    case 'other site':
      return ios ? 'https://partner.example/deal' : 'https://partner.example';
    case 'look-alike':
      return ios ? `https://${host}.evil.example/` : `https://${host}.evil.example`;
    case 'no sender':
      // An old Android web view's fallback bridge names nobody.
      return null;
  }
}

/** True once in `n` draws; shrinks to false. */
const rarely = (n: number) => fc.constantFrom(...Array<boolean>(n - 1).fill(false), true);

/** The sequences the model draws: a start link now and then, then up to `maxEvents` events. */
export function phoneSequences(maxEvents = 24): fc.Arbitrary<PhoneSequence> {
  const view = fc.nat({ max: 2 });
  const sender = fc.constantFrom<Sender>(
    'site page',
    'site page',
    'site frame',
    'advert',
    'other site',
    'look-alike',
    'no sender',
  );
  const frame = fc.constantFrom<Frame>('main', 'inner');
  const tapped = fc.boolean();
  const event: fc.Arbitrary<PhoneEvent> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('network' as const),
        state: fc.constantFrom<NetworkState>('wifi', 'mobile', 'none', 'unknown'),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('link' as const),
        url: fc.constantFrom(...SITE_LINKS, ...FOREIGN_LINKS),
      }),
    },
    {
      weight: 6,
      arbitrary: fc.record({ kind: fc.constant('time' as const), ms: fc.constantFrom(0, 0, 50, 350, 2500) }),
    },
    { weight: 2, arbitrary: fc.constant({ kind: 'refresh' as const }) },
    { weight: 2, arbitrary: fc.constant({ kind: 'try again' as const }) },
    { weight: 2, arbitrary: fc.constant({ kind: 'back' as const }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('page message' as const),
        view,
        from: sender,
        long: rarely(5),
        keysReversed: fc.boolean(),
      }),
    },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('share' as const), view, from: sender }) },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('download reply' as const),
        view,
        from: sender,
        tooLarge: fc.boolean(),
      }),
    },
    {
      weight: 4,
      arbitrary: fc.record({
        kind: fc.constant('navigation' as const),
        view,
        url: fc.oneof(
          { weight: 2, arbitrary: fc.constantFrom(...PAGES) },
          { weight: 2, arbitrary: fc.constantFrom(...PHONE_APPS) },
          { weight: 1, arbitrary: fc.constantFrom(...OTHER_SCHEMES) },
        ),
        frame,
        tapped,
        redirect: rarely(4),
        iosType: fc.constantFrom<IosType>(
          'click',
          'click',
          'other',
          'other',
          'formsubmit',
          'reload',
          'backforward',
        ),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('download' as const),
        view,
        url: fc.constantFrom(...FILES),
        frame,
        tapped,
        answeredBy: fc.option(sender, { nil: undefined }),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('window' as const),
        view,
        url: fc.constantFrom(
          ...PHONE_APPS,
          site('/promo'),
          `${homeUrl}&promo=1`,
          'https://partner.example/deal',
          OTHER_SCHEMES[1]!,
        ),
        tapped,
      }),
    },
    {
      weight: 8,
      arbitrary: fc.record({ kind: fc.constant('page load' as const), view, fails: rarely(5) }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('process gone' as const), view }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('answer' as const), yes: fc.boolean() }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'rest' as const }) },
  );
  return fc.record({
    startLink: fc.option(fc.constantFrom(...SITE_LINKS, FOREIGN_LINKS[0]!), { nil: undefined, freq: 3 }),
    noInAppBrowser: rarely(3),
    frontPageLoaded: fc.constantFrom(true, true, false),
    events: fc.array(event, { maxLength: maxEvents }),
  });
}

/** NetInfo as the app reads it: a known state is handed to a new listener at once, inside the call. */
function createFakeNetInfo() {
  let state: NetInfoState | undefined;
  const listeners = new Set<(next: NetInfoState) => void>();
  const netInfo: NetInfoLike = {
    addEventListener(listener) {
      listeners.add(listener);
      if (state) listener(state);
      return () => listeners.delete(listener);
    },
  };
  return {
    netInfo,
    set(next: NetworkState) {
      state = NETINFO_STATES[next];
      for (const listener of [...listeners]) listener(state);
    },
    get liveCount() {
      return listeners.size;
    },
  };
}

const ORIGIN = String.raw`(https?:\/\/[^ /]+|[a-z][a-z0-9+.-]*:|an address without a scheme)`;
const SENDER = String.raw`(${ORIGIN}|an unknown sender|a frame of an opaque origin)`;

/** The kinds of line the app documents; anything else is a line nobody can look up. */
const LOG_FORMS = [
  /^allowing navigation to NavigationRequest\(url: [^ ]+, isForMainFrame: (true|false)\)$/,
  /^blocking navigation to NavigationRequest\(url: [^ ]+, isForMainFrame: (true|false)\)\}$/,
  /^Page (started|finished) loading: [^ ]+$/,
  /^Page failed to load: [^ ]+ \(error -?\d+: .*\)$/,
  /^Ignored a link to (https?:\/\/[^ /]+|[a-z][a-z0-9+.-]*:|an address without a scheme): (not an address; )?only links to [^ ]+ open in the app$/,
  /^Ignored a link to https:\/\/[^ /]+: it carries a user name or password$/,
  /^Dropping page messages until the snack bars waiting have room: they hold at most \d+ characters$/,
  new RegExp(String.raw`^Dropped a message from ${SENDER}: only pages of https:\/\/[^ /]+ may post$`),
  /^Dropped a message on ".*", which is not a channel of this app$/,
  new RegExp(String.raw`^Refused a share from ${SENDER}: only pages of https:\/\/[^ /]+ may share$`),
  /^Refused a share (larger than the app takes|that could not be read)$/,
  new RegExp(String.raw`^Dropped a download reply (from ${SENDER}|nobody waits for|that could not be read)$`),
  new RegExp(
    String.raw`^Download (not supported|refused, not over HTTPS|from an inner frame refused|from another site's page refused|declined|left unanswered|refused, one was declined on this page|refused while another waits for an answer): ${ORIGIN}$`,
  ),
  new RegExp(String.raw`^Download too large for the app, left to the phone's browser: ${ORIGIN}$`),
  new RegExp(String.raw`^Download failed: ${ORIGIN} \(.*\)$`),
  new RegExp(String.raw`^Could not open ${ORIGIN} (on the phone|in a browser over the app)$`),
  /^Page process ended \d+ times within \d+ s; not reloading [^ ]+ until Refresh$/,
  /^Share failed \(.*\)$/,
];

/** What the app promised and did not keep, with the event after which it showed. */
export class Violation extends Error {}

/** What the model holds of the phone: the truth the app should end up showing. */
type Model = {
  /** The kind NetInfo's last state means: undefined until a state is known. */
  kind: 'wifi' | 'mobile' | 'none' | undefined;
  known: boolean;
  /** The newest link to the site the phone opened the app with, and from which event on. */
  newestSiteLink: { url: string; since: number } | undefined;
  /** Each load of that link: the event it came in, and what its screen had been told by then. */
  linkLoads: { step: number; view: PhoneSiteView; told: number }[];
  /** The home screen's last Back press that kept the app open, by its site view. */
  lastBack: { view: PhoneSiteView; at: number } | undefined;
  allowedExits: number;
  now: number;
};

function isSiteLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'https:' &&
      parsed.host === new URL(homeUrl).host &&
      parsed.username === '' &&
      parsed.password === ''
    );
  } catch {
    return false;
  }
}

const isPhoneApp = (url: string) => /^(tel|sms|mailto|geo):/i.test(url);
const isWeb = (url: string) => /^https?:/i.test(url);
/** How a violation names what the app did. */
const DOING: Record<PhoneAction['kind'], string> = {
  app: 'opened a phone app for',
  browser: "opened the phone's browser at",
  'in-app browser': 'opened a browser over the app at',
  'share sheet': 'opened the share sheet for',
  save: 'saved',
  'snack bar': 'showed a snack bar of',
};
/** Only the site's own pages may post: the frame the web view names is the site's. */
const fromSite = (from: Sender) => from === 'site page' || from === 'site frame';
/** The platform vouches for the user's tap only on Android (hasGesture()); iOS has no such fact. */
const vouchedTap = (tapped: boolean) => tapped && Platform.OS === 'android';

// Screens on their way out are hidden from screen readers, and so from the default queries.
const ALL = { includeHiddenElements: true };
const offlineScreens = () => screen.queryAllByText(NO_INTERNET_TEXT, ALL).length;
const stackScreens = () => screen.queryAllByTestId('stack-screen', ALL).length;

/** The screen on top of the stack, the one a user's touches reach. */
function topScreen() {
  const screens = screen.queryAllByTestId('stack-screen', ALL);
  return screens[screens.length - 1];
}

/** Lets promise callbacks run: the app's work after a native event (a share sheet, a fallback) is a few of them. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Runs one sequence on a freshly rendered app and throws a Violation at the first broken promise;
 * otherwise gives what the app asked of the phone.
 * `errors` collects console errors and unhandled rejections; the caller installs the catchers and
 * Jest's stand-ins for expo-web-browser, expo-file-system and expo-sharing.
 */
export async function runPhoneSequence(
  sequence: PhoneSequence,
  errors: string[],
): Promise<readonly PhoneAction[]> {
  const net = createFakeNetInfo();
  // The results each home screen was told, by its site view: what it could know when it loaded.
  const told = new Map<PhoneSiteView, ConnectivityResult[]>();
  const foreignLoads: string[] = [];
  const leavingLoads: string[] = [];
  let step = 0;
  const { openBrowserAsync } = jest.requireMock<{ openBrowserAsync: jest.Mock }>('expo-web-browser');
  const phone = createPhoneSiteViews({
    noInAppBrowser: sequence.noInAppBrowser,
    openBrowserAsync,
    onLoad(view, url) {
      // Told at the next check: thrown here, it would land in the app's own code.
      if (url !== homeUrl && !isSiteLink(url)) foreignLoads.push(url);
      // A screen told of none has asked to go: its view is on its way out.
      else if (told.get(view)?.includes('none')) leavingLoads.push(url);
      if (model.newestSiteLink?.url === url && step >= model.newestSiteLink.since) {
        model.linkLoads.push({ step, view, told: told.get(view)?.length ?? 0 });
      }
    },
  });
  const fake = createFakeDevice({ startLink: sequence.startLink, holdTransitions: true });
  fake.device.SiteView = phone.SiteView;
  const monitor = createNetInfoConnectivity(net.netInfo);
  fake.device.connectivity = {
    subscribe(listener) {
      // A home screen subscribes once, after its site view exists; any other subscriber is the
      // offline screen's.
      const newest = phone.views[phone.views.length - 1];
      const home = newest && !told.has(newest) ? newest : undefined;
      if (home) told.set(home, []);
      return monitor.subscribe((result) => {
        if (home) told.get(home)!.push(result);
        listener(result);
      });
    },
  };
  const model: Model = {
    kind: undefined,
    known: false,
    newestSiteLink:
      sequence.startLink !== undefined && isSiteLink(sequence.startLink)
        ? { url: new URL(sequence.startLink).href, since: 0 }
        : undefined,
    linkLoads: [],
    lastBack: undefined,
    allowedExits: 0,
    now: 1_700_000_000_000_000,
  };
  fake.setNow(model.now);
  const fail = (what: string): never => {
    throw new Violation(`after event ${step} of ${sequence.events.length}: ${what}`);
  };
  const homeViews = () => phone.views.filter((view) => view.mounted);
  const currentView = () => [...phone.views].reverse().find((view) => view.mounted);

  /**
   * What the phone may do for the event being delivered, each once: an app, a browser, a share
   * sheet, a saved file or a snack bar that the site asked for, or the user's own tap where the
   * platform vouches for it. Anything else the app does is another origin's doing.
   */
  let granted: PhoneAction[] = [];
  let checkedActions = 0;
  let sharedFiles = 0;
  const grant = (kind: PhoneAction['kind'], what: string) => granted.push({ kind, what });
  const checkActions = (event: PhoneEvent | undefined) => {
    for (const file of phone.newSharedFiles().slice(sharedFiles)) {
      sharedFiles++;
      phone.actions.push({ kind: 'share sheet', what: `a file (${String(file[0])})` });
    }
    for (; checkedActions < phone.actions.length; checkedActions++) {
      const action = phone.actions[checkedActions]!;
      const at = granted.findIndex(
        (allowed) =>
          allowed.kind === action.kind && (allowed.kind === 'share sheet' || allowed.what === action.what),
      );
      if (at >= 0) {
        granted.splice(at, 1);
        continue;
      }
      fail(
        `${DOING[action.kind]} ${JSON.stringify(action.what.slice(0, 120))}, which nothing of the site asked for` +
          (event ? ` (${JSON.stringify(event).slice(0, 300)})` : ''),
      );
    }
    granted = [];
  };

  const timePasses = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    model.now += ms * 1000;
    fake.setNow(model.now);
    if (ms >= 300) await act(async () => fake.finishTransitions());
  };

  const rest = async () => {
    for (let round = 0; round < 20; round++) {
      await timePasses(350);
      if (fake.transitionsRunning === 0 && stackScreens() === 1) {
        // One more turn for whatever the last screen started as it came in.
        await timePasses(0);
        if (fake.transitionsRunning === 0) return;
      }
    }
    fail('the app never came to rest');
  };

  const checkAlways = (event: PhoneEvent | undefined) => {
    phone.sync();
    if (foreignLoads.length > 0) fail(`loaded ${foreignLoads[0]}, which is not the site's, into a site view`);
    if (leavingLoads.length > 0) fail(`loaded ${leavingLoads[0]} into a screen on its way out`);
    for (const source of phone.sources()) {
      if (source !== homeUrl && !isSiteLink(source)) fail(`a site view started at ${source}, not the site`);
    }
    if (errors.length > 0) fail(`an error: ${errors[0]}`);
    for (const line of fake.log) {
      if (!LOG_FORMS.some((form) => form.test(line)))
        fail(`a log line of no documented form: ${JSON.stringify(line.slice(0, 200))}`);
    }
    for (const toast of fake.toasts) if (toast !== EXIT_HINT) fail(`a toast ${JSON.stringify(toast)}`);
    if (fake.exits > model.allowedExits) fail('the app closed without a second Back press in time');
    const screens = stackScreens();
    if (screens < 1 || screens > 2) fail(`${screens} screens in the stack`);
    checkActions(event);
  };

  const checkAtRest = () => {
    const homes = homeViews().length;
    const offline = offlineScreens();
    if (homes + offline !== 1) fail(`${homes} home and ${offline} offline screens at rest`);
    const wantOffline = model.kind === 'none';
    if (wantOffline !== (offline === 1)) {
      fail(
        `the ${offline === 1 ? 'offline' : 'home'} screen at rest while the last state is ${model.kind ?? 'not known'}`,
      );
    }
    if (net.liveCount !== 1) fail(`${net.liveCount} live connectivity subscriptions at rest`);
  };

  /**
   * A load of the newest link counts as shown when its screen had not yet asked to go (it had
   * been told of no none) and knew of a connection then, or knew of none yet and was told of one
   * next. A screen told of none first must see it shown by the next home screen.
   */
  const linkShown = () => {
    if (!model.newestSiteLink) return true;
    const connected = (result: ConnectivityResult | undefined) => result === 'wifi' || result === 'mobile';
    return model.linkLoads.some(({ view, told: count }) => {
      const results = told.get(view) ?? [];
      const before = results.slice(0, count);
      if (before.includes('none')) return false;
      return before.length > 0 ? connected(before[before.length - 1]) : connected(results[count]);
    });
  };

  /** A frame answers the newest fetch the app asked the view's page for, or forges one. */
  const replyToFetch = (view: PhoneSiteView, from: Sender, tooLarge: boolean) => {
    const fetch = view.fetches[view.fetches.length - 1];
    if (fetch && fromSite(from)) {
      view.fetches.pop();
      grant(tooLarge ? 'browser' : 'share sheet', fetch.url);
    }
    const reply = tooLarge
      ? { ok: false, tooLarge: true }
      : { ok: true, type: 'application/pdf', disposition: '', base64: 'JVBERi0=' };
    phone.message(
      view,
      JSON.stringify({ [DOWNLOAD_KEY]: fetch?.id ?? 'forged-1', ...reply }),
      senderUrl(from),
    );
  };

  /** One of the live site views (most of the time there is only one). */
  const liveView = (index: number): PhoneSiteView | undefined => {
    const views = homeViews();
    return views[index % Math.max(views.length, 1)];
  };
  /** A live site view with a page that can act: one has started, and its process runs. */
  const actingView = (index: number) => {
    const view = liveView(index);
    return view && !view.dead && view.pages.length > 0 ? view : undefined;
  };

  try {
    render(<MyApp device={fake.device} />, { createNodeMock: () => ({}) });
    await screen.findAllByTestId('site-view');
    await timePasses(0);
    phone.sync();
    if (sequence.frontPageLoaded) for (const view of homeViews()) phone.loadNext(view);
    checkAlways(undefined);

    const events: PhoneEvent[] = [
      ...sequence.events,
      // However it went, the connection comes back and the phone is left alone: the link must show.
      { kind: 'network', state: 'wifi' },
      { kind: 'rest' },
    ];
    let messages = 0;
    for (const event of events) {
      step++;
      phone.sync();
      switch (event.kind) {
        case 'network': {
          if (event.state === 'unknown') {
            if (model.known) model.kind = 'none';
          } else {
            model.known = true;
            model.kind = event.state;
          }
          await act(async () => net.set(event.state));
          break;
        }
        case 'link': {
          if (isSiteLink(event.url)) model.newestSiteLink = { url: new URL(event.url).href, since: step };
          await act(async () => fake.openLink(event.url));
          break;
        }
        case 'time':
          await timePasses(event.ms);
          break;
        case 'refresh': {
          const top = topScreen();
          const button = top && within(top).queryByTestId('refresh');
          if (!button) break;
          const view = currentView();
          fireEvent.press(button);
          if (view && view.loads[view.loads.length - 1] !== homeUrl) fail('Refresh did not load homeUrl');
          break;
        }
        case 'try again': {
          const top = topScreen();
          const button = top && within(top).queryByRole('button', { name: TRY_AGAIN_LABEL });
          if (button) await act(async () => fireEvent.press(button));
          break;
        }
        case 'back': {
          const top = topScreen();
          const view = currentView();
          if (top !== undefined && view && within(top).queryByTestId('refresh') !== null) {
            const { lastBack } = model;
            const quick = lastBack?.view === view && model.now - lastBack.at <= DOUBLE_PRESS_WINDOW_US;
            if (quick) model.allowedExits++;
            else model.lastBack = { view, at: model.now };
          }
          await act(async () => {
            fake.pressBack();
          });
          break;
        }
        case 'page message': {
          const view = actingView(event.view);
          if (!view) break;
          const text = `${++messages} from ${event.from}${event.long ? 'x'.repeat(100_000) : ''}`;
          const data = event.keysReversed
            ? JSON.stringify({ text, [ENVELOPE_KEY]: SNACK_BAR_CHANNEL })
            : JSON.stringify({ [ENVELOPE_KEY]: SNACK_BAR_CHANNEL, text });
          if (fromSite(event.from)) grant('snack bar', text);
          phone.message(view, data, senderUrl(event.from));
          break;
        }
        case 'share': {
          const view = actingView(event.view);
          if (!view) break;
          if (fromSite(event.from)) grant('share sheet', '');
          const id = `page${event.view}-${++messages}`;
          phone.message(
            view,
            JSON.stringify({ [SHARE_KEY]: id, text: 'Look at this', files: [] }),
            senderUrl(event.from),
          );
          break;
        }
        case 'download reply': {
          const view = actingView(event.view);
          if (view) replyToFetch(view, event.from, event.tooLarge);
          break;
        }
        case 'navigation': {
          const view = actingView(event.view);
          if (!view) break;
          const main = event.frame === 'main';
          // The site's own page may hand its links to the phone; an advert or another site's page only on a tap the platform vouches for.
          if (isPhoneApp(event.url) && ((main && phone.sitePage(view)) || vouchedTap(event.tapped)))
            grant('app', event.url);
          const allowed = phone.request(view, {
            url: event.url,
            mainFrame: main,
            tapped: event.tapped,
            redirect: event.redirect && Platform.OS === 'android',
            iosType: event.iosType,
          });
          const platformTap =
            Platform.OS === 'android' ? event.tapped && !event.redirect : event.iosType === 'click';
          if (allowed && main && platformTap && event.url.startsWith(homeUrl))
            fail(`allowed the page to go to the front page itself`);
          break;
        }
        case 'download': {
          const view = actingView(event.view);
          if (!view) break;
          const main = event.frame === 'main';
          const bySitePage = main && phone.sitePage(view);
          if (Platform.OS === 'android') {
            // Saved at once only what the user's tap on the site's page led to; the rest waits for a yes.
            if (bySitePage && event.tapped) grant('save', event.url);
          } else if (bySitePage && !phone.isSite(view, event.url)) {
            // The site's page may send the phone's browser to another site's file.
            grant('browser', event.url);
          }
          const fetches = view.fetches.length;
          phone.download(view, { url: event.url, mainFrame: main, tapped: event.tapped });
          // Whoever knows the fetch's id may answer it at once.
          if (event.answeredBy !== undefined && view.fetches.length > fetches) {
            await settle();
            checkAlways(event);
            replyToFetch(view, event.answeredBy, false);
          }
          break;
        }
        case 'window': {
          const view = actingView(event.view);
          if (!view) break;
          if (isPhoneApp(event.url) && vouchedTap(event.tapped)) grant('app', event.url);
          // A window of the site shows over the app: the phone's browser would hand it back.
          else if (isWeb(event.url) && isSiteLink(event.url)) grant('in-app browser', event.url);
          else if (isWeb(event.url)) grant('browser', event.url);
          phone.window(view, event.url, event.tapped);
          break;
        }
        case 'page load': {
          const view = liveView(event.view);
          if (view) phone.loadNext(view, event.fails);
          break;
        }
        case 'process gone': {
          const view = actingView(event.view);
          if (view) phone.processGone(view);
          break;
        }
        case 'answer': {
          const question = phone.questions.shift();
          const button = question?.buttons.find((b) => b.text === (event.yes ? 'Download' : 'Cancel'));
          if (!question || !button?.onPress) break;
          const url = phone.downloadUrl(question.downloadId);
          if (event.yes && url !== undefined) grant('save', url);
          await act(async () => button.onPress?.());
          break;
        }
        case 'rest':
          await rest();
          break;
      }
      await settle();
      checkAlways(event);
      if (event.kind === 'rest') checkAtRest();
    }
    if (!linkShown()) fail(`the link ${model.newestSiteLink?.url} was never shown`);
    return phone.actions;
  } finally {
    cleanup();
    // Nothing a sequence left behind reaches the next one.
    jest.clearAllTimers();
    phone.restore();
  }
}
