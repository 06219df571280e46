/**
 * @jest-environment node
 */
import { IOSConfig } from 'expo/config-plugins';

import { brand } from '../src/config/brand';
import { COLORS, STRINGS, STYLES } from './locate';
import { checkChanged, edit, generatedForTests, type Change } from './projectEdits';
import { formatProblem } from './types';

const NAME = brand.name;
const PRIMARY = brand.primaryColor;
const INFO = `ios/${IOSConfig.XcodeUtils.sanitizedName(NAME)}/Info.plist`;

const project = generatedForTests();

describe("each fault in the app's name, colour, style or language is reported with its file and value", () => {
  it.each<[string, Change, string, string]>([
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
      'the app-level status bar, which the iOS 27 SDK ends',
      edit(INFO, /(<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*)<true\/>/, '$1<false/>'),
      INFO,
      'UIViewControllerBasedStatusBarAppearance is false',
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
  ])('%s', (_fault, change, file, says) => {
    expect(checkChanged(project(), change)).toEqual([{ file, message: expect.stringContaining(says) }]);
  });
});

it('follows the splash theme to the app theme for the task switcher, and reports a splash that never hands over', () => {
  const problems = checkChanged(
    project(),
    edit(STYLES, /\s*<item name="postSplashScreenTheme">[^<]*<\/item>/, ''),
  );
  expect(problems.map(formatProblem)).toEqual([
    `${STYLES}: colorPrimary of Theme.App.SplashScreen (unset) is undefined; expected "${PRIMARY}"`,
    `${STYLES}: postSplashScreenTheme of Theme.App.SplashScreen is undefined; expected "@style/AppTheme"`,
  ]);
});
