import { useCallback, useRef, useState } from 'react';

export const SNACK_BAR_DURATION_MS = 4000;

export type QueuedSnackBar = { id: number; text: string };

/**
 * Paper's Snackbar keeps no queue, and hiding and showing one again at once can leave it hidden,
 * so messages wait here and each is shown by a snack bar of its own (its own key).
 */
export function useSnackBarQueue() {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);
  const nextId = useRef(0);
  const enqueue = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text }]);
  }, []);
  const dismiss = useCallback((id: number) => {
    setQueue((q) => (q[0]?.id === id ? q.slice(1) : q));
  }, []);
  return { current: queue[0], enqueue, dismiss };
}
