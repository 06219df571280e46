/**
 * @jest-environment node
 */
import { IOSConfig } from 'expo/config-plugins';

import { brand } from '../src/config/brand';
import { APP_LINK_CHECKS, verifiableHost } from './appLinkChecks';
import { BRAND, checkNativeProject } from './checks';
import { formatProblem } from './types';
import type { NativeProject } from './project';
import { edit, generatedForTests, type Change } from './projectEdits';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/** Prebuild names the iOS app target, and its entitlements, after the app. */
const IOS = IOSConfig.XcodeUtils.sanitizedName(brand.name);
const ENTITLEMENTS = `ios/${IOS}/${IOS}.entitlements`;
const SHOP = 'shop.example.org';
const LAN = '192.168.1.20:8443';

/** The default build, whose site host is example.com. */
const plain = generatedForTests();
const shop = generatedForTests({ env: { SARVELO_SITE_HOST: SHOP } });
const lan = generatedForTests({ env: { SARVELO_SITE_HOST: LAN } });

const problems = (project: NativeProject, siteHost: string) =>
  checkNativeProject(project, { ...BRAND, pushMode: 'development', siteHost }, APP_LINK_CHECKS).map(
    formatProblem,
  );

function changed(change: Change): NativeProject {
  const project = structuredClone(plain());
  change(project);
  return project;
}

describe('links to the site in the generated projects', () => {
  it('the default build opens links to example.com: a verified https filter, applinks: and webcredentials:', () => {
    expect(problems(plain(), 'example.com')).toEqual([]);
    expect(plain().files[MANIFEST]).toMatch(
      /<intent-filter android:autoVerify="true"[^>]*>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="https" android:host="example.com"\/>/,
    );
    expect(plain().files[ENTITLEMENTS]).toMatch(
      /<key>com.apple.developer.associated-domains<\/key>\s*<array>\s*<string>applinks:example.com<\/string>\s*<string>webcredentials:example.com<\/string>\s*<\/array>/,
    );
  });

  it('follow SARVELO_SITE_HOST: another host gets its own, and the check holds the build to it', () => {
    const SHOP_DOMAINS = `["applinks:${SHOP}","webcredentials:${SHOP}"]`;
    expect(problems(shop(), SHOP)).toEqual([]);
    expect(problems(shop(), 'example.com')).toEqual([
      `${MANIFEST}: .MainActivity takes links to ["${SHOP}"]; expected links to example.com alone`,
      `${MANIFEST}: the main activity (.MainActivity) has no intent filter for https://example.com; expected one ` +
        'with android:autoVerify="true", so that links to the site open the app',
      `${ENTITLEMENTS}: com.apple.developer.associated-domains has ["applinks:${SHOP}"]; expected ["applinks:example.com"]`,
      `${ENTITLEMENTS}: com.apple.developer.associated-domains is ${SHOP_DOMAINS}; expected "applinks:example.com" ` +
        'among them, so that links to the site open the app',
      `${ENTITLEMENTS}: com.apple.developer.associated-domains has ["webcredentials:${SHOP}"]; expected ` +
        '["webcredentials:example.com"]',
      `${ENTITLEMENTS}: com.apple.developer.associated-domains is ${SHOP_DOMAINS}; expected ` +
        `"webcredentials:example.com" among them, so that iOS offers the user's saved passwords and passkeys on the ` +
        "site's pages",
    ]);
  });

  it('a host with a port or an IP address gets neither, and carrying them is a fault', () => {
    expect(problems(lan(), LAN)).toEqual([]);
    expect(lan().files[MANIFEST]).not.toMatch(/autoVerify/);
    expect(lan().files[ENTITLEMENTS]).not.toMatch(/associated-domains/);
    expect(problems(plain(), LAN)).toEqual([
      `${MANIFEST}: .MainActivity takes links to ["example.com"]; expected none, since ${LAN} cannot be verified ` +
        'as an App Link host',
      `${ENTITLEMENTS}: com.apple.developer.associated-domains has ["applinks:example.com"]; expected no applinks:, ` +
        `since ${LAN} cannot be verified`,
      `${ENTITLEMENTS}: com.apple.developer.associated-domains has ["webcredentials:example.com"]; expected no ` +
        `webcredentials:, since ${LAN} cannot be verified`,
    ]);
  });

  it.each([
    ['example.com', 'example.com'],
    ['shop.example.org', 'shop.example.org'],
    ['example.com:8443', undefined],
    ['10.0.0.2', undefined],
    ['[::1]', undefined],
    ['localhost', undefined],
  ])('%s can be verified as %s', (host, expected) => {
    expect(verifiableHost(host)).toBe(expected);
  });
});

describe('each fault in the link settings is reported with its file', () => {
  const filterFor = 'the intent filter for https://example.com on .MainActivity';
  it.each<[string, Change, string]>([
    [
      'a filter that Android does not verify',
      edit(MANIFEST, '<intent-filter android:autoVerify="true"', '<intent-filter'),
      `${MANIFEST}: ${filterFor} has android:autoVerify undefined; expected "true", or Android asks which app ` +
        'opens the link instead of opening the app',
    ],
    [
      'plain http taken as well',
      edit(
        MANIFEST,
        '<data android:scheme="https" android:host="example.com"/>',
        '<data android:scheme="https" android:host="example.com"/><data android:scheme="http"/>',
      ),
      `${MANIFEST}: ${filterFor} also takes ["http"]; expected https alone`,
    ],
    [
      'links from a browser not reaching the filter',
      edit(
        MANIFEST,
        /(android:host="example.com"\/>\s*)<category android:name="android.intent.category.BROWSABLE"\/>/,
        '$1',
      ),
      `${MANIFEST}: ${filterFor} lacks android.intent.category.BROWSABLE; a link in a browser or another app does ` +
        'not reach it',
    ],
    [
      'a filter that names a port',
      edit(MANIFEST, 'android:host="example.com"/>', 'android:host="example.com" android:port="8443"/>'),
      `${MANIFEST}: ${filterFor} names ports ["8443"]; expected none`,
    ],
    [
      'no applinks: domain',
      edit(ENTITLEMENTS, '<string>applinks:example.com</string>', ''),
      `${ENTITLEMENTS}: com.apple.developer.associated-domains is ["webcredentials:example.com"]; expected ` +
        '"applinks:example.com" among them, so that links to the site open the app',
    ],
    [
      'no webcredentials: domain, so iOS keeps the saved passwords and passkeys from the pages',
      edit(ENTITLEMENTS, '<string>webcredentials:example.com</string>', ''),
      `${ENTITLEMENTS}: com.apple.developer.associated-domains is ["applinks:example.com"]; expected ` +
        `"webcredentials:example.com" among them, so that iOS offers the user's saved passwords and passkeys on the ` +
        "site's pages",
    ],
    [
      'passwords shared with another host as well',
      edit(
        ENTITLEMENTS,
        '<string>webcredentials:example.com</string>',
        '<string>webcredentials:example.com</string><string>webcredentials:evil.example</string>',
      ),
      `${ENTITLEMENTS}: com.apple.developer.associated-domains has ["webcredentials:evil.example"]; expected ` +
        '["webcredentials:example.com"]',
    ],
  ])('%s', (_name, change, problem) => {
    expect(problems(changed(change), 'example.com')).toEqual([problem]);
  });
});
