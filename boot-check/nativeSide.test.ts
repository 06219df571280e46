import path from 'node:path';

import {
  createNativeSide,
  readDefaultEventTypes,
  readFeatureFlags,
  readExpoModules,
  readNativeComponentNames,
  readTurboModuleSpec,
  type AutolinkingResult,
  type Platform,
} from './nativeSide';

const spec = (name: string, file: string) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), file);

describe("stand-ins have the real module's surface", () => {
  it('reads a TypeScript spec: methods with their return types, and codegen event emitters', () => {
    const { methods, events } = readTurboModuleSpec(spec('react-native-onesignal', 'src/NativeOneSignal.ts'));
    expect(methods.get('initialize')).toBe('void');
    expect(methods.get('hasNotificationPermission')).toBe('Promise<boolean>');
    expect(events).toContain('onNotificationClicked');
  });

  it.each<[Platform, Omit<AutolinkingResult['modules'][number], 'packageName'>]>([
    [
      'android',
      {
        projects: [
          {
            sourceDir: spec('expo', 'android'),
            modules: [{ classifier: 'expo.modules.fetch.ExpoFetchModule' }],
          },
        ],
      },
    ],
    ['ios', { pods: [{ podspecDir: spec('expo', 'ios') }], modules: [{ class: 'ExpoFetchModule' }] }],
  ])(
    "reads the shared-object classes of an Expo module's %s definition, which JavaScript extends",
    (platform, entry) => {
      const [fetch] = readExpoModules(platform, { modules: [{ packageName: 'expo', ...entry }] });
      expect(fetch).toMatchObject({ name: 'ExpoFetchModule', classes: ['NativeResponse', 'NativeRequest'] });
      const { globals } = createNativeSide({ platform, manifest: {}, expoModules: [fetch!] });
      const modules = (globals.expo as { modules: Record<string, Record<string, new () => object>> }).modules;
      class FetchResponse extends modules.ExpoFetchModule!.NativeResponse! {}
      expect(new FetchResponse()).toBeInstanceOf(modules.ExpoFetchModule!.NativeResponse!);
    },
  );

  it('reads a Flow spec with `readonly name: (…) => Return` members', () => {
    const { methods } = readTurboModuleSpec(
      spec('react-native', 'src/private/specs_DEPRECATED/modules/NativeDeviceEventManager.js'),
    );
    expect([...methods.keys()]).toEqual(['invokeDefaultBackPressHandler']);
  });

  it("answers React Native's feature flags with the stable release's values", () => {
    const flags = readFeatureFlags();
    // Overridden to true for the new architecture in the stable release, false in the defaults.
    expect(flags.enableBridgelessArchitecture).toBe(true);
    expect(typeof flags.preparedTextCacheSize).toBe('number');
  });
});

describe('what a development bundle reads at start', () => {
  it.each<[Platform, string[], string[]]>([
    // DebuggingOverlay is what the dev tools look for; a masked view is not in the build.
    // PullToRefreshView says `excludedPlatforms: ['android']`; the Android views come from
    // files named for Android.
    [
      'android',
      ['RNCWebView', 'DebuggingOverlay', 'AndroidSwipeRefreshLayout'],
      ['PullToRefreshView', 'InputAccessory'],
    ],
    ['ios', ['RNCWebView', 'DebuggingOverlay', 'PullToRefreshView'], ['AndroidSwipeRefreshLayout']],
  ])('names the native components of %s, without those excluded from it', (platform, has, lacks) => {
    const names = readNativeComponentNames(platform);
    for (const name of has) expect(names).toContain(name);
    for (const name of [...lacks, 'RNCMaskedView']) expect(names).not.toContain(name);
  });

  it("answers the legacy UIManager on Android as ReactInstance.kt does: names, lazy configs, Android's event types", () => {
    const { globals } = createNativeSide({ platform: 'android', manifest: {}, expoModules: [] });
    const call = (name: string, ...args: unknown[]) =>
      (globals[name] as (...a: unknown[]) => unknown)(...args);
    expect(call('RN$LegacyInterop_UIManager_getConstants')).toMatchObject({
      ViewManagerNames: expect.arrayContaining(['RNCWebView']),
      LazyViewManagersEnabled: true,
    });
    expect(call('RN$LegacyInterop_UIManager_getConstantsForViewManager', 'RNCWebView')).toEqual({});
    expect(call('RN$LegacyInterop_UIManager_getConstantsForViewManager', 'RNCMaskedView')).toBeNull();
    expect(call('__nativeComponentRegistry__hasComponent', 'RNCMaskedView')).toBe(false);
    expect(readDefaultEventTypes()).toMatchObject({
      bubblingEventTypes: {
        topChange: { phasedRegistrationNames: { bubbled: 'onChange', captured: 'onChangeCapture' } },
        topTouchStart: {
          phasedRegistrationNames: { bubbled: 'onTouchStart', captured: 'onTouchStartCapture' },
        },
      },
      directEventTypes: {
        topMessage: { registrationName: 'onMessage' },
        topLayout: { registrationName: 'onLayout' },
      },
    });
  });

  it('installs the legacy UIManager only where the platform does: iOS has the component registry alone', () => {
    const { globals } = createNativeSide({ platform: 'ios', manifest: {}, expoModules: [] });
    expect(globals.RN$LegacyInterop_UIManager_getConstantsForViewManager).toBeUndefined();
    expect(typeof globals.__nativeComponentRegistry__hasComponent).toBe('function');
  });
});

describe('native animations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Animated = {
    createAnimatedNode(tag: number, config: object): void;
    startAnimatingNode(id: number, tag: number, config: object, end: (result: object) => void): void;
    stopAnimation(id: number): void;
    queueAndExecuteBatchedOperations(operations: unknown[]): void;
  };
  const animatedModule = (platform: Platform, name: string) => {
    const native = createNativeSide({ platform, manifest: {}, expoModules: [] });
    return (native.globals.__turboModuleProxy as (name: string) => Animated)(name);
  };

  it.each([
    ['android', 'NativeAnimatedModule'],
    ['ios', 'NativeAnimatedTurboModule'],
  ] as const)(
    'end on %s once their frames have run, with the value they reached and its offset',
    (platform, name) => {
      const animated = animatedModule(platform, name);
      const ended = jest.fn();
      animated.createAnimatedNode(7, { type: 'value', value: 0, offset: 2 });
      // 12 frames at 60 a second: 200 ms.
      animated.startAnimatingNode(1, 7, { type: 'frames', frames: Array(12).fill(0.5), toValue: 1 }, ended);
      jest.advanceTimersByTime(199);
      expect(ended).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(ended).toHaveBeenCalledTimes(1);
      expect(ended).toHaveBeenCalledWith({ finished: true, value: 1, offset: 2 });
    },
  );

  it('end on android through the batch JavaScript sends there, as the device event that says which one', () => {
    const native = createNativeSide({ platform: 'android', manifest: {}, expoModules: [] });
    const emit = jest.fn();
    (native.globals.RN$registerCallableModule as (name: string, factory: () => unknown) => void)(
      'RCTDeviceEventEmitter',
      () => ({ emit }),
    );
    const animated = (native.globals.__turboModuleProxy as (name: string) => Animated)(
      'NativeAnimatedModule',
    );
    // createAnimatedNode (1), then startAnimatingNode (8): 6 frames, 100 ms.
    const frames = { type: 'frames', frames: Array(6).fill(0.5), toValue: 1 };
    animated.queueAndExecuteBatchedOperations([
      1,
      4,
      { type: 'value', value: 0, offset: 0 },
      8,
      9,
      4,
      frames,
    ]);
    jest.advanceTimersByTime(99);
    expect(emit).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(emit.mock.calls).toEqual([
      ['onNativeAnimatedModuleAnimationFinished', [{ animationId: 9, finished: true, value: 1, offset: 0 }]],
    ]);
  });

  it('end unfinished when stopped, once, with the value they had', () => {
    const animated = animatedModule('android', 'NativeAnimatedModule');
    const ended = jest.fn();
    animated.createAnimatedNode(3, { type: 'value', value: 0.25, offset: 0 });
    animated.startAnimatingNode(2, 3, { type: 'frames', frames: [0, 1], toValue: 1 }, ended);
    animated.stopAnimation(2);
    jest.runAllTimers();
    expect(ended.mock.calls).toEqual([[{ finished: false, value: 0.25, offset: 0 }]]);
  });
});
