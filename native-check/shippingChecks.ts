// What a real phone needs beyond the app's name, look and push parts: layout direction, launch
// addresses, uploads, downloads and cookies that outlive the app.
import {
  ANDROID_NAME,
  appManifests,
  iosAppInfo,
  MAIN_ACTIVITY,
  MAIN_MANIFEST,
  permissions,
  type Permission,
} from './locate';
import { quote } from './report';
import type { Check } from './types';
import { attribute, children } from './xml';

export const CAMERA = 'android.permission.CAMERA';
export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
/** Judged here, so the general permission check leaves them alone. */
export const PERMISSIONS_JUDGED_HERE: ReadonlySet<string> = new Set([
  CAMERA,
  WRITE_EXTERNAL_STORAGE,
  READ_EXTERNAL_STORAGE,
]);
/** Android 9, the last release whose download manager needs the storage permission. */
export const LAST_SDK_NEEDING_STORAGE = 28;

export const SUPPRESS_LAUNCH_URLS = 'com.onesignal.suppressLaunchURLs';
export const NOTIFICATION_OPENED_DEFAULT = 'com.onesignal.NotificationOpened.DEFAULT';
export const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
export const USAGE_DESCRIPTIONS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
] as const;

const named = (elements: Element[], name: string) =>
  elements.filter((element) => attribute(element, ANDROID_NAME) === name);

export const checkAndroidShipping: Check = ({ files, report }) => {
  const add = (file: string, message: string) => report.add(file, message);
  const manifests = appManifests(files);
  const main = manifests[0]!.manifest;
  if (!main) return;
  const own = permissions(manifests);
  const all = [...own, ...permissions(files.libraryManifests())];
  const libraries = all.slice(own.length);
  const ofName = (list: Permission[], name: string) => list.filter((p) => p.name === name);
  const application = children(main, 'application')[0];

  if (application) {
    const rtl = attribute(application, 'android:supportsRtl');
    if (rtl !== 'false') {
      add(
        MAIN_MANIFEST,
        `android:supportsRtl is ${quote(rtl)}; expected "false", or a right-to-left device language mirrors the layout`,
      );
    }
    const suppress = named(children(application, 'meta-data'), SUPPRESS_LAUNCH_URLS)[0];
    if (attribute(suppress, 'android:value') !== 'true') {
      add(
        MAIN_MANIFEST,
        `meta-data ${SUPPRESS_LAUNCH_URLS} is ${quote(attribute(suppress, 'android:value'))}; expected "true", ` +
          'or the push client opens launch addresses itself',
      );
    }
  }
  for (const { file, manifest } of manifests) {
    const application = children(manifest, 'application')[0];
    if (named(children(application, 'meta-data'), NOTIFICATION_OPENED_DEFAULT).length > 0) {
      add(
        file,
        `has meta-data ${NOTIFICATION_OPENED_DEFAULT}; expected none, or a notification stops opening the app`,
      );
    }
  }

  const queried = new Set(
    children(main, 'queries').flatMap((queries) =>
      children(queries, 'intent').flatMap((intent) =>
        children(intent, 'action').map((action) => attribute(action, 'android:name')),
      ),
    ),
  );
  for (const action of CAPTURE_ACTIONS) {
    if (!queried.has(action)) {
      add(
        MAIN_MANIFEST,
        `<queries> has no intent for ${action}; Android 11+ then hides camera apps from file inputs`,
      );
    }
  }

  // The app's manifests outrank every library's: a removal there takes the permission out of the build.
  const removedByApp = (name: string) => ofName(own, name).find((p) => p.removed);

  const camera = ofName(all, CAMERA).find((p) => !p.removed);
  if (camera && !removedByApp(CAMERA)) {
    add(
      camera.file,
      `a release build would ask for ${CAMERA}, which the app never asks the user for; ` +
        'declared and not granted, it makes the web view leave the camera out of file inputs',
    );
  }

  const writeRemoval = removedByApp(WRITE_EXTERNAL_STORAGE);
  const writeOwn = ofName(own, WRITE_EXTERNAL_STORAGE).filter((p) => !p.removed);
  const writeLibraries = ofName(libraries, WRITE_EXTERNAL_STORAGE).filter((p) => !p.removed);
  const limit = `android:maxSdkVersion="${LAST_SDK_NEEDING_STORAGE}"`;
  if (writeRemoval) {
    add(
      writeRemoval.file,
      `removes ${WRITE_EXTERNAL_STORAGE}, which downloads need on Android 9 and below; expected it with ${limit}`,
    );
  } else if (!writeOwn.some((p) => p.file === MAIN_MANIFEST)) {
    add(
      MAIN_MANIFEST,
      `does not ask for ${WRITE_EXTERNAL_STORAGE} with ${limit}, which downloads need on Android 9 and below` +
        (writeLibraries.length > 0 ? `; ${writeLibraries[0]!.file} would set its limit instead` : ''),
    );
  }
  for (const { file, element } of writeRemoval ? [] : writeOwn) {
    const max = attribute(element, 'android:maxSdkVersion');
    const level = max !== undefined && /^\d+$/.test(max) ? Number(max) : undefined;
    if (level === undefined || level > LAST_SDK_NEEDING_STORAGE) {
      add(
        file,
        `${WRITE_EXTERNAL_STORAGE} has android:maxSdkVersion ${quote(max)}: a release build would ask for it ` +
          `beyond Android 9, where nothing in the app uses it; expected ${LAST_SDK_NEEDING_STORAGE}`,
      );
    } else if (level < LAST_SDK_NEEDING_STORAGE) {
      add(
        file,
        `${WRITE_EXTERNAL_STORAGE} has android:maxSdkVersion ${quote(max)}: downloads fail up to Android 9 ` +
          `(API ${LAST_SDK_NEEDING_STORAGE}); expected ${LAST_SDK_NEEDING_STORAGE}`,
      );
    }
    const replaced = (attribute(element, 'tools:replace') ?? '').split(',').map((name) => name.trim());
    if (!replaced.includes('android:maxSdkVersion')) {
      add(
        file,
        `${WRITE_EXTERNAL_STORAGE} has no tools:replace="android:maxSdkVersion": a library's own limit ` +
          `(${writeLibraries.map((p) => p.file).join(', ') || 'none now'}) would fail the merge or lift the app's`,
      );
    }
  }

  if (!removedByApp(READ_EXTERNAL_STORAGE)) {
    const asking = ofName(all, READ_EXTERNAL_STORAGE).filter((p) => !p.removed);
    add(
      MAIN_MANIFEST,
      `does not block ${READ_EXTERNAL_STORAGE}, which nothing in the app uses` +
        (asking.length > 0 ? ` (asked for by ${asking.map((p) => p.file).join(', ')})` : '') +
        '; block it with android.blockedPermissions in app.config.ts',
    );
  }
};

export const checkIosShipping: Check = (context) => {
  const { expected, report } = context;
  const { info, infoFile: file } = iosAppInfo(context) ?? {};
  if (!info || !file) return;
  for (const key of USAGE_DESCRIPTIONS) {
    const text = info[key];
    if (typeof text !== 'string' || !text.trim() || !text.includes(expected.appName)) {
      report.add(
        file,
        `${key} is ${quote(text)}; expected a text that names ${expected.appName}, ` +
          'or iOS ends the app when a page asks for a photo or video',
      );
    }
  }
  const suppress = info.OneSignal_suppress_launch_urls;
  if (suppress !== true) {
    report.add(
      file,
      `OneSignal_suppress_launch_urls is ${quote(suppress)}; expected true (a boolean), or the push client opens launch addresses itself`,
    );
  }
};

// Guarded: getInstance throws while the phone has no WebView provider, which would end the app.
const COOKIE_FLUSH = 'runCatching { CookieManager.getInstance().flush() }';
const LOST_COOKIES =
  'cookies set after a page finished loading are lost when the app is closed within about 30 s';

/** The text between the braces that open at `open` and their match. */
function block(text: string, open: number): string | undefined {
  for (let depth = 0, at = open; at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}' && --depth === 0) return text.slice(open + 1, at);
  }
  return undefined;
}

/** The web view writes cookies to disk only at a page finish; the main activity's onPause must too. */
export const checkCookieFlush: Check = ({ files, report }) => {
  const activities = files.paths.filter((file) => MAIN_ACTIVITY.test(file));
  if (activities.length !== 1) {
    report.add('android/app/src/main/java', `has ${activities.length} MainActivity.kt; expected one`);
    return;
  }
  const file = activities[0]!;
  const text = files.project.files[file]!;
  const add = (message: string) => report.add(file, message);
  const start = /\boverride fun onPause\(\)\s*\{/.exec(text);
  const body = start ? block(text, start.index + start[0].length - 1) : undefined;
  if (body === undefined) {
    add(`has no onPause: ${LOST_COOKIES}`);
    return;
  }
  if (!body.includes('super.onPause()')) add('onPause does not call super.onPause(), which Android requires');
  if (!body.includes(COOKIE_FLUSH)) add(`onPause does not call ${COOKIE_FLUSH}: ${LOST_COOKIES}`);
  if (!/^import android\.webkit\.CookieManager$/m.test(text)) {
    add('does not import android.webkit.CookieManager');
  }
};

/** What the phone needs for layout direction, launch addresses, uploads, downloads and cookies. */
export const SHIPPING_CHECKS: readonly Check[] = [checkAndroidShipping, checkCookieFlush, checkIosShipping];
