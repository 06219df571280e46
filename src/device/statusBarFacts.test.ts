// What the screens' StatusBar elements rely on, read from React Native's own sources at the
// version installed. A React Native update that changes a line below fails here.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../node_modules', file), 'utf8');

const STATUS_BAR = 'react-native/Libraries/Components/StatusBar/StatusBar.js';
const ANDROID =
  'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/statusbar/StatusBarModule.kt';
const IOS = 'react-native/React/CoreModules/RCTStatusBarManager.mm';

describe('platform facts the status bar styles rely on', () => {
  it.each<[string, string, RegExp]>([
    // StatusBar.js:409 and :416
    [
      'a mounted StatusBar pushes its props, and an unmounted one takes them off, so while one screen comes in over another the newer one sets the bar',
      STATUS_BAR,
      /componentDidMount\(\) \{[\s\S]*?this\._stackEntry = StatusBar\.pushStackEntry\(this\.props\);[\s\S]*?componentWillUnmount\(\) \{[\s\S]*?StatusBar\.popStackEntry\(this\._stackEntry\);/,
    ],
    // StatusBar.js:138-152: the later entry's value wins.
    [
      'the newest entry wins',
      STATUS_BAR,
      /propsStack\.reduce\(\s*\(prev, cur\) => \{\s*for \(const prop in cur\) \{[\s\S]*?if \(cur\[prop\] != null\) \{[\s\S]*?prev\[prop\] = cur\[prop\];/,
    ],
    // StatusBarModule.kt:159-171
    [
      "Android sets the style on the activity's window and on every other window (a Modal's)",
      ANDROID,
      /override fun setStyle\(style: String\?\) \{[\s\S]*?activity\.window\?\.setStatusBarStyle\(style\)\s*extraWindows\.forEach \{ it\.setStatusBarStyle\(style\) \}/,
    ],
    // RCTStatusBarManager.mm:169-172: the style goes to the root view controller's state first.
    [
      'iOS hands the style to the root view controllers (RCTStatusBarAppearance), whatever the Info.plist says',
      IOS,
      /setStyle:\(NSString \*\)style animated:\(BOOL\)animated\s*\{[\s\S]*?\[RCTStatusBarAppearance setStyle:statusBarStyle animated:animated\];/,
    ],
    // ExpoRootViewController.swift:10-12: Expo's root view controller shows that state.
    [
      "and Expo's root view controller returns it as its preferred style",
      'expo-modules-core/ios/ReactDelegates/ExpoRootViewController.swift',
      /override var preferredStatusBarStyle: UIStatusBarStyle \{\s*return RCTStatusBarAppearance\.style/,
    ],
    // RCTStatusBarManager.mm:59-66 and :87-90: the app-level setter (NO) is gone with the iOS 27 SDK.
    [
      'iOS reads a missing UIViewControllerBasedStatusBarAppearance as YES, and warns that NO stops working',
      IOS,
      /objectForInfoDictionaryKey:@"UIViewControllerBasedStatusBarAppearance"\]\s*\?: @YES boolValue\][\s\S]*?Set UIViewControllerBasedStatusBarAppearance to YES to control the status bar from JavaScript/,
    ],
  ])('%s (%s)', (_fact, file, line) => {
    expect(source(file)).toMatch(line);
  });

  // ios/HelloWorld/Info.plist in expo/template.tgz: YES, which the native check holds.
  // StatusBarModule.kt: React Native 0.88's Android module sets the style only (edge-to-edge).
  it('Android has no colour or translucency to set any more', () => {
    expect(source(ANDROID)).not.toMatch(/override fun (setColor|setTranslucent)\b/);
  });

  it("Expo's template lets view controllers own the status bar", () => {
    const plist = execFileSync(
      'tar',
      ['-xOzf', require.resolve('expo/template.tgz'), '--wildcards', '*/ios/*/Info.plist'],
      {
        encoding: 'utf8',
      },
    );
    expect(plist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });
});
