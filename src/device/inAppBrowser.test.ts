import fs from 'node:fs';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { captureLog } from '../testing/logLines';
import { launchAddressOpener, openWindowOverApp } from './inAppBrowser';
import { openInAppBrowser } from './platform';

const mockOpenBrowserAsync = jest.fn(async (_url: string, _options: object) => ({ type: 'opened' }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: mockOpenBrowserAsync }));

// What expo-web-browser rejects with on an Android phone where no browser offers Custom Tabs.
const noCustomTabs = () =>
  Object.assign(new Error('No matching browser activity found'), { code: 'ERR_NO_MATCHING_ACTIVITY' });

let openURL: jest.SpyInstance;
beforeEach(() => {
  mockOpenBrowserAsync.mockReset();
  mockOpenBrowserAsync.mockRejectedValue(noCustomTabs());
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('a web page where no browser on the phone offers Custom Tabs', () => {
  it('a window for a page of the site opens nothing outside the app, with one line', async () => {
    const log = captureLog();
    openInAppBrowser('https://example.com/news/7?token=abc');
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(log.mock.calls).toEqual([['Could not open https://example.com in a browser over the app']]);
    expect(mockOpenBrowserAsync).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['a window for a page of the site', openWindowOverApp, 'https://example.com/news/7', false],
    ['a window for the site with an upper-case host', openWindowOverApp, 'https://EXAMPLE.com/news/7', false],
    ['a window for a page of another site', openWindowOverApp, 'https://partner.example/deal', true],
    // The phone's browser hands it to the app, which loads it as a link it was opened with.
    ["a notification's page of the site", launchAddressOpener.openInApp, 'https://example.com/news/7', true],
    [
      "a notification's page of another site",
      launchAddressOpener.openInApp,
      'https://partner.example/deal',
      true,
    ],
  ])("%s (%s): the phone's browser opens it, %s", async (_name, open, url, inPhoneBrowser) => {
    const outcome = open(url).then(
      () => 'opened',
      (error: { code?: string }) => error.code,
    );
    await expect(outcome).resolves.toBe(inPhoneBrowser ? 'opened' : 'ERR_NO_MATCHING_ACTIVITY');
    expect(openURL.mock.calls).toEqual(inPhoneBrowser ? [[url]] : []);
  });
});

const WEB_BROWSER = 'expo-web-browser/android/src/main/java/expo/modules/webbrowser';
const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../node_modules', file), 'utf8');

// What expo-web-browser does on Android, read from its sources at the version installed.
describe('platform facts the fallback relies on', () => {
  it.each<[string, string, RegExp]>([
    [
      // WebBrowserModule.kt:88-89
      'openBrowserAsync rejects when no activity takes the Custom Tabs intent',
      `${WEB_BROWSER}/WebBrowserModule.kt`,
      /if \(!customTabsResolver\.canResolveIntent\(tabsIntent\)\) \{\s*throw NoMatchingActivityException\(\)/,
    ],
    [
      // WebBrowserExceptions.kt:13; its code is inferred from the class name
      // (expo-modules-core CodedException.kt:48-54, inferCode)
      'the rejection is ERR_NO_MATCHING_ACTIVITY',
      `${WEB_BROWSER}/WebBrowserExceptions.kt`,
      /internal class NoMatchingActivityException : CodedException\("No matching browser activity found"\)/,
    ],
  ])('%s', (_fact, file, pattern) => {
    expect(source(file)).toMatch(pattern);
  });
});
