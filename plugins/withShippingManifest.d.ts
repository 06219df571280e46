import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

export const SUPPRESS_LAUNCH_URLS: 'com.onesignal.suppressLaunchURLs';
export const CAPTURE_ACTIONS: readonly string[];
export const WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE';
export const LAST_SDK_NEEDING_STORAGE: number;
/** Every domain of Android's backup rules, each left out of backups and device transfers. */
export const BACKUP_DOMAINS: readonly string[];

/**
 * Right-to-left off, no backups, launch addresses left to the app, camera apps visible to the file
 * chooser, and storage for downloads on Android 9 and below. Changes `manifest` in place and returns it;
 * running it twice gives the same manifest.
 */
export function applyShippingManifest(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest;

/** The manifest above, and res/xml/data_extraction_rules.xml, which leaves every file out. */
export function withShippingManifest(config: ExpoConfig): ExpoConfig;
