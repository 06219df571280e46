/**
 * The screen stack as data: screens are only ever replaced, never popped. A replacement puts the
 * fresh screen on top, where it comes in over the one it replaces; once the top screen has
 * finished coming in, every screen under it goes. At rest the stack holds exactly one screen.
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
 * Replaces whatever screen is current now. A screen still on its way out (or one still coming
 * in) may ask too: its request replaces the current screen, not itself.
 */
export function replaceCurrent<Screen>(state: StackState<Screen>, screen: Screen): StackState<Screen> {
  return {
    entries: [...state.entries, { key: state.nextKey, screen, transition: true }],
    nextKey: state.nextKey + 1,
  };
}

/**
 * A screen has finished coming in. If it is still the current one, the screens under it go; if a
 * later replacement is already on its way, they all stay until that one has come in.
 */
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
