/**
 * Evaluates an exported phone bundle in a Node VM over the stood-in native side and starts the
 * app through React Native's own AppRegistry, as the phone's runtime does.
 */
import fs from 'node:fs';
import vm from 'node:vm';

import {
  createNativeSide,
  type CreatedView,
  type ExpoModuleDefinition,
  type NativeSide,
  type Platform,
  type ShadowNode,
} from './nativeSide';

type BootOptions = {
  bundleFile: string;
  platform: Platform;
  manifest: Record<string, unknown>;
  expoModules: ExpoModuleDefinition[];
  /** The first view of this name marks the point up to which module loads are counted. */
  countUntilView: string;
  /** Runs once the bundle is loaded, before the app is started: events a phone sends that early. */
  beforeStart?: (emitDeviceEvent: Booted['emitDeviceEvent']) => void;
  /** Where the bundle says it was loaded from; a release build's file unless given. */
  scriptURL?: string;
  /**
   * The first committed frame (Fabric's `completeRoot`) that holds a view whose props pass this
   * marks where the second count stops: the whole first screen, not only its first view.
   */
  countUntilFrame: (props: Record<string, unknown>) => boolean;
};

export type Booted = {
  native: NativeSide;
  errors: string[];
  consoleLines: string[];
  /** Modules evaluated, and the bytes of their code, before the first `countUntilView`. */
  beforeView: { modules: number; bytes: number } | undefined;
  /** The same, before the first `countUntilFrame` frame. */
  beforeFrame: { modules: number; bytes: number } | undefined;
  /** The native calls made before that frame was committed. */
  callsBeforeFrame: NativeSide['calls'];
  /**
   * Lets the app's tasks and timers run until `condition` holds (true) or `ms` have passed (false):
   * a loaded machine may take long, and a fixed wait would check too early.
   */
  until(condition: () => boolean, ms?: number): Promise<boolean>;
  emitDeviceEvent(name: string, payload?: unknown): void;
  /** Whether the frame committed last holds a view of this name: what is on screen now. */
  shows(viewName: string): boolean;
  viewsNamed(name: string): CreatedView[];
  /** The site view created last: a fresh home screen makes a new one. */
  siteView(): CreatedView;
  /** The native calls to this module (and method, if given), in order. */
  callsOf(module: string, method?: string): NativeSide['calls'];
  /** Stops the timers the app left running. */
  dispose(): void;
};

const ROOT_TAG = 1;

const describe = (value: unknown): string =>
  value instanceof Error || (value && typeof value === 'object' && 'stack' in value)
    ? String((value as Error).stack ?? (value as Error).message)
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

export async function bootBundle(options: BootOptions): Promise<Booted> {
  const native = createNativeSide({
    platform: options.platform,
    manifest: options.manifest,
    expoModules: options.expoModules,
    scriptURL: options.scriptURL,
  });
  const errors: string[] = [];
  const consoleLines: string[] = [];
  let evaluated = 0;
  let bytes = 0;
  let beforeView: Booted['beforeView'];
  let beforeFrame: Booted['beforeFrame'];
  let callsBeforeFrame: Booted['callsBeforeFrame'] = [];

  const line =
    (level: string) =>
    (...args: unknown[]) => {
      const text = args.map((a) => (typeof a === 'string' ? a : describe(a))).join(' ');
      consoleLines.push(text);
      if (level === 'error') errors.push(`console.error: ${text}`);
    };
  const sandboxConsole = {
    log: line('log'),
    info: line('info'),
    warn: line('warn'),
    error: line('error'),
    debug: line('debug'),
    trace: line('trace'),
    group: () => {},
    groupCollapsed: () => {},
    groupEnd: () => {},
    table: line('table'),
    assert: () => {},
  };

  const timers = new Set<NodeJS.Timeout>();
  const sandbox: Record<string, unknown> = {
    ...native.globals,
    console: sandboxConsole,
    setTimeout: (fn: () => void, ms?: number, ...args: unknown[]) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn(...(args as []));
      }, ms);
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer: NodeJS.Timeout) => {
      timers.delete(timer);
      clearTimeout(timer);
    },
    setInterval: (fn: () => void, ms?: number) => {
      const timer = setInterval(fn, ms);
      timers.add(timer);
      return timer;
    },
    clearInterval: (timer: NodeJS.Timeout) => {
      timers.delete(timer);
      clearInterval(timer);
    },
    requestAnimationFrame: (fn: (t: number) => void) => setTimeout(() => fn(performance.now()), 16),
    cancelAnimationFrame: (timer: NodeJS.Timeout) => clearTimeout(timer),
    nativePerformanceNow: () => performance.now(),
    // Hermes's own; it has no TextDecoder.
    TextEncoder,
    // Hermes's own too. Expo 58's URL (expo/src/winter/url.ts:11, whatwg-url-minimum 0.2) decodes
    // its character tables with atob as it loads (dist/whatwg-url-minimum.js:302).
    atob,
    btoa,
    // Hermes reports what escapes every handler here when the app asks for it.
    RN$handleException: (error: unknown) => {
      errors.push(`RN$handleException: ${describe(error)}`);
      return true;
    },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;

  // Each module's factory is counted when it first runs, until the marked view exists. The rest
  // of what the bundle defines a module with goes on as it is: a development bundle names each
  // module after its factory, and React Native's require-cycle warning reads those names.
  let define: ((factory: (...a: unknown[]) => unknown, ...rest: unknown[]) => void) | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...a: unknown[]) => unknown, ...rest: unknown[]) =>
        define!(
          function counted(this: unknown, ...args: unknown[]) {
            if (!beforeFrame) {
              evaluated += 1;
              bytes += factory.toString().length;
            }
            return factory.apply(this, args);
          },
          ...rest,
        )),
    set: (value) => {
      define = value;
    },
  });

  const originalCreate = (
    native.globals.nativeFabricUIManager as { createNode: (...a: unknown[]) => unknown }
  ).createNode;
  (native.globals.nativeFabricUIManager as { createNode: (...a: unknown[]) => unknown }).createNode = (
    ...args: unknown[]
  ) => {
    if (!beforeView && args[1] === options.countUntilView) beforeView = { modules: evaluated, bytes };
    return originalCreate(...args);
  };

  const holds = (node: ShadowNode): boolean =>
    options.countUntilFrame(node.props) || node.children.some(holds);
  const fabricRoot = native.globals.nativeFabricUIManager as {
    completeRoot: (rootTag: unknown, set: ShadowNode[]) => unknown;
  };
  const originalComplete = fabricRoot.completeRoot;
  fabricRoot.completeRoot = (rootTag: unknown, set: ShadowNode[]) => {
    if (!beforeFrame && set.some(holds)) {
      beforeFrame = { modules: evaluated, bytes };
      callsBeforeFrame = [...native.calls];
    }
    return originalComplete(rootTag, set);
  };

  const context = vm.createContext(sandbox);
  const onRejection = (reason: unknown) => errors.push(`unhandled rejection: ${describe(reason)}`);
  process.on('unhandledRejection', onRejection);

  const settle = async (ms = 50) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  };

  try {
    vm.runInContext(fs.readFileSync(options.bundleFile, 'utf8'), context, {
      filename: options.bundleFile,
    });
  } catch (error) {
    errors.push(`module load: ${describe(error)}`);
  }

  const emitDeviceEvent: Booted['emitDeviceEvent'] = (name, payload) => {
    const emitter = native.callable('RCTDeviceEventEmitter') as {
      emit(name: string, payload?: unknown): void;
    };
    emitter.emit(name, payload);
  };
  if (errors.length === 0 && options.beforeStart) {
    try {
      options.beforeStart(emitDeviceEvent);
    } catch (error) {
      errors.push(`before the start: ${describe(error)}`);
    }
  }

  if (errors.length === 0) {
    try {
      const registry = native.callable('AppRegistry') as {
        runApplication(key: string, params: object, displayMode?: number): void;
      };
      registry.runApplication('main', { rootTag: ROOT_TAG, initialProps: {}, fabric: true });
    } catch (error) {
      errors.push(`runApplication: ${describe(error)}`);
    }
  }
  // Up to the whole first frame, or until the app stops with an error.
  const deadline = Date.now() + 15_000;
  while (!beforeFrame && errors.length === 0 && Date.now() < deadline) await settle(10);
  await settle(100);

  return {
    native,
    errors,
    consoleLines,
    get beforeView() {
      return beforeView;
    },
    get beforeFrame() {
      return beforeFrame;
    },
    get callsBeforeFrame() {
      return callsBeforeFrame;
    },
    until: async (condition, ms = 15_000) => {
      const deadline = Date.now() + ms;
      while (!condition()) {
        if (Date.now() > deadline) return false;
        await settle(10);
      }
      return true;
    },
    emitDeviceEvent,
    shows: (viewName) => native.shown().some((view) => view.viewName === viewName),
    viewsNamed: (name) => native.views.filter((view) => view.viewName === name),
    siteView: () => native.views.filter((view) => view.viewName === 'RNCWebView').at(-1)!,
    callsOf: (module, method) =>
      native.calls.filter(
        (call) => call.module === module && (method === undefined || call.method === method),
      ),
    dispose() {
      process.off('unhandledRejection', onRejection);
      for (const timer of timers) clearTimeout(timer);
      native.dispose();
    },
  };
}
