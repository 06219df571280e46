import { createContext, useContext, type ReactNode } from 'react';

import { connectivity } from './connectivity';
import { incomingLinks } from './incomingLinks';
import { announce, backKey, exitApp, showToast } from './platform';
import { push } from './push';
import { screens } from './screens';
import { SiteView } from './siteView/SiteView';
import { atFirstUse } from '../atFirstUse';
import type * as KeyboardModule from './keyboard';
import type { Device, KeyboardWatch } from './types';

const keyboardModule = atFirstUse<typeof KeyboardModule>(() => require('./keyboard'));
const loadKeyboard = () => keyboardModule().keyboard;

/** The home screen watches the keyboard only once its first frame is drawn: required then. */
const keyboard: KeyboardWatch = {
  subscribe: (listener) => loadKeyboard().subscribe(listener),
  measure: (view, done) => loadKeyboard().measure(view, done),
};

export const realDevice: Device = {
  SiteView,
  connectivity,
  push,
  incomingLinks,
  backKey,
  showToast,
  exitApp,
  nowMicros: () => Date.now() * 1000,
  announce,
  screens,
  keyboard,
};

const DeviceContext = createContext<Device>(realDevice);

/** Screens reach the phone only through this; tests provide a fake device of the same shape. */
export function DeviceProvider({ device, children }: { device?: Device; children: ReactNode }) {
  return <DeviceContext.Provider value={device ?? realDevice}>{children}</DeviceContext.Provider>;
}

export function useDevice(): Device {
  return useContext(DeviceContext);
}
