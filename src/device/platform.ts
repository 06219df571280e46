import { AccessibilityInfo, BackHandler, Linking, Platform, ToastAndroid } from 'react-native';

import { addressForLog } from '../site/addressLog';
import { openWindowOverApp } from './inAppBrowser';
import { log } from './log';
import type { BackKey } from './types';

export const backKey: BackKey = {
  // BackHandler's own subscription already has the app's shape.
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};

export function showToast(text: string): void {
  // iOS has no toast and no Back key, so nothing calls this there.
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
}

export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * Opens the address in another app on the phone: its browser, dialler, mail … (`Linking.openURL`,
 * which rejects when no app takes it; `noApp` then runs). canOpenURL is not asked: it would need
 * every scheme listed in the app (Android's <queries>, iOS's LSApplicationQueriesSchemes).
 */
export function openExternally(url: string, noApp?: () => void): void {
  // A plain line: console.error would open LogBox over the app in development builds. Linking's
  // errors repeat the whole address, so only its origin is written.
  Linking.openURL(url).catch(() => {
    log(`Could not open ${addressForLog(url)} on the phone`);
    noApp?.();
  });
}

/** Shows a web page in a browser over the app (Custom Tabs, Safari view controller). */
export function openInAppBrowser(url: string): void {
  openWindowOverApp(url).catch(() => log(`Could not open ${addressForLog(url)} in a browser over the app`));
}

/** How the phone opens an address a decision sends out of the app (src/device/carryOut.ts). */
export const outsideOpeners = { openExternally, openInAppBrowser };

export function announce(text: string): () => void {
  AccessibilityInfo.announceForAccessibility(text);
  // Spoken once and not kept: nothing to take back.
  return () => {};
}
