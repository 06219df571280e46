/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { appLinkHost, withAppLinks } from './withAppLinks';

const BASE: ExpoConfig = {
  name: 'Sarvelo',
  slug: 'sarvelo',
  ios: { bundleIdentifier: 'com.sarvelo.app', supportsTablet: true },
  android: { package: 'com.sarvelo.app' },
};

describe('which site hosts get app links', () => {
  it.each(['example.com', 'www.sarvelo.example', 'a-b.c0.example.org'])('%s gets them', (host) => {
    expect(appLinkHost(host)).toBe(host);
  });

  it.each([
    ['a port', 'example.com:8443'],
    ['an IPv4 address', '192.168.1.20'],
    ['an IPv4 address and port', '127.0.0.1:8443'],
    ['an IPv6 address', '[2001:db8::1]'],
    ['an IPv6 address and port', '[::1]:8443'],
    ['a name without a dot', 'localhost'],
  ])('a host with %s gets none', (_what, host) => {
    expect(appLinkHost(host)).toBeUndefined();
  });
});

describe('the app config with app links', () => {
  it('adds a verified https filter for the host and applinks: and webcredentials: domains, keeping the rest', () => {
    expect(withAppLinks(BASE, 'shop.example.org')).toEqual({
      ...BASE,
      android: {
        package: 'com.sarvelo.app',
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: 'shop.example.org' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      },
      ios: {
        bundleIdentifier: 'com.sarvelo.app',
        supportsTablet: true,
        associatedDomains: ['applinks:shop.example.org', 'webcredentials:shop.example.org'],
      },
    });
  });

  it('keeps filters and domains the config already has', () => {
    const config = withAppLinks(
      {
        ...BASE,
        android: { intentFilters: [{ action: 'SEND' }] },
        ios: { associatedDomains: ['activitycontinuation:example.com', 'webcredentials:example.com'] },
      },
      'example.com',
    );
    expect(config.android?.intentFilters?.map((filter) => filter.action)).toEqual(['SEND', 'VIEW']);
    expect(config.ios?.associatedDomains).toEqual([
      'activitycontinuation:example.com',
      'webcredentials:example.com',
      'applinks:example.com',
    ]);
  });

  it('leaves the config as it is for a host that cannot have them', () => {
    expect(withAppLinks(BASE, '127.0.0.1:8443')).toBe(BASE);
  });
});

const source = (file: string) => fs.readFileSync(path.join(__dirname, '../node_modules', file), 'utf8');

describe('what prebuild does with the config, read from its source', () => {
  it.each<[string, string, RegExp]>([
    [
      // @expo/config-plugins/build/ios/Entitlements.js:56-59
      'ios.associatedDomains becomes the whole associated-domains entitlement, in its order',
      '@expo/config-plugins/build/ios/Entitlements.js',
      /if \(config\.ios\?\.associatedDomains\) \{\s*return \{\s*\.\.\.entitlementsPlist,\s*'com\.apple\.developer\.associated-domains': config\.ios\.associatedDomains/,
    ],
    [
      // @expo/prebuild-config/build/plugins/withDefaultPlugins.js:130
      'every iOS prebuild runs that step',
      '@expo/prebuild-config/build/plugins/withDefaultPlugins.js',
      /IOSConfig\.Entitlements\.withAssociatedDomains,/,
    ],
  ])('%s (%s)', (_fact, file, line) => {
    expect(source(file)).toMatch(line);
  });
});

// What docs/site-owners.md tells a site about its sign-in pages on Android. A library update that
// changes either fails here, so the page is looked at again.
describe("what Android's web view does with a sign-in form, read from react-native-webview", () => {
  const WEBVIEW_ANDROID = 'react-native-webview/android/src';
  const androidSources = (): string[] =>
    fs
      .readdirSync(path.join(__dirname, '../node_modules', WEBVIEW_ANDROID), {
        recursive: true,
        encoding: 'utf8',
      })
      .filter((file) => /\.(java|kt)$/.test(file))
      .map((file) => source(path.join(WEBVIEW_ANDROID, file)));

  it('turns the saving of passwords and form data off only in incognito mode', () => {
    // react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt:508-511
    expect(
      source(`${WEBVIEW_ANDROID}/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt`),
    ).toMatch(
      /if \(!enabled\) \{\s*return;\s*\}[\s\S]*?\/\/ No form data or autofill enabled\s*view\.clearFormData\(\);\s*view\.settings\.savePassword = false;/,
    );
    expect(androidSources().filter((text) => /savePassword = false/.test(text))).toHaveLength(1);
  });

  it('never allows WebAuthn, so passkeys do not reach the pages (WebSettingsCompat.setWebAuthenticationSupport)', () => {
    expect(androidSources().filter((text) => /setWebAuthenticationSupport/.test(text))).toEqual([]);
  });
});
