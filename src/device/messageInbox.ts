/**
 * Messages a page posts, handed on a batch at a time, each batch in a separate macrotask. In the
 * browser a page of the app's origin runs on the app's own thread, so a page that posts tens of
 * thousands of messages in one go would otherwise hold the app for as long as they all take;
 * between batches the app draws, and presses and the page's further messages get their turn.
 */
export type Inbox<T> = {
  post(item: T): void;
  /** Drops what is still waiting; later posts are dropped too. */
  close(): void;
};

/** How many messages one macrotask hands on. */
export const MESSAGES_PER_TASK = 500;

export function createInbox<T>(
  deliver: (item: T) => void,
  scheduleTask: (run: () => void) => void,
  perTask: number = MESSAGES_PER_TASK,
): Inbox<T> {
  // A list read from `head` on, so that taking one never moves the others.
  let waiting: (T | undefined)[] = [];
  let head = 0;
  let scheduled = false;
  let closed = false;

  const schedule = () => {
    if (scheduled || closed) return;
    scheduled = true;
    scheduleTask(run);
  };

  function run() {
    scheduled = false;
    const end = Math.min(waiting.length, head + perTask);
    try {
      while (!closed && head < end) {
        const item = waiting[head] as T;
        waiting[head++] = undefined;
        deliver(item);
      }
    } finally {
      // One message whose handler throws does not hold back the others.
      if (head >= waiting.length) {
        waiting = [];
        head = 0;
      } else {
        if (head > 4096 && head * 2 > waiting.length) {
          waiting = waiting.slice(head);
          head = 0;
        }
        schedule();
      }
    }
  }

  return {
    post(item) {
      if (closed) return;
      waiting.push(item);
      schedule();
    },
    close() {
      closed = true;
      waiting = [];
      head = 0;
    },
  };
}
