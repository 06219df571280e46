// What opening another app's address relies on, read from the libraries' own sources at the
// versions installed. A library update that changes a line below fails here.
import fs from 'node:fs';
import path from 'node:path';

const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../node_modules', file), 'utf8');

const INTENT_MODULE =
  'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt';
const LINKING_IOS = 'react-native/Libraries/LinkingIOS/RCTLinkingManager.mm';
const IOS_SCHEME = '@expo/config-plugins/build/ios/Scheme.js';
const WEBVIEW_SHARED = 'react-native-webview/src/WebViewShared.tsx';

describe('platform facts links to other apps rely on', () => {
  it.each<[string, string, RegExp]>([
    [
      // IntentModule.kt:124-131: the activity's start throws when no app takes the address.
      'Android: openURL starts a plain ACTION_VIEW of the address and rejects when that fails',
      INTENT_MODULE,
      /val intent = Intent\(Intent\.ACTION_VIEW, Uri\.parse\(url\)\.normalizeScheme\(\)\)\s+sendOSIntent\(intent, false\)\s+promise\.resolve\(true\)\s+\} catch \(e: Exception\) \{\s+promise\.reject\(/,
    ],
    [
      // IntentModule.kt:255-278: no canOpenURL first, so no <queries> entry is needed to open.
      'Android: openURL starts the activity without asking the package manager first',
      INTENT_MODULE,
      /if \(currentActivity != null\) \{\s+currentActivity\.startActivity\(intent\)/,
    ],
    [
      // RCTLinkingManager.mm:93-109: a device rejects when UIApplication opens nothing.
      'iOS: openURL rejects when no app takes the address',
      LINKING_IOS,
      /completionHandler:\^\(BOOL success\) \{\s+if \(success\) \{\s+resolve\(@YES\);[\s\S]*?\/\/ Device-specific code\s+reject\(RCTErrorUnspecified/,
    ],
    [
      // Scheme.js:33-37: the app answers its bundle identifier as a scheme on iOS.
      "iOS: prebuild registers the bundle identifier as one of the app's own schemes",
      IOS_SCHEME,
      /if \(config\.ios\?\.bundleIdentifier\) \{\s+scheme\.push\(config\.ios\.bundleIdentifier\);/,
    ],
    [
      // WebViewShared.tsx:53-57: an address outside originWhitelist is opened by the library
      // itself, past our handler; the site views pass ['*'] so every one reaches the policy.
      'the library opens an address outside originWhitelist itself',
      WEBVIEW_SHARED,
      /if \(!passesWhitelist\(compileWhitelist\(originWhitelist\), url\)\) \{\s+Linking\.canOpenURL\(url\)/,
    ],
  ])('%s', (_fact, file, pattern) => {
    expect(source(file)).toMatch(pattern);
  });
});
