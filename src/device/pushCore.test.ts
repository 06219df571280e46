import { createPushClient, type OneSignalLike } from './pushCore';

const IOS = { kOSSettingsKeyAutoPrompt: false, kOSSettingsKeyInAppLaunchURL: true };
const APP_ID = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';

function fakeOneSignal() {
  const foregroundHandlers: ((event: {
    preventDefault(): void;
    getNotification(): { display(): void };
  }) => void)[] = [];
  const client: OneSignalLike = {
    initialize: jest.fn(),
    Notifications: {
      addEventListener: jest.fn((_event, handler) => {
        foregroundHandlers.push(handler);
      }),
    },
  };
  return { client, foregroundHandlers };
}

async function flush() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('push client', () => {
  it('starts OneSignal with the app id, once per process however often the app starts it', async () => {
    const { client } = fakeOneSignal();
    const load = jest.fn(() => client);
    const push = createPushClient(load);
    for (let i = 0; i < 3; i++) {
      await push.start(APP_ID, IOS);
      await push.setInFocusDisplayType('notification');
    }
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.initialize).toHaveBeenCalledTimes(1);
    expect(client.initialize).toHaveBeenCalledWith(APP_ID);
  });

  it('leaves foreground notifications to show as system notifications: no handler for "notification"', async () => {
    const { client } = fakeOneSignal();
    const push = createPushClient(() => client);
    await push.start(APP_ID, IOS);
    await push.setInFocusDisplayType('notification');
    expect(client.Notifications.addEventListener).not.toHaveBeenCalled();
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
    const missing = new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found");
    const push = createPushClient(() => {
      throw missing;
    }, report);
    const requests = [0, 1, 2].flatMap(() => [
      push.start(APP_ID, IOS),
      push.setInFocusDisplayType('notification'),
    ]);
    await Promise.all(requests.map((r) => expect(r).rejects.toBe(missing)));
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(missing);
  });

  it('reports a failure of the native call itself', async () => {
    const report = jest.fn();
    const { client } = fakeOneSignal();
    (client.initialize as jest.Mock).mockImplementation(() => {
      throw new Error('invalid app id');
    });
    const push = createPushClient(() => client, report);
    await expect(push.start(APP_ID, IOS)).rejects.toThrow('invalid app id');
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
  });
});
