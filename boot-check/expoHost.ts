import type { ExpoModuleDefinition, Platform } from './nativeSources';
import type { Recording } from './turboModules';

type Listener = (...args: unknown[]) => void;

// Expo's JSI host objects, as expo-modules-core's native side installs them on `globalThis.expo`.
export class ExpoEventEmitter {
  private listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  removeListener(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  emit(event: string, ...args: unknown[]) {
    this.listeners.get(event)?.forEach((listener) => listener(...args));
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}
export class ExpoNativeModule extends ExpoEventEmitter {}
export class ExpoSharedObject extends ExpoEventEmitter {
  release() {}
}
export class ExpoSharedRef extends ExpoSharedObject {}

/** The `globalThis.expo` of a build: its linked modules, from their definitions, and the classes. */
export function createExpoHost(options: {
  expoModules: ExpoModuleDefinition[];
  platform: Platform;
  manifest: Record<string, unknown>;
  recording: Recording;
}) {
  const { platform, manifest, recording } = options;
  /** Constants that a module's native side computes; the rest of each module comes from its definition. */
  const expoConstants: Record<string, Record<string, unknown>> = {
    ExponentConstants: {
      manifest,
      appOwnership: null,
      executionEnvironment: 'standalone',
      experienceUrl: '',
      isDetached: true,
      linkingUri: '',
      statusBarHeight: 24,
      systemFonts: [],
      platform: { [platform]: {} },
    },
  };
  const expoModules: Record<string, unknown> = {};
  for (const definition of options.expoModules) {
    const module = new ExpoNativeModule() as unknown as Record<string, unknown>;
    const methods: Record<string, unknown> = {};
    for (const name of definition.functions) methods[name] = () => undefined;
    for (const name of definition.asyncFunctions) methods[name] = () => Promise.resolve(null);
    Object.assign(module, recording(definition.name, methods), expoConstants[definition.name]);
    for (const name of definition.classes) module[name] = class extends ExpoSharedObject {};
    expoModules[definition.name] = module;
  }
  return {
    modules: expoModules,
    EventEmitter: ExpoEventEmitter,
    NativeModule: ExpoNativeModule,
    SharedObject: ExpoSharedObject,
    SharedRef: ExpoSharedRef,
  };
}
