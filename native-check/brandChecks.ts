// The app's name, primary colour, light style and language, as the brand sets them.
import { readThemes, reference, resolveThemeItem, resourceValues, sameColor, stringsOf } from './files';
import {
  COLORS,
  entries,
  iosAppInfo,
  launcherActivity,
  MAIN_MANIFEST,
  STRINGS,
  STYLES,
  unquote,
} from './locate';
import { quote } from './report';
import type { Check } from './types';
import { attribute, children } from './xml';

const ENGLISH_US = /^en[-_]US$/;
const ENGLISH = /^en([-_]US)?$/;

export const checkAndroidBrand: Check = ({ files, expected, report }) => {
  const manifest = files.xml(MAIN_MANIFEST);
  const strings = resourceValues(files.xml(STRINGS), 'string');
  const colors = resourceValues(files.xml(COLORS), 'color');
  const themes = readThemes(files.xml(STYLES));
  const application = manifest && children(manifest, 'application')[0];
  if (manifest && !application) report.add(MAIN_MANIFEST, 'has no <application>');
  if (!application) return;

  const label = attribute(application, 'android:label') ?? '';
  const labelName = reference(label, 'string');
  const name = labelName !== undefined ? strings.get(labelName) : label;
  const where = labelName !== undefined ? STRINGS : MAIN_MANIFEST;
  report.same(where, `the app name (${label || 'android:label'})`, name, expected.appName);

  // The task switcher takes its colour from the launcher activity's theme: once the splash is
  // gone, the one the splash theme hands over to.
  const appTheme = (attribute(application, 'android:theme') ?? '').replace(/^@style\//, '');
  const launcherTheme = (attribute(launcherActivity(application), 'android:theme') ?? '').replace(
    /^@style\//,
    '',
  );
  const afterSplash = resolveThemeItem(themes, launcherTheme, 'postSplashScreenTheme').value;
  const activityTheme = afterSplash?.replace(/^@style\//, '') ?? launcherTheme;
  const checked = new Set<string | undefined>();
  for (const theme of new Set([appTheme, activityTheme].filter(Boolean))) {
    const { value } = resolveThemeItem(themes, theme, 'colorPrimary');
    // The launcher's theme usually inherits the app theme's colour: one report for one value.
    if (checked.has(value)) continue;
    checked.add(value);
    sameColor(report, STYLES, `colorPrimary of ${theme}`, value, colors, expected.primaryColor);
  }

  // Without a light setting the native theme follows the system's dark mode, and so would the page.
  const { base } = resolveThemeItem(themes, appTheme, 'colorPrimary');
  const style = strings.get('expo_system_ui_user_interface_style');
  const systemUi = files.project.linked.android.some((l) => l.name === 'expo-system-ui');
  if (base?.includes('DayNight') && !(style === 'light' && systemUi)) {
    report.add(
      STRINGS,
      `expo_system_ui_user_interface_style is ${quote(style)} (expo-system-ui ` +
        `${systemUi ? 'linked' : 'not linked'}) ` +
        `while ${appTheme} follows the system's dark mode (${base}); expected "light"`,
    );
  }
};

export const checkIosBrand: Check = (context) => {
  const { expected, report } = context;
  const found = iosAppInfo(context);
  if (!found) return;
  const { ios, info, infoFile } = found;
  if (info) {
    report.same(infoFile, 'CFBundleDisplayName', info.CFBundleDisplayName, expected.appName);
    report.same(infoFile, 'UIUserInterfaceStyle', info.UIUserInterfaceStyle, 'Light');
    // The screens set the status bar's icons through React Native's StatusBar, which reaches the
    // bar through Expo's root view controller; the app-level way (NO) ends with the iOS 27 SDK.
    report.same(
      infoFile,
      'UIViewControllerBasedStatusBarAppearance',
      info.UIViewControllerBasedStatusBarAppearance,
      true,
    );
    const region = info.CFBundleDevelopmentRegion;
    if (typeof region !== 'string' || !ENGLISH_US.test(region)) {
      report.add(infoFile, `CFBundleDevelopmentRegion is ${quote(region)}; expected English (US), "en_US"`);
    }
    const localizations = stringsOf(info.CFBundleLocalizations);
    if (localizations.length !== 1 || !ENGLISH.test(localizations[0]!)) {
      report.add(
        infoFile,
        `CFBundleLocalizations is ${quote(info.CFBundleLocalizations)}; expected English alone`,
      );
    }
    report.same(infoFile, 'CFBundleAllowMixedLocalizations', info.CFBundleAllowMixedLocalizations, false);
  }
  const root = entries(ios.objects, 'PBXProject')[0]?.[1];
  const developmentRegion = unquote(root?.developmentRegion);
  if (typeof developmentRegion !== 'string' || !ENGLISH.test(developmentRegion)) {
    report.add(ios.pbxproj, `developmentRegion is ${quote(developmentRegion)}; expected English`);
  }
  const regions = ((root?.knownRegions as unknown[]) ?? []).map(unquote);
  const foreign = regions.filter(
    (region) => region !== 'Base' && !(typeof region === 'string' && ENGLISH.test(region)),
  );
  if (foreign.length > 0)
    report.add(ios.pbxproj, `knownRegions has ${quote(foreign)}; expected English and Base alone`);
};
