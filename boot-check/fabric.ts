import { readDefaultEventTypes } from './nativeSources';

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

/** One call that the JavaScript made into the native side. */
export type NativeCall = { module: string; method: string; args: unknown[] };

/**
 * Fabric's UI manager as the renderer uses it: it records the views it is asked to create and
 * the commands sent to them, and keeps the last committed tree.
 */
export function createFabric(calls: NativeCall[], views: CreatedView[]) {
  /** The root's children as the renderer last committed them: what the screen shows now. */
  let committed: ShadowNode[] = [];
  let eventHandler: ((...args: unknown[]) => void) | undefined;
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
      eventHandler = handler;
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

  return {
    fabric,
    committed: () => committed,
    eventHandler: () => eventHandler,
  };
}

/**
 * The view configs of the legacy interop layer, which ReactInstance.kt installs (through
 * UIConstantsProviderBinding) as `RN$LegacyInterop_UIManager_*`: every view manager is lazy
 * there, so the constants name them and each config is asked for by name (React Native's
 * UIManager reads them all at start). A name the build lacks gets null, as on a phone; one it
 * has gets an empty config (UIManagerModuleConstantsHelper.kt leaves out each part a manager
 * does not export): the renderer takes the static view configs in a bridgeless app
 * (NativeComponentRegistry.get), so nothing here reads a manager's own props or events.
 */
export function legacyUIManagerConstants(componentNames: Set<string>): Record<string, unknown> {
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
