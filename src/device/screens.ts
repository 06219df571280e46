import { AccessibilityInfo, Animated, Easing, Platform, type HostInstance } from 'react-native';

import { onceEnded } from './screenTransitionEnd';
import type { ScreenTransitions } from './types';

// Close to each platform's own page transition: Android fades the new page in as it rises a
// little, decelerating; iOS slides it in from the right edge.
// Made at the first replacement: the first screen comes without one.
const androidCurve = () => ({ duration: 300, easing: Easing.out(Easing.poly(4)) });
const iosCurve = () => ({ duration: 350, easing: Easing.bezier(0.2, 0.9, 0.3, 1) });

export const screens: ScreenTransitions = {
  run(progress, done) {
    const curve = Platform.OS === 'ios' ? iosCurve() : androidCurve();
    // On the native driver the animation runs on the UI thread, so the new screen's first work
    // in JavaScript (its site view, its subscription) does not make it stutter.
    Animated.timing(progress, { toValue: 1, ...curve, useNativeDriver: true }).start(
      onceEnded(done, curve.duration),
    );
  },
  shown(screen) {
    // iOS posts a layout change with the screen, so VoiceOver moves into it; Android sends
    // TYPE_VIEW_FOCUSED from the screen's view.
    AccessibilityInfo.sendAccessibilityEvent(screen as HostInstance, 'focus');
  },
};
