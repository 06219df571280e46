import type { WebBrowserOpenOptions } from 'expo-web-browser';
import { Linking } from 'react-native';

import { atFirstUse } from '../atFirstUse';
import { brand } from '../config/brand';
import { siteOrigin } from '../settings';
import { mayOpenInPhoneBrowser } from '../site/browserFallback';
import type { LaunchAddressOpener } from './pushCore';

// The brand's primary colour, not the theme's: the theme module would bring the UI kit in here.
export const IN_APP_BROWSER_OPTIONS: WebBrowserOpenOptions = {
  toolbarColor: brand.primaryColor,
  // iOS only; Custom Tabs picks its icons' colour to suit the toolbar.
  controlsColor: '#FFFFFF',
  showTitle: true,
};

const webBrowser = atFirstUse<typeof import('./webBrowser')>(() => require('./webBrowser'));

/**
 * Custom Tabs on Android, a Safari view controller on iOS. On an Android phone with no browser
 * that offers Custom Tabs, the phone's own browser if `mayFallBack` lets the address go there;
 * otherwise it fails, and the caller writes its line.
 */
async function openOverApp(url: string, mayFallBack: (url: string) => boolean): Promise<unknown> {
  const { openBrowserAsync } = webBrowser();
  try {
    return await openBrowserAsync(url, IN_APP_BROWSER_OPTIONS);
  } catch (error) {
    if (!mayFallBack(url)) throw error;
    return Linking.openURL(url);
  }
}

/**
 * A tapped notification's address: the site's own word, not a page's, so a page of the site may
 * go to the phone's browser, which hands it to the app as a link it is opened with.
 */
export const launchAddressOpener: LaunchAddressOpener = {
  openInApp: (url) => openOverApp(url, () => true),
  openExternally: (url) => Linking.openURL(url),
};

/** A window a page opens: a page of the site never reaches the phone's browser, past the rule. */
export const openWindowOverApp = (url: string): Promise<unknown> =>
  openOverApp(url, (address) => mayOpenInPhoneBrowser(address, siteOrigin));
