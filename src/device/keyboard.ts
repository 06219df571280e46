// Required once the first frame is drawn (DeviceProvider.tsx), so start-up never evaluates
// React Native's Keyboard module.
import type { ComponentRef } from 'react';
import { Keyboard, Platform, type KeyboardEvent, type View } from 'react-native';

import type { KeyboardWatch } from './types';

const frameOf = (event: KeyboardEvent) => ({
  screenY: event.endCoordinates.screenY,
  height: event.endCoordinates.height,
});

export const keyboard: KeyboardWatch = {
  subscribe(listener) {
    const send = (event: KeyboardEvent) => listener(frameOf(event));
    // Android sends only its "did" events; iOS's frame change covers show, hide, undock and
    // size changes alike.
    const subscriptions =
      Platform.OS === 'ios'
        ? [Keyboard.addListener('keyboardWillChangeFrame', send)]
        : [Keyboard.addListener('keyboardDidShow', send), Keyboard.addListener('keyboardDidHide', send)];
    return { remove: () => subscriptions.forEach((subscription) => subscription.remove()) };
  },
  measure(view, done) {
    // The keyboard's frame is in the window's coordinates on both phones.
    (view as ComponentRef<typeof View> | null)?.measureInWindow(
      (_x: number, y: number, _width: number, height: number) => done({ y, height }),
    );
  },
};
