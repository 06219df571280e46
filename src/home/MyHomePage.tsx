import {
  createElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { ScrollView, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { atFirstUse } from '../atFirstUse';
import { useDevice } from '../device/DeviceProvider';
import { log } from '../device/log';
import { Icon } from '../icons';
import { replaceCurrentScreen } from '../navigation';
import { useScreenStack } from '../stack/ScreenStack';
import { homeUrl, oneSignalAppId, siteOrigin } from '../settings';
import type { KeyboardCover } from '../site/keyboardCover';
import type * as LoadBarRule from '../site/loadBar';
import { colors, theme } from '../theme';
import { _MyHomePageState } from './homeState';
import type * as KeyboardWatchModule from './keyboardWatch';
import type * as LoadBarModule from './LoadBar';
import { FAB_MARGIN, refreshButtonBottom, snackBarTextMaxHeight } from './snackBarLayout';
import { SNACK_BAR_DURATION_MS, useSnackBarQueue } from './useSnackBarQueue';

export const REFRESH_LABEL = 'Refresh';

// Required when first used, after the first frame: start-up evaluates none of them.
const loadBarRule = atFirstUse<typeof LoadBarRule>(() => require('../site/loadBar'));
const loadBarView = atFirstUse<typeof LoadBarModule>(() => require('./LoadBar'));
const keyboardWatch = atFirstUse<typeof KeyboardWatchModule>(() => require('./keyboardWatch'));
/**
 * No keyboard, before the watch has said otherwise: keyboardCover.ts's own value, written again so
 * that start-up leaves that module out.
 */
const NO_KEYBOARD: KeyboardCover = { overlap: 0, shown: false };

/** The site's front page full-screen, with a floating Refresh button. */
export function MyHomePage() {
  const device = useDevice();
  const stack = useScreenStack();
  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  // The screen's own height once laid out; the window's until then.
  const [screenHeight, setScreenHeight] = useState<number | undefined>(undefined);
  const height = screenHeight ?? windowSize.height;
  const snackBars = useSnackBarQueue(log);
  const [state] = useState(
    () =>
      new _MyHomePageState({
        device,
        homeUrl,
        oneSignalAppId,
        replaceScreen: (name) => replaceCurrentScreen(stack, name),
        showSnackBar: snackBars.enqueue,
      }),
  );

  useEffect(() => {
    // True for both answers: on 'leave', onWillPop has already asked to close the app, and false
    // would make BackHandler's default handler ask a second time.
    const subscription = device.backKey.addListener(() => {
      state.onWillPop();
      return true;
    });
    return () => subscription.remove();
  }, [device, state]);

  // The site view is committed on its own first, so its page is asked for before the rest of the
  // screen is built; the button follows in a second commit, before anything is drawn.
  const [siteViewCommitted, setSiteViewCommitted] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- that second commit is the point
  useLayoutEffect(() => setSiteViewCommitted(true), []);

  // The connection watch and the push client draw nothing: they start once the whole first frame
  // is committed, rather than between its two commits.
  useEffect(() => {
    if (!siteViewCommitted) return;
    state.start();
    return () => state.dispose();
  }, [state, siteViewCommitted]);

  // The site view's bottom, padded by the part of it the keyboard covers. Refresh hides while a
  // keyboard shows: riding above it, it would cover the field or button just above the keyboard.
  const bodyRef = useRef<ComponentRef<typeof View> | null>(null);
  const [keyboard, setKeyboard] = useState<KeyboardCover>(NO_KEYBOARD);
  const windowHeight = useRef(windowSize.height);
  useLayoutEffect(() => {
    windowHeight.current = windowSize.height;
  });
  useEffect(() => {
    if (!siteViewCommitted) return;
    return keyboardWatch().watchKeyboard(
      device.keyboard,
      () => bodyRef.current,
      () => windowHeight.current,
      setKeyboard,
    );
  }, [device, siteViewCommitted]);

  const [loadBar, setLoadBar] = useState<LoadBarRule.LoadBar>(undefined);
  const loads = useMemo(() => {
    const next = (event: LoadBarRule.LoadBarEvent) =>
      setLoadBar((bar) => loadBarRule().nextLoadBar(bar, event));
    return {
      onLoadStarted: () => next({ kind: 'started' }),
      onPageFinished(url: string) {
        state.onPageFinished(url);
        next({ kind: 'finished' });
      },
      onPageFailed: () => next({ kind: 'failed' }),
      onLoadProgress: (fraction: number) => next({ kind: 'progress', fraction }),
    };
  }, [state]);

  const channels = useMemo(() => [state._toasterJavascriptChannel()], [state]);
  const { SiteView } = device;
  // The same element on every render, so snack bars coming and going never render the site view.
  const siteView = useMemo(
    () => (
      <SiteView
        initialUrl={homeUrl}
        channelOrigin={siteOrigin}
        channels={channels}
        showSnackBar={state.showSnackBar}
        onCreated={state.onSiteViewCreated}
        onPageStarted={state.onPageStarted}
        onLoadStarted={loads.onLoadStarted}
        onPageFinished={loads.onPageFinished}
        onPageFailed={loads.onPageFailed}
        onLoadProgress={loads.onLoadProgress}
        onNavigationRequest={state.onNavigationRequest}
      />
    ),
    [SiteView, channels, state, loads],
  );
  const current = snackBars.current;
  // The Refresh button moves up while a snack bar shows, so the bar never covers it; the bar keeps
  // to part of the screen, so the button always has room above it.
  const [snackBarHeight, setSnackBarHeight] = useState(0);
  const fabBottom = refreshButtonBottom(height, insets, current ? snackBarHeight : undefined);

  return (
    <View
      style={styles.screen}
      testID="home-screen"
      onLayout={(event) => setScreenHeight(event.nativeEvent.layout.height)}
    >
      {/* Dark icons on the white screen behind the bar; the screen mounted last sets the bar. */}
      <StatusBar barStyle="dark-content" />
      <View
        ref={bodyRef}
        testID="site-view-area"
        style={[
          styles.body,
          {
            paddingTop: insets.top,
            // The keyboard's part already holds the navigation bar's.
            paddingBottom: Math.max(insets.bottom, keyboard.overlap),
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {siteView}
      </View>
      {loadBar !== undefined && createElement(loadBarView().LoadBar, { fraction: loadBar, insets })}
      {siteViewCommitted && !keyboard.shown && (
        <View
          style={[styles.fab, { bottom: fabBottom, end: FAB_MARGIN + insets.right }]}
          testID="refresh-area"
        >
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
      )}
      {current && (
        <View
          style={styles.snackBarArea}
          testID="snack-bar-area"
          pointerEvents="box-none"
          onLayout={(event) => setSnackBarHeight(event.nativeEvent.layout.height)}
        >
          <Snackbar
            key={current.id}
            visible
            duration={SNACK_BAR_DURATION_MS}
            onDismiss={() => snackBars.dismiss(current.id)}
            wrapperStyle={styles.snackBarWrapper}
          >
            {/* However long, the text stays whole: it scrolls within the bar. */}
            <ScrollView style={{ maxHeight: snackBarTextMaxHeight(height, insets) }} testID="snack-bar-text">
              <Text style={styles.snackBarText}>{current.text}</Text>
            </ScrollView>
          </Snackbar>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  fab: { position: 'absolute' },
  snackBarArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackBarWrapper: { position: 'relative' },
  // The colour Paper gives a snack bar's own text.
  snackBarText: { color: theme.colors.surface },
});
