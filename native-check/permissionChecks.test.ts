/**
 * @jest-environment node
 */
import { MAIN_MANIFEST as MANIFEST } from './locate';
import { checkChanged, edit, generatedForTests, type Change } from './projectEdits';

const project = generatedForTests();

describe('each permission the app asks for beyond its needs, or blocks within them, is reported with its file', () => {
  const netinfo = 'node_modules/@react-native-community/netinfo/android/src/main/AndroidManifest.xml';
  const permission = (name: string, removed = false) =>
    `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

  it.each<[string, Change, string, string]>([
    [
      'a permission nothing uses',
      edit(MANIFEST, permission('INTERNET'), `${permission('INTERNET')}${permission('CAMERA')}`),
      MANIFEST,
      'a release build would ask for android.permission.CAMERA',
    ],
    [
      "a library's permission that is no longer blocked",
      edit(MANIFEST, permission('ACCESS_WIFI_STATE', true), ''),
      netinfo,
      'a release build would ask for android.permission.ACCESS_WIFI_STATE',
    ],
    [
      'a needed permission missing',
      edit(MANIFEST, permission('POST_NOTIFICATIONS'), ''),
      MANIFEST,
      'does not ask for android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a blocked permission the push client needs',
      edit(MANIFEST, permission('VIBRATE'), permission('VIBRATE', true)),
      MANIFEST,
      'removes android.permission.VIBRATE',
    ],
  ])('%s', (_fault, change, file, says) => {
    expect(checkChanged(project(), change)).toEqual([{ file, message: expect.stringContaining(says) }]);
  });
});
