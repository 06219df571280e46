/** Past its length by this much, a transition counts as ended whatever its animation says. */
export const TRANSITION_GRACE_MS = 200;

/**
 * `done` once, when the animation ends or at the latest a little after its length: a busy or
 * interrupted animation must not leave the replaced screen mounted and subscribed for good.
 */
export function onceEnded(done: () => void, durationMs: number): () => void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    done();
  };
  const timer = setTimeout(end, durationMs + TRANSITION_GRACE_MS);
  return end;
}
