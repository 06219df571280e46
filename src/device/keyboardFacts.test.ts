// Which keyboard events React Native sends on each phone, and in which coordinates, read from its
// own sources at the version installed: the site view's padding (src/site/keyboardCover.ts) is
// the keyboard's top against the view's measured place in the window.
import fs from 'node:fs';
import path from 'node:path';

const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../node_modules', file), 'utf8');

const ROOT_VIEW = 'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java';
const IOS_OBSERVER = 'react-native/React/CoreModules/RCTKeyboardObserver.mm';

describe('keyboard facts the site view’s padding relies on', () => {
  it.each<[string, string, RegExp]>([
    // ReactRootView.java:980, :992
    [
      'Android sends keyboardDidShow and keyboardDidHide',
      ROOT_VIEW,
      /"keyboardDidShow"[\s\S]*"keyboardDidHide"/,
    ],
    // ReactRootView.java:974-977: with the window resized for the keyboard (adjustResize, Expo's
    // default) the visible frame ends at the keyboard's top
    [
      "Android's screenY is the visible frame's bottom unless the window ignores the keyboard",
      ROOT_VIEW,
      /SOFT_INPUT_ADJUST_NOTHING\s*\?\s*mVisibleViewArea\.bottom - height\s*:\s*mVisibleViewArea\.bottom;/,
    ],
    // ReactRootView.java:962: the navigation bar's part is left out of the height
    [
      "Android's height is the keyboard's inset less the system bars'",
      ROOT_VIEW,
      /int height = imeInsets\.bottom - barInsets\.bottom;/,
    ],
    // ReactRootView.java:991-996: a hide has no height
    [
      "Android's keyboardDidHide has a height of 0",
      ROOT_VIEW,
      /"keyboardDidHide",\s*createKeyboardEventPayload\([\s\S]*?,\s*0,[\s\S]*?,\s*0\)\);/,
    ],
    // RCTKeyboardObserver.mm:36
    [
      'iOS sends keyboardWillChangeFrame for every frame change',
      IOS_OBSERVER,
      /ADD_KEYBOARD_HANDLER\(UIKeyboardWillChangeFrameNotification, keyboardWillChangeFrame\)/,
    ],
    // RCTKeyboardObserver.mm:126: in the key window's coordinates, as measureInWindow gives
    [
      "iOS's end frame is in the window's coordinates",
      IOS_OBSERVER,
      /endFrame = \[window convertRect:endFrame fromCoordinateSpace:window\.screen\.coordinateSpace\];/,
    ],
  ])('%s', (_fact, file, pattern) => {
    expect(source(file)).toMatch(pattern);
  });

  it('Android sends no keyboardWill… events, so its own did-events are the ones to watch', () => {
    expect(source(ROOT_VIEW)).not.toMatch(/"keyboardWill/);
  });
});
