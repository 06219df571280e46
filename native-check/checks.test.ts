/**
 * @jest-environment node
 */
import path from 'node:path';

import { checkNativeProject, formatProblem, SARVELO, type Expected, type Problem } from './checks';
import { generateNativeProjects, readNativeProject, removeProject, type NativeProject } from './project';

const repoRoot = path.resolve(__dirname, '..');
const development: Expected = { ...SARVELO, pushMode: 'development' };

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const COLORS = 'android/app/src/main/res/values/colors.xml';
const INFO = 'ios/Sarvelo/Info.plist';
const ENTITLEMENTS = 'ios/Sarvelo/Sarvelo.entitlements';
const PBXPROJ = 'ios/Sarvelo.xcodeproj/project.pbxproj';
const NSE = 'OneSignalNotificationServiceExtension';
const NSE_INFO = `ios/${NSE}/${NSE}-Info.plist`;
const NSE_ENTITLEMENTS = `ios/${NSE}/${NSE}.entitlements`;

const dirs: string[] = [];
let generated: NativeProject;
let renamed: NativeProject;

/** The app config with another name and colour, as a site owner might change it by mistake. */
function renameAndRecolour(text: string): string {
  const changed = text.replace("name: 'Sarvelo',", "name: 'Sarvela',").replace("'#CE1213'", "'#00897B'");
  if (changed.split("'Sarvela'").length !== 2 || !changed.includes("'#00897B'")) {
    throw new Error('app.config.ts no longer sets the name and colour the way this test expects');
  }
  return changed;
}

beforeAll(async () => {
  const [plain, changed] = await Promise.all([
    generateNativeProjects({ repoRoot }),
    generateNativeProjects({
      repoRoot,
      env: { SARVELO_PUSH_MODE: 'production' },
      editAppConfig: renameAndRecolour,
    }),
  ]);
  dirs.push(plain, changed);
  [generated, renamed] = await Promise.all([readNativeProject(plain), readNativeProject(changed)]);
}, 120_000);

afterAll(async () => {
  await Promise.all(dirs.map(removeProject));
});

type Change = (project: NativeProject) => void;

/** Replaces text in one generated file, failing loudly when the file no longer has it. */
const edit =
  (file: string, from: string | RegExp, to: string): Change =>
  (project) => {
    const text = project.files[file];
    if (text === undefined || !(typeof from === 'string' ? text.includes(from) : from.test(text))) {
      throw new Error(`${file} no longer contains ${String(from)}`);
    }
    project.files[file] = text.replace(from, to);
  };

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

function checkChanged(change: Change, expected: Expected = development): Problem[] {
  const project = structuredClone(generated);
  change(project);
  return checkNativeProject(project, expected);
}

describe('the native projects generated from the app config', () => {
  it('carry what the app needs', () => {
    expect(checkNativeProject(generated, development).map(formatProblem)).toEqual([]);
  });

  it('fail, naming the file and the value, when the app config changes the name or the colour', () => {
    expect(checkNativeProject(renamed, { ...SARVELO, pushMode: 'production' }).map(formatProblem)).toEqual([
      `${STRINGS}: the app name (@string/app_name) is "Sarvela"; expected "Sarvelo"`,
      `${COLORS}: colorPrimary of AppTheme (@color/colorPrimary) is "#00897B"; expected "#CE1213"`,
      'ios/Sarvela/Info.plist: CFBundleDisplayName is "Sarvela"; expected "Sarvelo"',
    ]);
  });

  it('carry the APNs environment that SARVELO_PUSH_MODE asks for', () => {
    expect(checkNativeProject(generated, { ...SARVELO, pushMode: 'production' }).map(formatProblem)).toEqual([
      `${ENTITLEMENTS}: aps-environment is "development"; expected "production"`,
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
      edit(STRINGS, '>Sarvelo<', '>Sarvelo Beta<'),
      STRINGS,
      'the app name (@string/app_name) is "Sarvelo Beta"',
    ],
    [
      'another primary colour',
      edit(COLORS, '#CE1213', '#FF0000'),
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
      edit(INFO, '<string>Sarvelo</string>', '<string>Sarvelo Beta</string>'),
      INFO,
      'CFBundleDisplayName is "Sarvelo Beta"',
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
      edit(NSE_ENTITLEMENTS, 'group.com.sarvelo.app.onesignal', 'group.com.example.other'),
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
      `Sarvelo does not embed ${NSE}.appex`,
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
  ])('%s', (_fault, change, file, says) => {
    expect(checkChanged(change)).toEqual([{ file, message: expect.stringContaining(says) }]);
  });
});
