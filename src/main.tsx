import { registerRootComponent } from 'expo';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceProvider } from './device/DeviceProvider';
import './device/incomingLinks'; // Reads Linking as the app starts: an early link waits for the home screen.
import type { Device } from './device/types';
import { screenBuilder } from './navigation';
import { ScreenStack } from './stack/ScreenStack';
import { theme } from './theme';

const homeScreen = screenBuilder('MyHomePage');

// The browser has no window metrics up front; starting from none saves a render before the site view.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app frame: one light theme whatever the system mode, and a stack that starts with the home screen. */
export function MyApp({ device }: { device?: Device }) {
  return (
    // Known insets from the first frame, so the site view starts loading at once.
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <DeviceProvider device={device}>
        <PaperProvider theme={theme}>
          <ScreenStack first={homeScreen} />
        </PaperProvider>
      </DeviceProvider>
    </SafeAreaProvider>
  );
}

/** The entry point: index.ts calls it to register MyApp as the app's root. */
export function main(): void {
  registerRootComponent(MyApp);
}
