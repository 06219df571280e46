/** Two presses closer together than this close the app. */
export const DOUBLE_PRESS_WINDOW_US = 2_000_000;

export const EXIT_HINT = 'Press double back to exit';

export type BackPressDecision = { path: 'first-press'; record: number } | { path: 'exit' };

/**
 * `now` and `currentBackPressTime` are wall-clock microseconds. The comparison is strict, and a
 * clock set back (a negative difference) counts as a quick second press.
 */
export function decideBackPress(now: number, currentBackPressTime: number | undefined): BackPressDecision {
  if (currentBackPressTime === undefined || now - currentBackPressTime > DOUBLE_PRESS_WINDOW_US) {
    return { path: 'first-press', record: now };
  }
  return { path: 'exit' };
}
