// Required once the home screen's first frame is committed (MyHomePage.tsx): start-up evaluates none of it.
import type { KeyboardWatch } from '../device/types';
import { keyboardCover, type KeyboardCover } from '../site/keyboardCover';

/**
 * Tells `show` how much of `view` the keyboard covers, at each change of its frame. Only the
 * latest frame counts: a measure still on its way for an older one is dropped.
 */
export function watchKeyboard(
  keyboard: KeyboardWatch,
  view: () => unknown,
  windowHeight: () => number,
  show: (cover: KeyboardCover) => void,
): () => void {
  let latest = 0;
  let live = true;
  const subscription = keyboard.subscribe((frame) => {
    const event = ++latest;
    const cover = keyboardCover(frame, undefined, windowHeight());
    if (!cover.shown) {
      show(cover);
      return;
    }
    keyboard.measure(view(), (place) => {
      if (live && event === latest) show(keyboardCover(frame, place, windowHeight()));
    });
  });
  return () => {
    live = false;
    subscription.remove();
  };
}
