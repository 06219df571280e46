import fs from 'node:fs';

import { createNativeAnimated } from './nativeAnimated';
import {
  emptyAnswer,
  packageFile,
  readFeatureFlags,
  readTurboModuleSpec,
  turboModuleSpecs,
  type Platform,
} from './nativeSources';

/** Records each call into a module's methods, then answers as the method does. */
export type Recording = <T extends Record<string, unknown>>(module: string, methods: T) => T;

/**
 * React Native's turbo modules and the app's native libraries' ones, each from its codegen spec,
 * with the constants React Native reads at start; `__turboModuleProxy` hands them out by name.
 */
export function createTurboModules(options: {
  platform: Platform;
  window: { width: number; height: number; scale: number };
  scriptURL: string | undefined;
  recording: Recording;
  /** Where running animations' timers are kept, for the native side's dispose. */
  timers: Set<NodeJS.Timeout>;
  /** A device event to the JavaScript (RCTDeviceEventEmitter). */
  emitDeviceEvent: (name: string, payload: unknown) => void;
}): (name: string) => unknown {
  const { platform, window, recording, timers, emitDeviceEvent } = options;
  /** A module built from its codegen spec: every call is recorded, events are codegen emitters. */
  const fromSpec = (
    module: string,
    specFile: string,
    answers: Record<string, (...args: unknown[]) => unknown> = {},
  ) => {
    const spec = readTurboModuleSpec(specFile);
    const methods: Record<string, unknown> = {};
    for (const [name, returnType] of spec.methods) {
      methods[name] = answers[name] ?? (() => emptyAnswer(returnType));
    }
    // Nothing here fires them: a phone that sends no such event.
    for (const event of spec.events) methods[event] = () => ({ remove: () => {} });
    return recording(module, methods);
  };

  const reactNativeVersion = (() => {
    const [major, minor, patch] = (
      JSON.parse(fs.readFileSync(packageFile('react-native', 'package.json'), 'utf8')) as { version: string }
    ).version
      .split('.')
      .map(Number);
    return { major, minor, patch, prerelease: null };
  })();

  const dimensions = {
    width: window.width,
    height: window.height,
    scale: window.scale,
    fontScale: 1,
  };

  const platformConstants =
    platform === 'android'
      ? {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion,
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'boot-check',
          Model: 'boot-check',
          ServerHost: undefined,
          uiMode: 'normal',
          Brand: 'boot-check',
          Manufacturer: 'boot-check',
        }
      : {
          forceTouchAvailable: false,
          interfaceIdiom: 'phone',
          isTesting: false,
          isDisableAnimations: false,
          osVersion: '18.0',
          systemName: 'iOS',
          reactNativeVersion,
          isMacCatalyst: false,
        };

  const specs = turboModuleSpecs(platform);
  const built = new Map<string, unknown>();

  const animated = createNativeAnimated(timers, emitDeviceEvent);

  /** What the phone answers beyond "nothing": constants read at start, and the app's devices. */
  const answers: Record<string, Record<string, (...args: unknown[]) => unknown>> = {
    PlatformConstants: { getConstants: () => platformConstants },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { window: dimensions, screen: dimensions },
        ...(platform === 'ios' ? { isIPhoneX_deprecated: true } : {}),
      }),
    },
    SourceCode: {
      getConstants: () => ({ scriptURL: options.scriptURL ?? `file:///boot-check/index.${platform}.bundle` }),
    },
    // Android's module, and iOS's under the name that React Native's JavaScript takes there.
    NativeAnimatedModule: animated,
    NativeAnimatedTurboModule: animated,
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success) => (success as (s: object) => void)({ app_state: 'active' }),
    },
    Appearance: { getColorScheme: () => 'light' },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: platform === 'android' ? 24 : 47, DEFAULT_BACKGROUND_COLOR: 0 }),
    },
    ToastAndroid: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }) },
    NativePerformanceCxx: { now: () => performance.now(), timeOrigin: () => performance.timeOrigin },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: {
            top: platform === 'android' ? 24 : 47,
            right: 0,
            bottom: platform === 'android' ? 0 : 34,
            left: 0,
          },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    RNCWebViewModule: { isFileUploadSupported: () => Promise.resolve(true) },
    RNCNetInfo: {
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          details: { isConnectionExpensive: false },
        }),
    },
  };

  /** C++ modules whose JavaScript side is not a codegen spec of the usual form. */
  const hostModules: Record<string, unknown> = {
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(readFeatureFlags()).map(([name, value]) => [name, () => value]),
    ),
  };

  const turboModule = (name: string): unknown => {
    if (name in hostModules) return hostModules[name];
    const specFile = specs.get(name);
    if (!specFile) return null;
    if (!built.has(name)) built.set(name, fromSpec(name, specFile, answers[name]));
    return built.get(name);
  };

  return turboModule;
}
