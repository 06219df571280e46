export type QueuedSnackBar = { id: number; text: string };

type Entry = { item: QueuedSnackBar; next: Entry | undefined };

/**
 * How many characters of messages the queue holds, the one showing included: a few megabytes,
 * room for tens of thousands of short messages, while a page that posts a thousand long ones
 * cannot fill the app's memory with text that would take an hour to show.
 */
export const MAX_WAITING_CHARACTERS = 4_000_000;

/** What a waiting message costs at least: each holds memory beyond its text, even when empty. */
export const MIN_CHARACTERS_PER_MESSAGE = 64;

export type SnackBarQueueOptions = {
  log?: (line: string) => void;
  maxWaitingCharacters?: number;
  minCharactersPerMessage?: number;
};

export const overflowLine = (max: number) =>
  `Dropping page messages until the snack bars waiting have room: they hold at most ${max} characters`;

/**
 * Messages waiting for the snack bar, in arrival order. A page may post tens of thousands at
 * once, so adding and taking one never walks or copies the waiting ones, and listeners hear only
 * when the message to show changes, not of every message that joins the end. Past the bound,
 * messages are dropped; one line tells of a whole overflow, which ends once the queue is back to
 * half full, so a page that keeps posting writes a line per half a backlog shown, not per message.
 */
export class SnackBarQueue {
  private head: Entry | undefined;
  private tail: Entry | undefined;
  private nextId = 0;
  private waitingCharacters = 0;
  private overflowing = false;
  private readonly listeners = new Set<() => void>();
  private readonly log: (line: string) => void;
  private readonly max: number;
  private readonly min: number;

  constructor({
    log = () => {},
    maxWaitingCharacters = MAX_WAITING_CHARACTERS,
    minCharactersPerMessage = MIN_CHARACTERS_PER_MESSAGE,
  }: SnackBarQueueOptions = {}) {
    this.log = log;
    this.max = maxWaitingCharacters;
    this.min = minCharactersPerMessage;
  }

  /** The message to show now; the same object until it is dismissed. */
  get current(): QueuedSnackBar | undefined {
    return this.head?.item;
  }

  enqueue(text: string): void {
    const cost = this.cost(text);
    if (this.waitingCharacters + cost > this.max) {
      if (!this.overflowing) this.log(overflowLine(this.max));
      this.overflowing = true;
      return;
    }
    this.waitingCharacters += cost;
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
    this.waitingCharacters -= this.cost(this.head.item.text);
    if (this.waitingCharacters <= this.max / 2) this.overflowing = false;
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

  private cost(text: string): number {
    return Math.max(text.length, this.min);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
