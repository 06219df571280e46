// The push client's native parts: linked on both platforms, and on iOS its entitlements, its
// notification service extension and that extension's pod.
import type { PlistObject, PlistValue } from '@expo/plist';

import { stringsOf } from './files';
import { iosAppInfo, NOTIFICATION_SERVICE_EXTENSION, type IosApp, type Target } from './locate';
import { quote } from './report';
import type { Check, Context } from './types';

export const PUSH_CLIENT = 'react-native-onesignal';
const APP_EXTENSION = 'com.apple.product-type.app-extension';

/** `$(NAME)` in a plist stands for the target's build setting. */
function resolved(value: PlistValue | undefined, target: Target): unknown {
  const match = typeof value === 'string' ? /^\$\((\w+)\)$/.exec(value) : null;
  return match ? target.settings[match[1]!] : value;
}

export const checkAndroidPush: Check = ({ files, report }) => {
  if (!files.project.linked.android.some((library) => library.name === PUSH_CLIENT)) {
    report.add('android/settings.gradle', `autolinking does not link ${PUSH_CLIENT}, the push client`);
  }
};

/** A target's entitlements, or a report that it has none. */
function entitlements({ files, report }: Context, ios: IosApp, target: Target) {
  const file = ios.file(target, 'CODE_SIGN_ENTITLEMENTS');
  if (!file) {
    report.add(ios.pbxproj, `the ${target.name} target has no CODE_SIGN_ENTITLEMENTS`);
    return undefined;
  }
  return { file, entitlements: files.plist(file) };
}

export const checkIosPush: Check = (context) => {
  const { files, expected, report } = context;
  const found = iosAppInfo(context);
  if (!found) return;
  const { ios, info } = found;
  const { app, extension, infoFile } = ios;
  if (info && !stringsOf(info.UIBackgroundModes).includes('remote-notification')) {
    report.add(
      infoFile,
      `UIBackgroundModes is ${quote(info.UIBackgroundModes)}; expected "remote-notification" among them`,
    );
  }

  const bundleId = String(app.settings.PRODUCT_BUNDLE_IDENTIFIER);
  const appEntitlements = entitlements(context, ios, app);
  if (appEntitlements?.entitlements) {
    report.same(
      appEntitlements.file,
      'aps-environment',
      appEntitlements.entitlements['aps-environment'],
      expected.pushMode,
    );
  }

  if (!extension) {
    report.add(ios.pbxproj, `has no ${NOTIFICATION_SERVICE_EXTENSION} target`);
  } else {
    checkExtension(context, ios, extension, info);
    const group = `group.${bundleId}.onesignal`;
    // The SDK looks for this group unless Info.plist names another one.
    const expectedGroup = (info?.OneSignal_app_groups_key as string | undefined) ?? group;
    for (const found of [appEntitlements, entitlements(context, ios, extension)]) {
      if (!found?.entitlements) continue;
      const groups = stringsOf(found.entitlements['com.apple.security.application-groups']);
      if (!groups.includes(expectedGroup)) {
        report.add(
          found.file,
          `com.apple.security.application-groups is ${quote(groups)}; expected the push app group ${quote(expectedGroup)}`,
        );
      }
    }
  }

  checkPodfile(context);
  if (!files.project.linked.ios.includes(PUSH_CLIENT)) {
    report.add('ios/Podfile', `autolinking does not link ${PUSH_CLIENT}, the push client`);
  }
};

function checkExtension(
  { files, report }: Context,
  { app, objects, pbxproj }: IosApp,
  extension: Target,
  appInfo: PlistObject | undefined,
) {
  report.same(pbxproj, `productType of ${extension.name}`, extension.productType, APP_EXTENSION);
  const bundleId = String(app.settings.PRODUCT_BUNDLE_IDENTIFIER);
  const extensionId = String(extension.settings.PRODUCT_BUNDLE_IDENTIFIER);
  if (!extensionId.startsWith(`${bundleId}.`)) {
    report.add(
      pbxproj,
      `PRODUCT_BUNDLE_IDENTIFIER of ${extension.name} is ${quote(extensionId)}; expected ${quote(`${bundleId}.…`)}`,
    );
  }

  const dependencies = (app.raw.dependencies as { value: string }[] | undefined) ?? [];
  const dependsOn = dependencies.some(
    (ref) =>
      (objects.PBXTargetDependency?.[ref.value] as { target?: string } | undefined)?.target === extension.id,
  );
  if (!dependsOn) report.add(pbxproj, `${app.name} does not build ${extension.name}`);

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
  if (!embeds) report.add(pbxproj, `${app.name} does not embed ${extension.name}.appex in its PlugIns`);

  const infoFile = `ios/${String(extension.settings.INFOPLIST_FILE)}`;
  const info = files.plist(infoFile);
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
  const source = files.paths.find((file) => file.startsWith(`ios/${extension.name}/NotificationService.`));
  if (!source || !/OneSignalExtension/.test(files.project.files[source]!)) {
    report.add(
      source ?? `ios/${extension.name}/NotificationService.swift`,
      'does not hand notifications to OneSignalExtension',
    );
  }
}

function checkPodfile({ files, report }: Context) {
  const text = files.project.files['ios/Podfile'];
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
