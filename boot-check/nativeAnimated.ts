/**
 * Native animations end as NativeAnimatedNodesManager.kt ends them: once their frames have run,
 * the end callback gets `{ finished: true, value, offset }` of the animated value; a stopped
 * one gets `finished: false` at once.
 */
export function createNativeAnimated(
  timers: Set<NodeJS.Timeout>,
  emitDeviceEvent: (name: string, payload: unknown) => void,
) {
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
}
