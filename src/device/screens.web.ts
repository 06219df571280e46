// The browser's stand-in for the phone's page transition and screen-reader focus.
import { Animated, Easing } from 'react-native';

import { onceEnded } from './screenTransitionEnd';
import type { ScreenTransitions } from './types';

const DURATION_MS = 300;

export const screens: ScreenTransitions = {
  run(progress, done) {
    // A browser has no native animation module: react-native-web animates in JavaScript, and
    // warns when asked for the native driver.
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.out(Easing.poly(4)),
      useNativeDriver: false,
    }).start(onceEnded(done, DURATION_MS));
  },
  shown(screen) {
    // A screen's view is an element of the page here; focus takes a screen reader into it.
    if (!(screen instanceof HTMLElement)) return;
    if (!screen.hasAttribute('tabindex')) screen.setAttribute('tabindex', '-1');
    screen.focus({ preventScroll: true });
  },
};
