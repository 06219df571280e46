// The two files a site serves so that its links open the app and its saved passwords and passkeys
// are offered in it: Android's Digital Asset Links statement and Apple's app-site association.
// docs/site-owners.md shows them for a real site.
import { brand } from '../src/config/brand';
import type { Reply } from './server';

export const appLinkPaths = {
  android: '/.well-known/assetlinks.json',
  apple: '/.well-known/apple-app-site-association',
} as const;

/** As app.config.ts sets them, from the brand. */
export const PACKAGE_NAME = brand.appId;
export const BUNDLE_ID = brand.appId;

/**
 * The SHA-256 fingerprint of the debug key that prebuild puts in android/app/debug.keystore (the
 * React Native template's "androiddebugkey"), so a debug build matches the demo's statement. A
 * release needs the upload key's and Google Play's app signing key's instead.
 */
export const DEBUG_KEY_FINGERPRINT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
/** Stands in for the Apple Developer team id, ten letters and digits. */
export const DEMO_TEAM_ID = 'ABCDE12345';

export function assetLinks(packageName: string, fingerprints: readonly string[]): unknown {
  return [
    {
      // Links open the app; the sign-ins saved for the site are offered in it (Credential Manager).
      relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** Every path of the site opens the app, and the site's passwords and passkeys are offered in it. */
export function appleAppSiteAssociation(teamId: string, bundleId: string): unknown {
  const appId = `${teamId}.${bundleId}`;
  return {
    applinks: { details: [{ appIDs: [appId], components: [{ '/': '*' }] }] },
    webcredentials: { apps: [appId] },
  };
}

/** The demo site's own copies: served as JSON at their exact paths, with no redirect. */
export function appLinkFile(pathname: string): Reply | undefined {
  const json = (value: unknown): Reply => ({
    type: 'application/json',
    body: JSON.stringify(value, null, 2),
  });
  if (pathname === appLinkPaths.android) return json(assetLinks(PACKAGE_NAME, [DEBUG_KEY_FINGERPRINT]));
  if (pathname === appLinkPaths.apple) return json(appleAppSiteAssociation(DEMO_TEAM_ID, BUNDLE_ID));
  return undefined;
}
