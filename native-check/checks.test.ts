/**
 * @jest-environment node
 */
import { IOSConfig } from 'expo/config-plugins';

import { brand } from '../src/config/brand';
import { checkNativeProject } from './checks';
import { COLORS, STRINGS } from './locate';
import { DEVELOPMENT, generatedForTests, RELEASE_ENV } from './projectEdits';
import { formatProblem, type Expected } from './types';

const NAME = brand.name;
const PRIMARY = brand.primaryColor;
const ACCENT = brand.accentColor;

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

const generated = generatedForTests();
const renamed = generatedForTests({ editAppConfig: renameAndRecolour });
// A release build of it, which needs both build settings.
const rebranded = generatedForTests({ env: RELEASE_ENV, editFiles: { 'src/config/brand.js': rebrand } });

describe('the native projects generated from the app config', () => {
  it('carry what the app needs', () => {
    expect(checkNativeProject(generated(), DEVELOPMENT).map(formatProblem)).toEqual([]);
  });

  it('fail, naming the file and the value, when the app config sets a name or colour other than the brand', () => {
    expect(checkNativeProject(renamed(), DEVELOPMENT).map(formatProblem)).toEqual([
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
    expect(checkNativeProject(rebranded(), expected).map(formatProblem)).toEqual([
      `ios/${IOSConfig.XcodeUtils.sanitizedName(OTHER.name)}/Images.xcassets/AppIcon.appiconset/` +
        `App-Icon-1024x1024@1x.png: is drawn on ` +
        `${PRIMARY}; expected the primary colour "${OTHER.primaryColor}" (run node scripts/make-images.mjs)`,
    ]);
  });
});
