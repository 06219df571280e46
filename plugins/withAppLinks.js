// Links to the site open the app: an Android App Link and an iOS Universal Link for the site's host.
// On iOS the same host is named for saved passwords and passkeys too.
// Plain CommonJS because the app config loader cannot import TypeScript modules.
// @ts-check
'use strict';

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * The host that links to the site can open the app for, or undefined. Android verifies a host by
 * fetching https://HOST/.well-known/assetlinks.json and Apple's servers fetch
 * https://HOST/.well-known/apple-app-site-association: neither takes a port or an IP address, and
 * a name without a dot (localhost) has no certificate they would trust.
 * @param {string} siteHost
 * @returns {string | undefined}
 */
function appLinkHost(siteHost) {
  if (siteHost.includes(':') || siteHost.startsWith('[') || IPV4.test(siteHost)) return undefined;
  if (!siteHost.includes('.')) return undefined;
  return siteHost;
}

/**
 * Prebuild writes `android.intentFilters` into the main activity (its autoVerify as
 * android:autoVerify="true") and `ios.associatedDomains` into the app's entitlements as
 * com.apple.developer.associated-domains. webcredentials: beside applinks: iOS offers saved
 * passwords and passkeys to a page in the app's web view only for a domain the app names so
 * (Android needs nothing in the app for it: the site's assetlinks.json says it).
 * @param {import('expo/config').ExpoConfig} config
 * @param {string} siteHost
 * @returns {import('expo/config').ExpoConfig}
 */
function withAppLinks(config, siteHost) {
  const host = appLinkHost(siteHost);
  if (!host) return config;
  const android = config.android ?? {};
  const ios = config.ios ?? {};
  const domains = ios.associatedDomains ?? [];
  const added = [`applinks:${host}`, `webcredentials:${host}`].filter((d) => !domains.includes(d));
  return {
    ...config,
    android: {
      ...android,
      intentFilters: [
        ...(android.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { ...ios, associatedDomains: [...domains, ...added] },
  };
}

module.exports = { appLinkHost, withAppLinks };
