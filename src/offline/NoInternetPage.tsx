import { useEffect, useState } from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { useDevice } from '../device/DeviceProvider';
import { log } from '../device/log';
import { Icon } from '../icons';
import { replaceCurrentScreen } from '../navigation';
import { useScreenStack } from '../stack/ScreenStack';
import { colors } from '../theme';
import { _NoInternetPageState } from './offlineState';

export const NO_INTERNET_TEXT = 'No Internet Connection!';
export const TRY_AGAIN_LABEL = 'Try Again';

export const offlineLayout = {
  insetHorizontal: 20,
  insetVertical: 100,
  iconGap: 10,
  fontSize: 22,
  buttonGap: 20,
  buttonWidth: 150,
  buttonHeight: 40,
} as const;

const background = require('../../assets/images/bg.jpg') as number;
// The browser sizes a picture to its own dimensions with an inline style, which outranks any
// StyleSheet class; only an inline style of ours makes it fill the screen there.
const pictureFill = { width: '100%', height: '100%' } as const;

/** Stands in for the home screen while there is no connection, and brings a fresh one back. */
export function NoInternetPage() {
  const device = useDevice();
  const stack = useScreenStack();
  const theme = useTheme();
  const [state] = useState(
    () =>
      new _NoInternetPageState({
        connectivity: device.connectivity,
        replaceScreen: (name) => replaceCurrentScreen(stack, name),
        // A plain line: console.error would open LogBox over the screen in development builds.
        reportFailure: (error) => log(`Connectivity watch failed: ${String(error)}`),
      }),
  );

  useEffect(() => {
    state.tryAgain();
    const withdraw = device.announce(NO_INTERNET_TEXT);
    return () => {
      withdraw();
      state.dispose();
    };
  }, [device, state]);

  return (
    // A view with the picture under its content: React Native 0.88 deprecates ImageBackground.
    <View style={styles.background} testID="offline-background">
      <Image
        source={background}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, pictureFill]}
        testID="offline-picture"
      />
      {/* Light icons on the dark picture, which reaches under the bar. */}
      <StatusBar barStyle="light-content" />
      <View style={styles.content} testID="offline-content">
        <View style={styles.row} testID="offline-message">
          <Icon name="warning" color={theme.colors.primary} />
          <Text style={styles.message} accessibilityRole="header">
            {NO_INTERNET_TEXT}
          </Text>
        </View>
        <View style={styles.buttonBox} testID="try-again-box">
          <Button
            mode="contained"
            // MD2 buttons capitalise their label; the label is shown as written.
            uppercase={false}
            buttonColor={theme.colors.primary}
            textColor={colors.white}
            onPress={state.tryAgain}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel={TRY_AGAIN_LABEL}
            testID="try-again"
          >
            {TRY_AGAIN_LABEL}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  content: {
    flex: 1,
    paddingHorizontal: offlineLayout.insetHorizontal,
    paddingVertical: offlineLayout.insetVertical,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: offlineLayout.iconGap },
  message: { color: colors.white, fontSize: offlineLayout.fontSize },
  buttonBox: {
    marginTop: offlineLayout.buttonGap,
    width: offlineLayout.buttonWidth,
    height: offlineLayout.buttonHeight,
  },
  button: { flex: 1 },
  buttonContent: { height: offlineLayout.buttonHeight },
});
