/**
 * @jest-environment node
 */
import { IOSConfig } from 'expo/config-plugins';

import { brand } from '../src/config/brand';
import { NOTIFICATION_ICON } from './artworkChecks';
import { checkNativeProject } from './checks';
import { COLORS, MAIN_MANIFEST as MANIFEST, RES, STRINGS, STYLES } from './locate';
import { rgbaPng } from './pngFixture';
import {
  checkChanged,
  DEVELOPMENT,
  edit,
  fromTemplate,
  generatedForTests,
  picture,
  removed,
  type Change,
} from './projectEdits';
import { formatProblem } from './types';

const PRIMARY = brand.primaryColor;
const ACCENT = brand.accentColor;
const PRIMARY_RGB = [1, 3, 5].map((at) => parseInt(PRIMARY.slice(at, at + 2), 16));
/** The primary colour's red, 0 to 1, as expo-splash-screen writes it (`toPrecision(15)`). */
const PRIMARY_RED = (PRIMARY_RGB[0]! / 255).toPrecision(15);
/** Prebuild names the iOS project and app target after the app, without spaces or punctuation. */
const IOS = IOSConfig.XcodeUtils.sanitizedName(brand.name);
const LAUNCHER = `${RES}/mipmap-anydpi-v26/ic_launcher.xml`;
const LAUNCHER_ROUND = `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`;
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const APP_ICON = `ios/${IOS}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
const STORYBOARD = `ios/${IOS}/SplashScreen.storyboard`;
const SPLASH_COLORSET = `ios/${IOS}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`;
const SPLASH_LOGOS = `ios/${IOS}/Images.xcassets/SplashScreenLogo.imageset`;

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

const project = generatedForTests();
const bare = generatedForTests({ editAppConfig: withoutArtwork });

/** The primary colour on the left, white on the right: not a blank square. */
const twoColours = (size: number, alpha = (_x: number, _y: number) => 255) =>
  rgbaPng(size, (x, y) => [...(x < size / 2 ? PRIMARY_RGB : [255, 255, 255]), alpha(x, y)]);

describe('the pictures generated from the app config', () => {
  it("fail on the template's icons and splash when the app config sets none of its own", () => {
    const perDensity = (type: string, name: string, says: string) =>
      DENSITIES.map((density) => `${RES}/${type}-${density}/${name}: ${says}`);
    const template = "is the template's picture, not the app's own (the launcher icon before Android 8)";
    expect(checkNativeProject(bare(), DEVELOPMENT).map(formatProblem)).toEqual([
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
});

describe('each fault in the icons, splash and notification icon is reported with its file', () => {
  it.each<[string, Change, string, string]>([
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
    expect(checkChanged(project(), change)).toEqual([{ file, message: expect.stringContaining(says) }]);
  });
});
