import fs from 'node:fs';
import path from 'node:path';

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
import { createNetInfoConnectivity, toConnectivityResult } from './connectivity';

const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true } as const;
const cellular = { type: 'cellular', isConnected: true, isInternetReachable: true } as const;
const none = { type: 'none', isConnected: false, isInternetReachable: false } as const;

/** Runs every delivery due, on the test's clock, with the promise callbacks each leads to between them. */
const settle = () => jest.runAllTimersAsync();

let connectivity = createNetInfoConnectivity();

function record() {
  const results: ConnectivityResult[] = [];
  const subscription = connectivity.subscribe((r) => results.push(r));
  return { results, subscription };
}

beforeEach(() => {
  connectivity = createNetInfoConnectivity();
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

  it('takes an unknown state after a known one for none, in every subscription from then on', async () => {
    const unknown = { type: 'unknown', isConnected: false, isInternetReachable: false } as const;
    const first = record();
    mockNetinfo.fire(wifi);
    await settle();
    mockNetinfo.fire(unknown);
    await settle();
    // A screen that subscribes now is handed the cached unknown state at once.
    const later = record();
    await settle();
    mockNetinfo.fire(cellular);
    await settle();
    expect(first.results).toEqual(['wifi', 'none', 'mobile']);
    expect(later.results).toEqual(['none', 'mobile']);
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
  ] as const)('%s with isConnected %s is %s, known before or not', (type, isConnected, result) => {
    expect(toConnectivityResult({ type, isConnected } as NetInfoState, false)).toBe(result);
    expect(toConnectivityResult({ type, isConnected } as NetInfoState, true)).toBe(result);
  });

  it.each([
    ['unknown', false, false, undefined],
    ['unknown', false, true, 'none'],
    // Android never sends these two; not connected is what makes unknown none.
    ['unknown', true, false, undefined],
    ['unknown', true, true, undefined],
    // netinfo's own placeholder before its first answer.
    ['unknown', null, true, undefined],
    ['wifi', null, true, undefined],
  ] as const)('%s with isConnected %s, known before %s, is %s', (type, isConnected, known, result) => {
    expect(toConnectivityResult({ type, isConnected } as NetInfoState, known)).toBe(result);
  });
});

const NETINFO_ANDROID =
  '@react-native-community/netinfo/android/src/main/java/com/reactnativecommunity/netinfo';
const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../node_modules', file), 'utf8');

// What netinfo 12.0.1 sends on Android, read from its sources: a library update that changes a
// line below fails here, so the mapping above is looked at again.
describe('platform facts the mapping relies on', () => {
  it.each<[string, string, RegExp]>([
    [
      // ConnectivityReceiver.java:45
      'before its first update the receiver holds unknown',
      `${NETINFO_ANDROID}/ConnectivityReceiver.java`,
      /private ConnectionType mConnectionType = ConnectionType\.UNKNOWN;/,
    ],
    [
      // ConnectivityReceiver.java:156-158
      'unknown is sent with isConnected false',
      `${NETINFO_ANDROID}/ConnectivityReceiver.java`,
      /boolean isConnected =\s*!mConnectionType\.equals\(ConnectionType\.NONE\)\s*&& !mConnectionType\.equals\(ConnectionType\.UNKNOWN\);/,
    ],
    [
      // NetworkCallbackConnectivityReceiver.java:81-103: a network whose transports are none of
      // these five (USB, LoWPAN, Thread, satellite, ...) stays unknown, at any time
      'a network on an unnamed transport is unknown, whenever it comes',
      `${NETINFO_ANDROID}/NetworkCallbackConnectivityReceiver.java`,
      new RegExp(
        [
          'ConnectionType connectionType = ConnectionType\\.UNKNOWN;[\\s\\S]*?',
          'if \\(capabilities != null\\) \\{\\s*// Get the connection type\\s*',
          'if \\(capabilities\\.hasTransport\\(NetworkCapabilities\\.TRANSPORT_BLUETOOTH\\)\\) \\{\\s*',
          'connectionType = ConnectionType\\.BLUETOOTH;\\s*',
          '\\} else if \\(capabilities\\.hasTransport\\(NetworkCapabilities\\.TRANSPORT_CELLULAR\\)\\) \\{\\s*',
          'connectionType = ConnectionType\\.CELLULAR;\\s*',
          '\\} else if \\(capabilities\\.hasTransport\\(NetworkCapabilities\\.TRANSPORT_ETHERNET\\)\\) \\{\\s*',
          'connectionType = ConnectionType\\.ETHERNET;\\s*',
          '\\} else if \\(capabilities\\.hasTransport\\(NetworkCapabilities\\.TRANSPORT_WIFI\\)\\) \\{\\s*',
          'connectionType = ConnectionType\\.WIFI;\\s*',
          '\\} else if \\(capabilities\\.hasTransport\\(NetworkCapabilities\\.TRANSPORT_VPN\\)\\) \\{\\s*',
          'connectionType = ConnectionType\\.VPN;\\s*\\}\\s*\\n',
        ].join(''),
      ),
    ],
    [
      // NetworkCallbackConnectivityReceiver.java:144-145
      'no network at all is none',
      `${NETINFO_ANDROID}/NetworkCallbackConnectivityReceiver.java`,
      /\} else \{\s*connectionType = ConnectionType\.NONE;\s*\}\s*updateConnectivity/,
    ],
  ])('%s', (_fact, file, pattern) => {
    expect(source(file)).toMatch(pattern);
  });
});
