import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
} from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DeviceProvider, useDevice } from '../device/DeviceProvider';
import type { Device } from '../device/types';
import { theme } from '../theme';
import {
  cameIn,
  currentEntry,
  initialStack,
  isAtRest,
  replaceCurrent,
  type StackEntry,
  type StackState,
} from './stackState';

export type ScreenBuilder = () => ReactElement;

/** What a screen holds of the stack that holds it. */
export type ScreenStackHandle = {
  /** The current screen (not necessarily the one asking) is replaced by the one `build` makes. */
  replaceCurrentScreen(build: ScreenBuilder): void;
};

const ScreenStackContext = createContext<ScreenStackHandle | undefined>(undefined);

export function useScreenStack(): ScreenStackHandle {
  const stack = useContext(ScreenStackContext);
  if (!stack) throw new Error('A screen is shown outside the screen stack');
  return stack;
}

/**
 * The frame's screen stack: one screen at rest, a freshly built one coming in over it on each
 * replacement. The screen that asked stays mounted, its subscriptions live, until the new one
 * has come in.
 */
export function ScreenStack({ first }: { first: ScreenBuilder }) {
  const device = useDevice();
  const [state, setState] = useState<StackState<ReactElement>>(() => initialStack(first()));
  const replaceFor = useCallback(
    (askerKey: number) => (build: ScreenBuilder) => {
      const screen = build();
      setState((now) => replaceCurrent(now, screen, askerKey));
    },
    [],
  );
  const onCameIn = useCallback((key: number) => setState((now) => cameIn(now, key)), []);
  const current = currentEntry(state);
  return (
    <View style={styles.stack}>
      {state.entries.map((entry) => (
        <StackScreen
          key={entry.key}
          entry={entry}
          device={device}
          isCurrent={entry === current}
          atRest={isAtRest(state)}
          onCameIn={onCameIn}
          replaceFor={replaceFor}
        />
      ))}
    </View>
  );
}

type StackScreenProps = {
  entry: StackEntry<ReactElement>;
  device: Device;
  isCurrent: boolean;
  atRest: boolean;
  onCameIn(key: number): void;
  replaceFor(askerKey: number): ScreenStackHandle['replaceCurrentScreen'];
};

// Only the screens whose place changes render again when the stack changes.
const StackScreen = memo(function StackScreen({
  entry,
  device,
  isCurrent,
  atRest,
  onCameIn,
  replaceFor,
}: StackScreenProps) {
  // Each screen asks through a handle of its own, so the stack knows which screen asked.
  const stack = useMemo<ScreenStackHandle>(
    () => ({ replaceCurrentScreen: replaceFor(entry.key) }),
    [replaceFor, entry.key],
  );
  const current = useRef(isCurrent);
  // Set as the frame is committed, before any press can reach it.
  useLayoutEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);
  // The frame hands Back presses to the screen on top only: a screen on its way out keeps its
  // handler registered until it is disposed, but no press reaches it. With no handler that
  // takes it, a press goes to the platform's default, which closes the app.
  const screenDevice = useMemo<Device>(
    () => ({
      ...device,
      backKey: { addListener: (handler) => device.backKey.addListener(() => current.current && handler()) },
    }),
    [device],
  );
  const host = useRef<ComponentRef<typeof View>>(null);
  const shown = isCurrent && atRest;
  useEffect(() => {
    // The first screen is shown as the app starts: there is nothing to tell a screen reader.
    if (shown && entry.transition) device.screens.shown(host.current);
  }, [device, entry.transition, shown]);

  const screen = (
    <ScreenStackContext.Provider value={stack}>
      <DeviceProvider device={screenDevice}>{entry.screen}</DeviceProvider>
    </ScreenStackContext.Provider>
  );
  const common = {
    ref: host,
    style: styles.screen,
    testID: 'stack-screen',
    // On its way out, a screen takes no touches and a screen reader skips it.
    pointerEvents: isCurrent ? ('auto' as const) : ('none' as const),
    'aria-hidden': !isCurrent,
  };
  // The first screen never moves, so it does without Animated: start-up loads none of it.
  if (!entry.transition) return <View {...common}>{screen}</View>;
  return (
    <IncomingScreen entry={entry} device={device} onCameIn={onCameIn} common={common}>
      {screen}
    </IncomingScreen>
  );
});

function IncomingScreen({
  entry,
  device,
  onCameIn,
  common,
  children,
}: {
  entry: StackEntry<ReactElement>;
  device: Device;
  onCameIn(key: number): void;
  common: {
    ref: React.RefObject<ComponentRef<typeof View> | null>;
    style: object;
    testID: string;
    pointerEvents: 'auto' | 'none';
  };
  children: ReactElement;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    device.screens.run(progress, () => onCameIn(entry.key));
    // Runs once, as the screen is mounted; a later window size does not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The same animated nodes on every render: a new interpolation for the same value would take
  // the old one's place mid-way.
  const motion = useMemo(
    () => (Platform.OS === 'ios' ? iosIn(progress, width) : androidIn(progress, height)),
    [progress, width, height],
  );
  const style = useMemo(() => [common.style, motion], [common.style, motion]);
  return (
    <Animated.View {...common} style={style}>
      {children}
    </Animated.View>
  );
}

/** Android's: the page fades in as it rises from a little below. */
const androidIn = (progress: Animated.Value, height: number) => ({
  opacity: progress,
  transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.08, 0] }) }],
});

/** iOS's: the page slides in from the right edge over the one it replaces. */
const iosIn = (progress: Animated.Value, width: number) => ({
  transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }],
});

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: theme.colors.background },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
