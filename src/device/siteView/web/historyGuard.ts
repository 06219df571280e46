// The page's history is kept out of the browser's, so that Back stays the app's own key: the
// app's loads replace the current entry, a page's link that would add one is sent again as a
// replacement, and the page's history moves stay among its own entries.
import type { FrameWindow, NavigateEventLike, NavigationLike } from './navigationApi';

/**
 * Whether a move of `delta` entries stays among the page's own entries. Without the Navigation
 * API the entries cannot be told apart, so only a reload (0) stays.
 */
export function staysInside(navigation: NavigationLike | undefined, delta: number): boolean {
  if (delta === 0) return true;
  const index = navigation?.currentEntry?.index ?? -1;
  if (!navigation || index < 0) return false;
  const target = index + delta;
  return target >= 0 && target < navigation.entries().length;
}

/**
 * The page's history moves that would leave its own entries do nothing, as in a web view at its
 * first entry: its loads replace the entry, so the entry before it is the app's own, and leaving
 * it would read as a Back press.
 */
export function keepHistoryMovesInside(win: FrameWindow): void {
  const { history } = win;
  const inside = (delta: number) => staysInside(win.navigation, delta);
  const { back, forward, go } = History.prototype;
  Object.defineProperties(history, {
    back: { configurable: true, writable: true, value: () => inside(-1) && back.call(history) },
    forward: { configurable: true, writable: true, value: () => inside(1) && forward.call(history) },
    go: {
      configurable: true,
      writable: true,
      value: (delta?: number) => {
        // As the browser reads it: anything that is not a number is 0, a reload.
        const steps = Math.trunc(Number(delta ?? 0)) || 0;
        if (inside(steps)) go.call(history, steps);
      },
    },
  });
}

/**
 * A navigation the page's link starts that would add a history entry. A form sent by POST cannot
 * be sent again as a replacement and keeps its entry; reloads and history moves add none.
 */
export function addsEntry(navigation: NavigateEventLike): boolean {
  return navigation.navigationType === 'push' && navigation.formData === null;
}

/**
 * Sends the page's navigation again in its place as a replacement. From inside its navigate event
 * only the Navigation API's own call replaces; `location.replace` there would still add an entry.
 */
export function sendAgainAsReplacement(
  navigation: NavigateEventLike,
  pageNavigation: NavigationLike,
  url: string,
): void {
  navigation.preventDefault();
  const { committed, finished } = pageNavigation.navigate(url, { history: 'replace' });
  // A later navigation (Refresh, another link) aborts this one, and nobody waits for it.
  committed.catch(() => undefined);
  finished.catch(() => undefined);
}
