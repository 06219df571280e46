import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Snackbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDevice } from '../device/DeviceProvider';
import { Icon } from '../icons';
import { replaceCurrentScreen } from '../navigation';
import { homeUrl, oneSignalAppId, siteOrigin } from '../settings';
import { colors } from '../theme';
import { _MyHomePageState } from './homeState';
import { SNACK_BAR_DURATION_MS, useSnackBarQueue } from './useSnackBarQueue';

export const REFRESH_LABEL = 'Refresh';
const FAB_MARGIN = 16;

/** The site's front page full-screen, with a floating Refresh button. */
export function MyHomePage() {
  const device = useDevice();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const snackBars = useSnackBarQueue();
  const [state] = useState(
    () =>
      new _MyHomePageState({
        device,
        homeUrl,
        oneSignalAppId,
        replaceScreen: (name) => replaceCurrentScreen(navigation, name),
        showSnackBar: snackBars.enqueue,
      }),
  );

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // The exit path has already asked to close the app, so both answers use the press up.
    const subscription = device.backKey.addListener(() => {
      state.onWillPop();
      return true;
    });
    return () => subscription.cancel();
  }, [device, state]);

  const channels = useMemo(() => [state._toasterJavascriptChannel()], [state]);
  const { SiteView } = device;
  const current = snackBars.current;

  return (
    <View style={styles.screen}>
      <View
        style={[
          styles.body,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <SiteView
          initialUrl={homeUrl}
          channelOrigin={siteOrigin}
          channels={channels}
          onCreated={state.onSiteViewCreated}
          onPageStarted={state.onPageStarted}
          onPageFinished={state.onPageFinished}
          onNavigationRequest={state.onNavigationRequest}
        />
      </View>
      <View style={[styles.fab, { bottom: FAB_MARGIN + insets.bottom, end: FAB_MARGIN + insets.right }]}>
        <Tooltip title={REFRESH_LABEL}>
          <FAB
            icon={({ size }) => <Icon name="refresh" size={size} color={colors.onAccent} />}
            color={colors.onAccent}
            accessibilityLabel={REFRESH_LABEL}
            onPress={state.refresh}
            testID="refresh"
          />
        </Tooltip>
      </View>
      {current && (
        <Snackbar
          key={current.id}
          visible
          duration={SNACK_BAR_DURATION_MS}
          onDismiss={() => snackBars.dismiss(current.id)}
        >
          {current.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  fab: { position: 'absolute' },
});
