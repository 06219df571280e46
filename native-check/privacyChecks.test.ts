/**
 * @jest-environment node
 */
import { IOSConfig } from 'expo/config-plugins';

import { BACKUP_DOMAINS } from '../plugins/withShippingManifest';
import { brand } from '../src/config/brand';
import { checkNativeProject } from './checks';
import { PRIVACY_CHECKS } from './privacyChecks';
import type { NativeProject } from './project';
import { checkChanged, DEVELOPMENT, edit, generatedForTests, RELEASE_ENV, type Change } from './projectEdits';
import { formatProblem, type Expected } from './types';

const development = DEVELOPMENT;
const production: Expected = { ...development, pushMode: 'production' };

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const INFO = `ios/${IOSConfig.XcodeUtils.sanitizedName(brand.name)}/Info.plist`;
const LOCAL = /\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/;
const COPIES = "or Android 12+ copies the web view's cookies and storage (the sign-in) to a new phone";

const generated = generatedForTests();
const release = generatedForTests({ env: RELEASE_ENV });

const problems = (project: NativeProject, expected: Expected) =>
  checkNativeProject(project, expected, PRIVACY_CHECKS).map(formatProblem);

function changed(change: Change): string[] {
  const project = structuredClone(generated());
  change(project);
  return problems(project, development);
}

describe('the sign-in stays on the phone', () => {
  it('out of Auto Backup and of the transfer to a new phone, in every build', () => {
    for (const project of [generated(), release()]) {
      expect(project.files[MANIFEST]).toMatch(
        /<application [^>]*android:allowBackup="false"[^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/,
      );
      for (const section of ['cloud-backup', 'device-transfer']) {
        const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(project.files[RULES]!)?.[1];
        expect([...rules!.matchAll(/<exclude domain="(\w+)" path="."\/>/g)].map((m) => m[1])).toEqual(
          BACKUP_DOMAINS,
        );
      }
    }
    expect(problems(generated(), development)).toEqual([]);
  });

  it.each<[string, Change, string]>([
    [
      'backups allowed',
      edit(MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      `${MANIFEST}: android:allowBackup is "true"; expected "false", or Auto Backup copies the web view's ` +
        'cookies and storage (the sign-in) off the phone',
    ],
    [
      'no transfer rules',
      edit(MANIFEST, ' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      `${MANIFEST}: android:dataExtractionRules is undefined; expected an @xml/ resource, ${COPIES}`,
    ],
    [
      'rules that are not there',
      (project) => delete project.files[RULES],
      `${RULES}: missing from the generated project (android:dataExtractionRules), ${COPIES}`,
    ],
    [
      'the transfer keeping device-protected storage',
      edit(RULES, /(<device-transfer>[\s\S]*?)\s*<exclude domain="device_root" path="."\/>/, '$1'),
      `${RULES}: <device-transfer> leaves ["device_root"] in; expected every domain excluded, ${COPIES}`,
    ],
    [
      "a rule that leaves out only part of the app's folder",
      edit(RULES, '<exclude domain="root" path="."/>', '<exclude domain="root" path="files"/>'),
      `${RULES}: <cloud-backup> leaves ["root"] in; expected every domain excluded, ${COPIES}`,
    ],
    [
      'a file put back in',
      edit(RULES, '<cloud-backup>', '<cloud-backup><include domain="sharedpref" path="."/>'),
      `${RULES}: <cloud-backup> includes ["sharedpref"]; expected nothing, ${COPIES}`,
    ],
  ])('%s is reported', (_fault, change, problem) => {
    expect(changed(change)).toEqual([problem]);
  });
});

describe('the local network in the iOS app', () => {
  it('is out of a release build', () => {
    expect(release().files[INFO]).not.toMatch(/NSAllowsLocalNetworking|NSBonjourServices|NSLocalNetwork/);
    expect(problems(release(), production)).toEqual([]);
    // What a development build carries, and a release build must not.
    expect(problems(generated(), production)).toEqual([
      `${INFO}: NSAppTransportSecurity.NSAllowsLocalNetworking is true; expected none in a release build`,
      `${INFO}: NSBonjourServices is ["_expo._tcp"]; expected none in a release build`,
      expect.stringMatching(
        /: NSLocalNetworkUsageDescription is "Expo Dev Launcher [^"]*"; expected none in a release build$/,
      ),
    ]);
  });

  it('stays in a development build, whose client finds the development server by it', () => {
    const finds = 'or the development client cannot find and load from the development server';
    expect(problems(release(), development)).toEqual([
      `${INFO}: NSAppTransportSecurity.NSAllowsLocalNetworking is undefined; expected true, ${finds}`,
      `${INFO}: NSBonjourServices is undefined; expected "_expo._tcp" among them, ${finds}`,
      `${INFO}: NSLocalNetworkUsageDescription is undefined; expected a text, ${finds}`,
    ]);
    expect(changed(edit(INFO, LOCAL, ''))).toEqual([
      `${INFO}: NSAppTransportSecurity.NSAllowsLocalNetworking is undefined; expected true, ${finds}`,
    ]);
  });
});

describe('plain HTTP is reported with its file', () => {
  it.each<[string, Change, string, string]>([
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
  ])('%s', (_fault, change, file, says) => {
    expect(checkChanged(generated(), change)).toEqual([{ file, message: expect.stringContaining(says) }]);
  });
});
