/**
 * The native side of a phone, stood in for the exported JavaScript bundle: what React Native's
 * bridgeless runtime, Fabric, Expo's module registry and the app's native libraries offer the
 * JavaScript at start, read from their sources at the versions installed. Each stand-in answers
 * only what the real module answers; a module the app asks for that is not here is missing, as it
 * would be in a build without it, so a fault of the app's cannot pass.
 */
import { createExpoHost } from './expoHost';
import {
  createFabric,
  legacyUIManagerConstants,
  type CreatedView,
  type NativeCall,
  type ShadowNode,
} from './fabric';
import { readNativeComponentNames, type ExpoModuleDefinition, type Platform } from './nativeSources';
import { createTurboModules, type Recording } from './turboModules';

export type { CreatedView, ShadowNode } from './fabric';
export {
  readDefaultEventTypes,
  readExpoModules,
  readFeatureFlags,
  readNativeComponentNames,
  readTurboModuleSpec,
  type AutolinkingResult,
  type ExpoModuleDefinition,
  type Platform,
} from './nativeSources';

export function createNativeSide(options: {
  /** The Expo modules the build links, from their native definitions. */
  expoModules: ExpoModuleDefinition[];
  platform: Platform;
  /** The public app config, which Expo's constants module carries as the manifest. */
  manifest: Record<string, unknown>;
  /**
   * Where the bundle was loaded from (SourceCode.scriptURL): a file in the app for a release
   * build, the dev server's address for a development build.
   */
  scriptURL?: string;
  window?: { width: number; height: number; scale: number };
}) {
  const { platform, manifest } = options;
  const window = options.window ?? { width: 412, height: 915, scale: 2.625 };
  const calls: NativeCall[] = [];
  const views: CreatedView[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const callableModules = new Map<string, () => unknown>();

  const recording: Recording = (module, methods) => {
    const recorded: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(methods)) {
      recorded[name] =
        typeof value === 'function'
          ? (...args: unknown[]) => {
              calls.push({ module, method: name, args });
              return (value as (...a: unknown[]) => unknown)(...args);
            }
          : value;
    }
    return recorded as typeof methods;
  };

  const emitDeviceEvent = (name: string, payload: unknown) =>
    (
      callableModules.get('RCTDeviceEventEmitter')?.() as
        { emit(name: string, payload: unknown): void } | undefined
    )?.emit(name, payload);
  const turboModule = createTurboModules({
    platform,
    window,
    scriptURL: options.scriptURL,
    recording,
    timers,
    emitDeviceEvent,
  });
  const { fabric, committed, eventHandler } = createFabric(calls, views);
  const componentNames = readNativeComponentNames(platform);

  const globals: Record<string, unknown> = {
    RN$Bridgeless: true,
    // Hermes says it brings its own Promise, so the bundle installs no polyfill, as on a phone.
    HermesInternal: { hasPromise: () => true },
    __turboModuleProxy: turboModule,
    // Legacy modules through the interop layer: none that the app's libraries need.
    nativeModuleProxy: new Proxy({}, { get: () => undefined }),
    RN$registerCallableModule(name: string, factory: () => unknown) {
      callableModules.set(name, factory);
    },
    nativeFabricUIManager: fabric,
    // Whether a native component is in the build: NativeComponentRegistryBinding.cpp, installed
    // by Android's ComponentNameResolverBinding and iOS's RCTComponentViewFactory.mm.
    __nativeComponentRegistry__hasComponent: (name: string) => componentNames.has(name),
    ...(platform === 'android' ? legacyUIManagerConstants(componentNames) : {}),
    expo: createExpoHost({ expoModules: options.expoModules, platform, manifest, recording }),
  };

  return {
    globals,
    calls,
    views,
    /** Fabric's event pipe into React, as the renderer registered it. */
    dispatchEvent(view: CreatedView, type: string, payload: Record<string, unknown>) {
      const handler = eventHandler();
      if (!handler) throw new Error('the renderer registered no event handler');
      handler(view.instanceHandle, type, payload);
    },
    callable(name: string) {
      const factory = callableModules.get(name);
      if (!factory) throw new Error(`no callable module ${name} was registered`);
      return factory();
    },
    /** The views on screen now, parents before their children, as last committed. */
    shown(): ShadowNode[] {
      const all: ShadowNode[] = [];
      const walk = (nodes: ShadowNode[]) =>
        nodes.forEach((node) => {
          all.push(node);
          walk(node.children);
        });
      walk(committed());
      return all;
    },
    /** Stops what the native side still has running (animations). */
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type NativeSide = ReturnType<typeof createNativeSide>;
