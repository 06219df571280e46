/**
 * @jest-environment node
 */
import { IOSConfig } from 'expo/config-plugins';

import { brand } from '../src/config/brand';
import { checkNativeProject } from './checks';
import { NOTIFICATION_SERVICE_EXTENSION as NSE } from './locate';
import { checkChanged, DEVELOPMENT, edit, generatedForTests, unlink, type Change } from './projectEdits';
import { formatProblem } from './types';

const IOS = IOSConfig.XcodeUtils.sanitizedName(brand.name);
const INFO = `ios/${IOS}/Info.plist`;
const ENTITLEMENTS = `ios/${IOS}/${IOS}.entitlements`;
const PBXPROJ = `ios/${IOS}.xcodeproj/project.pbxproj`;
const NSE_INFO = `ios/${NSE}/${NSE}-Info.plist`;
const NSE_ENTITLEMENTS = `ios/${NSE}/${NSE}.entitlements`;

const project = generatedForTests();

describe('the push service parts', () => {
  it('carry the APNs environment that SARVELO_PUSH_MODE asks for', () => {
    expect(
      checkNativeProject(project(), { ...DEVELOPMENT, pushMode: 'production' }).map(formatProblem),
    ).toEqual([
      `${ENTITLEMENTS}: aps-environment is "development"; expected "production"`,
      // The development client's way onto the local network, which release builds leave out.
      `${INFO}: NSAppTransportSecurity.NSAllowsLocalNetworking is true; expected none in a release build`,
      `${INFO}: NSBonjourServices is ["_expo._tcp"]; expected none in a release build`,
      expect.stringContaining(`${INFO}: NSLocalNetworkUsageDescription is "Expo Dev Launcher`),
    ]);
  });
});

describe('each fault in the push service parts is reported with its file and value', () => {
  it.each<[string, Change, string, string]>([
    [
      'the push client not linked on Android',
      unlink('android', 'react-native-onesignal'),
      'android/settings.gradle',
      'does not link react-native-onesignal',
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
  ])('%s', (_fault, change, file, says) => {
    expect(checkChanged(project(), change)).toEqual([{ file, message: expect.stringContaining(says) }]);
  });
});
