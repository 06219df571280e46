// A browser says nothing when a frame's next document appears, so after the old one has gone the
// frame is looked at in each macrotask (`setTimeout(0)`) until the new one is there: caught while
// still being parsed, before the page's own scripts, as the phone injects before content loads.

/**
 * How many times to look for a page that has not arrived, each in a separate macrotask
 * (`setTimeout(0)`, which browsers hold back to 4 ms once nested): about 10 s in all.
 */
export const MAX_WATCH_LOOKS = 2500;

/**
 * Calls `found` now and then once in each macrotask until it returns true, or `MAX_WATCH_LOOKS`
 * times in all. The returned function stops the looking.
 */
export function lookUntilFound(found: () => boolean, maxLooks: number = MAX_WATCH_LOOKS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let looks = 0;
  const look = () => {
    timer = undefined;
    if (found() || ++looks >= maxLooks) return;
    timer = setTimeout(look, 0);
  };
  look();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}

/** A separate macrotask (a MessageChannel message), not held back to 4 ms as nested timers are. */
export type TaskScheduler = { schedule(run: () => void): void; close(): void };

export function taskScheduler(): TaskScheduler {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return {
    schedule(run) {
      waiting.push(run);
      channel.port2.postMessage(null);
    },
    close() {
      waiting.length = 0;
      channel.port1.close();
    },
  };
}
