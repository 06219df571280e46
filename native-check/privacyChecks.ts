import { BACKUP_DOMAINS } from '../plugins/withShippingManifest';
import type { Expected, Problem } from './types';
import { attribute, children, parseXml, parsePlistIfAny, parseXmlIfAny } from './xml';
import type { NativeProject } from './project';

// What stays on the phone: the web view's cookies and storage (the sign-in) out of backups and
// device transfers, and a release build without the development client's way onto the local
// network. A manifest or Info.plist that is missing or cannot be parsed is left to the main check.

const MAIN_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';

/** Cloud backups, and from Android 12 the transfer to a new phone, which allowBackup no longer stops. */
export const RULE_SECTIONS = ['cloud-backup', 'device-transfer'] as const;
const COPIES_SIGN_IN =
  "or Android 12+ copies the web view's cookies and storage (the sign-in) to a new phone";

export const DEVELOPMENT_SERVICE = '_expo._tcp';

const quote = (value: unknown) => JSON.stringify(value);

function checkAndroid(project: NativeProject, problems: Problem[]) {
  const add = (file: string, message: string) => problems.push({ file, message });
  const application = children(parseXmlIfAny(project.files[MAIN_MANIFEST]), 'application')[0];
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
  const name = rules?.startsWith('@xml/') ? rules.slice('@xml/'.length) : undefined;
  if (!name) {
    add(
      MAIN_MANIFEST,
      `android:dataExtractionRules is ${quote(rules)}; expected an @xml/ resource, ${COPIES_SIGN_IN}`,
    );
    return;
  }
  const file = `${RES}/xml/${name}.xml`;
  const text = project.files[file];
  if (text === undefined) {
    add(file, `missing from the generated project (android:dataExtractionRules), ${COPIES_SIGN_IN}`);
    return;
  }
  let root: Element;
  try {
    root = parseXml(text);
  } catch (error) {
    add(file, `cannot be parsed: ${(error as Error).message}`);
    return;
  }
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
}

function checkIos(project: NativeProject, expected: Expected, problems: Problem[]) {
  // The app target's; an extension's is named after the extension.
  const infoFiles = Object.keys(project.files).filter((file) => /^ios\/[^/]+\/Info\.plist$/.test(file));
  if (infoFiles.length !== 1) return;
  const file = infoFiles[0]!;
  const info = parsePlistIfAny(project.files[file]);
  if (!info) return;
  const add = (message: string) => problems.push({ file, message });
  const transport = info.NSAppTransportSecurity as Record<string, unknown> | undefined;
  const local = transport?.NSAllowsLocalNetworking;
  const services = info.NSBonjourServices;
  const text = info.NSLocalNetworkUsageDescription;
  const found = {
    'NSAppTransportSecurity.NSAllowsLocalNetworking': local,
    NSBonjourServices: services,
    NSLocalNetworkUsageDescription: text,
  };
  if (expected.pushMode === 'production') {
    // Release builds load nothing from the local network; these only ask the user for it.
    for (const [key, value] of Object.entries(found)) {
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
}

/** The sign-in kept out of backups, and the local network out of release builds. */
export function checkPrivacy(project: NativeProject, expected: Expected): Problem[] {
  const problems: Problem[] = [];
  checkAndroid(project, problems);
  checkIos(project, expected, problems);
  return problems;
}
