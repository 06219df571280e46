// The app's name, colours and store identity, in one place: the app config, the theme, the
// in-app browser, scripts/make-images.mjs and the native-project check all read them.
// Plain CommonJS because the app config loader and the image script cannot import TypeScript.
// After a change here, run `node scripts/make-images.mjs`: the icon is drawn on the primary colour.
// @ts-check
'use strict';

/**
 * @typedef {object} Brand
 * @property {string} name
 * @property {string} slug
 * @property {string} appId
 * @property {string} primaryColor #RRGGBB
 * @property {string} accentColor #RRGGBB
 */

/** @type {Brand} */
const brand = {
  /** Under the icon, in the task switcher and in the iOS permission texts; the App Store allows 30 characters. */
  name: 'Sarvelo',
  /** Expo's project name (EAS): lower case, digits and hyphens. */
  slug: 'sarvelo',
  /**
   * The iOS bundle identifier and the Android package, reverse-DNS. The stores know the app by it,
   * so it cannot change after the first upload.
   */
  appId: 'com.sarvelo.app',
  /**
   * #RRGGBB in capitals: the task switcher, the offline screen, the icon and splash background and
   * the in-app browser's bar, all with white on it.
   */
  primaryColor: '#CE1213',
  /** #RRGGBB in capitals: the Refresh button (with a white icon) and the notification icon's tint. */
  accentColor: '#FF5252',
};

module.exports = { brand };
