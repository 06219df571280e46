import { waitFor } from '@testing-library/react-native';

import {
  createPushClient,
  type LaunchAddressOpener,
  type NotificationClick,
  type OneSignalLike,
} from './pushCore';
import { captureLog } from '../testing/logLines';

const SETTINGS = { promptForPermissionAtStart: false, openLaunchAddressInApp: true };
const APP_ID = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';

type ForegroundHandler = (event: { preventDefault(): void; getNotification(): { display(): void } }) => void;
type ClickHandler = (event: NotificationClick) => void;

/**
 * Keeps every handler it is given, as the wrapper does. Clicks given in `queued` stand for taps
 * that started the app: held until the first click handler is added, then delivered to it.
 */
function fakeOneSignal({ queued = [] as NotificationClick[] } = {}) {
  const foregroundHandlers: ForegroundHandler[] = [];
  const clickHandlers: ClickHandler[] = [];
  function addEventListener(event: 'foregroundWillDisplay', handler: ForegroundHandler): void;
  function addEventListener(event: 'click', handler: ClickHandler): void;
  function addEventListener(event: string, handler: ForegroundHandler | ClickHandler): void {
    if (event === 'foregroundWillDisplay') {
      foregroundHandlers.push(handler as ForegroundHandler);
      return;
    }
    clickHandlers.push(handler as ClickHandler);
    queued.splice(0).forEach((click) => (handler as ClickHandler)(click));
  }
  const client: OneSignalLike = { initialize: jest.fn(), Notifications: { addEventListener } };
  /** A tap while the app runs: every handler hears it, as in the wrapper. */
  const tap = (click: NotificationClick) => clickHandlers.forEach((handler) => handler(click));
  return { client, foregroundHandlers, clickHandlers, tap };
}

function fakeOpener() {
  return {
    openInApp: jest.fn(async (_url: string): Promise<unknown> => ({ type: 'opened' })),
    openExternally: jest.fn(async (_url: string): Promise<unknown> => true),
  } satisfies LaunchAddressOpener;
}

const LATER = 'https://www.sarvelo.com/later';
/** Taps LATER and waits until it is open: every tap before it has had its turn by then. */
async function tapLaterAndWait(
  tap: (click: NotificationClick) => void,
  opener: ReturnType<typeof fakeOpener>,
) {
  tap({ notification: { launchURL: LATER } });
  await waitFor(() => expect(opener.openInApp).toHaveBeenLastCalledWith(LATER));
}

afterEach(() => jest.restoreAllMocks());

describe('push client', () => {
  it('starts OneSignal with the app id, once per process however often the app starts it', async () => {
    const { client } = fakeOneSignal();
    const load = jest.fn(() => client);
    const push = createPushClient(load);
    for (let i = 0; i < 3; i++) {
      await push.start(APP_ID, SETTINGS);
      await push.setInFocusDisplayType('notification');
    }
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.initialize).toHaveBeenCalledTimes(1);
    expect(client.initialize).toHaveBeenCalledWith(APP_ID);
  });

  it('leaves foreground notifications to show as system notifications: no handler for "notification"', async () => {
    const { client, foregroundHandlers } = fakeOneSignal();
    const push = createPushClient(() => client);
    await push.start(APP_ID, SETTINGS);
    await push.setInFocusDisplayType('notification');
    expect(foregroundHandlers).toHaveLength(0);
  });

  it('holds foreground notifications back for "none" with one handler that never piles up', async () => {
    const { client, foregroundHandlers } = fakeOneSignal();
    const push = createPushClient(() => client);
    await push.setInFocusDisplayType('none');
    await push.setInFocusDisplayType('none');
    expect(foregroundHandlers).toHaveLength(1);
    const event = { preventDefault: jest.fn(), getNotification: () => ({ display: jest.fn() }) };
    foregroundHandlers[0]?.(event);
    expect(event.preventDefault).toHaveBeenCalled();
    await push.setInFocusDisplayType('notification');
    const later = { preventDefault: jest.fn(), getNotification: () => ({ display: jest.fn() }) };
    foregroundHandlers[0]?.(later);
    expect(later.preventDefault).not.toHaveBeenCalled();
  });

  it('turns a missing native module into failed requests with one report, and never throws', async () => {
    const report = jest.fn();
    const opener = fakeOpener();
    const missing = new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found");
    const push = createPushClient(
      () => {
        throw missing;
      },
      { report, launchAddresses: opener },
    );
    const requests = [0, 1, 2].flatMap(() => [
      push.start(APP_ID, SETTINGS),
      push.setInFocusDisplayType('notification'),
    ]);
    await Promise.all(requests.map((r) => expect(r).rejects.toBe(missing)));
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(missing);
  });

  it.each<[string, unknown, string]>([
    [
      'an error, by its message alone',
      new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found"),
      "Push notifications unavailable: TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found",
    ],
    ['anything else thrown, as text', 'no native module', 'Push notifications unavailable: no native module'],
  ])('writes one console line for %s, without a stack', async (_case, thrown, line) => {
    const log = captureLog();
    try {
      const push = createPushClient(() => {
        throw thrown;
      });
      await expect(push.start(APP_ID, SETTINGS)).rejects.toBe(thrown);
      await waitFor(() => expect(log).toHaveBeenCalled());
      expect(log.mock.calls).toEqual([[line]]);
    } finally {
      log.mockRestore();
    }
  });

  it('reports a failure of the native call itself', async () => {
    const report = jest.fn();
    const { client } = fakeOneSignal();
    (client.initialize as jest.Mock).mockImplementation(() => {
      throw new Error('invalid app id');
    });
    const push = createPushClient(() => client, { report });
    await expect(push.start(APP_ID, SETTINGS)).rejects.toThrow('invalid app id');
    await waitFor(() =>
      expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'invalid app id' })),
    );
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('tapped notifications', () => {
  it('adds one click handler for the process however often the home screen starts', async () => {
    const { client, clickHandlers, tap } = fakeOneSignal();
    const opener = fakeOpener();
    const push = createPushClient(() => client, { launchAddresses: opener });
    for (let i = 0; i < 3; i++) {
      await push.start(APP_ID, SETTINGS);
      await push.setInFocusDisplayType('notification');
    }
    expect(clickHandlers).toHaveLength(1);
    tap({ notification: { launchURL: 'https://www.sarvelo.com/offerte' } });
    await waitFor(() => expect(opener.openInApp).toHaveBeenCalled());
    expect(opener.openInApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in-app launch addresses asked for', 1, SETTINGS, true],
    ['in-app launch addresses not asked for', 0, { ...SETTINGS, openLaunchAddressInApp: false }, true],
    ['no way to open them given', 0, SETTINGS, false],
  ] as const)('%s: %d click handler(s)', async (_case, handlers, settings, withOpener) => {
    const { client, clickHandlers } = fakeOneSignal();
    const push = createPushClient(() => client, withOpener ? { launchAddresses: fakeOpener() } : {});
    await push.start(APP_ID, settings);
    expect(clickHandlers).toHaveLength(handlers);
  });

  const launch = (launchURL?: string, result?: NotificationClick['result']): NotificationClick => ({
    notification: launchURL === undefined ? {} : { launchURL },
    result,
  });
  /** Refused addresses leave a line naming the scheme only. */
  type Route = { inApp: string } | { phone: string } | { refused: string } | 'nothing';

  it.each<[string, NotificationClick, Route]>([
    [
      'https',
      launch('https://www.sarvelo.com/offerte?id=7'),
      { inApp: 'https://www.sarvelo.com/offerte?id=7' },
    ],
    ['http', launch('http://example.org/news'), { inApp: 'http://example.org/news' }],
    ['tel:', launch('tel:+390612345678'), { phone: 'tel:+390612345678' }],
    ['mailto:', launch('mailto:info@sarvelo.com'), { phone: 'mailto:info@sarvelo.com' }],
    ['javascript:', launch('javascript:alert(1)'), { refused: 'javascript:' }],
    ['intent:', launch('intent://scan/#Intent;scheme=zxing;end'), { refused: 'intent:' }],
    ['file:', launch('file:///data/data/app/secret'), { refused: 'file:' }],
    // The browser over the app would only fail on what the URL parser rejects.
    ['https with a space in the host', launch('https://x x:12/'), { refused: 'https:' }],
    ['http with a port past 65535', launch('http://f:999999/c'), { refused: 'http:' }],
    ['no launch address', launch(), 'nothing'],
    ['empty addresses', launch('', { url: '' }), 'nothing'],
    [
      'an action button with an address of its own',
      launch('https://www.sarvelo.com/', { actionId: 'call', url: 'tel:+390612345678' }),
      { phone: 'tel:+390612345678' },
    ],
    [
      'an action button without one',
      launch('https://www.sarvelo.com/', { actionId: 'later' }),
      { inApp: 'https://www.sarvelo.com/' },
    ],
  ])('%s: %j', async (_case, click, route) => {
    const { client, tap } = fakeOneSignal();
    const opener = fakeOpener();
    const log = captureLog();
    const push = createPushClient(() => client, { launchAddresses: opener });
    await push.start(APP_ID, SETTINGS);
    tap(click);
    // Some routes do nothing at all; a later tap, once answered, shows this one has had its turn.
    await tapLaterAndWait(tap, opener);
    expect(opener.openInApp.mock.calls).toEqual([
      ...(typeof route === 'object' && 'inApp' in route ? [[route.inApp]] : []),
      [LATER],
    ]);
    expect(opener.openExternally.mock.calls).toEqual(
      typeof route === 'object' && 'phone' in route ? [[route.phone]] : [],
    );
    expect(log.mock.calls).toEqual(
      typeof route === 'object' && 'refused' in route
        ? [[`Not opening the notification's address (${route.refused}): not a web or phone address`]]
        : [],
    );
  });

  it('shows the tap that started the app once the first home screen starts the client', async () => {
    const { client, clickHandlers, tap } = fakeOneSignal({ queued: [launch('https://www.sarvelo.com/a')] });
    const opener = fakeOpener();
    const push = createPushClient(() => client, { launchAddresses: opener });
    // Nothing has asked the client for anything yet: the tap is still held, with no handler to take it.
    expect(clickHandlers).toHaveLength(0);
    expect(opener.openInApp).not.toHaveBeenCalled();
    await push.start(APP_ID, SETTINGS);
    await push.setInFocusDisplayType('notification');
    await waitFor(() => expect(opener.openInApp).toHaveBeenCalled());
    expect(opener.openInApp.mock.calls).toEqual([['https://www.sarvelo.com/a']]);
    // A later home screen (after going offline and back) does not show it again.
    await push.start(APP_ID, SETTINGS);
    await tapLaterAndWait(tap, opener);
    expect(opener.openInApp.mock.calls).toEqual([['https://www.sarvelo.com/a'], [LATER]]);
  });

  it.each([
    [
      'the in-app browser rejects',
      'https://www.sarvelo.com/a?t=secret',
      'openInApp',
      'reject',
      'https://www.sarvelo.com',
    ],
    [
      'the in-app browser cannot even load',
      'https://www.sarvelo.com/a',
      'openInApp',
      'throw',
      'https://www.sarvelo.com',
    ],
    ['the phone has no app for it', 'tel:+390612345678', 'openExternally', 'reject', 'tel:'],
  ] as const)(
    '%s: one plain console line naming the origin only, nothing thrown',
    async (_case, url, method, how, shown) => {
      const { client, tap } = fakeOneSignal();
      const opener = fakeOpener();
      // React Native's and Expo's errors repeat the whole address; only their code is written.
      const failure = Object.assign(new Error(`Could not open URL '${url}'`), { code: 'E_NO_ACTIVITY' });
      opener[method].mockImplementation(() => {
        if (how === 'throw') throw failure;
        return Promise.reject(failure);
      });
      const log = captureLog();
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const push = createPushClient(() => client, { launchAddresses: opener });
      await push.start(APP_ID, SETTINGS);
      expect(() => tap(launch(url))).not.toThrow();
      await waitFor(() => expect(log).toHaveBeenCalled());
      expect(log.mock.calls).toEqual([
        [`Could not open the notification's address (${shown}): E_NO_ACTIVITY`],
      ]);
      expect(error).not.toHaveBeenCalled();
    },
  );
});
