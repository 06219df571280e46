/**
 * The screen stack as data: screens are only ever replaced, never popped. A replacement puts the
 * fresh screen on top, where it comes in over the screen that asked; once it has finished coming
 * in, the screen under it goes. At rest the stack holds exactly one screen.
 */
export type StackEntry<Screen> = {
  /** Unique for the life of the stack, so React never reuses one screen's state for another. */
  key: number;
  screen: Screen;
  /** The first screen is shown without a transition; every later one comes in with one. */
  transition: boolean;
};

export type StackState<Screen> = {
  /** Bottom first; the last is the current screen. */
  entries: readonly StackEntry<Screen>[];
  nextKey: number;
};

export function initialStack<Screen>(screen: Screen): StackState<Screen> {
  return { entries: [{ key: 0, screen, transition: false }], nextKey: 1 };
}

/**
 * Replaces whatever screen is current now, at the request of the screen `askerKey` (the current
 * one, or one still on its way out). The asker stays under the fresh screen until that one has
 * come in; every other screen goes at once: one that was coming in has been replaced before it
 * came in, and one on its way out has no screen left to wait for. So at most two screens are
 * ever live, however fast requests come. A request from a screen that has gone changes nothing.
 */
export function replaceCurrent<Screen>(
  state: StackState<Screen>,
  screen: Screen,
  askerKey: number,
): StackState<Screen> {
  const asker = state.entries.find((entry) => entry.key === askerKey);
  if (!asker) return state;
  return {
    entries: [asker, { key: state.nextKey, screen, transition: true }],
    nextKey: state.nextKey + 1,
  };
}

/** A screen has finished coming in: if it is still the current one, the screen under it goes. */
export function cameIn<Screen>(state: StackState<Screen>, key: number): StackState<Screen> {
  const top = state.entries[state.entries.length - 1];
  if (!top || top.key !== key || state.entries.length === 1) return state;
  return { ...state, entries: [top] };
}

export function currentEntry<Screen>(state: StackState<Screen>): StackEntry<Screen> {
  return state.entries[state.entries.length - 1]!;
}

export function isAtRest(state: StackState<unknown>): boolean {
  return state.entries.length === 1;
}
