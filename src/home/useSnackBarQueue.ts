import { useCallback, useState, useSyncExternalStore } from 'react';

import { SnackBarQueue } from './snackBarQueue';

export type { QueuedSnackBar } from './snackBarQueue';

export const SNACK_BAR_DURATION_MS = 4000;

/**
 * Paper's Snackbar keeps no queue, and hiding and showing one again at once can leave it hidden,
 * so messages wait here and each is shown by a snack bar of its own (its own key). The screen
 * renders only when the shown message changes.
 */
export function useSnackBarQueue(log: (line: string) => void) {
  const [queue] = useState(() => new SnackBarQueue({ log }));
  const current = useSyncExternalStore(queue.subscribe, () => queue.current);
  const enqueue = useCallback((text: string) => queue.enqueue(text), [queue]);
  const dismiss = useCallback((id: number) => queue.dismiss(id), [queue]);
  return { current, enqueue, dismiss };
}
