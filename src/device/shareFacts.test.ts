// What the phone's share sheets answer, read from the libraries' own sources at the versions
// installed, and what the page's promise does with it. A library update that changes a line
// below fails here, so the mapping is looked at again.
import fs from 'node:fs';
import path from 'node:path';

const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../node_modules', file), 'utf8');

const RN_SHARE = 'react-native/Libraries/Share/Share.js';
const ANDROID_SHARE =
  'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/share/ShareModule.kt';
const IOS_SHEET = 'react-native/React/CoreModules/RCTActionSheetManager.mm';
const SHARING_IOS = 'expo-sharing/ios/SharingModule.swift';
const SHARING_ANDROID = 'expo-sharing/android/src/main/java/expo/modules/sharing/SharingModule.kt';

const FS = 'expo-file-system';
const FS_ANDROID = `${FS}/android/src/main/java/expo/modules/filesystem`;

describe('platform facts the copy in the cache relies on', () => {
  it.each<[string, string, RegExp]>([
    // SDK 58 made the class API's write asynchronous (FileSystemModule.kt:188,
    // FileSystemModule.swift:390); before, it ran on the JavaScript thread.
    [
      "the class API's File.write is asynchronous (Android)",
      `${FS_ANDROID}/FileSystemModule.kt`,
      /\bAsyncFunction\("write"\) Coroutine \{ file: FileSystemFile/,
    ],
    [
      "the class API's File.write is asynchronous (iOS)",
      `${FS}/ios/FileSystemModule.swift`,
      /\bAsyncFunction\("write"\) \{ \(file: FileSystemFile/,
    ],
    ...(['writeAsStringAsync', 'makeDirectoryAsync', 'deleteAsync'] as const).flatMap(
      (name): [string, string, RegExp][] => [
        [
          `the function API's ${name} is asynchronous (Android)`,
          `${FS_ANDROID}/legacy/FileSystemLegacyModule.kt`,
          new RegExp(`AsyncFunction\\("${name}"\\) \\{ uriStr: String`),
        ],
        [
          `the function API's ${name} is asynchronous (iOS)`,
          `${FS}/ios/Legacy/FileSystemLegacyModule.swift`,
          new RegExp(`AsyncFunction\\("${name}"\\) \\{ \\(url: URL`),
        ],
      ],
    ),
    [
      'both phones build the function API in',
      `${FS}/expo-module.config.json`,
      /"FileSystemLegacyModule"[\s\S]*"expo\.modules\.filesystem\.legacy\.FileSystemLegacyModule"/,
    ],
    [
      'Android writes to the decoded path of a file URI',
      `${FS_ANDROID}/legacy/FileSystemLegacyModule.kt`,
      /uri\.scheme == "file" -> FileOutputStream\(uri\.toFile\(\), append\)/,
    ],
    [
      "iOS takes a URI string as it is, so a name's # or ? must come percent-encoded",
      // Moved from Core/Arguments/Convertibles.swift in expo-modules-core 58 (lines 31-32).
      'expo-modules-core/ios/Core/Coding/JavaScriptCodable+URL.swift',
      /First we try to create a URL without extra encoding, as it came\.\s*if let url = convertToUrl\(string: value\)/,
    ],
  ])('%s (%s)', (_fact, file, line) => {
    expect(source(file)).toMatch(line);
  });
});

describe('platform facts the share sheet relies on', () => {
  it.each<[string, string, RegExp, string]>([
    [
      "Android's Share passes only title and message on: the url would be lost",
      RN_SHARE,
      /const newContent = \{\s*title: content\.title,\s*message:[^}]*\};\s*return NativeShareModule\.share\(newContent/,
      'the url goes at the end of the message',
    ],
    [
      "Android's Share resolves sharedAction as soon as the chooser has started",
      ANDROID_SHARE,
      /startActivity\(chooser\)\s*\}\s*val result = buildReadableMap \{ put\("action", ACTION_SHARED\) \}\s*promise\.resolve\(result\)/,
      'resolves at once; Android cannot tell a dismissal, and the page may share again while the chooser shows',
    ],
    [
      "iOS's Share resolves dismissedAction when the sheet is closed without an activity",
      RN_SHARE,
      /if \(success\) \{\s*resolve\(\{\s*action: 'sharedAction'[\s\S]*?\} else \{\s*resolve\(\{\s*action: 'dismissedAction'/,
      'sharedAction resolves, dismissedAction rejects with AbortError',
    ],
    [
      'iOS calls back only when the activity completed or none was chosen',
      IOS_SHEET,
      /else if \(completed \|\| activityType == nil\) \{\s*successCallback/,
      'an activity chosen and then cancelled (Mail, then Cancel) never calls back: that promise stays pending',
    ],
    [
      "expo-sharing's iOS sheet resolves on every dismissal, shared or not",
      SHARING_IOS,
      // expo-sharing 58: the handler holds the module weakly, and still resolves unconditionally
      // (SharingModule.swift:37-48).
      /completionWithItemsHandler = \{ \[weak self = self\] _, _, _, _ in[\s\S]*?promise\.resolve\(nil\)/,
      'a file share resolves when the sheet closes; a dismissal cannot be told',
    ],
    [
      "expo-sharing's Android chooser resolves when the app is back, whatever was chosen",
      SHARING_ANDROID,
      /OnActivityResult \{ _, \(requestCode\) ->\s*if \(requestCode == REQUEST_CODE && pendingPromise != null\) \{\s*pendingPromise\?\.resolve\(null\)/,
      'a file share resolves when the chooser closes; a dismissal cannot be told',
    ],
    [
      'expo-sharing takes one local file per share, on both platforms',
      SHARING_ANDROID,
      /AsyncFunction\("shareAsync"\) \{ url: String\?, params: SharingOptions/,
      'canShare is false and share rejects with TypeError for more than one file',
    ],
    [
      'expo-sharing takes one local file per share, on both platforms',
      SHARING_IOS,
      /AsyncFunction\("shareAsync"\) \{ \(url: URL, options: SharingOptions/,
      'canShare is false and share rejects with TypeError for more than one file',
    ],
  ])('%s (%s)', (_fact, file, line, _mapping) => {
    expect(source(file)).toMatch(line);
  });

  // Not in node_modules, so not read here, and left to the page script to find out in the page:
  // | fact                                                   | so                                                   |
  // | Android's web view has no navigator.share              | the page gets ours                                   |
  // | iOS's WKWebView may have one (WebKit's own sheet)      | the script keeps any navigator.share it finds        |
  // | navigator.userActivation (Chromium 72+, WebKit 16.4+)  | read where present, else the page's own taps (5 s)   |
  // | Android's chooser answers a request for its result as  | a shared copy stays a day, pruned at the next share  |
  // | soon as a chosen app in a task of its own starts       |                                                      |
  it('react-native-webview neither defines nor takes away navigator.share on either platform', () => {
    const dirs = [
      'react-native-webview/apple',
      'react-native-webview/android/src/main/java',
      'react-native-webview/src',
    ];
    const files = dirs.flatMap((dir) =>
      (fs.readdirSync(path.join(__dirname, '../../node_modules', dir), { recursive: true }) as string[])
        .filter((name) => /\.(m|mm|h|java|kt|ts|tsx)$/.test(name))
        .map((name) => path.join(dir, name)),
    );
    expect(files.length).toBeGreaterThan(10);
    expect(files.filter((file) => /navigator\.share|canShare|WebShare/.test(source(file)))).toEqual([]);
  });
});
