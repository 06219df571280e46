import type { ConnectivityMonitor, ConnectivityResult, Subscription } from './types';

/**
 * A platform's raw feed: calls `emit` with a result, or undefined while the state is not known,
 * possibly synchronously inside `listen` and possibly repeating itself.
 */
export type ConnectivitySource = {
  listen(emit: (result: ConnectivityResult | undefined) => void): () => void;
};

/**
 * Turns a raw feed into the monitor the screens rely on: one result for the current state and
 * then one per change of kind, each in a separate macrotask (`setTimeout(0)`), and nothing after
 * `remove()`.
 */
export function createConnectivityMonitor(source: ConnectivitySource): ConnectivityMonitor {
  return {
    subscribe(listener): Subscription {
      let live = true;
      let lastKind: ConnectivityResult | undefined;
      let stop: (() => void) | undefined;
      const emit = (result: ConnectivityResult | undefined) => {
        if (!live || result === undefined || result === lastKind) return;
        lastKind = result;
        setTimeout(() => {
          if (live) listener(result);
        }, 0);
      };
      stop = source.listen(emit);
      return {
        remove() {
          if (!live) return;
          live = false;
          stop?.();
          stop = undefined;
        },
      };
    },
  };
}
