/**
 * @jest-environment node
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { applyShippingManifest } from './withShippingManifest';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Query = AndroidConfig.Manifest.ManifestQuery;

const BROWSERS: Query = {
  intent: [
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    },
  ],
};
const capture = (action: string) => ({
  action: [{ $: { 'android:name': `android.media.action.${action}` } }],
});

/** The template's manifest in small: storage blocked, right to left and backups on, one query. */
function manifest(queries: Query[]): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' } },
      ],
      queries: structuredClone(queries),
      application: [
        {
          $: {
            'android:name': '.MainApplication',
            'android:supportsRtl': 'true',
            // Prebuild writes the config's android.allowBackup, true by default, before our plugins run.
            'android:allowBackup': 'true',
          },
        },
      ],
    },
  };
}

const intentsOf = (result: AndroidManifest) => result.manifest.queries.flatMap((query) => query.intent ?? []);

describe('the shipping manifest', () => {
  it('turns right to left and backups off, leaves launch addresses to the app and limits storage to Android 9', () => {
    const result = applyShippingManifest(manifest([BROWSERS]));
    const application = result.manifest.application![0]!;
    expect(application.$).toEqual({
      'android:name': '.MainApplication',
      'android:supportsRtl': 'false',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    expect(application['meta-data']).toEqual([
      { $: { 'android:name': 'com.onesignal.suppressLaunchURLs', 'android:value': 'true' } },
    ]);
    expect(result.manifest['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.INTERNET' } },
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
    // tools:replace means nothing without its namespace.
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it.each<[string, Query[], unknown[]]>([
    [
      "keeps the template's query and adds the capture intents to it",
      [BROWSERS],
      [...BROWSERS.intent!, capture('IMAGE_CAPTURE'), capture('VIDEO_CAPTURE')],
    ],
    ['adds a query where there was none', [], [capture('IMAGE_CAPTURE'), capture('VIDEO_CAPTURE')]],
    [
      'adds only the capture intent not yet there',
      [{ intent: [capture('VIDEO_CAPTURE')] }],
      [capture('VIDEO_CAPTURE'), capture('IMAGE_CAPTURE')],
    ],
  ])('%s', (_case, queries, intents) => {
    expect(intentsOf(applyShippingManifest(manifest(queries)))).toEqual(intents);
  });

  it('gives the same manifest when it runs twice', () => {
    const once = applyShippingManifest(manifest([BROWSERS]));
    expect(applyShippingManifest(structuredClone(once))).toEqual(once);
  });
});
