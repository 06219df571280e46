// What the screens' StatusBar elements rely on, read from React Native's own sources at the
// version installed. A React Native update that changes a line below fails here.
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
      /componentDidMount\(\) \{[^}]*this\._stackEntry = StatusBar\.pushStackEntry\(this\.props\);\s*\}\s*componentWillUnmount\(\) \{[^}]*StatusBar\.popStackEntry\(this\._stackEntry\);/,
    ],
    // StatusBar.js:138-152: the later entry's value wins.
    [
      'the newest entry wins',
      STATUS_BAR,
      /return propsStack\.reduce\(\s*\(prev, cur\) => \{\s*for \(const prop in cur\) \{\s*if \(cur\[prop\] != null\) \{\s*prev\[prop\] = cur\[prop\];/,
    ],
    // StatusBarModule.kt:159-171
    [
      "Android sets the style on the activity's window and on every other window (a Modal's)",
      ANDROID,
      /override fun setStyle\(style: String\?\) \{[\s\S]*?activity\.window\?\.setStatusBarStyle\(style\)\s*extraWindows\.forEach \{ it\.setStatusBarStyle\(style\) \}/,
    ],
    // StatusBarModule.kt:91-96 and :128-133: the element's default colour and translucency change
    // nothing on an edge-to-edge activity.
    [
      'Android ignores the colour and the translucency on an edge-to-edge activity',
      ANDROID,
      /override fun setColor[\s\S]*?if \(isEdgeToEdgeFeatureFlagOn\) \{[^}]*return\s*\}[\s\S]*?override fun setTranslucent[\s\S]*?if \(isEdgeToEdgeFeatureFlagOn\) \{[^}]*return\s*\}/,
    ],
    // RCTStatusBarManager.mm:63-65 and :150-152: the native check holds the Info.plist key at NO.
    [
      'iOS applies the style only with UIViewControllerBasedStatusBarAppearance NO, and reads a missing key as YES',
      IOS,
      /objectForInfoDictionaryKey:@"UIViewControllerBasedStatusBarAppearance"\]\s*\?: @YES boolValue\][\s\S]*?if \(RCTViewControllerBasedStatusBarAppearance\(\)\) \{\s*RCTLogError/,
    ],
  ])('%s (%s)', (_fact, file, line) => {
    expect(source(file)).toMatch(line);
  });
});
