// What stays on the phone: no plain HTTP, the web view's cookies and storage (the sign-in) out of
// backups and device transfers, and a release build without the development client's way onto the
// local network.
import { BACKUP_DOMAINS } from '../plugins/withShippingManifest';
import { DEVELOPMENT_SERVICE } from '../plugins/withoutDevelopmentNetworking';
import { reference } from './files';
import { iosAppInfo, MAIN_MANIFEST, mainApplication, RELEASE_MANIFEST, RES } from './locate';
import { quote } from './report';
import type { Check } from './types';
import { attribute, children } from './xml';

/** Cloud backups, and from Android 12 the transfer to a new phone, which allowBackup no longer stops. */
export const RULE_SECTIONS = ['cloud-backup', 'device-transfer'] as const;
const COPIES_SIGN_IN =
  "or Android 12+ copies the web view's cookies and storage (the sign-in) to a new phone";

export const checkCleartext: Check = ({ files, report }) => {
  const application = mainApplication(files);
  if (application) {
    const cleartext = attribute(application, 'android:usesCleartextTraffic');
    report.same(MAIN_MANIFEST, 'android:usesCleartextTraffic', cleartext, 'false');
    const networkConfig = attribute(application, 'android:networkSecurityConfig');
    if (networkConfig) {
      report.add(MAIN_MANIFEST, `android:networkSecurityConfig is ${quote(networkConfig)}; expected none`);
    }
  }
  const release = files.has(RELEASE_MANIFEST) ? files.xml(RELEASE_MANIFEST) : undefined;
  if (attribute(children(release, 'application')[0], 'android:usesCleartextTraffic') === 'true') {
    report.add(
      RELEASE_MANIFEST,
      'android:usesCleartextTraffic is "true"; expected no cleartext in release builds',
    );
  }
};

export const checkBackups: Check = ({ files, report }) => {
  const add = (file: string, message: string) => report.add(file, message);
  const application = mainApplication(files);
  if (!application) return;
  const allowBackup = attribute(application, 'android:allowBackup');
  if (allowBackup !== 'false') {
    add(
      MAIN_MANIFEST,
      `android:allowBackup is ${quote(allowBackup)}; expected "false", or Auto Backup copies the web ` +
        "view's cookies and storage (the sign-in) off the phone",
    );
  }
  const rules = attribute(application, 'android:dataExtractionRules');
  const name = reference(rules, 'xml');
  if (!name) {
    add(
      MAIN_MANIFEST,
      `android:dataExtractionRules is ${quote(rules)}; expected an @xml/ resource, ${COPIES_SIGN_IN}`,
    );
    return;
  }
  const file = `${RES}/xml/${name}.xml`;
  if (!files.has(file)) {
    add(file, `missing from the generated project (android:dataExtractionRules), ${COPIES_SIGN_IN}`);
    return;
  }
  const root = files.xml(file);
  if (!root) return;
  if (root.tagName !== 'data-extraction-rules') {
    add(file, `is a <${root.tagName}>; expected <data-extraction-rules>`);
    return;
  }
  for (const tag of RULE_SECTIONS) {
    const sections = children(root, tag);
    const included = sections.flatMap((section) => children(section, 'include'));
    if (included.length > 0) {
      const domains = included.map((element) => attribute(element, 'domain'));
      add(file, `<${tag}> includes ${quote(domains)}; expected nothing, ${COPIES_SIGN_IN}`);
    }
    // A rule without a path, or with ".", is the whole domain.
    const excluded = new Set(
      sections.flatMap((section) =>
        children(section, 'exclude')
          .filter((element) => ['.', undefined].includes(attribute(element, 'path')))
          .map((element) => attribute(element, 'domain')),
      ),
    );
    const kept = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
    if (kept.length > 0) {
      add(file, `<${tag}> leaves ${quote(kept)} in; expected every domain excluded, ${COPIES_SIGN_IN}`);
    }
  }
};

export const checkLocalNetwork: Check = (context) => {
  const { expected, report } = context;
  const { info, infoFile: file } = iosAppInfo(context) ?? {};
  if (!info || !file) return;
  const add = (message: string) => report.add(file, message);
  const transport = info.NSAppTransportSecurity as Record<string, unknown> | undefined;
  const local = transport?.NSAllowsLocalNetworking;
  const services = info.NSBonjourServices;
  const text = info.NSLocalNetworkUsageDescription;
  const keys = {
    'NSAppTransportSecurity.NSAllowsLocalNetworking': local,
    NSBonjourServices: services,
    NSLocalNetworkUsageDescription: text,
  };
  if (expected.pushMode === 'production') {
    // Release builds load nothing from the local network; these only ask the user for it.
    for (const [key, value] of Object.entries(keys)) {
      if (value !== undefined) add(`${key} is ${quote(value)}; expected none in a release build`);
    }
    return;
  }
  // The development client finds the development server by Bonjour and loads from it over HTTP.
  const finds = 'or the development client cannot find and load from the development server';
  if (local !== true)
    add(`NSAppTransportSecurity.NSAllowsLocalNetworking is ${quote(local)}; expected true, ${finds}`);
  if (!(Array.isArray(services) && services.includes(DEVELOPMENT_SERVICE))) {
    add(
      `NSBonjourServices is ${quote(services)}; expected ${quote(DEVELOPMENT_SERVICE)} among them, ${finds}`,
    );
  }
  if (typeof text !== 'string' || !text.trim()) {
    add(`NSLocalNetworkUsageDescription is ${quote(text)}; expected a text, ${finds}`);
  }
};

/** No plain HTTP, the sign-in kept out of backups, and the local network out of release builds. */
export const PRIVACY_CHECKS: readonly Check[] = [checkCleartext, checkBackups, checkLocalNetwork];
