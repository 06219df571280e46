/**
 * @jest-environment node
 */
import path from 'node:path';

import { IOSConfig } from 'expo/config-plugins';

import { brand } from '../src/config/brand';
import { DEFAULT_SITE_HOST } from '../src/config/buildSettings';
import { NOTIFICATION_ICON } from './artworkChecks';
import { BRAND, checkNativeProject } from './checks';
import { rgbaPng } from './pngFixture';
import { generateNativeProjects, readNativeProject, removeProject, type NativeProject } from './project';
import { edit, RELEASE_ENV, type Change } from './projectEdits';
import { formatProblem, type Expected, type Problem } from './types';

const repoRoot = path.resolve(__dirname, '..');
const development: Expected = { ...BRAND, pushMode: 'development', siteHost: DEFAULT_SITE_HOST };
const NAME = brand.name;
const PRIMARY = brand.primaryColor;
const ACCENT = brand.accentColor;
const PRIMARY_RGB = [1, 3, 5].map((at) => parseInt(PRIMARY.slice(at, at + 2), 16));
/** The primary colour's red, 0 to 1, as expo-splash-screen writes it (`toPrecision(15)`). */
const PRIMARY_RED = (PRIMARY_RGB[0]! / 255).toPrecision(15);
/** Prebuild names the iOS project and app target after the app, without spaces or punctuation. */
const IOS = IOSConfig.XcodeUtils.sanitizedName(NAME);

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const COLORS = 'android/app/src/main/res/values/colors.xml';
const INFO = `ios/${IOS}/Info.plist`;
const ENTITLEMENTS = `ios/${IOS}/${IOS}.entitlements`;
const PBXPROJ = `ios/${IOS}.xcodeproj/project.pbxproj`;
const NSE = 'OneSignalNotificationServiceExtension';
const NSE_INFO = `ios/${NSE}/${NSE}-Info.plist`;
const NSE_ENTITLEMENTS = `ios/${NSE}/${NSE}.entitlements`;
const RES = 'android/app/src/main/res';
const STYLES = `${RES}/values/styles.xml`;
const LAUNCHER = `${RES}/mipmap-anydpi-v26/ic_launcher.xml`;
const LAUNCHER_ROUND = `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`;
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const APP_ICON = `ios/${IOS}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
const STORYBOARD = `ios/${IOS}/SplashScreen.storyboard`;
const SPLASH_COLORSET = `ios/${IOS}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`;
const SPLASH_LOGOS = `ios/${IOS}/Images.xcassets/SplashScreenLogo.imageset`;

const dirs: string[] = [];
let generated: NativeProject;
let renamed: NativeProject;
let bare: NativeProject;
let rebranded: NativeProject;

/** The app config with a name and colour of its own, no longer the brand's: the two drift apart. */
function renameAndRecolour(text: string): string {
  const changed = text
    .replace('name: brand.name,', "name: 'Sarvela',")
    .replace('const PRIMARY = brand.primaryColor;', "const PRIMARY = '#00897B';");
  if (changed.split("'Sarvela'").length !== 2 || !changed.includes("'#00897B'")) {
    throw new Error(
      'app.config.ts no longer takes the name and colour from the brand the way this test expects',
    );
  }
  return changed;
}

/** Another brand than this one, with a name that is not a valid Xcode project name as it stands. */
const OTHER = { name: `${NAME} Nova`, primaryColor: PRIMARY === '#00897B' ? '#3F51B5' : '#00897B' };

/** src/config/brand.js as a site owner changes it: only the name and the primary colour. */
function rebrand(text: string): string {
  const changed = text
    .replace(`name: '${NAME}',`, `name: '${OTHER.name}',`)
    .replace(`primaryColor: '${PRIMARY}',`, `primaryColor: '${OTHER.primaryColor}',`);
  if (!changed.includes(OTHER.name) || !changed.includes(OTHER.primaryColor)) {
    throw new Error('src/config/brand.js no longer sets the name and colour the way this test expects');
  }
  return changed;
}

/** The app config without its icon, splash and notification icon: what prebuild makes of the template. */
function withoutArtwork(text: string): string {
  return [
    /^ *icon: '\.\/assets\/images\/icon\.png',\n/m,
    /^ *adaptiveIcon: \{[\s\S]*?\n *\},\n/m,
    /^ *smallIcons: .*\n/m,
    /^ *smallIconAccentColor: .*\n/m,
    /^ *\[\n *'expo-splash-screen',[\s\S]*?\n *\],\n/m,
  ].reduce((config, setting) => {
    if (!setting.test(config)) throw new Error(`app.config.ts no longer has ${String(setting)}`);
    return config.replace(setting, '');
  }, text);
}

beforeAll(async () => {
  const [plain, changed, template, other] = await Promise.all([
    generateNativeProjects({ repoRoot }),
    generateNativeProjects({ repoRoot, editAppConfig: renameAndRecolour }),
    generateNativeProjects({ repoRoot, editAppConfig: withoutArtwork }),
    // A release build of it, which needs both build settings.
    generateNativeProjects({
      repoRoot,
      env: RELEASE_ENV,
      editFiles: { 'src/config/brand.js': rebrand },
    }),
  ]);
  dirs.push(plain, changed, template, other);
  [generated, renamed, bare, rebranded] = await Promise.all([
    readNativeProject(plain),
    readNativeProject(changed),
    readNativeProject(template),
    readNativeProject(other),
  ]);
}, 120_000);

afterAll(async () => {
  await Promise.all(dirs.map(removeProject));
});

const unlink =
  (platform: 'android' | 'ios', name: string): Change =>
  (project) => {
    const linked = project.linked[platform] as { name?: string }[] | string[];
    const before = linked.length;
    const kept = (linked as (string | { name: string })[]).filter(
      (library) => (typeof library === 'string' ? library : library.name) !== name,
    );
    if (kept.length === before) throw new Error(`${name} is not linked for ${platform}`);
    (project.linked as Record<string, unknown>)[platform] = kept;
  };

/** Puts other bytes in one generated picture, or takes it out, failing loudly when it is not there. */
const picture =
  (file: string, bytes: (project: NativeProject) => Uint8Array | undefined): Change =>
  (project) => {
    if (!project.images[file]) throw new Error(`${file} is not in the generated project`);
    const replacement = bytes(project);
    if (replacement) project.images[file] = replacement;
    else delete project.images[file];
  };
const removed = (file: string) => picture(file, () => undefined);
/** The template's own picture at the same path, as prebuild leaves it without the app's. */
const fromTemplate = (file: string) =>
  picture(file, (project) => {
    const bytes = project.templateImages[file];
    if (!bytes) throw new Error(`the template has no ${file}`);
    return bytes;
  });
/** The primary colour on the left, white on the right: not a blank square. */
const twoColours = (size: number, alpha = (_x: number, _y: number) => 255) =>
  rgbaPng(size, (x, y) => [...(x < size / 2 ? PRIMARY_RGB : [255, 255, 255]), alpha(x, y)]);

function checkChanged(change: Change, expected: Expected = development): Problem[] {
  const project = structuredClone(generated);
  change(project);
  return checkNativeProject(project, expected);
}

describe('the native projects generated from the app config', () => {
  it('carry what the app needs', () => {
    expect(checkNativeProject(generated, development).map(formatProblem)).toEqual([]);
  });

  it('fail, naming the file and the value, when the app config sets a name or colour other than the brand', () => {
    expect(checkNativeProject(renamed, development).map(formatProblem)).toEqual([
      `${STRINGS}: the app name (@string/app_name) is "Sarvela"; expected "${NAME}"`,
      `${COLORS}: colorPrimary of AppTheme (@color/colorPrimary) is "#00897B"; expected "${PRIMARY}"`,
      `${COLORS}: the background of ic_launcher (@color/iconBackground) is "#00897B"; expected "${PRIMARY}"`,
      `${COLORS}: windowSplashScreenBackground of Theme.App.SplashScreen (@color/splashscreen_background) ` +
        `is "#00897B"; expected "${PRIMARY}"`,
      `ios/Sarvela/Info.plist: CFBundleDisplayName is "Sarvela"; expected "${NAME}"`,
      'ios/Sarvela/SplashScreen.storyboard: the splash background (SplashScreenBackground, as the ' +
        `storyboard keeps it) is "#00897B"; expected "${PRIMARY}"`,
      'ios/Sarvela/Images.xcassets/SplashScreenBackground.colorset/Contents.json: the splash background ' +
        `(SplashScreenBackground) is "#00897B"; expected "${PRIMARY}"`,
    ]);
  });

  it("carry another brand's name and colour when only src/config/brand.js changes, the icon aside", () => {
    const expected: Expected = {
      appName: OTHER.name,
      primaryColor: OTHER.primaryColor,
      accentColor: ACCENT,
      pushMode: 'production',
      siteHost: RELEASE_ENV.SARVELO_SITE_HOST,
    };
    // Everything else follows the brand; the icon waits for the image script to be run again.
    expect(checkNativeProject(rebranded, expected).map(formatProblem)).toEqual([
      `ios/${IOSConfig.XcodeUtils.sanitizedName(OTHER.name)}/Images.xcassets/AppIcon.appiconset/` +
        `App-Icon-1024x1024@1x.png: is drawn on ` +
        `${PRIMARY}; expected the primary colour "${OTHER.primaryColor}" (run node scripts/make-images.mjs)`,
    ]);
  });

  it("fail on the template's icons and splash when the app config sets none of its own", () => {
    const perDensity = (type: string, name: string, says: string) =>
      DENSITIES.map((density) => `${RES}/${type}-${density}/${name}: ${says}`);
    const template = "is the template's picture, not the app's own (the launcher icon before Android 8)";
    expect(checkNativeProject(bare, development).map(formatProblem)).toEqual([
      ...perDensity('mipmap', 'ic_launcher.webp', template),
      `${LAUNCHER}: missing from the generated project`,
      ...perDensity('mipmap', 'ic_launcher_round.webp', template),
      `${LAUNCHER_ROUND}: missing from the generated project`,
      `${STYLES}: windowSplashScreenBackground of Theme.App.SplashScreen (unset) is undefined; expected "${PRIMARY}"`,
      `${STYLES}: windowSplashScreenAnimatedIcon of Theme.App.SplashScreen is undefined; expected the splash logo`,
      `${STYLES}: postSplashScreenTheme of Theme.App.SplashScreen is undefined; expected "@style/AppTheme"`,
      ...perDensity(
        'drawable',
        `${NOTIFICATION_ICON}.png`,
        "missing from the generated project (the notification's small icon)",
      ),
      `${STRINGS}: onesignal_notification_accent_color is undefined; expected "${ACCENT}"`,
      `${APP_ICON}: is all one colour (#FFFFFF): the blank icon prebuild writes without one`,
      `${STORYBOARD}: the splash background is "systemBackgroundColor"; expected "${PRIMARY}"`,
      `ios/${IOS}/Images.xcassets/SplashScreen.imageset/Contents.json: missing from the generated project`,
    ]);
  });

  it('carry the APNs environment that SARVELO_PUSH_MODE asks for', () => {
    expect(
      checkNativeProject(generated, { ...development, pushMode: 'production' }).map(formatProblem),
    ).toEqual([
      `${ENTITLEMENTS}: aps-environment is "development"; expected "production"`,
      // The development client's way onto the local network, which release builds leave out.
      `${INFO}: NSAppTransportSecurity.NSAllowsLocalNetworking is true; expected none in a release build`,
      `${INFO}: NSBonjourServices is ["_expo._tcp"]; expected none in a release build`,
      expect.stringContaining(`${INFO}: NSLocalNetworkUsageDescription is "Expo Dev Launcher`),
    ]);
  });
});

describe('each fault in a generated file is reported with its file and value', () => {
  const netinfo = 'node_modules/@react-native-community/netinfo/android/src/main/AndroidManifest.xml';
  const permission = (name: string, removed = false) =>
    `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

  it.each<[string, Change, string, string]>([
    // Android
    [
      'another app name',
      edit(STRINGS, `>${NAME}<`, `>${NAME} Beta<`),
      STRINGS,
      `the app name (@string/app_name) is "${NAME} Beta"`,
    ],
    [
      'another primary colour',
      edit(
        COLORS,
        `<color name="colorPrimary">${PRIMARY}</color>`,
        '<color name="colorPrimary">#FF0000</color>',
      ),
      COLORS,
      'colorPrimary of AppTheme (@color/colorPrimary) is "#FF0000"',
    ],
    [
      'a theme that follows dark mode',
      edit(STRINGS, '>light<', '>automatic<'),
      STRINGS,
      'expo_system_ui_user_interface_style is "automatic"',
    ],
    [
      'a permission nothing uses',
      edit(MANIFEST, permission('INTERNET'), `${permission('INTERNET')}${permission('CAMERA')}`),
      MANIFEST,
      'a release build would ask for android.permission.CAMERA',
    ],
    [
      "a library's permission that is no longer blocked",
      edit(MANIFEST, permission('ACCESS_WIFI_STATE', true), ''),
      netinfo,
      'a release build would ask for android.permission.ACCESS_WIFI_STATE',
    ],
    [
      'a needed permission missing',
      edit(MANIFEST, permission('POST_NOTIFICATIONS'), ''),
      MANIFEST,
      'does not ask for android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a blocked permission the push client needs',
      edit(MANIFEST, permission('VIBRATE'), permission('VIBRATE', true)),
      MANIFEST,
      'removes android.permission.VIBRATE',
    ],
    [
      'cleartext traffic allowed',
      edit(MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      MANIFEST,
      'android:usesCleartextTraffic is "true"; expected "false"',
    ],
    [
      'cleartext left to the platform default, which Android 7 and 8 allow',
      edit(MANIFEST, ' android:usesCleartextTraffic="false"', ''),
      MANIFEST,
      'android:usesCleartextTraffic is undefined; expected "false"',
    ],
    [
      'the push client not linked on Android',
      unlink('android', 'react-native-onesignal'),
      'android/settings.gradle',
      'does not link react-native-onesignal',
    ],
    // iOS
    [
      'another display name',
      edit(INFO, `<string>${NAME}</string>`, `<string>${NAME} Beta</string>`),
      INFO,
      `CFBundleDisplayName is "${NAME} Beta"`,
    ],
    [
      'the system style',
      edit(INFO, '<string>Light</string>', '<string>Automatic</string>'),
      INFO,
      'UIUserInterfaceStyle is "Automatic"',
    ],
    [
      'another development region',
      edit(INFO, '<string>en_US</string>', '<string>de_DE</string>'),
      INFO,
      'CFBundleDevelopmentRegion is "de_DE"',
    ],
    [
      'a second localisation',
      edit(INFO, /(<key>CFBundleLocalizations<\/key>\s*<array>)/, '$1<string>de</string>'),
      INFO,
      'CFBundleLocalizations is ["de","en"]',
    ],
    [
      'no push entitlement',
      edit(ENTITLEMENTS, /<key>aps-environment<\/key>\s*<string>development<\/string>/, ''),
      ENTITLEMENTS,
      'aps-environment is undefined; expected "development"',
    ],
    [
      "another app group in the extension's entitlements",
      edit(NSE_ENTITLEMENTS, `group.${brand.appId}.onesignal`, 'group.com.example.other'),
      NSE_ENTITLEMENTS,
      'com.apple.security.application-groups is ["group.com.example.other"]',
    ],
    [
      'no notification service extension',
      edit(
        PBXPROJ,
        /name = "?OneSignalNotificationServiceExtension"?;\n(\s*productName)/,
        'name = Other;\n$1',
      ),
      PBXPROJ,
      `has no ${NSE} target`,
    ],
    [
      'the extension built but not embedded',
      edit(PBXPROJ, 'dstSubfolderSpec = 13;', 'dstSubfolderSpec = 16;'),
      PBXPROJ,
      `${IOS} does not embed ${NSE}.appex`,
    ],
    [
      "an extension version that differs from the app's",
      edit(NSE_INFO, /(<key>CFBundleVersion<\/key>\s*<string>)1(<\/string>)/, '$12$2'),
      NSE_INFO,
      'CFBundleVersion is "2"; expected "1"',
    ],
    [
      'no extension target in the Podfile',
      edit('ios/Podfile', `target '${NSE}' do`, "target 'Other' do"),
      'ios/Podfile',
      `has no target '${NSE}'`,
    ],
    [
      'the push client not linked on iOS',
      unlink('ios', 'react-native-onesignal'),
      'ios/Podfile',
      'does not link react-native-onesignal',
    ],
    // Icons, splash and notification icon on Android
    [
      "the template's launcher icon in one density",
      fromTemplate(`${RES}/mipmap-xxhdpi/ic_launcher.webp`),
      `${RES}/mipmap-xxhdpi/ic_launcher.webp`,
      "is the template's picture, not the app's own (the launcher icon before Android 8)",
    ],
    [
      'a launcher icon missing in one density',
      removed(`${RES}/mipmap-mdpi/ic_launcher_round.webp`),
      `${RES}/mipmap-mdpi/ic_launcher_round.webp`,
      'missing from the generated project (the launcher icon before Android 8)',
    ],
    [
      'no round launcher icon in the manifest',
      edit(MANIFEST, ' android:roundIcon="@mipmap/ic_launcher_round"', ''),
      MANIFEST,
      'android:roundIcon is undefined; expected "@mipmap/ic_launcher_round"',
    ],
    [
      'a launcher icon that is not adaptive',
      edit(LAUNCHER, /<adaptive-icon([^>]*)>[\s\S]*<\/adaptive-icon>/, '<bitmap$1/>'),
      LAUNCHER,
      'is a <bitmap>; expected an <adaptive-icon>',
    ],
    [
      "another colour behind the adaptive icon's foreground",
      edit(
        COLORS,
        `<color name="iconBackground">${PRIMARY}</color>`,
        '<color name="iconBackground">#FFFFFF</color>',
      ),
      COLORS,
      `the background of ic_launcher (@color/iconBackground) is "#FFFFFF"; expected "${PRIMARY}"`,
    ],
    [
      'a round icon on another colour',
      edit(LAUNCHER_ROUND, '@color/iconBackground', '@color/activityBackground'),
      COLORS,
      'the background of ic_launcher_round (@color/activityBackground) is "#FFFFFF"',
    ],
    [
      'no themed-icon layer',
      edit(LAUNCHER, /\s*<monochrome [^>]*\/>/, ''),
      LAUNCHER,
      'the monochrome layer is undefined; expected a @mipmap/ picture',
    ],
    [
      "the adaptive icon's foreground missing in one density",
      removed(`${RES}/mipmap-hdpi/ic_launcher_foreground.webp`),
      `${RES}/mipmap-hdpi/ic_launcher_foreground.webp`,
      "missing from the generated project (the adaptive icon's foreground)",
    ],
    [
      'another splash colour',
      edit(
        COLORS,
        `<color name="splashscreen_background">${PRIMARY}</color>`,
        '<color name="splashscreen_background">#FFFFFF</color>',
      ),
      COLORS,
      'windowSplashScreenBackground of Theme.App.SplashScreen (@color/splashscreen_background) is "#FFFFFF"',
    ],
    [
      "the template's splash logo",
      fromTemplate(`${RES}/drawable-xxxhdpi/splashscreen_logo.png`),
      `${RES}/drawable-xxxhdpi/splashscreen_logo.png`,
      "is the template's picture, not the app's own (the splash logo)",
    ],
    [
      'a dark-mode splash colour',
      edit(
        `${RES}/values-night/colors.xml`,
        '<resources/>',
        '<resources><color name="splashscreen_background">#000000</color></resources>',
      ),
      `${RES}/values-night/colors.xml`,
      'sets splashscreen_background to "#000000" in dark mode; the app is light always',
    ],
    [
      'a dark-mode splash logo',
      (project) => {
        project.images[`${RES}/drawable-night-xxhdpi/splashscreen_logo.png`] =
          project.images[`${RES}/drawable-xxhdpi/splashscreen_logo.png`]!;
      },
      `${RES}/drawable-night-xxhdpi/splashscreen_logo.png`,
      'is a dark-mode splash logo; the app is light always',
    ],
    [
      'the notification icon missing in one density',
      removed(`${RES}/drawable-xhdpi/${NOTIFICATION_ICON}.png`),
      `${RES}/drawable-xhdpi/${NOTIFICATION_ICON}.png`,
      "missing from the generated project (the notification's small icon)",
    ],
    [
      'an opaque notification icon',
      picture(`${RES}/drawable-xxxhdpi/${NOTIFICATION_ICON}.png`, () => twoColours(96)),
      `${RES}/drawable-xxxhdpi/${NOTIFICATION_ICON}.png`,
      'is opaque',
    ],
    [
      'another notification accent colour',
      edit(STRINGS, `>FF${ACCENT.slice(1)}<`, `>FF${PRIMARY.slice(1)}<`),
      STRINGS,
      `onesignal_notification_accent_color is "${PRIMARY}"; expected "${ACCENT}"`,
    ],
    // Icon and splash on iOS
    [
      'an app icon with transparency',
      picture(APP_ICON, () => twoColours(1024, (_x, y) => (y === 0 ? 0 : 255))),
      APP_ICON,
      'has transparent pixels, which the App Store refuses in an icon',
    ],
    [
      'an app icon of another size',
      picture(APP_ICON, () => twoColours(512)),
      APP_ICON,
      'is 512 x 512; expected 1024 x 1024',
    ],
    [
      'a splash background that follows the system',
      edit(
        STORYBOARD,
        '<color key="backgroundColor" name="SplashScreenBackground"/>',
        '<color key="backgroundColor" systemColor="systemBackgroundColor"/>',
      ),
      STORYBOARD,
      `the splash background is "systemBackgroundColor"; expected "${PRIMARY}"`,
    ],
    [
      "another colour in the splash's colour set, which the phone shows",
      edit(SPLASH_COLORSET, `"red": "${PRIMARY_RED}"`, '"red": "1.000"'),
      SPLASH_COLORSET,
      `the splash background (SplashScreenBackground) is "#FF${PRIMARY.slice(3)}"`,
    ],
    [
      "another colour in the storyboard's copy",
      edit(STORYBOARD, `red="${PRIMARY_RED}"`, 'red="1"'),
      STORYBOARD,
      `the splash background (SplashScreenBackground, as the storyboard keeps it) is "#FF${PRIMARY.slice(3)}"`,
    ],
    [
      'a dark-mode splash colour on iOS',
      edit(
        SPLASH_COLORSET,
        /("idiom": "universal"\s*\})/,
        '$1, { "appearances": [{ "appearance": "luminosity", "value": "dark" }], "idiom": "universal", ' +
          '"color": { "components": { "red": "0", "green": "0", "blue": "0", "alpha": "1.000" } } }',
      ),
      SPLASH_COLORSET,
      'has a dark-mode splash colour; the app is light always',
    ],
    [
      'no splash logo on iOS',
      edit(STORYBOARD, /<imageView [\s\S]*?<\/imageView>/, ''),
      STORYBOARD,
      'shows no splash logo',
    ],
    [
      'a splash logo missing at one scale',
      removed(`${SPLASH_LOGOS}/image@3x.png`),
      `${SPLASH_LOGOS}/image@3x.png`,
      'missing from the generated project (the splash logo)',
    ],
    [
      'a dark-mode splash logo on iOS',
      edit(
        `${SPLASH_LOGOS}/Contents.json`,
        '"filename": "image@3x.png",',
        '"filename": "image@3x.png", "appearances": [{ "appearance": "luminosity", "value": "dark" }],',
      ),
      `${SPLASH_LOGOS}/Contents.json`,
      'has a dark-mode splash logo; the app is light always',
    ],
  ])('%s', (_fault, change, file, says) => {
    expect(checkChanged(change)).toEqual([{ file, message: expect.stringContaining(says) }]);
  });
});

it('follows the splash theme to the app theme for the task switcher, and reports a splash that never hands over', () => {
  const problems = checkChanged(edit(STYLES, /\s*<item name="postSplashScreenTheme">[^<]*<\/item>/, ''));
  expect(problems.map(formatProblem)).toEqual([
    `${STYLES}: colorPrimary of Theme.App.SplashScreen (unset) is undefined; expected "${PRIMARY}"`,
    `${STYLES}: postSplashScreenTheme of Theme.App.SplashScreen is undefined; expected "@style/AppTheme"`,
  ]);
});
