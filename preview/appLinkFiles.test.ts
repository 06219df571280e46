/**
 * @jest-environment node
 */
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { readBuildSettings } from '../src/config/buildSettings';
import {
  appLinkFile,
  appLinkPaths,
  BUNDLE_ID,
  DEBUG_KEY_FINGERPRINT,
  DEMO_TEAM_ID,
  PACKAGE_NAME,
} from './appLinkFiles';

const config = () => appConfig({ config: {} } as ConfigContext);

function served(path: string): unknown {
  const reply = appLinkFile(path);
  if (!reply || reply.type !== 'application/json' || typeof reply.body !== 'string') {
    throw new Error(`${path} is not served as JSON`);
  }
  return JSON.parse(reply.body);
}

type Statement = { relation: string[]; target: Record<string, unknown> };
const android = () => served(appLinkPaths.android) as Statement[];
const apple = () =>
  served(appLinkPaths.apple) as {
    applinks?: { details?: { appIDs?: string[]; components?: unknown[] }[] };
    webcredentials?: { apps?: string[] };
  };
const APP_ID = `${DEMO_TEAM_ID}.${BUNDLE_ID}`;
/** The build's own host (example.com unless SARVELO_SITE_HOST says otherwise). */
const SITE_HOST = readBuildSettings(process.env).siteHost;

describe("the demo site's link files", () => {
  it('name the app as the app config builds it', () => {
    expect(PACKAGE_NAME).toBe(config().android?.package);
    expect(BUNDLE_ID).toBe(config().ios?.bundleIdentifier);
  });
});

// What Apple and Google read from the app and the two files, as their documentation states it,
// held against what the demo site serves and what the app config asks for.
describe('the formats the phones read', () => {
  it.each<[string, () => void]>([
    [
      // developer.apple.com/documentation/bundleresources/entitlements/com.apple.developer.associated-domains:
      // "<service>:<fully qualified domain>"; webcredentials for shared web credentials, applinks
      // for universal links.
      'the app names the site for universal links and for shared web credentials, service:host each',
      () =>
        expect(config().ios?.associatedDomains).toEqual(
          expect.arrayContaining([`applinks:${SITE_HOST}`, `webcredentials:${SITE_HOST}`]),
        ),
    ],
    [
      // developer.apple.com/documentation/security/password-autofill: "Password AutoFill recommends
      // credentials only for your app's associated domain"; developer.apple.com/documentation/xcode/
      // supporting-associated-domains: the file lists "<Team ID>.<Bundle ID>" under webcredentials.apps.
      "Apple's file lists the app under webcredentials, by team id and bundle id",
      () => expect(apple().webcredentials).toEqual({ apps: [APP_ID] }),
    ],
    [
      // The same page: universal links take the app ids in applinks.details[].appIDs, and the paths
      // in components.
      "Apple's file keeps every path of the site opening the app",
      () => expect(apple().applinks).toEqual({ details: [{ appIDs: [APP_ID], components: [{ '/': '*' }] }] }),
    ],
    [
      // developer.android.com/identity/credential-manager/prerequisites: "To declare that apps and
      // sites share sign-in credentials", the relation array holds delegate_permission/common.
      // handle_all_urls (App Links) and delegate_permission/common.get_login_creds (credential sharing).
      "Android's statement grants both links and sign-ins to the app in one relation list",
      () =>
        expect(android().map((statement) => [...statement.relation].sort())).toEqual([
          ['delegate_permission/common.get_login_creds', 'delegate_permission/common.handle_all_urls'],
        ]),
    ],
    [
      // The same page: target.namespace "android_app", package_name as in the manifest, and the
      // SHA-256 fingerprints of the signing certificates.
      "Android's statement names the app by package name and signing key",
      () =>
        expect(android()[0]?.target).toEqual({
          namespace: 'android_app',
          package_name: PACKAGE_NAME,
          sha256_cert_fingerprints: [DEBUG_KEY_FINGERPRINT],
        }),
    ],
  ])('%s', (_fact, check) => {
    check();
  });
});
