import { act, renderHook } from '@testing-library/react-native';

import {
  MAX_WAITING_CHARACTERS,
  MIN_CHARACTERS_PER_MESSAGE,
  overflowLine,
  SnackBarQueue,
} from './snackBarQueue';
import { useSnackBarQueue } from './useSnackBarQueue';

/** Posts `texts`, then dismisses whatever shows until none does: what showed, and how often listeners heard. */
function runThrough(texts: readonly string[]) {
  const queue = new SnackBarQueue();
  let heard = 0;
  queue.subscribe(() => heard++);
  for (const text of texts) queue.enqueue(text);
  const heardWhilePosting = heard;
  const shown: string[] = [];
  for (let current = queue.current; current; current = queue.current) {
    shown.push(current.text);
    queue.dismiss(current.id);
  }
  return { shown, heardWhilePosting, heard };
}

describe('snack-bar queue', () => {
  it.each([
    ['one message', ['Saved']],
    ['three quick messages, in arrival order', ['one', 'two', 'three']],
    ['the same text twice, shown twice', ['again', 'again']],
    ['an empty message, shown like any other', ['', 'after the empty one']],
  ])('shows every message once, in order: %s', (_name, texts) => {
    const { shown, heardWhilePosting, heard } = runThrough(texts);
    expect(shown).toEqual(texts);
    // Told once when the first arrives, then once per change of the shown message.
    expect(heardWhilePosting).toBe(1);
    expect(heard).toBe(texts.length + 1);
  });

  it('keeps a message posted while the last one shows for after it', () => {
    const queue = new SnackBarQueue();
    queue.enqueue('first');
    const first = queue.current!;
    queue.enqueue('second');
    queue.dismiss(first.id);
    queue.enqueue('third');
    expect(queue.current?.text).toBe('second');
    queue.dismiss(queue.current!.id);
    expect(queue.current?.text).toBe('third');
  });

  it('ignores a late dismissal of a message already gone', () => {
    const queue = new SnackBarQueue();
    queue.enqueue('first');
    const first = queue.current!;
    queue.enqueue('second');
    queue.dismiss(first.id);
    let heard = 0;
    queue.subscribe(() => heard++);
    queue.dismiss(first.id);
    expect(queue.current?.text).toBe('second');
    expect(heard).toBe(0);
  });

  it('takes a flood of 40,000 in order, telling the screen only when the shown message changes', () => {
    const texts = Array.from({ length: 40_000 }, (_, i) => `message ${i}`);
    const { shown, heardWhilePosting, heard } = runThrough(texts);
    expect(shown).toEqual(texts);
    // One render for the whole flood as it arrives, not one per message (nor one per waiting message).
    expect(heardWhilePosting).toBe(1);
    expect(heard).toBe(texts.length + 1);
  });

  it('renders the screen once for a flood posted one message at a time, not once per message', () => {
    // On a phone each message is an event of its own, so each would be a render of its own.
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useSnackBarQueue(() => {});
    });
    for (let i = 0; i < 2000; i++) act(() => result.current.enqueue(`message ${i}`));
    expect(renders).toBe(2);
    expect(result.current.current?.text).toBe('message 0');
    act(() => result.current.dismiss(result.current.current!.id));
    expect(renders).toBe(3);
    expect(result.current.current?.text).toBe('message 1');
  });
});

describe('the bound on what waits', () => {
  /** Posts `texts`, then shows and dismisses them all: what showed, and the lines written. */
  function flood(texts: readonly string[], maxWaitingCharacters?: number, minCharactersPerMessage?: number) {
    const lines: string[] = [];
    const queue = new SnackBarQueue({
      log: (line) => lines.push(line),
      maxWaitingCharacters,
      minCharactersPerMessage,
    });
    for (const text of texts) queue.enqueue(text);
    const shown: string[] = [];
    for (let current = queue.current; current; current = queue.current) {
      shown.push(current.text);
      queue.dismiss(current.id);
    }
    return { shown, lines };
  }

  it('keeps a few megabytes: a thousand messages of 100 KB are cut to what fits, with one line', () => {
    const long = Array.from({ length: 1000 }, (_, i) => `${i} `.padEnd(100_000, 'x'));
    const { shown, lines } = flood(long);
    const fit = Math.floor(MAX_WAITING_CHARACTERS / 100_000);
    expect(shown).toEqual(long.slice(0, fit));
    expect(lines).toEqual([overflowLine(MAX_WAITING_CHARACTERS)]);
  });

  it('still takes tens of thousands of short messages, without a line', () => {
    const short = Array.from({ length: 50_000 }, (_, i) => `Added item ${i} to your basket`);
    const { shown, lines } = flood(short);
    expect(shown).toEqual(short);
    expect(lines).toEqual([]);
  });

  it.each([
    ['empty messages', ''],
    ['one-character messages', 'x'],
  ])('bounds a flood of %s too: each waiting one counts as at least the minimum', (_name, text) => {
    const fit = Math.floor(MAX_WAITING_CHARACTERS / MIN_CHARACTERS_PER_MESSAGE);
    const { shown, lines } = flood(Array.from({ length: fit + 1000 }, () => text));
    expect(shown).toHaveLength(fit);
    expect(lines).toEqual([overflowLine(MAX_WAITING_CHARACTERS)]);
  });

  it('counts a short message as the minimum, and gives it back when it is dismissed', () => {
    const lines: string[] = [];
    const queue = new SnackBarQueue({
      log: (line) => lines.push(line),
      maxWaitingCharacters: 10,
      minCharactersPerMessage: 4,
    });
    // 'a' counts as 4, 'bbbbb' as 5: a third short one does not fit.
    for (const text of ['a', 'bbbbb', 'c']) queue.enqueue(text);
    expect(lines).toHaveLength(1);
    queue.dismiss(queue.current!.id);
    queue.dismiss(queue.current!.id);
    // Nothing waits: the whole bound is free again.
    for (const text of ['d', 'e']) queue.enqueue(text);
    expect(lines).toHaveLength(1);
    const shown: string[] = [];
    for (let current = queue.current; current; current = queue.current) {
      shown.push(current.text);
      queue.dismiss(current.id);
    }
    expect(shown).toEqual(['d', 'e']);
  });

  it('drops a single message longer than the bound, and takes the next that fits', () => {
    const { shown, lines } = flood(['x'.repeat(11), 'fits'], 10, 0);
    expect(shown).toEqual(['fits']);
    expect(lines).toHaveLength(1);
  });

  it('writes one line per overflow: another only after the backlog has gone down to half', () => {
    const lines: string[] = [];
    const queue = new SnackBarQueue({
      log: (line) => lines.push(line),
      maxWaitingCharacters: 10,
      minCharactersPerMessage: 0,
    });
    const dismissCurrent = () => queue.dismiss(queue.current!.id);
    // 9 characters wait; the rest do not fit.
    for (const text of ['aaa', 'bbb', 'ccc', 'dd', 'eee']) queue.enqueue(text);
    expect(lines).toHaveLength(1);
    // 6 wait, more than half: a message that does not fit is part of the same overflow.
    dismissCurrent();
    queue.enqueue('g');
    queue.enqueue('hhhh');
    expect(lines).toHaveLength(1);
    // 1 waits: the next message that does not fit starts another.
    dismissCurrent();
    dismissCurrent();
    queue.enqueue('x'.repeat(10));
    expect(lines).toHaveLength(2);
    const shown: string[] = [];
    for (let current = queue.current; current; current = queue.current) {
      shown.push(current.text);
      queue.dismiss(current.id);
    }
    expect(shown).toEqual(['g']);
  });
});
