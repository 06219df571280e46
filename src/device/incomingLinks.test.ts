import { waitFor } from '@testing-library/react-native';

import { createIncomingLinks, type LinkingLike } from './incomingLinksCore';

const HOME = 'https://example.com/?mobile=1';
const PAGE = 'https://example.com/shop/42';
const OTHER_PAGE = 'https://example.com/news';

/**
 * React Native's `Linking` as the phone drives it: the start's link resolves when the test says,
 * and `open` is a link arriving while the app runs.
 */
function fakeLinking() {
  let resolveStart!: (url: string | null) => void;
  let rejectStart!: (error: Error) => void;
  const start = new Promise<string | null>((resolve, reject) => {
    resolveStart = resolve;
    rejectStart = reject;
  });
  const listeners: ((event: { url: string }) => void)[] = [];
  let initialReads = 0;
  const linking: LinkingLike = {
    getInitialURL: () => {
      initialReads++;
      return start;
    },
    addEventListener: (_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  return {
    linking,
    startedWith: (url: string | null) => resolveStart(url),
    startFailed: (error: Error) => rejectStart(error),
    open: (url: string) => listeners.forEach((listener) => listener({ url })),
    get initialReads() {
      return initialReads;
    },
  };
}

/**
 * Lets the promise callbacks and the hand-over's separate task run: every timer due, on the test's
 * clock, with the promise callbacks each one leads to in between, however slow the machine.
 */
const settle = () => jest.runAllTimersAsync();

function setUp() {
  const fake = fakeLinking();
  const log: string[] = [];
  const links = createIncomingLinks(fake.linking, { homeUrl: HOME, log: (line) => log.push(line) });
  /** A screen's subscription, recording what reaches it. */
  const screen = () => {
    const got: string[] = [];
    const subscription = links.subscribe((url) => got.push(url));
    return { got, remove: () => subscription.remove() };
  };
  return { fake, log, links, screen };
}

describe('the inbox of incoming links', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the link the app started from to the home screen, in a separate macrotask', async () => {
    const { fake, log, screen } = setUp();
    const home = screen();
    fake.startedWith(PAGE);
    await Promise.resolve();
    await Promise.resolve();
    expect(home.got).toEqual([]);
    await settle();
    expect(home.got).toEqual([PAGE]);
    expect(log).toEqual([]);
  });

  it('hands on each link that comes while the app runs', async () => {
    const { fake, screen } = setUp();
    const home = screen();
    fake.startedWith(null);
    await settle();
    fake.open(PAGE);
    await settle();
    fake.open(OTHER_PAGE);
    await settle();
    expect(home.got).toEqual([PAGE, OTHER_PAGE]);
  });

  it('keeps a link that comes while no home screen listens for the next one, the newest only', async () => {
    const { fake, screen } = setUp();
    const first = screen();
    fake.startedWith(null);
    await settle();
    // The offline screen is shown: the home screen has gone.
    first.remove();
    fake.open(PAGE);
    fake.open(OTHER_PAGE);
    await settle();
    const fresh = screen();
    await settle();
    expect(first.got).toEqual([]);
    expect(fresh.got).toEqual([OTHER_PAGE]);
  });

  it('refuses a link of another site with one line naming its origin, and hands on nothing', async () => {
    const { fake, log, screen } = setUp();
    const home = screen();
    fake.startedWith('https://example.com@evil.example/login');
    await settle();
    fake.open('http://example.com/shop');
    await settle();
    expect(home.got).toEqual([]);
    expect(log).toEqual([
      'Ignored a link to https://evil.example: only links to https://example.com open in the app',
      'Ignored a link to http://example.com: only links to https://example.com open in the app',
    ]);
  });

  it('keeps a link that comes before the first home screen listens for it', async () => {
    const { fake, log, screen } = setUp();
    fake.startedWith(null);
    await settle();
    fake.open(PAGE);
    await settle();
    const home = screen();
    await settle();
    expect(home.got).toEqual([PAGE]);
    expect(log).toEqual([]);
  });

  it.each([
    ['after the start was read', true],
    ['while it is still being read', false],
  ])(
    "gives the first home screen Android's new intent, not the start's, when it comes %s",
    async (_when, startReadFirst) => {
      // IntentModule.getInitialURL reads the activity's intent, which a new intent does not replace.
      const { fake, screen } = setUp();
      if (startReadFirst) {
        fake.startedWith(PAGE);
        await settle();
      }
      fake.open(OTHER_PAGE);
      if (!startReadFirst) fake.startedWith(PAGE);
      await settle();
      const home = screen();
      await settle();
      expect(home.got).toEqual([OTHER_PAGE]);
    },
  );

  it('reads the start once per process: a fresh home screen does not get it again', async () => {
    const { fake, screen } = setUp();
    const first = screen();
    fake.startedWith(PAGE);
    await settle();
    first.remove();
    const fresh = screen();
    await settle();
    expect(first.got).toEqual([PAGE]);
    expect(fresh.got).toEqual([]);
    expect(fake.initialReads).toBe(1);
  });

  it("drops the start's link when a link came while it was still being read", async () => {
    const { fake, screen } = setUp();
    const home = screen();
    fake.open(OTHER_PAGE);
    fake.startedWith(PAGE);
    await settle();
    expect(home.got).toEqual([OTHER_PAGE]);
  });

  it('hands a link to the newest of two home screens, the one coming in', async () => {
    const { fake, screen } = setUp();
    const leaving = screen();
    const coming = screen();
    fake.startedWith(PAGE);
    await settle();
    expect(leaving.got).toEqual([]);
    expect(coming.got).toEqual([PAGE]);
  });

  it('keeps a link put back for the next home screen, unless a newer one came', async () => {
    const { fake, links, screen } = setUp();
    fake.startedWith(null);
    links.putBack(PAGE);
    const next = screen();
    await settle();
    expect(next.got).toEqual([PAGE]);
    next.remove();

    fake.open(OTHER_PAGE);
    links.putBack(PAGE);
    const after = screen();
    await settle();
    expect(after.got).toEqual([OTHER_PAGE]);
  });

  it('writes one line when the start cannot be read, and goes on with later links', async () => {
    const { fake, log, screen } = setUp();
    const home = screen();
    fake.startFailed(new Error('Could not get the initial URL : no activity'));
    await settle();
    fake.open(PAGE);
    await settle();
    expect(log).toEqual([
      'Could not read the link the app was opened with: Error: Could not get the initial URL : no activity',
    ]);
    expect(home.got).toEqual([PAGE]);
  });
});

describe("the phone's inbox", () => {
  it("reads React Native's Linking: the start's link, then the url event with { url }", async () => {
    // Both platforms send the event as { url }: Android's DeviceEventManagerModule.emitNewIntentReceived,
    // iOS's RCTLinkingManager notification payload.
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const getInitialURL = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(PAGE);
    const addEventListener = jest.spyOn(Linking, 'addEventListener');
    const { incomingLinks } = jest.requireActual<typeof import('./incomingLinks')>('./incomingLinks');
    const got: string[] = [];
    incomingLinks.subscribe((url) => got.push(url));
    // The start's link has to be in before the next one comes, however busy the machine.
    await waitFor(() => expect(got).toEqual([PAGE]));
    expect(getInitialURL).toHaveBeenCalledTimes(1);
    expect(addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    const onUrl = addEventListener.mock.calls[0]![1] as (event: { url: string }) => void;
    onUrl({ url: OTHER_PAGE });
    await waitFor(() => expect(got).toEqual([PAGE, OTHER_PAGE]));
  });
});

describe("the phone's inbox, before any screen", () => {
  const EARLY = 'https://example.com/early?from=mail';
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("keeps a url event that comes before the home screen subscribes, through React Native's own Linking", async () => {
    // Android's Linking as React Native builds it: its url listeners hear the device event emitter,
    // where DeviceEventManagerModule.emitNewIntentReceived sends { url }. The start's intent carried
    // no link, and getInitialURL keeps reading that one.
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const real = jest.requireActual('react-native/Libraries/Linking/Linking').default as typeof Linking;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(real.addEventListener.bind(real));
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    const events = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter')
      .default as {
      emit(name: string, payload: unknown): void;
    };
    await jest.isolateModulesAsync(async () => {
      // Created as the app starts (main.tsx), before any screen.
      const { incomingLinks } = jest.requireActual<typeof import('./incomingLinks')>('./incomingLinks');
      events.emit('url', { url: EARLY });
      await settle();
      const got: string[] = [];
      incomingLinks.subscribe((url) => got.push(url));
      await waitFor(() => expect(got).toEqual([EARLY]));
    });
  });
});
