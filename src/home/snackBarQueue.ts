export type QueuedSnackBar = { id: number; text: string };

type Entry = { item: QueuedSnackBar; next: Entry | undefined };

/**
 * Messages waiting for the snack bar, in arrival order. A page may post tens of thousands at
 * once, so adding and taking one never walks or copies the waiting ones, and listeners hear only
 * when the message to show changes, not of every message that joins the end.
 */
export class SnackBarQueue {
  private head: Entry | undefined;
  private tail: Entry | undefined;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  /** The message to show now; the same object until it is dismissed. */
  get current(): QueuedSnackBar | undefined {
    return this.head?.item;
  }

  enqueue(text: string): void {
    const entry: Entry = { item: { id: this.nextId++, text }, next: undefined };
    if (this.tail) {
      this.tail.next = entry;
      this.tail = entry;
      return;
    }
    this.head = this.tail = entry;
    this.notify();
  }

  /** Ends the shown message; a late call for one already gone changes nothing. */
  dismiss(id: number): void {
    if (this.head?.item.id !== id) return;
    this.head = this.head.next;
    if (!this.head) this.tail = undefined;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
