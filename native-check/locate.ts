// Where the checks find what they look at in the generated projects: the Android app's files and
// elements, and the iOS app's targets and files as its Xcode project names them.
import type { PlistObject } from '@expo/plist';
import { parse as parsePbxproj } from 'xcode/lib/parser/pbxproj';

import type { GeneratedFiles } from './files';
import type { Context } from './types';
import { attribute, children } from './xml';

// ---- Android ----

const ANDROID = 'android/app/src';
export const MAIN_MANIFEST = `${ANDROID}/main/AndroidManifest.xml`;
export const RELEASE_MANIFEST = `${ANDROID}/release/AndroidManifest.xml`;
export const RES = `${ANDROID}/main/res`;
export const STRINGS = `${RES}/values/strings.xml`;
export const COLORS = `${RES}/values/colors.xml`;
export const STYLES = `${RES}/values/styles.xml`;
export const MAIN_ACTIVITY = /^android\/app\/src\/main\/java\/.+\/MainActivity\.kt$/;

export const ANDROID_NAME = 'android:name';

/** The activity the launcher starts: MAIN and LAUNCHER in one of its intent filters. */
export function launcherActivity(application: Element | undefined): Element | undefined {
  return children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some(
      (filter) =>
        children(filter, 'action').some((a) => attribute(a, ANDROID_NAME) === 'android.intent.action.MAIN') &&
        children(filter, 'category').some(
          (c) => attribute(c, ANDROID_NAME) === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
}

export type Permission = { name: string; file: string; element: Element; removed: boolean };

/** Every `<uses-permission>` of these manifests, a removal (tools:node="remove") marked. */
export function permissions(manifests: { file: string; manifest: Element | undefined }[]): Permission[] {
  return manifests.flatMap(({ file, manifest }) =>
    children(manifest, 'uses-permission').map((element) => ({
      name: attribute(element, ANDROID_NAME) ?? '',
      file,
      element,
      removed: attribute(element, 'tools:node') === 'remove',
    })),
  );
}

/** The app's own manifests, which outrank every library's when Gradle merges them. */
export function appManifests(files: GeneratedFiles): { file: string; manifest: Element | undefined }[] {
  const release = files.has(RELEASE_MANIFEST) ? files.xml(RELEASE_MANIFEST) : undefined;
  return [
    { file: MAIN_MANIFEST, manifest: files.xml(MAIN_MANIFEST) },
    { file: RELEASE_MANIFEST, manifest: release },
  ];
}

/** The main manifest's `<application>`. */
export const mainApplication = (files: GeneratedFiles): Element | undefined =>
  children(files.xml(MAIN_MANIFEST), 'application')[0];

// ---- iOS ----

export const NOTIFICATION_SERVICE_EXTENSION = 'OneSignalNotificationServiceExtension';
const APP = 'com.apple.product-type.application';

export type PbxObjects = Record<string, Record<string, unknown>>;
export type Target = {
  id: string;
  name: string;
  productType: string;
  /** The Release configuration's build settings. */
  settings: Record<string, unknown>;
  raw: Record<string, unknown>;
};

export type IosApp = {
  pbxproj: string;
  objects: PbxObjects;
  app: Target;
  /** The push client's notification service extension, when the project has it. */
  extension: Target | undefined;
  /** A target's file named by a build setting (INFOPLIST_FILE, CODE_SIGN_ENTITLEMENTS), from ios/. */
  file: (target: Target, setting: string) => string | undefined;
  infoFile: string;
};

export const unquote = (value: unknown) =>
  typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value;

export function entries(objects: PbxObjects, isa: string): [string, Record<string, unknown>][] {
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

function locateIos({ files, report }: Context): IosApp | undefined {
  const pbxproj = files.paths.find((file) => /^ios\/[^/]+\.xcodeproj\/project\.pbxproj$/.test(file));
  if (!pbxproj) {
    report.add('ios/*.xcodeproj/project.pbxproj', 'missing from the generated project');
    return undefined;
  }
  let objects: PbxObjects;
  try {
    objects = parsePbxproj(files.project.files[pbxproj]!).project.objects;
  } catch (error) {
    report.add(pbxproj, `cannot be parsed: ${(error as Error).message}`);
    return undefined;
  }
  const targets = readTargets(objects);
  const app = targets.find((target) => target.productType === APP);
  if (!app) {
    report.add(pbxproj, 'has no application target');
    return undefined;
  }
  const file = (target: Target, setting: string) =>
    target.settings[setting] ? `ios/${String(target.settings[setting])}` : undefined;
  return {
    pbxproj,
    objects,
    app,
    extension: targets.find((target) => target.name === NOTIFICATION_SERVICE_EXTENSION),
    file,
    infoFile: `ios/${String(app.settings.INFOPLIST_FILE)}`,
  };
}

const located = new WeakMap<GeneratedFiles, IosApp | undefined>();

/** The iOS app with its Info.plist, which is undefined when missing or unreadable (reported once). */
export function iosAppInfo(
  context: Context,
): { ios: IosApp; infoFile: string; info: PlistObject | undefined } | undefined {
  const ios = iosApp(context);
  return ios && { ios, infoFile: ios.infoFile, info: context.files.plist(ios.infoFile) };
}

/** The iOS app as its Xcode project describes it; a project without one is reported once. */
export function iosApp(context: Context): IosApp | undefined {
  if (!located.has(context.files)) located.set(context.files, locateIos(context));
  return located.get(context.files);
}
