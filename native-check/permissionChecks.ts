// What the Android app asks the user for: what it and its push client need, and nothing more.
import { appManifests, MAIN_MANIFEST, permissions } from './locate';
import { PERMISSIONS_JUDGED_HERE } from './shippingChecks';
import type { Check } from './types';

/** What the app itself uses in every build. */
export const APP_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // Showing notifications on Android 13 and later.
  'android.permission.POST_NOTIFICATIONS',
] as const;

/**
 * What the push client relies on to receive and show notifications. Its Android SDK comes from
 * Maven while Gradle builds, so it cannot be read here; what can be checked is that the app
 * blocks none of these.
 */
export const PUSH_CLIENT_PERMISSIONS = [
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.c2dm.permission.RECEIVE',
] as const;

export const checkAndroidPermissions: Check = ({ files, report }) => {
  const own = permissions(appManifests(files));
  // The app's manifests outrank every library's: a removal there takes the permission out of the build.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const libraries = permissions(files.libraryManifests());
  const allowed = new Set<string>([...APP_PERMISSIONS, ...PUSH_CLIENT_PERMISSIONS]);

  for (const name of APP_PERMISSIONS) {
    if (!own.some((p) => p.file === MAIN_MANIFEST && p.name === name && !p.removed)) {
      report.add(MAIN_MANIFEST, `does not ask for ${name}, which the app needs`);
    }
  }
  for (const name of [...APP_PERMISSIONS, ...PUSH_CLIENT_PERMISSIONS]) {
    const removal = own.find((p) => p.name === name && p.removed);
    if (removal) report.add(removal.file, `removes ${name}, which the app or its push client needs`);
  }
  // Camera and storage are judged with their limits in shippingChecks.ts.
  const reported = new Set<string>(PERMISSIONS_JUDGED_HERE);
  for (const entry of [...own, ...libraries]) {
    if (entry.removed || removed.has(entry.name) || allowed.has(entry.name) || reported.has(entry.name))
      continue;
    reported.add(entry.name);
    report.add(
      entry.file,
      `a release build would ask for ${entry.name}, which nothing in the app uses; ` +
        'block it with android.blockedPermissions in app.config.ts',
    );
  }
};
