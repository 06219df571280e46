import { AccessibilityInfo, BackHandler, Linking, Platform, ToastAndroid } from 'react-native';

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

/** Opens the address in another app on the phone: its browser, dialler, mail … (`Linking.openURL`). */
export function openExternally(url: string): void {
  // A plain line: console.error would open LogBox over the app in development builds.
  Linking.openURL(url).catch((error: unknown) => console.log(`Could not open ${url}:`, error));
}

export function announce(text: string): () => void {
  AccessibilityInfo.announceForAccessibility(text);
  // Spoken once and not kept: nothing to take back.
  return () => {};
}
