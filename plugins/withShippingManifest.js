// The Android manifest a phone needs beyond the template's.
// Plain CommonJS because the app config loader cannot import TypeScript modules.
// @ts-check
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SUPPRESS_LAUNCH_URLS = 'com.onesignal.suppressLaunchURLs';
const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9: from 10 on, the download manager writes to Downloads without the permission.
const LAST_SDK_NEEDING_STORAGE = 28;
/** An XML resource: `@xml/NAME` in the manifest, res/xml/NAME.xml in the project. */
const DATA_EXTRACTION_RULES = 'data_extraction_rules';
// Every place an app keeps files: its data folder (the web view's cookies and storage are in
// app_webview/ there) with the named parts of it, shared storage, and the same for the storage
// that is readable before the phone is first unlocked.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/** @param {string} indent */
const excludeAll = (indent) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');
/**
 * Nothing in a cloud backup or a device-to-device transfer. From Android 12 on, allowBackup no
 * longer stops the transfer to a new phone; only these rules do.
 */
const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Right-to-left off, no backups, launch addresses left to the app, camera apps visible to the file
 * chooser, and storage for downloads on Android 9 and below. Changes the manifest in place and
 * returns it; running it twice gives the same manifest.
 * @param {AndroidConfig.Manifest.AndroidManifest} androidManifest
 * @returns {AndroidConfig.Manifest.AndroidManifest}
 */
function applyShippingManifest(androidManifest) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  // React Native mirrors the layout for a right-to-left language only when the app opts in; the
  // app's own screens are English.
  application.$['android:supportsRtl'] = 'false';

  // The sign-in lives in the web view's cookies and storage: it stays on this phone, out of Auto
  // Backup and of the transfer to a new one. Prebuild writes android.allowBackup's default, true,
  // before this runs.
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;

  // The app opens a notification's address in its in-app browser; the push client must not open
  // it too. (Its NotificationOpened.DEFAULT switch would also stop the app itself from opening.)
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SUPPRESS_LAUNCH_URLS, 'true');

  // Android 11+ hides camera apps from an app that does not declare it looks for them, and the
  // web view's file chooser resolves the capture intents itself.
  if (!Array.isArray(manifest.manifest.queries)) manifest.manifest.queries = [];
  const declared = new Set(
    manifest.manifest.queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) => (intent.action ?? []).map((a) => a.$['android:name'])),
    ),
  );
  const missing = CAPTURE_ACTIONS.filter((action) => !declared.has(action));
  if (missing.length > 0) {
    if (manifest.manifest.queries.length === 0) manifest.manifest.queries.push({});
    const queries = /** @type {AndroidConfig.Manifest.ManifestQuery} */ (manifest.manifest.queries[0]);
    queries.intent = [
      ...(queries.intent ?? []),
      ...missing.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
    ];
  }

  // The web view's downloads ask for this on Android 9 and below. tools:replace keeps the limit
  // when a library declares the permission with a higher one or none (expo-file-system's goes to
  // 32), where the merge would otherwise fail or lift it.
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
  );
  // The library's type names android:name alone.
  permissions.push(
    /** @type {AndroidConfig.Manifest.ManifestUsesPermission} */ ({
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': String(LAST_SDK_NEEDING_STORAGE),
        'tools:replace': 'android:maxSdkVersion',
      },
    }),
  );
  manifest.manifest['uses-permission'] = permissions;
  return manifest;
}

/**
 * The manifest above, and res/xml/data_extraction_rules.xml, which leaves every file out.
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
function withShippingManifest(config) {
  const withManifest = withAndroidManifest(config, (mod) => {
    mod.modResults = applyShippingManifest(mod.modResults);
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (mod) => {
      const file = await AndroidConfig.Paths.getResourceXMLPathAsync(mod.modRequest.projectRoot, {
        // The library's type lists the kinds it writes itself; the path is res/<kind>/ for any.
        kind: /** @type {AndroidConfig.Resources.ResourceKind} */ ('xml'),
        name: DATA_EXTRACTION_RULES,
      });
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, DATA_EXTRACTION_RULES_XML);
      return mod;
    },
  ]);
}

module.exports = {
  SUPPRESS_LAUNCH_URLS,
  CAPTURE_ACTIONS,
  WRITE_EXTERNAL_STORAGE,
  LAST_SDK_NEEDING_STORAGE,
  BACKUP_DOMAINS,
  applyShippingManifest,
  withShippingManifest,
};
