import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceProvider } from './device/DeviceProvider';
import './device/incomingLinks'; // Reads Linking as the app starts: an early link waits for the home screen.
import type { Device } from './device/types';
import { MyHomePage } from './home/MyHomePage';
import type { RootStackParamList } from './navigation';
import { NoInternetPage } from './offline/NoInternetPage';
import { theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The browser has no window metrics up front; starting from none saves a render before the site view.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A header of the app's own that draws nothing: otherwise the browser's stack builds the default
// header, hidden, and loads its code before the first screen.
const screenOptions = { headerShown: false, header: () => null };

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: theme.colors.background },
};

/** The app frame: one light theme whatever the system mode, and a stack that starts with the home screen. */
export function MyApp({ device }: { device?: Device }) {
  return (
    // Known insets from the first frame, so the site view starts loading at once.
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <DeviceProvider device={device}>
        <PaperProvider theme={theme}>
          <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="MyHomePage" screenOptions={screenOptions}>
              <Stack.Screen name="MyHomePage" component={MyHomePage} />
              <Stack.Screen name="NoInternetPage" component={NoInternetPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </DeviceProvider>
    </SafeAreaProvider>
  );
}

/** The entry point: index.ts calls it to register MyApp as the app's root. */
export function main(): void {
  registerRootComponent(MyApp);
}
