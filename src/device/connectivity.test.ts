import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityResult } from './types';

type RawState = { type: string; isConnected: boolean | null; isInternetReachable?: boolean | null };

// The boundary: netinfo's addEventListener, captured so tests can fire states into it.
const mockNetinfo = {
  listeners: new Set<(state: RawState) => void>(),
  cached: undefined as RawState | undefined,
  fire(state: RawState) {
    mockNetinfo.cached = state;
    for (const listener of [...mockNetinfo.listeners]) listener(state);
  },
};
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: RawState) => void) => {
      mockNetinfo.listeners.add(listener);
      // Like netinfo: a cached state is handed over synchronously, inside the call.
      if (mockNetinfo.cached) listener(mockNetinfo.cached);
      return () => mockNetinfo.listeners.delete(listener);
    },
  },
}));

// eslint-disable-next-line import/first
import { connectivity, toConnectivityResult } from './connectivity';

const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true } as const;
const cellular = { type: 'cellular', isConnected: true, isInternetReachable: true } as const;
const none = { type: 'none', isConnected: false, isInternetReachable: false } as const;

/** Runs every delivery due, on the test's clock, with the promise callbacks each leads to between them. */
const settle = () => jest.runAllTimersAsync();

function record() {
  const results: ConnectivityResult[] = [];
  const subscription = connectivity.subscribe((r) => results.push(r));
  return { results, subscription };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNetinfo.listeners.clear();
  mockNetinfo.cached = undefined;
});
afterEach(() => jest.useRealTimers());

describe('connectivity monitor on netinfo', () => {
  it('never delivers inside subscribe, even when netinfo answers synchronously', async () => {
    mockNetinfo.cached = wifi;
    const { results } = record();
    expect(results).toEqual([]);
    await settle();
    expect(results).toEqual(['wifi']);
  });

  it('delivers one result for the current state, then one per change of kind', async () => {
    const { results } = record();
    // netinfo repeats itself and passes through mixed states while the network changes.
    mockNetinfo.fire(wifi);
    mockNetinfo.fire(wifi);
    mockNetinfo.fire(wifi);
    await settle();
    mockNetinfo.fire({ type: 'wifi', isConnected: true, isInternetReachable: false });
    mockNetinfo.fire(none);
    mockNetinfo.fire(none);
    await settle();
    mockNetinfo.fire(cellular);
    mockNetinfo.fire(wifi);
    await settle();
    expect(results).toEqual(['wifi', 'none', 'mobile', 'wifi']);
  });

  it('gives each result a separate macrotask', async () => {
    const seen: string[] = [];
    connectivity.subscribe((r) => {
      seen.push(r);
      void Promise.resolve().then(() => seen.push(`after ${r}`));
    });
    mockNetinfo.fire(wifi);
    mockNetinfo.fire(none);
    await settle();
    expect(seen).toEqual(['wifi', 'after wifi', 'none', 'after none']);
  });

  it('gives nothing while the state is unknown, as Android reports it at start', async () => {
    const { results } = record();
    mockNetinfo.fire({ type: 'unknown', isConnected: false, isInternetReachable: null });
    mockNetinfo.fire({
      type: 'wifi',
      isConnected: null,
      isInternetReachable: null,
    } as unknown as NetInfoState);
    await settle();
    expect(results).toEqual([]);
    mockNetinfo.fire(none);
    await settle();
    expect(results).toEqual(['none']);
  });

  it('delivers nothing after remove(), not even a result already scheduled', async () => {
    const { results, subscription } = record();
    mockNetinfo.fire(wifi);
    subscription.remove();
    mockNetinfo.fire(none);
    await settle();
    expect(results).toEqual([]);
    expect(mockNetinfo.listeners.size).toBe(0);
  });

  it('lets several subscriptions live side by side, each ended by its own remove()', async () => {
    const a = record();
    const b = record();
    mockNetinfo.fire(wifi);
    await settle();
    a.subscription.remove();
    mockNetinfo.fire(none);
    await settle();
    const c = record();
    await settle();
    b.subscription.remove();
    b.subscription.remove();
    mockNetinfo.fire(cellular);
    await settle();
    expect(a.results).toEqual(['wifi']);
    expect(b.results).toEqual(['wifi', 'none']);
    expect(c.results).toEqual(['none', 'mobile']);
  });

  it('passes on a failure to subscribe to the caller', () => {
    const spy = jest.spyOn(jest.requireMock('@react-native-community/netinfo').default, 'addEventListener');
    spy.mockImplementationOnce(() => {
      throw new Error('RNCNetInfo native module missing');
    });
    expect(() => connectivity.subscribe(() => {})).toThrow('RNCNetInfo native module missing');
  });
});

describe('kinds of connection', () => {
  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['none', false, 'none'],
    ['wifi', false, 'none'],
    ['cellular', false, 'none'],
    // Any other connected transport loads the site just as well.
    ['ethernet', true, 'wifi'],
    ['vpn', true, 'wifi'],
    ['bluetooth', true, 'wifi'],
    ['wimax', true, 'wifi'],
    ['other', true, 'wifi'],
    ['ethernet', false, 'none'],
    ['unknown', false, undefined],
    ['unknown', true, undefined],
  ] as const)('%s with isConnected %s is %s', (type, isConnected, result) => {
    expect(toConnectivityResult({ type, isConnected } as NetInfoState)).toBe(result);
  });
});
