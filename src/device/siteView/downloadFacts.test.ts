// What React Native and Expo do with the question about a download and with the host it names,
// read from their sources at the versions installed. An update that changes a line below fails
// here, so the Android download code is looked at again.
import fs from 'node:fs';
import path from 'node:path';

const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../../node_modules', file), 'utf8');

const DIALOG = 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/dialog';

describe('platform facts the Android download question relies on', () => {
  it.each<[string, string, RegExp]>([
    [
      // runtime.native.ts:16, over React Native's own (setUpXHR.js:35), whose host is the text as
      // written: Expo's gives it in Punycode, so `exаmple.com` (Cyrillic а) shows as xn--exmple-4nf.com
      "the phone's global URL is the one Expo installs",
      'expo/src/winter/runtime.native.ts',
      /install\('URL', \(\) => require\('\.\/url'\)\.URL\);/,
    ],
    [
      // url.ts:11
      'which is whatwg-url-minimum',
      'expo/src/winter/url.ts',
      /import \{ URL, URLSearchParams \} from 'whatwg-url-minimum';/,
    ],
    [
      // DialogModule.kt:53-56: a new question takes the place of the one on screen
      'Android shows one alert at a time: a new one dismisses the one on screen first',
      `${DIALOG}/DialogModule.kt`,
      /fun showNewAlert\(arguments: Bundle, actionCallback: Callback\?\) \{\s*UiThreadUtil\.assertOnUiThread\(\)\s*dismissExisting\(\)/,
    ],
    [
      // DialogModule.kt:86-90: so the replaced question answers "dismissed", which is nobody's no
      "and the dismissed one's listener reports a dismissal",
      `${DIALOG}/DialogModule.kt`,
      /override fun onDismiss\(dialog: DialogInterface\?\) \{\s*if \(!callbackConsumed\) \{\s*if \(reactApplicationContext\.hasActiveReactInstance\(\)\) \{\s*callback\.invoke\(ACTION_DISMISSED\)/,
    ],
    [
      // Alert.js:133-134
      'which Alert hands to onDismiss',
      'react-native/Libraries/Alert/Alert.js',
      /\} else if \(action === constants\.dismissed\) \{\s*options && options\.onDismiss && options\.onDismiss\(\);/,
    ],
    [
      // AlertFragment.kt:34-36: a dialog Android recreates (a rotation, a theme change) has no
      // listener, so neither its buttons nor its dismissal ever answer
      'a recreated alert has no listener',
      `${DIALOG}/AlertFragment.kt`,
      /public constructor\(\) \{\s*listener = null\s*\}/,
    ],
  ])('%s (%s)', (_fact, file, line) => {
    expect(source(file)).toMatch(line);
  });
});
