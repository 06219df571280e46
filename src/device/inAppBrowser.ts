import type { WebBrowserOpenOptions } from 'expo-web-browser';
import { Linking } from 'react-native';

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

/**
 * Custom Tabs on Android, a Safari view controller on iOS; the phone's own apps for the rest. A
 * page of the site that no browser can show over the app is not shown: it fails, and the caller
 * writes its line.
 */
export const launchAddressOpener: LaunchAddressOpener = {
  async openInApp(url) {
    // Loaded at the first tapped notification, so start-up never evaluates it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openBrowserAsync } = require('./webBrowser') as typeof import('./webBrowser');
    try {
      return await openBrowserAsync(url, IN_APP_BROWSER_OPTIONS);
    } catch (error) {
      // An Android phone with no browser that offers Custom Tabs: its own browser, then, for
      // another site's page only.
      if (!mayOpenInPhoneBrowser(url, siteOrigin)) throw error;
      return Linking.openURL(url);
    }
  },
  openExternally: (url) => Linking.openURL(url),
};
