/**
 * A model-based check of the whole app on the fake device: random sequences of what a phone
 * delivers, each run on a freshly rendered app, with the app's promises checked after every event
 * and again once the app is at rest. fast-check draws the sequences from a seed and, on a failure,
 * shrinks the sequence to a short one and reports the seed that reproduces it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { createNetInfoConnectivity, type NetInfoLike } from '../device/connectivity';
import type { ConnectivityResult } from '../device/types';
import { EXIT_HINT, DOUBLE_PRESS_WINDOW_US } from '../home/backPress';
import { NO_INTERNET_TEXT, TRY_AGAIN_LABEL } from '../offline/NoInternetPage';
import { homeUrl } from '../settings';
import { createFakeDevice, renderApp, type FakeDevice, type FakeSiteViewInstance } from './fakeDevice';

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
  /** The page of one live site view posts on its snack-bar channel. */
  | { kind: 'page message'; view: number; text: string }
  /** The page of one live site view navigates (a page-initiated request). */
  | { kind: 'navigation'; view: number; url: string; isForMainFrame: boolean }
  /** The page of one live site view starts and finishes loading an address. */
  | { kind: 'page load'; view: number; url: string }
  /** Nothing more comes until everything due has run and one screen is left. */
  | { kind: 'rest' };

export type PhoneSequence = { startLink: string | undefined; events: PhoneEvent[] };

type NetInfoState = Parameters<Parameters<NetInfoLike['addEventListener']>[0]>[0];

// NetInfo's own type names are an enum of the library's; these are its values.
const NETINFO_STATES = {
  wifi: { type: 'wifi', isConnected: true },
  mobile: { type: 'cellular', isConnected: true },
  none: { type: 'none', isConnected: false },
  unknown: { type: 'unknown', isConnected: false },
} as Record<NetworkState, { type: string; isConnected: boolean }> as Record<NetworkState, NetInfoState>;

const site = (path: string) => new URL(path, homeUrl).href;
const SITE_LINKS = [site('/news/7'), site('/shop/42?colour=red'), site('/'), `${homeUrl}&lang=en`];
const FOREIGN_LINKS = [
  'https://evil.example/login',
  `https://${new URL(homeUrl).host}@evil.example/`,
  'http://' + new URL(homeUrl).host + '/news',
  'myapp://open',
  'not an address',
];
const PAGES = [...SITE_LINKS, 'https://partner.example/deal', 'https://ads.example/frame', 'about:blank'];

/** The sequences the model draws: a start link now and then, then up to `maxEvents` events. */
export function phoneSequences(maxEvents = 24): fc.Arbitrary<PhoneSequence> {
  const view = fc.nat({ max: 2 });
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
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('page message' as const),
        view,
        text: fc.oneof(fc.string({ maxLength: 40 }), fc.constant('x'.repeat(100_000))),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('navigation' as const),
        view,
        url: fc.constantFrom(...PAGES),
        isForMainFrame: fc.boolean(),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('page load' as const), view, url: fc.constantFrom(...PAGES) }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'rest' as const }) },
  );
  return fc.record({
    startLink: fc.option(fc.constantFrom(...SITE_LINKS, FOREIGN_LINKS[0]!), { nil: undefined, freq: 3 }),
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

/** The kinds of line the app documents; anything else is a line nobody can look up. */
const LOG_FORMS = [
  /^allowing navigation to NavigationRequest\(url: [^ ]+, isForMainFrame: (true|false)\)$/,
  /^blocking navigation to NavigationRequest\(url: [^ ]+, isForMainFrame: (true|false)\)\}$/,
  /^Page (started|finished) loading: [^ ]+$/,
  /^Ignored a link to (https?:\/\/[^ /]+|[a-z][a-z0-9+.-]*:|an address without a scheme): (not an address; )?only links to [^ ]+ open in the app$/,
  /^Ignored a link to https:\/\/[^ /]+: it carries a user name or password$/,
  /^Dropping page messages until the snack bars waiting have room: they hold at most \d+ characters$/,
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
  linkLoads: { step: number; view: FakeSiteViewInstance; told: number }[];
  /** The home screen's last Back press that kept the app open, by its site view. */
  lastBack: { view: FakeSiteViewInstance; at: number } | undefined;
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

const homeViews = (fake: FakeDevice) => fake.siteViews.filter((view) => view.mounted);
// Screens on their way out are hidden from screen readers, and so from the default queries.
const ALL = { includeHiddenElements: true };
const offlineScreens = () => screen.queryAllByText(NO_INTERNET_TEXT, ALL).length;
const stackScreens = () => screen.queryAllByTestId('stack-screen', ALL).length;

/** The screen on top of the stack, the one a user's touches reach. */
function topScreen() {
  const screens = screen.queryAllByTestId('stack-screen', ALL);
  return screens[screens.length - 1];
}

/**
 * Runs one sequence on a freshly rendered app and throws a Violation at the first broken promise.
 * `errors` collects console errors and unhandled rejections; the caller installs the catchers.
 */
export async function runPhoneSequence(sequence: PhoneSequence, errors: string[]): Promise<void> {
  const net = createFakeNetInfo();
  // The results each home screen was told, by its site view: what it could know when it loaded.
  const told = new Map<FakeSiteViewInstance, ConnectivityResult[]>();
  const foreignLoads: string[] = [];
  const leavingLoads: string[] = [];
  let step = 0;
  const fake = createFakeDevice({
    startLink: sequence.startLink,
    holdTransitions: true,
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
  const monitor = createNetInfoConnectivity(net.netInfo);
  fake.device.connectivity = {
    subscribe(listener) {
      // A home screen subscribes once, after its site view exists; any other subscriber is the
      // offline screen's.
      const newest = fake.siteViews[fake.siteViews.length - 1];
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

  const checkAlways = () => {
    if (foreignLoads.length > 0) fail(`loaded ${foreignLoads[0]}, which is not the site's, into a site view`);
    if (leavingLoads.length > 0) fail(`loaded ${leavingLoads[0]} into a screen on its way out`);
    if (errors.length > 0) fail(`an error: ${errors[0]}`);
    for (const line of fake.log) {
      if (!LOG_FORMS.some((form) => form.test(line)))
        fail(`a log line of no documented form: ${JSON.stringify(line.slice(0, 200))}`);
    }
    for (const toast of fake.toasts) if (toast !== EXIT_HINT) fail(`a toast ${JSON.stringify(toast)}`);
    if (fake.exits > model.allowedExits) fail('the app closed without a second Back press in time');
    const screens = stackScreens();
    if (screens < 1 || screens > 2) fail(`${screens} screens in the stack`);
  };

  const checkAtRest = () => {
    const homes = homeViews(fake).length;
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

  renderApp(fake);
  await screen.findAllByTestId('site-view');
  await timePasses(0);
  checkAlways();

  const events: PhoneEvent[] = [
    ...sequence.events,
    // However it went, the connection comes back and the phone is left alone: the link must show.
    { kind: 'network', state: 'wifi' },
    { kind: 'rest' },
  ];
  for (const event of events) {
    step++;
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
        const view = fake.currentSiteView;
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
        const view = fake.currentSiteView;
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
        const view = homeViews(fake)[event.view];
        if (view) await act(async () => view.props.channels[0]?.onMessageReceived(event.text));
        break;
      }
      case 'navigation': {
        const view = homeViews(fake)[event.view];
        if (!view) break;
        const allowed = view.props.onNavigationRequest({
          url: event.url,
          isForMainFrame: event.isForMainFrame,
        });
        if (allowed && event.url.startsWith(`${homeUrl}`))
          fail(`allowed the page to go to the front page itself`);
        break;
      }
      case 'page load': {
        const view = homeViews(fake)[event.view];
        if (!view) break;
        view.props.onPageStarted(event.url);
        view.props.onPageFinished(event.url);
        break;
      }
      case 'rest':
        await rest();
        break;
    }
    checkAlways();
    if (event.kind === 'rest') checkAtRest();
  }
  if (!linkShown()) fail(`the link ${model.newestSiteLink?.url} was never shown`);
  cleanup();
  // Nothing a sequence left behind reaches the next one.
  jest.clearAllTimers();
}
