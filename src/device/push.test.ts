import { TurboModuleRegistry } from 'react-native';

// Records whether the package itself was loaded: on a phone, loading it without its native
// module is a fatal error that no catch of ours would see.
const mockLoaded = { count: 0, initialize: jest.fn() };
jest.mock('react-native-onesignal', () => {
  mockLoaded.count++;
  return { OneSignal: { initialize: mockLoaded.initialize, Notifications: { addEventListener: jest.fn() } } };
});

const APP_ID = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
const IOS = { kOSSettingsKeyAutoPrompt: false, kOSSettingsKeyInAppLaunchURL: true };

beforeEach(() => {
  jest.resetModules();
  mockLoaded.count = 0;
  mockLoaded.initialize.mockClear();
});
afterEach(() => jest.restoreAllMocks());

function freshPush() {
  return (jest.requireActual('./push') as typeof import('./push')).push;
}

describe('push client on the phone', () => {
  it('without the native module: fails the requests and never loads the package', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    const report = jest.spyOn(console, 'log').mockImplementation(() => {});
    const push = freshPush();
    await expect(push.start(APP_ID, IOS)).rejects.toThrow('OneSignal native module is not in this build');
    await expect(push.setInFocusDisplayType('notification')).rejects.toThrow();
    expect(mockLoaded.count).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('with the native module: loads the package and starts it with the app id', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
    const push = freshPush();
    await push.start(APP_ID, IOS);
    expect(mockLoaded.count).toBe(1);
    expect(mockLoaded.initialize).toHaveBeenCalledWith(APP_ID);
  });
});
