import { act, renderHook } from '@testing-library/react-native';

import { SnackBarQueue } from './snackBarQueue';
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
      return useSnackBarQueue();
    });
    for (let i = 0; i < 2000; i++) act(() => result.current.enqueue(`message ${i}`));
    expect(renders).toBe(2);
    expect(result.current.current?.text).toBe('message 0');
    act(() => result.current.dismiss(result.current.current!.id));
    expect(renders).toBe(3);
    expect(result.current.current?.text).toBe('message 1');
  });
});
