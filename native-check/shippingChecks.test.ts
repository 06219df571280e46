/**
 * @jest-environment node
 */
import { IOSConfig } from 'expo/config-plugins';

import { brand } from '../src/config/brand';
import { checkNativeProject } from './checks';
import { formatProblem } from './types';
import { DEVELOPMENT, edit, generatedForTests, type Change } from './projectEdits';
import { SHIPPING_CHECKS } from './shippingChecks';

const development = DEVELOPMENT;

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = `ios/${IOSConfig.XcodeUtils.sanitizedName(brand.name)}/Info.plist`;
const WRITE =
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" ' +
  'tools:replace="android:maxSdkVersion"/>';
const READ_BLOCKED =
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>';
const SUPPRESS = '<meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true"/>';
const LIBRARY = 'node_modules/some-library/android/src/main/AndroidManifest.xml';
const MAIN_ACTIVITY = `android/app/src/main/java/${brand.appId.split('.').join('/')}/MainActivity.kt`;
const FLUSH = '    runCatching { CookieManager.getInstance().flush() }\n';
const LOST = 'cookies set after a page finished loading are lost when the app is closed within about 30 s';

const generated = generatedForTests();

const both =
  (...changes: Change[]): Change =>
  (project) =>
    changes.forEach((change) => change(project));

/** A library linked into the build whose manifest declares `permission`. */
const libraryAsking =
  (permission: string): Change =>
  (project) => {
    project.linked.android.push({
      name: 'some-library',
      manifests: [
        {
          path: LIBRARY,
          text: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permission}</manifest>`,
        },
      ],
    });
  };

/** An Info.plist string value, found by its key. */
const plistString = (key: string) => new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`);

/**
 * What the whole check reports for the changed project beyond what it reports for the generated
 * one, so that a fault elsewhere (checks.test.ts's business) does not hide or fail these.
 */
function newProblems(change: Change) {
  const before = new Set(checkNativeProject(generated(), development).map(formatProblem));
  const project = structuredClone(generated());
  change(project);
  return checkNativeProject(project, development).filter((problem) => !before.has(formatProblem(problem)));
}

describe('the generated projects', () => {
  it('carry what uploads, downloads, launch addresses and the layout direction need', () => {
    expect(checkNativeProject(generated(), development, SHIPPING_CHECKS)).toEqual([]);
  });

  it.each<[string, Change]>([
    [
      "a library's storage permission without a limit, which the app's tools:replace overrides",
      libraryAsking('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>'),
    ],
    [
      "a library's camera permission that the app removes",
      both(
        libraryAsking('<uses-permission android:name="android.permission.CAMERA"/>'),
        edit(
          MANIFEST,
          READ_BLOCKED,
          `${READ_BLOCKED}<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>`,
        ),
      ),
    ],
  ])('stay as expected with %s', (_case, change) => {
    expect(newProblems(change)).toEqual([]);
  });
});

describe('each fault is reported once, with its file', () => {
  it.each<[string, Change, string, string]>([
    // Cookies
    [
      'no cookie flush when the app leaves the screen',
      edit(MAIN_ACTIVITY, FLUSH, ''),
      MAIN_ACTIVITY,
      `onPause does not call runCatching { CookieManager.getInstance().flush() }: ${LOST}`,
    ],
    [
      'no onPause at all',
      edit(MAIN_ACTIVITY, /override fun onPause\(\) \{[\s\S]*?\n {2}\}\n/, ''),
      MAIN_ACTIVITY,
      `has no onPause: ${LOST}`,
    ],
    [
      "an onPause that skips the activity's own",
      edit(MAIN_ACTIVITY, '    super.onPause()\n', ''),
      MAIN_ACTIVITY,
      'onPause does not call super.onPause(), which Android requires',
    ],
    [
      'the flush without its import',
      edit(MAIN_ACTIVITY, 'import android.webkit.CookieManager\n', ''),
      MAIN_ACTIVITY,
      'does not import android.webkit.CookieManager',
    ],
    [
      'the flush in another method',
      both(
        edit(MAIN_ACTIVITY, FLUSH, ''),
        edit(MAIN_ACTIVITY, '    super.onCreate(null)\n', `    super.onCreate(null)\n${FLUSH}`),
      ),
      MAIN_ACTIVITY,
      `onPause does not call runCatching { CookieManager.getInstance().flush() }: ${LOST}`,
    ],
    // Layout direction
    [
      'right to left allowed',
      edit(MANIFEST, 'android:supportsRtl="false"', 'android:supportsRtl="true"'),
      MANIFEST,
      'android:supportsRtl is "true"; expected "false"',
    ],
    [
      'right to left left to the template',
      edit(MANIFEST, ' android:supportsRtl="false"', ''),
      MANIFEST,
      'android:supportsRtl is undefined; expected "false"',
    ],
    // Launch addresses
    [
      'the push client opening launch addresses on Android',
      edit(MANIFEST, SUPPRESS, ''),
      MANIFEST,
      'meta-data com.onesignal.suppressLaunchURLs is undefined; expected "true"',
    ],
    [
      'launch addresses suppressed with "false"',
      edit(MANIFEST, SUPPRESS, SUPPRESS.replace('"true"', '"false"')),
      MANIFEST,
      'meta-data com.onesignal.suppressLaunchURLs is "false"; expected "true"',
    ],
    [
      'the switch that stops notifications opening the app',
      edit(
        MANIFEST,
        SUPPRESS,
        `${SUPPRESS}<meta-data android:name="com.onesignal.NotificationOpened.DEFAULT" android:value="DISABLE"/>`,
      ),
      MANIFEST,
      'has meta-data com.onesignal.NotificationOpened.DEFAULT; expected none',
    ],
    [
      'the push client opening launch addresses on iOS',
      edit(INFO, /<key>OneSignal_suppress_launch_urls<\/key>\s*<true\/>/, ''),
      INFO,
      'OneSignal_suppress_launch_urls is undefined; expected true',
    ],
    [
      'launch addresses suppressed with a string, not a boolean',
      edit(INFO, /(<key>OneSignal_suppress_launch_urls<\/key>\s*)<true\/>/, '$1<string>true</string>'),
      INFO,
      'OneSignal_suppress_launch_urls is "true"; expected true (a boolean)',
    ],
    // Uploads
    ...['IMAGE_CAPTURE', 'VIDEO_CAPTURE'].map((action): [string, Change, string, string] => [
      `no query for ${action}`,
      edit(
        MANIFEST,
        new RegExp(`<intent>\\s*<action android:name="android.media.action.${action}"/>\\s*</intent>`),
        '',
      ),
      MANIFEST,
      `<queries> has no intent for android.media.action.${action}`,
    ]),
    [
      "a library's camera permission",
      libraryAsking('<uses-permission android:name="android.permission.CAMERA"/>'),
      LIBRARY,
      'a release build would ask for android.permission.CAMERA',
    ],
    [
      'no camera text',
      edit(INFO, /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      INFO,
      `NSCameraUsageDescription is undefined; expected a text that names ${brand.name}`,
    ],
    [
      'an empty photo library text',
      edit(INFO, plistString('NSPhotoLibraryUsageDescription'), '$1<string> </string>'),
      INFO,
      'NSPhotoLibraryUsageDescription is " "',
    ],
    [
      'a microphone text that does not name the app',
      edit(
        INFO,
        plistString('NSMicrophoneUsageDescription'),
        '$1<string>This app uses the microphone.</string>',
      ),
      INFO,
      `NSMicrophoneUsageDescription is "This app uses the microphone."; expected a text that names ${brand.name}`,
    ],
    [
      'no text for saving to the photo library',
      edit(INFO, /<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      INFO,
      `NSPhotoLibraryAddUsageDescription is undefined; expected a text that names ${brand.name}`,
    ],
    // Downloads
    [
      'storage blocked again',
      edit(
        MANIFEST,
        WRITE,
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
      ),
      MANIFEST,
      'removes android.permission.WRITE_EXTERNAL_STORAGE, which downloads need on Android 9 and below',
    ],
    [
      'no storage permission',
      edit(MANIFEST, WRITE, ''),
      MANIFEST,
      'does not ask for android.permission.WRITE_EXTERNAL_STORAGE with android:maxSdkVersion="28"',
    ],
    [
      'storage without a limit',
      edit(MANIFEST, ' android:maxSdkVersion="28"', ''),
      MANIFEST,
      'android:maxSdkVersion undefined: a release build would ask for it beyond Android 9',
    ],
    [
      'storage up to Android 12',
      edit(MANIFEST, 'android:maxSdkVersion="28"', 'android:maxSdkVersion="32"'),
      MANIFEST,
      'android:maxSdkVersion "32": a release build would ask for it beyond Android 9',
    ],
    [
      'storage up to Android 6 only',
      edit(MANIFEST, 'android:maxSdkVersion="28"', 'android:maxSdkVersion="23"'),
      MANIFEST,
      'android:maxSdkVersion "23": downloads fail up to Android 9',
    ],
    [
      "a limit that a library's declaration would lift",
      edit(MANIFEST, ' tools:replace="android:maxSdkVersion"', ''),
      MANIFEST,
      'has no tools:replace="android:maxSdkVersion"',
    ],
    [
      'reading shared files no longer blocked',
      edit(MANIFEST, READ_BLOCKED, ''),
      MANIFEST,
      'does not block android.permission.READ_EXTERNAL_STORAGE',
    ],
  ])('%s', (_fault, change, file, says) => {
    expect(newProblems(change)).toEqual([{ file, message: expect.stringContaining(says) }]);
  });
});
