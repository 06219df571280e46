import { waitFor } from '@testing-library/react-native';
import { Linking, TurboModuleRegistry } from 'react-native';

import { brand } from '../config/brand';
import { captureLog } from '../testing/logLines';

import type { NotificationClick } from './pushCore';

// Records whether the packages themselves were loaded: on a phone, loading OneSignal without its
// native module is a fatal error that no catch of ours would see, and the in-app browser is left
// out of start-up.
const mockLoaded = {
  count: 0,
  initialize: jest.fn(),
  addEventListener: jest.fn(),
  webBrowser: 0,
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
};
jest.mock('react-native-onesignal', () => {
  mockLoaded.count++;
  return {
    OneSignal: {
      initialize: mockLoaded.initialize,
      Notifications: { addEventListener: mockLoaded.addEventListener },
    },
  };
});
jest.mock('expo-web-browser', () => {
  mockLoaded.webBrowser++;
  return { openBrowserAsync: mockLoaded.openBrowserAsync };
});

const APP_ID = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
const SETTINGS = { promptForPermissionAtStart: false, openLaunchAddressInApp: true };

beforeEach(() => {
  jest.resetModules();
  mockLoaded.count = 0;
  mockLoaded.webBrowser = 0;
  mockLoaded.initialize.mockClear();
  mockLoaded.addEventListener.mockClear();
  mockLoaded.openBrowserAsync.mockClear();
});
afterEach(() => jest.restoreAllMocks());

function freshPush() {
  return (jest.requireActual('./push') as typeof import('./push')).push;
}

function clickHandlers(): ((click: NotificationClick) => void)[] {
  return mockLoaded.addEventListener.mock.calls
    .filter(([event]) => event === 'click')
    .map(([, handler]) => handler as (click: NotificationClick) => void);
}

describe('push client on the phone', () => {
  it('without the native module: fails the requests and never loads the package', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    const report = captureLog();
    const push = freshPush();
    await expect(push.start(APP_ID, SETTINGS)).rejects.toThrow(
      'OneSignal native module is not in this build',
    );
    await expect(push.setInFocusDisplayType('notification')).rejects.toThrow();
    expect(mockLoaded.count).toBe(0);
    expect(mockLoaded.addEventListener).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(report).toHaveBeenCalledWith(
        expect.stringContaining('OneSignal native module is not in this build'),
      ),
    );
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('with the native module: loads the package and starts it with the app id', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
    const push = freshPush();
    await push.start(APP_ID, SETTINGS);
    expect(mockLoaded.count).toBe(1);
    expect(mockLoaded.initialize).toHaveBeenCalledWith(APP_ID);
  });

  it('opens a tapped web address in the in-app browser in the app colours, loaded only then', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
    const push = freshPush();
    await push.start(APP_ID, SETTINGS);
    await push.setInFocusDisplayType('notification');
    expect(mockLoaded.webBrowser).toBe(0);
    expect(clickHandlers()).toHaveLength(1);
    clickHandlers()[0]?.({ notification: { launchURL: 'https://www.sarvelo.com/offerte' } });
    await waitFor(() => expect(mockLoaded.openBrowserAsync).toHaveBeenCalled());
    expect(mockLoaded.webBrowser).toBe(1);
    expect(mockLoaded.openBrowserAsync.mock.calls).toEqual([
      [
        'https://www.sarvelo.com/offerte',
        expect.objectContaining({
          toolbarColor: brand.primaryColor,
          controlsColor: '#FFFFFF',
          showTitle: true,
        }),
      ],
    ]);
  });

  it('opens the address in the phone’s browser where no in-app browser can open', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    mockLoaded.openBrowserAsync.mockRejectedValueOnce(new Error('NoMatchingActivityException'));
    const push = freshPush();
    await push.start(APP_ID, SETTINGS);
    clickHandlers()[0]?.({ notification: { launchURL: 'https://www.sarvelo.com/offerte' } });
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(openURL.mock.calls).toEqual([['https://www.sarvelo.com/offerte']]);
  });

  it("hands a tapped phone number to the phone's dialler", async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const push = freshPush();
    await push.start(APP_ID, SETTINGS);
    clickHandlers()[0]?.({ notification: { launchURL: 'tel:+390612345678' } });
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(openURL.mock.calls).toEqual([['tel:+390612345678']]);
    expect(mockLoaded.openBrowserAsync).not.toHaveBeenCalled();
  });
});
