import { createHash } from 'node:crypto';
import path from 'node:path';

import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { parse as parsePbxproj } from 'xcode/lib/parser/pbxproj';

import { brand } from '../src/config/brand';
import { decodePng, isOpaque, singleColor, type Png } from './png';
import type { NativeProject, SourceFile } from './project';
import { checkPrivacy } from './privacyChecks';
import { checkShipping, PERMISSIONS_JUDGED_HERE } from './shippingChecks';
import type { Expected, Problem } from './types';
import { attribute, children, parseXml } from './xml';

/**
 * What the app must carry on the phone: the brand, not the app config, because the config is what
 * is being checked.
 */
export const BRAND = {
  appName: brand.name,
  primaryColor: brand.primaryColor,
  accentColor: brand.accentColor,
} as const;

/** What the app itself uses in every build. */
export const APP_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // Showing notifications on Android 13 and later.
  'android.permission.POST_NOTIFICATIONS',
] as const;

/**
 * What the push client relies on to receive and show notifications. Its Android SDK comes from
 * Maven while Gradle builds, so it cannot be read here; what can be checked is that the app
 * blocks none of these.
 */
export const PUSH_CLIENT_PERMISSIONS = [
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.c2dm.permission.RECEIVE',
] as const;

export const PUSH_CLIENT = 'react-native-onesignal';
export const NOTIFICATION_SERVICE_EXTENSION = 'OneSignalNotificationServiceExtension';

const quote = (value: unknown) => JSON.stringify(value);

class Report {
  readonly problems: Problem[] = [];
  add(file: string, message: string): void {
    this.problems.push({ file, message });
  }
  /** Reports `what` unless it is `expected`, naming the value found. */
  same(file: string, what: string, actual: unknown, expected: unknown): void {
    if (actual !== expected) this.add(file, `${what} is ${quote(actual)}; expected ${quote(expected)}`);
  }
}

// ---- Android ----

const ANDROID = 'android/app/src';
const MAIN_MANIFEST = `${ANDROID}/main/AndroidManifest.xml`;
const RELEASE_MANIFEST = `${ANDROID}/release/AndroidManifest.xml`;
const VALUES = `${ANDROID}/main/res/values`;
const STRINGS = `${VALUES}/strings.xml`;
const COLORS = `${VALUES}/colors.xml`;
const STYLES = `${VALUES}/styles.xml`;

/** Reads one generated file, or reports why it cannot be read. */
function readXml(project: NativeProject, file: string, report: Report): Element | undefined {
  const text = project.files[file];
  if (text === undefined) {
    report.add(file, 'missing from the generated project');
    return undefined;
  }
  try {
    return parseXml(text);
  } catch (error) {
    report.add(file, `cannot be parsed: ${(error as Error).message}`);
    return undefined;
  }
}

/** name → text of each `<tag name="...">` under `<resources>`. */
function resourceValues(resources: Element | undefined, tag: string): Map<string, string> {
  const values = new Map<string, string>();
  if (!resources) return values;
  for (const element of children(resources, tag)) {
    values.set(attribute(element, 'name') ?? '', (element.textContent ?? '').trim());
  }
  return values;
}

function normaliseColor(value: string): string {
  const hex = value.trim().toUpperCase();
  // #AARRGGBB with an opaque alpha is the same colour as #RRGGBB.
  return /^#FF[0-9A-F]{6}$/.test(hex) ? `#${hex.slice(3)}` : hex;
}

type Theme = { parent: string | undefined; items: Map<string, string> };

function readThemes(styles: Element | undefined): Map<string, Theme> {
  const themes = new Map<string, Theme>();
  if (!styles) return themes;
  for (const style of children(styles, 'style')) {
    const name = attribute(style, 'name') ?? '';
    // A style "A.B" without a parent attribute inherits from "A".
    const parent =
      attribute(style, 'parent') || (name.includes('.') ? name.replace(/\.[^.]*$/, '') : undefined);
    themes.set(name, { parent: parent?.replace(/^@style\//, ''), items: resourceValues(style, 'item') });
  }
  return themes;
}

/** The item's value and the first theme outside the app's styles that the chain ends in. */
function resolveThemeItem(themes: Map<string, Theme>, theme: string, item: string) {
  let name: string | undefined = theme;
  let value: string | undefined;
  const seen = new Set<string>();
  while (name && themes.has(name) && !seen.has(name)) {
    seen.add(name);
    const current: Theme = themes.get(name)!;
    value ??= current.items.get(item);
    name = current.parent;
  }
  return { value, base: name };
}

function launcherActivity(application: Element): Element | undefined {
  return children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some(
      (filter) =>
        children(filter, 'action').some(
          (a) => attribute(a, 'android:name') === 'android.intent.action.MAIN',
        ) &&
        children(filter, 'category').some(
          (c) => attribute(c, 'android:name') === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
}

type PermissionEntry = { name: string; removed: boolean; file: string };

function permissions(manifest: Element | undefined, file: string): PermissionEntry[] {
  if (!manifest) return [];
  return children(manifest, 'uses-permission').map((element) => ({
    name: attribute(element, 'android:name') ?? '',
    removed: attribute(element, 'tools:node') === 'remove',
    file,
  }));
}

function checkAndroidPermissions(
  project: NativeProject,
  main: Element | undefined,
  release: Element | undefined,
  report: Report,
) {
  const own = [...permissions(main, MAIN_MANIFEST), ...permissions(release, RELEASE_MANIFEST)];
  // The app's manifests outrank every library's: a removal there takes the permission out of the build.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const libraries = project.linked.android.flatMap((library) =>
    library.manifests.flatMap((manifest: SourceFile) => {
      try {
        return permissions(parseXml(manifest.text), manifest.path);
      } catch (error) {
        report.add(manifest.path, `cannot be parsed: ${(error as Error).message}`);
        return [];
      }
    }),
  );
  const allowed = new Set<string>([...APP_PERMISSIONS, ...PUSH_CLIENT_PERMISSIONS]);

  for (const name of APP_PERMISSIONS) {
    if (!own.some((p) => p.file === MAIN_MANIFEST && p.name === name && !p.removed)) {
      report.add(MAIN_MANIFEST, `does not ask for ${name}, which the app needs`);
    }
  }
  for (const name of [...APP_PERMISSIONS, ...PUSH_CLIENT_PERMISSIONS]) {
    const removal = own.find((p) => p.name === name && p.removed);
    if (removal) report.add(removal.file, `removes ${name}, which the app or its push client needs`);
  }
  // Camera and storage are judged with their limits in shippingChecks.ts.
  const reported = new Set<string>(PERMISSIONS_JUDGED_HERE);
  for (const entry of [...own, ...libraries]) {
    if (entry.removed || removed.has(entry.name) || allowed.has(entry.name) || reported.has(entry.name))
      continue;
    reported.add(entry.name);
    report.add(
      entry.file,
      `a release build would ask for ${entry.name}, which nothing in the app uses; ` +
        'block it with android.blockedPermissions in app.config.ts',
    );
  }
}

function checkAndroid(project: NativeProject, expected: Expected, report: Report) {
  const manifest = readXml(project, MAIN_MANIFEST, report);
  const release =
    project.files[RELEASE_MANIFEST] === undefined ? undefined : readXml(project, RELEASE_MANIFEST, report);
  const strings = resourceValues(readXml(project, STRINGS, report), 'string');
  const colors = resourceValues(readXml(project, COLORS, report), 'color');
  const themes = readThemes(readXml(project, STYLES, report));
  const application = manifest && children(manifest, 'application')[0];
  if (manifest && !application) report.add(MAIN_MANIFEST, 'has no <application>');

  if (application) {
    const label = attribute(application, 'android:label') ?? '';
    const name = label.startsWith('@string/') ? strings.get(label.slice('@string/'.length)) : label;
    const where = label.startsWith('@string/') ? STRINGS : MAIN_MANIFEST;
    report.same(where, `the app name (${label || 'android:label'})`, name, expected.appName);

    // The task switcher takes its colour from the launcher activity's theme: once the splash is
    // gone, the one the splash theme hands over to.
    const appTheme = (attribute(application, 'android:theme') ?? '').replace(/^@style\//, '');
    const launcherTheme = (attribute(launcherActivity(application), 'android:theme') ?? '').replace(
      /^@style\//,
      '',
    );
    const afterSplash = resolveThemeItem(themes, launcherTheme, 'postSplashScreenTheme').value;
    const activityTheme = afterSplash?.replace(/^@style\//, '') ?? launcherTheme;
    const checked = new Set<string | undefined>();
    for (const theme of new Set([appTheme, activityTheme].filter(Boolean))) {
      const { value } = resolveThemeItem(themes, theme, 'colorPrimary');
      // The launcher's theme usually inherits the app theme's colour: one report for one value.
      if (checked.has(value)) continue;
      checked.add(value);
      const color = value?.startsWith('@color/') ? colors.get(value.slice('@color/'.length)) : value;
      const where = value?.startsWith('@color/') ? COLORS : STYLES;
      const found = color === undefined ? undefined : normaliseColor(color);
      report.same(
        where,
        `colorPrimary of ${theme} (${value ?? 'unset'})`,
        found,
        expected.primaryColor.toUpperCase(),
      );
    }

    // Without a light setting the native theme follows the system's dark mode, and so would the page.
    const { base } = resolveThemeItem(themes, appTheme, 'colorPrimary');
    const style = strings.get('expo_system_ui_user_interface_style');
    const pinnedLight = style === 'light' && project.linked.android.some((l) => l.name === 'expo-system-ui');
    if (base?.includes('DayNight') && !pinnedLight) {
      report.add(
        STRINGS,
        `expo_system_ui_user_interface_style is ${quote(style)} (expo-system-ui ` +
          `${project.linked.android.some((l) => l.name === 'expo-system-ui') ? 'linked' : 'not linked'}) ` +
          `while ${appTheme} follows the system's dark mode (${base}); expected "light"`,
      );
    }

    const cleartext = attribute(application, 'android:usesCleartextTraffic');
    report.same(MAIN_MANIFEST, 'android:usesCleartextTraffic', cleartext, 'false');
    const networkConfig = attribute(application, 'android:networkSecurityConfig');
    if (networkConfig) {
      report.add(MAIN_MANIFEST, `android:networkSecurityConfig is ${quote(networkConfig)}; expected none`);
    }
  }
  const releaseApplication = release && children(release, 'application')[0];
  if (attribute(releaseApplication, 'android:usesCleartextTraffic') === 'true') {
    report.add(
      RELEASE_MANIFEST,
      'android:usesCleartextTraffic is "true"; expected no cleartext in release builds',
    );
  }

  checkAndroidPermissions(project, manifest, release, report);
  if (application) checkAndroidArtwork(project, expected, { application, colors, themes, strings }, report);

  if (!project.linked.android.some((library) => library.name === PUSH_CLIENT)) {
    report.add('android/settings.gradle', `autolinking does not link ${PUSH_CLIENT}, the push client`);
  }
}

// ---- iOS ----

type PbxObjects = Record<string, Record<string, unknown>>;
type Target = {
  id: string;
  name: string;
  productType: string;
  settings: Record<string, unknown>;
  raw: Record<string, unknown>;
};

const unquote = (value: unknown) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value);
const APP = 'com.apple.product-type.application';
const APP_EXTENSION = 'com.apple.product-type.app-extension';

function entries(objects: PbxObjects, isa: string): [string, Record<string, unknown>][] {
  return Object.entries(objects[isa] ?? {})
    .filter(([id]) => !id.endsWith('_comment'))
    .map(([id, value]) => [id, value as Record<string, unknown>]);
}

function readTargets(objects: PbxObjects): Target[] {
  return entries(objects, 'PBXNativeTarget').map(([id, target]) => {
    const list = objects.XCConfigurationList?.[target.buildConfigurationList as string] as
      { buildConfigurations: { value: string }[] } | undefined;
    const configurations = (list?.buildConfigurations ?? []).map(
      (ref) =>
        objects.XCBuildConfiguration?.[ref.value] as { name: string; buildSettings: Record<string, unknown> },
    );
    const releaseConfiguration = configurations.find((c) => unquote(c?.name) === 'Release');
    const settings = Object.fromEntries(
      Object.entries(releaseConfiguration?.buildSettings ?? {}).map(([key, value]) => [key, unquote(value)]),
    );
    return {
      id,
      name: String(unquote(target.name)),
      productType: String(unquote(target.productType)),
      settings,
      raw: target,
    };
  });
}

function readPlist(project: NativeProject, file: string, report: Report): PlistObject | undefined {
  const text = project.files[file];
  if (text === undefined) {
    report.add(file, 'missing from the generated project');
    return undefined;
  }
  try {
    return plist.parse(text) as PlistObject;
  } catch (error) {
    report.add(file, `cannot be parsed: ${(error as Error).message}`);
    return undefined;
  }
}

/** `$(NAME)` in a plist stands for the target's build setting. */
function resolved(value: PlistValue | undefined, target: Target): unknown {
  const match = typeof value === 'string' ? /^\$\((\w+)\)$/.exec(value) : null;
  return match ? target.settings[match[1]!] : value;
}

const strings = (value: PlistValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

const ENGLISH_US = /^en[-_]US$/;
const ENGLISH = /^en([-_]US)?$/;

function checkIos(project: NativeProject, expected: Expected, report: Report) {
  const pbxprojFile = Object.keys(project.files).find((file) =>
    /^ios\/[^/]+\.xcodeproj\/project\.pbxproj$/.test(file),
  );
  if (!pbxprojFile) {
    report.add('ios/*.xcodeproj/project.pbxproj', 'missing from the generated project');
    return;
  }
  let objects: PbxObjects;
  try {
    objects = parsePbxproj(project.files[pbxprojFile]!).project.objects;
  } catch (error) {
    report.add(pbxprojFile, `cannot be parsed: ${(error as Error).message}`);
    return;
  }
  const targets = readTargets(objects);
  const app = targets.find((target) => target.productType === APP);
  if (!app) {
    report.add(pbxprojFile, 'has no application target');
    return;
  }
  const ios = (file: unknown) => `ios/${String(file)}`;

  // The app's Info.plist: name, style, language.
  const infoFile = ios(app.settings.INFOPLIST_FILE);
  const info = readPlist(project, infoFile, report);
  if (info) {
    report.same(infoFile, 'CFBundleDisplayName', info.CFBundleDisplayName, expected.appName);
    report.same(infoFile, 'UIUserInterfaceStyle', info.UIUserInterfaceStyle, 'Light');
    const region = info.CFBundleDevelopmentRegion;
    if (typeof region !== 'string' || !ENGLISH_US.test(region)) {
      report.add(infoFile, `CFBundleDevelopmentRegion is ${quote(region)}; expected English (US), "en_US"`);
    }
    const localizations = strings(info.CFBundleLocalizations);
    if (localizations.length !== 1 || !ENGLISH.test(localizations[0]!)) {
      report.add(
        infoFile,
        `CFBundleLocalizations is ${quote(info.CFBundleLocalizations)}; expected English alone`,
      );
    }
    report.same(infoFile, 'CFBundleAllowMixedLocalizations', info.CFBundleAllowMixedLocalizations, false);
    if (!strings(info.UIBackgroundModes).includes('remote-notification')) {
      report.add(
        infoFile,
        `UIBackgroundModes is ${quote(info.UIBackgroundModes)}; expected "remote-notification" among them`,
      );
    }
  }
  const root = entries(objects, 'PBXProject')[0]?.[1];
  const developmentRegion = unquote(root?.developmentRegion);
  if (typeof developmentRegion !== 'string' || !ENGLISH.test(developmentRegion)) {
    report.add(pbxprojFile, `developmentRegion is ${quote(developmentRegion)}; expected English`);
  }
  const regions = ((root?.knownRegions as unknown[]) ?? []).map(unquote);
  const foreign = regions.filter(
    (region) => region !== 'Base' && !(typeof region === 'string' && ENGLISH.test(region)),
  );
  if (foreign.length > 0)
    report.add(pbxprojFile, `knownRegions has ${quote(foreign)}; expected English and Base alone`);

  checkIosArtwork(project, expected, infoFile, info, report);

  // The push service's native parts.
  const bundleId = String(app.settings.PRODUCT_BUNDLE_IDENTIFIER);
  const appEntitlementsFile = ios(app.settings.CODE_SIGN_ENTITLEMENTS);
  const appEntitlements = app.settings.CODE_SIGN_ENTITLEMENTS
    ? readPlist(project, appEntitlementsFile, report)
    : (report.add(pbxprojFile, `the ${app.name} target has no CODE_SIGN_ENTITLEMENTS`), undefined);
  if (appEntitlements) {
    report.same(
      appEntitlementsFile,
      'aps-environment',
      appEntitlements['aps-environment'],
      expected.pushMode,
    );
  }

  const extension = targets.find((target) => target.name === NOTIFICATION_SERVICE_EXTENSION);
  if (!extension) {
    report.add(pbxprojFile, `has no ${NOTIFICATION_SERVICE_EXTENSION} target`);
  } else {
    checkExtension(project, objects, app, extension, info, pbxprojFile, report);
    const group = `group.${bundleId}.onesignal`;
    // The SDK looks for this group unless Info.plist names another one.
    const expectedGroup = (info?.OneSignal_app_groups_key as string | undefined) ?? group;
    const extensionEntitlementsFile = ios(extension.settings.CODE_SIGN_ENTITLEMENTS);
    const extensionEntitlements = extension.settings.CODE_SIGN_ENTITLEMENTS
      ? readPlist(project, extensionEntitlementsFile, report)
      : (report.add(pbxprojFile, `the ${extension.name} target has no CODE_SIGN_ENTITLEMENTS`), undefined);
    for (const [file, entitlements] of [
      [appEntitlementsFile, appEntitlements],
      [extensionEntitlementsFile, extensionEntitlements],
    ] as const) {
      if (!entitlements) continue;
      const groups = strings(entitlements['com.apple.security.application-groups']);
      if (!groups.includes(expectedGroup)) {
        report.add(
          file,
          `com.apple.security.application-groups is ${quote(groups)}; expected the push app group ${quote(expectedGroup)}`,
        );
      }
    }
  }

  checkPodfile(project, report);
  if (!project.linked.ios.includes(PUSH_CLIENT)) {
    report.add('ios/Podfile', `autolinking does not link ${PUSH_CLIENT}, the push client`);
  }
}

function checkExtension(
  project: NativeProject,
  objects: PbxObjects,
  app: Target,
  extension: Target,
  appInfo: PlistObject | undefined,
  pbxprojFile: string,
  report: Report,
) {
  report.same(pbxprojFile, `productType of ${extension.name}`, extension.productType, APP_EXTENSION);
  const bundleId = String(app.settings.PRODUCT_BUNDLE_IDENTIFIER);
  const extensionId = String(extension.settings.PRODUCT_BUNDLE_IDENTIFIER);
  if (!extensionId.startsWith(`${bundleId}.`)) {
    report.add(
      pbxprojFile,
      `PRODUCT_BUNDLE_IDENTIFIER of ${extension.name} is ${quote(extensionId)}; expected ${quote(`${bundleId}.…`)}`,
    );
  }

  const dependencies = (app.raw.dependencies as { value: string }[] | undefined) ?? [];
  const dependsOn = dependencies.some(
    (ref) =>
      (objects.PBXTargetDependency?.[ref.value] as { target?: string } | undefined)?.target === extension.id,
  );
  if (!dependsOn) report.add(pbxprojFile, `${app.name} does not build ${extension.name}`);

  const product = extension.raw.productReference as string | undefined;
  const phases = (app.raw.buildPhases as { value: string }[] | undefined) ?? [];
  const embeds = phases.some((ref) => {
    const phase = objects.PBXCopyFilesBuildPhase?.[ref.value] as
      { dstSubfolderSpec?: number; files?: { value: string }[] } | undefined;
    // 13: the app's PlugIns folder, where iOS looks for extensions.
    return (
      Number(phase?.dstSubfolderSpec) === 13 &&
      (phase?.files ?? []).some(
        (file) =>
          (objects.PBXBuildFile?.[file.value] as { fileRef?: string } | undefined)?.fileRef === product,
      )
    );
  });
  if (!embeds) report.add(pbxprojFile, `${app.name} does not embed ${extension.name}.appex in its PlugIns`);

  const infoFile = `ios/${String(extension.settings.INFOPLIST_FILE)}`;
  const info = readPlist(project, infoFile, report);
  if (info) {
    const point = (info.NSExtension as PlistObject | undefined)?.NSExtensionPointIdentifier;
    report.same(
      infoFile,
      'NSExtension.NSExtensionPointIdentifier',
      point,
      'com.apple.usernotifications.service',
    );
    if (appInfo) {
      // App Store Connect rejects an extension whose version differs from its app's.
      for (const key of ['CFBundleShortVersionString', 'CFBundleVersion']) {
        report.same(infoFile, key, resolved(info[key], extension), resolved(appInfo[key], app));
      }
    }
  }
  const source = Object.keys(project.files).find((file) =>
    file.startsWith(`ios/${extension.name}/NotificationService.`),
  );
  if (!source || !/OneSignalExtension/.test(project.files[source]!)) {
    report.add(
      source ?? `ios/${extension.name}/NotificationService.swift`,
      'does not hand notifications to OneSignalExtension',
    );
  }
}

function checkPodfile(project: NativeProject, report: Report) {
  const text = project.files['ios/Podfile'];
  if (text === undefined) {
    report.add('ios/Podfile', 'missing from the generated project');
    return;
  }
  const block = new RegExp(`^target '${NOTIFICATION_SERVICE_EXTENSION}' do$([\\s\\S]*?)^end$`, 'm').exec(
    text,
  );
  if (!block) {
    report.add('ios/Podfile', `has no target '${NOTIFICATION_SERVICE_EXTENSION}'`);
  } else if (!/^\s*pod 'OneSignalXCFramework/m.test(block[1]!)) {
    report.add(
      'ios/Podfile',
      `target '${NOTIFICATION_SERVICE_EXTENSION}' does not install OneSignalXCFramework`,
    );
  }
}

// ---- Icons and splash ----

const RES = `${ANDROID}/main/res`;
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
/** The push client's name for the notification's small icon. */
export const NOTIFICATION_ICON = 'ic_stat_onesignal_default';
const ACCENT_STRING = 'onesignal_notification_accent_color';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** `@type/name` → name, when the value refers to a resource of that type. */
const reference = (value: string | undefined, type: string) =>
  value?.startsWith(`@${type}/`) ? value.slice(type.length + 2) : undefined;

type Artwork = {
  project: NativeProject;
  /** Hashes of the template's pictures, which prebuild leaves in place when the config has none. */
  template: Set<string>;
  report: Report;
};

function readPng({ project, report }: Artwork, file: string): Png | undefined {
  try {
    return decodePng(project.images[file]!);
  } catch (error) {
    report.add(file, `cannot be read: ${(error as Error).message}`);
    return undefined;
  }
}

/** Reports a picture that is missing or still the template's; returns its path when present. */
function checkPicture(art: Artwork, file: string, what: string): string | undefined {
  const bytes = art.project.images[file];
  if (!bytes) art.report.add(file, `missing from the generated project (${what})`);
  else if (art.template.has(sha256(bytes)))
    art.report.add(file, `is the template's picture, not the app's own (${what})`);
  return bytes ? file : undefined;
}

/** One Android picture in each screen density; Expo writes mipmaps as WebP, drawables as PNG. */
function checkDensities(art: Artwork, type: 'mipmap' | 'drawable', name: string, what: string): string[] {
  return DENSITIES.flatMap((density) => {
    const dir = `${RES}/${type}-${density}`;
    const found = [`${dir}/${name}.webp`, `${dir}/${name}.png`].find((file) => art.project.images[file]);
    const file = checkPicture(art, found ?? `${dir}/${name}.${type === 'mipmap' ? 'webp' : 'png'}`, what);
    return file ? [file] : [];
  });
}

type AndroidResources = {
  application: Element;
  colors: Map<string, string>;
  themes: Map<string, Theme>;
  strings: Map<string, string>;
};

/** Reports `value` unless it is, or names in colors.xml, the expected colour. */
function sameColor(
  report: Report,
  file: string,
  what: string,
  value: string | undefined,
  colors: Map<string, string>,
  expected: string,
) {
  const name = reference(value, 'color');
  const color = name ? colors.get(name) : value;
  report.same(
    name ? COLORS : file,
    `${what} (${value ?? 'unset'})`,
    color === undefined ? undefined : normaliseColor(color),
    expected.toUpperCase(),
  );
}

function checkAndroidArtwork(
  project: NativeProject,
  expected: Expected,
  { application, colors, themes, strings }: AndroidResources,
  report: Report,
) {
  const art: Artwork = {
    project,
    template: new Set(Object.values(project.templateImages).map(sha256)),
    report,
  };

  // The launcher icon: adaptive from Android 8, with a themed layer from Android 13.
  const layers = new Set<string>();
  const backgrounds = new Set<string | undefined>();
  for (const [key, name] of [
    ['android:icon', 'ic_launcher'],
    ['android:roundIcon', 'ic_launcher_round'],
  ] as const) {
    report.same(MAIN_MANIFEST, key, attribute(application, key), `@mipmap/${name}`);
    checkDensities(art, 'mipmap', name, 'the launcher icon before Android 8');
    const file = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const icon = readXml(project, file, report);
    if (!icon) continue;
    if (icon.tagName !== 'adaptive-icon') {
      report.add(file, `is a <${icon.tagName}>; expected an <adaptive-icon>`);
      continue;
    }
    const layer = (tag: string) => attribute(children(icon, tag)[0], 'android:drawable');
    const background = layer('background');
    // Both launcher shapes usually share one background: one report for one value.
    if (!backgrounds.has(background)) {
      backgrounds.add(background);
      sameColor(report, file, `the background of ${name}`, background, colors, expected.primaryColor);
    }
    for (const [tag, what] of [
      ['foreground', "the adaptive icon's foreground"],
      ['monochrome', 'the themed icon of Android 13+'],
    ] as const) {
      const drawable = layer(tag);
      const picture = reference(drawable, 'mipmap');
      if (!picture) report.add(file, `the ${tag} layer is ${quote(drawable)}; expected a @mipmap/ picture`);
      else if (!layers.has(picture)) {
        layers.add(picture);
        checkDensities(art, 'mipmap', picture, what);
      }
    }
  }

  // The splash: Android 12+ draws it from the launcher activity's theme, older versions through
  // the compat library from the same items.
  const splashTheme = (attribute(launcherActivity(application), 'android:theme') ?? '').replace(
    /^@style\//,
    '',
  );
  const item = (name: string) => resolveThemeItem(themes, splashTheme, name).value;
  const splashColor = item('windowSplashScreenBackground');
  sameColor(
    report,
    STYLES,
    `windowSplashScreenBackground of ${splashTheme}`,
    splashColor,
    colors,
    expected.primaryColor,
  );
  const logo = item('windowSplashScreenAnimatedIcon');
  const logoName = reference(logo, 'drawable');
  if (!logoName) {
    report.add(
      STYLES,
      `windowSplashScreenAnimatedIcon of ${splashTheme} is ${quote(logo)}; expected the splash logo`,
    );
  } else {
    checkDensities(art, 'drawable', logoName, 'the splash logo');
  }
  const appTheme = attribute(application, 'android:theme');
  report.same(STYLES, `postSplashScreenTheme of ${splashTheme}`, item('postSplashScreenTheme'), appTheme);

  // The app is light always, so no dark-mode splash either.
  const nightColors = `${RES}/values-night/colors.xml`;
  const splashColorName = reference(splashColor, 'color');
  if (splashColorName && project.files[nightColors] !== undefined) {
    const night = resourceValues(readXml(project, nightColors, report), 'color').get(splashColorName);
    if (night !== undefined) {
      report.add(
        nightColors,
        `sets ${splashColorName} to ${quote(night)} in dark mode; the app is light always`,
      );
    }
  }
  for (const file of Object.keys(project.images)) {
    if (logoName && file.startsWith(`${RES}/drawable-night`) && path.posix.parse(file).name === logoName) {
      report.add(file, 'is a dark-mode splash logo; the app is light always');
    }
  }

  // The notification's small icon: Android draws only its alpha, in the accent colour.
  for (const file of checkDensities(art, 'drawable', NOTIFICATION_ICON, "the notification's small icon")) {
    const png = readPng(art, file);
    if (png && isOpaque(png)) {
      report.add(
        file,
        'is opaque: Android draws only the alpha of a small icon, so it would show as a square',
      );
    }
  }
  const accent = strings.get(ACCENT_STRING);
  report.same(
    STRINGS,
    ACCENT_STRING,
    accent === undefined ? undefined : normaliseColor(`#${accent}`),
    expected.accentColor.toUpperCase(),
  );
}

type AssetContents = {
  images?: { filename?: string; size?: string; appearances?: unknown[] }[];
  colors?: { color?: { components?: Record<string, unknown> }; appearances?: unknown[] }[];
};

function readJson(project: NativeProject, file: string, report: Report): AssetContents | undefined {
  const text = project.files[file];
  if (text === undefined) {
    report.add(file, 'missing from the generated project');
    return undefined;
  }
  try {
    return JSON.parse(text) as AssetContents;
  } catch (error) {
    report.add(file, `cannot be parsed: ${(error as Error).message}`);
    return undefined;
  }
}

const hexColor = (channels: (number | undefined)[]) =>
  channels.every((c) => c !== undefined && Number.isInteger(c) && c >= 0 && c <= 255)
    ? `#${channels.map((c) => c!.toString(16).padStart(2, '0')).join('')}`.toUpperCase()
    : undefined;
/** Interface Builder writes colour channels from 0 to 1. */
const unitChannel = (value: unknown) => {
  const number = Number(value);
  return value !== null && value !== '' && number >= 0 && number <= 1 ? Math.round(number * 255) : undefined;
};
/** Asset catalogs write them as decimals from 0 to 1, or as integers or 0x hex from 0 to 255. */
const catalogChannel = (value: unknown) => {
  const text = String(value);
  if (/^0x[0-9a-f]+$/i.test(text)) return parseInt(text, 16);
  return /^\d+$/.test(text) ? Number(text) : unitChannel(text);
};

function checkIosArtwork(
  project: NativeProject,
  expected: Expected,
  infoFile: string,
  info: PlistObject | undefined,
  report: Report,
) {
  const art: Artwork = {
    project,
    template: new Set(Object.values(project.templateImages).map(sha256)),
    report,
  };
  const appDir = path.posix.dirname(infoFile);
  const assets = `${appDir}/Images.xcassets`;
  const primary = expected.primaryColor.toUpperCase();

  // The App Store icon: prebuild writes a white square when the config has none.
  const iconSet = `${assets}/AppIcon.appiconset`;
  const icons = readJson(project, `${iconSet}/Contents.json`, report);
  if (icons) {
    const entry = icons.images?.find((image) => image.size === '1024x1024' && !image.appearances);
    const file = entry?.filename && checkPicture(art, `${iconSet}/${entry.filename}`, 'the app icon');
    const png = file ? readPng(art, file) : undefined;
    if (!entry?.filename) report.add(`${iconSet}/Contents.json`, 'lists no 1024x1024 app icon');
    if (file && png) {
      if (png.width !== 1024 || png.height !== 1024) {
        report.add(file, `is ${png.width} x ${png.height}; expected 1024 x 1024`);
      }
      if (!isOpaque(png)) report.add(file, 'has transparent pixels, which the App Store refuses in an icon');
      const color = singleColor(png);
      const corner = hexColor(Array.from(png.rgba.subarray(0, 3)));
      if (color) report.add(file, `is all one colour (${color}): the blank icon prebuild writes without one`);
      // The image script draws the icon on the primary colour; a new brand needs it run again.
      else if (corner !== primary) {
        report.add(
          file,
          `is drawn on ${corner}; expected the primary colour ${quote(primary)} (run node scripts/make-images.mjs)`,
        );
      }
    }
  }

  // The launch screen.
  const storyboardName = info?.UILaunchStoryboardName;
  if (typeof storyboardName !== 'string') {
    if (info) report.add(infoFile, `UILaunchStoryboardName is ${quote(storyboardName)}; expected the splash`);
    return;
  }
  const storyboardFile = `${appDir}/${storyboardName}.storyboard`;
  const storyboard = readXml(project, storyboardFile, report);
  if (!storyboard) return;
  const view = storyboard.getElementsByTagName('view')[0];
  const background = view && children(view, 'color').find((c) => attribute(c, 'key') === 'backgroundColor');
  const named = attribute(background, 'name');
  const rgb = (color: Element | undefined) =>
    hexColor(['red', 'green', 'blue'].map((channel) => unitChannel(attribute(color, channel))));
  if (!named) {
    const found = rgb(background) ?? attribute(background, 'systemColor') ?? attribute(background, 'white');
    report.same(storyboardFile, 'the splash background', found, primary);
  } else {
    const resource = Array.from(storyboard.getElementsByTagName('namedColor')).find(
      (color) => attribute(color, 'name') === named,
    );
    const cached = resource && children(resource, 'color')[0];
    report.same(
      storyboardFile,
      `the splash background (${named}, as the storyboard keeps it)`,
      rgb(cached),
      primary,
    );
    // What the phone shows: the storyboard's copy is for Interface Builder.
    const colorSet = `${assets}/${named}.colorset/Contents.json`;
    const colors = readJson(project, colorSet, report);
    if (colors) {
      const any = colors.colors?.find((color) => !color.appearances);
      const components = any?.color?.components ?? {};
      const found = hexColor(['red', 'green', 'blue'].map((channel) => catalogChannel(components[channel])));
      report.same(colorSet, `the splash background (${named})`, found, primary);
      if (colors.colors?.some((color) => color.appearances)) {
        report.add(colorSet, 'has a dark-mode splash colour; the app is light always');
      }
    }
  }

  const logo = attribute(storyboard.getElementsByTagName('imageView')[0], 'image');
  if (!logo) {
    report.add(storyboardFile, 'shows no splash logo');
    return;
  }
  const logoSet = `${assets}/${logo}.imageset`;
  const logos = readJson(project, `${logoSet}/Contents.json`, report);
  if (!logos) return;
  const files = (logos.images ?? []).filter((image) => image.filename);
  if (files.length === 0) report.add(`${logoSet}/Contents.json`, 'lists no splash logo');
  for (const image of files) checkPicture(art, `${logoSet}/${image.filename}`, 'the splash logo');
  if (files.some((image) => image.appearances)) {
    report.add(`${logoSet}/Contents.json`, 'has a dark-mode splash logo; the app is light always');
  }
}

/** Every way in which the generated projects differ from what the app must carry. */
export function checkNativeProject(project: NativeProject, expected: Expected): Problem[] {
  const report = new Report();
  checkAndroid(project, expected, report);
  checkIos(project, expected, report);
  report.problems.push(...checkShipping(project, expected), ...checkPrivacy(project, expected));
  return report.problems;
}
