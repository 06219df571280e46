/**
 * The native side of a phone, stood in for the exported JavaScript bundle: what React Native's
 * bridgeless runtime, Fabric, Expo's module registry and the app's native libraries offer the
 * JavaScript at start, read from their sources at the versions installed. Each stand-in answers
 * only what the real module answers; a module the app asks for that is not here is missing, as it
 * would be in a build without it, so a fault of the app's cannot pass.
 */
import fs from 'node:fs';
import path from 'node:path';

export type Platform = 'android' | 'ios';

/** One call that the JavaScript made into the native side. */
type NativeCall = { module: string; method: string; args: unknown[] };

/** A view that the renderer asked Fabric to create. */
export type CreatedView = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  /** React's handle for the view, which the renderer's event handler takes. */
  instanceHandle: unknown;
};

/**
 * A node of the renderer's tree. A clone shares its children unless it is made with new ones,
 * and the renderer appends only to fresh nodes, so the last committed root reads as it is shown.
 */
export type ShadowNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
};

type Listener = (...args: unknown[]) => void;

const repoRoot = path.resolve(__dirname, '..');
const packageFile = (name: string, file: string) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [repoRoot] })), file);

/**
 * A turbo module's methods as its codegen spec declares them (`name(args): Return;` and
 * `readonly onEvent: EventEmitter<…>`), so that a stand-in has exactly the real module's surface.
 */
export function readTurboModuleSpec(file: string): { methods: Map<string, string>; events: string[] } {
  const source = fs.readFileSync(file, 'utf8');
  const start = source.search(/(interface|type) Spec\b/);
  const body = source.slice(start < 0 ? 0 : start);
  const methods = new Map<string, string>();
  // TypeScript `name(args): Return;` and Flow `+name: (args) => Return,` alike, and the
  // `readonly name: (args) => Return;` that React Native 0.88's Flow specs use.
  for (const match of body.matchAll(
    /^\s*(?:\+|readonly\s+)?(\w+)\??\s*(?::\s*\(|\()[^;]*?\)\s*(?::|=>)\s*([^;]+?)[;,]?$/gm,
  )) {
    methods.set(match[1]!, match[2]!.trim());
  }
  const events = [...body.matchAll(/^\s*readonly\s+(\w+)\s*:\s*EventEmitter</gm)].map((m) => m[1]!);
  return { methods, events };
}

/**
 * The values React Native's native feature-flag module answers in an open-source build: the C++
 * defaults with the stable release's overrides on top.
 */
export function readFeatureFlags(): Record<string, boolean | number> {
  const dir = packageFile('react-native', 'ReactCommon/react/featureflags');
  const flags: Record<string, boolean | number> = {};
  for (const file of ['ReactNativeFeatureFlagsDefaults.h', 'ReactNativeFeatureFlagsOverridesOSSStable.h']) {
    const source = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const match of source.matchAll(/\b(\w+)\(\)\s*override\s*\{\s*return\s+([^;]+);/g)) {
      const value = match[2]!.trim();
      flags[match[1]!] = value === 'true' ? true : value === 'false' ? false : Number(value);
    }
  }
  return flags;
}

/**
 * The native components the app's libraries declare to codegen (`codegenNativeComponent('Name',
 * { excludedPlatforms })`) or look up by name in React Native's registry, on one platform: what
 * the phone's view manager registry (Android's BridgelessViewManagerResolver, iOS's
 * RCTComponentViewFactory) would name.
 */
export function readNativeComponentNames(platform: Platform): Set<string> {
  const roots = [
    packageFile('react-native', 'Libraries'),
    packageFile('react-native', 'src/private'),
    packageFile('react-native-webview', 'src'),
    packageFile('react-native-safe-area-context', 'src'),
  ];
  const excluded = platform === 'android' ? 'android' : 'iOS';
  const other = platform === 'android' ? /IOS|Ios|iOS/ : /Android/;
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== '__mocks__') visit(file);
      } else if (
        /\.(js|ts|tsx)$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts') &&
        !other.test(entry.name)
      ) {
        const source = fs.readFileSync(file, 'utf8');
        for (const m of source.matchAll(
          /\b(?:codegenNativeComponent|NativeComponentRegistry\.get|requireNativeComponent)\s*(?:<[\s\S]*?>)?\s*\(\s*['"](\w+)['"]\s*,?\s*(\{[^}]*\})?/g,
        )) {
          if (!m[2]?.includes(`'${excluded}'`)) names.add(m[1]!);
        }
      }
    }
  };
  roots.forEach(visit);
  return names;
}

/**
 * The event types every Android view manager dispatches, as UIManagerModuleConstants.kt lists them
 * (`UIManagerModuleConstantsHelper.defaultExportableEventTypes`).
 */
export function readDefaultEventTypes(): {
  bubblingEventTypes: Record<string, { phasedRegistrationNames: { bubbled: string; captured: string } }>;
  directEventTypes: Record<string, { registrationName: string }>;
} {
  const source = fs.readFileSync(
    packageFile(
      'react-native',
      'ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerModuleConstants.kt',
    ),
    'utf8',
  );
  const bubblingEventTypes: ReturnType<typeof readDefaultEventTypes>['bubblingEventTypes'] = {};
  // The touch events' names come from TouchEventType ("topTouchStart"), the rest are written out.
  for (const m of source.matchAll(/mapOf\("bubbled" to "on(\w+)", "captured" to "(on\w+)"\)/g)) {
    bubblingEventTypes[`top${m[1]!}`] = {
      phasedRegistrationNames: { bubbled: `on${m[1]!}`, captured: m[2]! },
    };
  }
  const directEventTypes: Record<string, { registrationName: string }> = {};
  for (const m of source.matchAll(/"(top\w+)" to mapOf\(rn to "(on\w+)"\)/g)) {
    directEventTypes[m[1]!] = { registrationName: m[2]! };
  }
  return { bubblingEventTypes, directEventTypes };
}

/** What a method answers when the phone has nothing to say: by its declared type. */
function emptyAnswer(returnType: string): unknown {
  const inner = /^Promise<(.+)>$/.exec(returnType)?.[1];
  if (inner !== undefined) return Promise.resolve(emptyValue(inner));
  return returnType === 'void' ? undefined : emptyValue(returnType);
}

function emptyValue(type: string): unknown {
  if (type.startsWith('?') || /\bnull\b/.test(type)) return null;
  if (type === 'boolean') return false;
  if (type === 'number' || type === 'Double' || type === 'Int32') return 0;
  if (type === 'string') return '';
  if (type.endsWith('[]') || type.startsWith('Array<') || type.startsWith('ReadonlyArray<')) return [];
  if (type === 'void') return undefined;
  return {};
}

/**
 * Where each turbo module's codegen spec lives: React Native's own and those of the native
 * libraries the app installs, which autolinking builds into the app. A spec whose file or module
 * name says Android or iOS exists on that platform only.
 */
function turboModuleSpecs(platform: Platform): Map<string, string> {
  const roots = [
    packageFile('react-native', 'src/private'),
    packageFile('react-native', 'Libraries'),
    packageFile('react-native-webview', 'src'),
    packageFile('@react-native-community/netinfo', 'src'),
    packageFile('react-native-onesignal', 'src'),
    packageFile('react-native-safe-area-context', 'src'),
  ];
  const specs = new Map<string, string>();
  const other = platform === 'android' ? /IOS|Ios|iOS/ : /Android/;
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== '__mocks__') visit(file);
      } else if (/^Native\w*\.(js|ts)$/.test(entry.name) && !other.test(entry.name)) {
        const source = fs.readFileSync(file, 'utf8');
        for (const m of source.matchAll(
          /TurboModuleRegistry\.(?:get|getEnforcing)\s*<\s*\w+\s*>\s*\(\s*'(\w+)'/g,
        )) {
          if (!other.test(m[1]!) && !specs.has(m[1]!)) specs.set(m[1]!, file);
        }
      }
    }
  };
  roots.forEach(visit);
  return specs;
}

/** An Expo module as its native definition declares it: `Name`, functions, events. */
export type ExpoModuleDefinition = {
  name: string;
  functions: string[];
  asyncFunctions: string[];
  /** Shared-object classes the module hands JavaScript (`Class(NativeResponse::class)`). */
  classes?: string[];
};

/** `expo-modules-autolinking resolve --platform P --json`: the Expo modules a release build links. */
export type AutolinkingResult = {
  modules: {
    packageName: string;
    debugOnly?: boolean;
    projects?: { sourceDir: string; modules: { classifier: string }[] }[];
    pods?: { podspecDir: string }[];
    modules?: { class?: string }[] | unknown;
  }[];
};

function findFile(dir: string, fileName: string): string | undefined {
  if (!fs.existsSync(dir)) return undefined;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(file, fileName);
      if (found) return found;
    } else if (entry.name === fileName) return file;
  }
  return undefined;
}

/**
 * Reads each linked module's Kotlin or Swift definition (the same DSL on both platforms): those
 * of a release build, or with `debug` those of a development build, which has the debug-only too.
 */
export function readExpoModules(
  platform: Platform,
  linked: AutolinkingResult,
  options: { debug?: boolean } = {},
): ExpoModuleDefinition[] {
  const definitions: ExpoModuleDefinition[] = [];
  for (const entry of linked.modules) {
    if (entry.debugOnly && !options.debug) continue;
    const files: (string | undefined)[] = [];
    if (platform === 'android') {
      for (const project of entry.projects ?? []) {
        for (const module of project.modules) {
          files.push(findFile(project.sourceDir, `${module.classifier.split('.').pop()}.kt`));
        }
      }
    } else {
      const classes = Array.isArray(entry.modules) ? (entry.modules as { class?: string }[]) : [];
      for (const pod of entry.pods ?? []) {
        for (const module of classes)
          if (module.class) files.push(findFile(pod.podspecDir, `${module.class}.swift`));
      }
    }
    for (const file of files) {
      if (!file) continue;
      const source = fs.readFileSync(file, 'utf8');
      const name = /\bName\("(\w+)"\)/.exec(source)?.[1];
      if (!name) continue;
      const all = (kind: string) =>
        [...source.matchAll(new RegExp(`\\b${kind}\\("(\\w+)"`, 'g'))].map((m) => m[1]!);
      // `Class("Name")`, Kotlin's `Class(Name::class)` and Swift's `Class(Name.self)`.
      const classes = [...source.matchAll(/\bClass\(\s*(?:"(\w+)"|(\w+)(?:::class|\.self))/g)].map(
        (m) => (m[1] ?? m[2])!,
      );
      definitions.push({ name, functions: all('Function'), asyncFunctions: all('AsyncFunction'), classes });
    }
  }
  return definitions;
}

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
  /** The root's children as the renderer last committed them: what the screen shows now. */
  let committed: ShadowNode[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let fabricEventHandler: ((...args: unknown[]) => void) | undefined;
  const callableModules = new Map<string, () => unknown>();

  const recording = <T extends Record<string, unknown>>(module: string, methods: T): T => {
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
    return recorded as T;
  };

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

  /**
   * Native animations end as NativeAnimatedNodesManager.kt ends them: once their frames have run,
   * the end callback gets `{ finished: true, value, offset }` of the animated value; a stopped
   * one gets `finished: false` at once.
   */
  const emitDeviceEvent = (name: string, payload: unknown) =>
    (
      callableModules.get('RCTDeviceEventEmitter')?.() as { emit(name: string, payload: unknown): void }
    )?.emit(name, payload);

  const animated = (() => {
    const nodes = new Map<number, { value: number; offset: number }>();
    const running = new Map<number, { timer: NodeJS.Timeout; end: (finished: boolean) => void }>();
    const node = (tag: number) => nodes.get(tag) ?? { value: 0, offset: 0 };
    const module = {
      createAnimatedNode: (tag: unknown, config: unknown) => {
        const { value = 0, offset = 0 } = config as { value?: number; offset?: number };
        nodes.set(tag as number, { value, offset });
      },
      setAnimatedNodeValue: (tag: unknown, value: unknown) => {
        nodes.set(tag as number, { ...node(tag as number), value: value as number });
      },
      setAnimatedNodeOffset: (tag: unknown, offset: unknown) => {
        nodes.set(tag as number, { ...node(tag as number), offset: offset as number });
      },
      dropAnimatedNode: (tag: unknown) => {
        nodes.delete(tag as number);
      },
      startAnimatingNode: (id: unknown, tag: unknown, config: unknown, endCallback: unknown) => {
        const { frames, toValue } = config as { frames?: unknown[]; toValue?: number };
        const end = (finished: boolean) => {
          clearTimeout(entry.timer);
          timers.delete(entry.timer);
          running.delete(id as number);
          const current = node(tag as number);
          if (finished && typeof toValue === 'number') current.value = toValue;
          nodes.set(tag as number, current);
          const result = { finished, value: current.value, offset: current.offset };
          if (typeof endCallback === 'function') (endCallback as (result: object) => void)(result);
          // Started from a batch, with no callback: the end comes as a device event
          // (NativeAnimatedNodesManager.kt, emitDeviceEvent("onNativeAnimatedModuleAnimationFinished")).
          else emitDeviceEvent('onNativeAnimatedModuleAnimationFinished', [{ animationId: id, ...result }]);
        };
        // Timing animations carry their frames at 60 a second; the others end at the next turn.
        const entry = { timer: setTimeout(() => end(true), ((frames?.length ?? 0) * 1000) / 60), end };
        timers.add(entry.timer);
        running.set(id as number, entry);
      },
      stopAnimation: (id: unknown) => running.get(id as number)?.end(false),
    };
    /**
     * Android's JavaScript sends its operations in one flat array of operation codes, each followed
     * by its arguments (NativeAnimatedHelper.js createNativeOperations; NativeAnimatedModule.kt
     * queueAndExecuteBatchedOperations): codes 1 on, in this order.
     */
    const batched: [name: keyof typeof module | undefined, args: number][] = [
      ['createAnimatedNode', 2],
      [undefined, 2], // updateAnimatedNodeConfig
      [undefined, 1], // getValue
      [undefined, 1], // startListeningToAnimatedNodeValue
      [undefined, 1], // stopListeningToAnimatedNodeValue
      [undefined, 2], // connectAnimatedNodes
      [undefined, 2], // disconnectAnimatedNodes
      ['startAnimatingNode', 3],
      ['stopAnimation', 1],
      ['setAnimatedNodeValue', 2],
      ['setAnimatedNodeOffset', 2],
      [undefined, 1], // flattenAnimatedNodeOffset
      [undefined, 1], // extractAnimatedNodeOffset
      [undefined, 2], // connectAnimatedNodeToView
      [undefined, 2], // disconnectAnimatedNodeFromView
      [undefined, 1], // restoreDefaultValues
      ['dropAnimatedNode', 1],
      [undefined, 3], // addAnimatedEventToView
      [undefined, 3], // removeAnimatedEventFromView
      [undefined, 1], // addListener
      [undefined, 1], // removeListener
    ];
    const queueAndExecuteBatchedOperations = (operations: unknown) => {
      const ops = operations as unknown[];
      for (let i = 0; i < ops.length;) {
        const [name, count] = batched[(ops[i++] as number) - 1] ?? [undefined, 0];
        const args = ops.slice(i, i + count);
        i += count;
        if (name) (module[name] as (...args: unknown[]) => void)(...args);
      }
    };
    return { ...module, queueAndExecuteBatchedOperations };
  })();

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

  // Expo's JSI host objects, as expo-modules-core's native side installs them on `globalThis.expo`.
  class ExpoEventEmitter {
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
  class ExpoNativeModule extends ExpoEventEmitter {}
  class ExpoSharedObject extends ExpoEventEmitter {
    release() {}
  }
  class ExpoSharedRef extends ExpoSharedObject {}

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
    for (const name of definition.classes ?? []) module[name] = class extends ExpoSharedObject {};
    expoModules[definition.name] = module;
  }

  const fabric = {
    createNode(
      tag: number,
      viewName: string,
      rootTag: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ) {
      views.push({ tag, viewName, props, instanceHandle });
      return { tag, viewName, props, children: [] } satisfies ShadowNode;
    },
    cloneNode: (node: object) => ({ ...node }),
    cloneNodeWithNewChildren: (node: object) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node: { props: object }, props: object) => ({
      ...node,
      props: { ...node.props, ...props },
    }),
    cloneNodeWithNewChildrenAndProps: (node: { props: object }, props: object) => ({
      ...node,
      children: [],
      props: { ...node.props, ...props },
    }),
    createChildSet: () => [] as unknown[],
    appendChild: (parent: { children: unknown[] }, child: unknown) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: unknown[], child: unknown) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: ShadowNode[]) => {
      committed = set;
      calls.push({ module: 'Fabric', method: 'completeRoot', args: [rootTag, set.length] });
    },
    registerEventHandler: (handler: (...args: unknown[]) => void) => {
      fabricEventHandler = handler;
    },
    measure: () => {},
    measureInWindow: () => {},
    measureLayout: () => {},
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps: () => {},
    setIsJSResponder: () => {},
    findNodeAtPoint: () => {},
    dispatchCommand: (node: { viewName: string }, command: string, args: unknown[]) => {
      calls.push({ module: node.viewName, method: command, args });
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };

  const componentNames = readNativeComponentNames(platform);

  /**
   * The view configs of the legacy interop layer, which ReactInstance.kt installs (through
   * UIConstantsProviderBinding) as `RN$LegacyInterop_UIManager_*`: every view manager is lazy
   * there, so the constants name them and each config is asked for by name (React Native's
   * UIManager reads them all at start). A name the build lacks gets null, as on a phone; one it
   * has gets an empty config (UIManagerModuleConstantsHelper.kt leaves out each part a manager
   * does not export): the renderer takes the static view configs in a bridgeless app
   * (NativeComponentRegistry.get), so nothing here reads a manager's own props or events.
   */
  function legacyUIManagerConstants(): Record<string, unknown> {
    const eventTypes = readDefaultEventTypes();
    return {
      RN$LegacyInterop_UIManager_getConstants: () => ({
        ViewManagerNames: [...componentNames],
        LazyViewManagersEnabled: true,
      }),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: (name: string) =>
        componentNames.has(name) ? {} : null,
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => eventTypes,
    };
  }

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
    ...(platform === 'android' ? legacyUIManagerConstants() : {}),
    expo: {
      modules: expoModules,
      EventEmitter: ExpoEventEmitter,
      NativeModule: ExpoNativeModule,
      SharedObject: ExpoSharedObject,
      SharedRef: ExpoSharedRef,
    },
  };

  return {
    globals,
    calls,
    views,
    /** Fabric's event pipe into React, as the renderer registered it. */
    dispatchEvent(view: CreatedView, type: string, payload: Record<string, unknown>) {
      if (!fabricEventHandler) throw new Error('the renderer registered no event handler');
      fabricEventHandler(view.instanceHandle, type, payload);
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
      walk(committed);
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
