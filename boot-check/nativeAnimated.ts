/**
 * Native animations end as NativeAnimatedNodesManager.kt ends them: once their frames have run,
 * the end callback gets `{ finished: true, value, offset }` of the animated value; a stopped
 * one gets `finished: false` at once.
 */
export function createNativeAnimated(timers: Set<NodeJS.Timeout>) {
  const nodes = new Map<number, { value: number; offset: number }>();
  const running = new Map<number, { timer: NodeJS.Timeout; end: (finished: boolean) => void }>();
  const node = (tag: number) => nodes.get(tag) ?? { value: 0, offset: 0 };
  return {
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
        (endCallback as ((result: object) => void) | undefined)?.({
          finished,
          value: current.value,
          offset: current.offset,
        });
      };
      // Timing animations carry their frames at 60 a second; the others end at the next turn.
      const entry = { timer: setTimeout(() => end(true), ((frames?.length ?? 0) * 1000) / 60), end };
      timers.add(entry.timer);
      running.set(id as number, entry);
    },
    stopAnimation: (id: unknown) => running.get(id as number)?.end(false),
  };
}
