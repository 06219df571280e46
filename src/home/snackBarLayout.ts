// Where the Refresh button and the snack bar go, so that neither a long message nor anything
// else a page posts can push the button off the screen.

/** The standard floating action button. */
export const FAB_SIZE = 56;
export const FAB_MARGIN = 16;

/** The most of the screen's height a snack bar may take; longer text scrolls inside it. */
export const SNACK_BAR_MAX_SHARE = 0.5;

/** Paper's snack bar around its content: 8 of margin and 14 of content margin, above and below. */
const SNACK_BAR_CHROME = 2 * 8 + 2 * 14;
/** One line of the bar's text, the least it ever shows. */
const ONE_LINE = 20;

type Insets = { top: number; bottom: number };

/** The tallest the bar may be drawn on a screen this high, safe-area padding included. */
export function snackBarMaxHeight(screenHeight: number): number {
  return Math.floor(screenHeight * SNACK_BAR_MAX_SHARE);
}

/** How tall the message's scrolling text may be, so that the whole bar keeps to its share. */
export function snackBarTextMaxHeight(screenHeight: number, insets: Insets): number {
  return Math.max(ONE_LINE, snackBarMaxHeight(screenHeight) - SNACK_BAR_CHROME - insets.bottom);
}

/**
 * The button's distance from the foot of the screen: its usual place, or just above a snack bar
 * that shows, and never so high that any of it leaves the screen.
 */
export function refreshButtonBottom(
  screenHeight: number,
  insets: Insets,
  barHeight: number | undefined,
): number {
  const resting = FAB_MARGIN + insets.bottom;
  if (barHeight === undefined || barHeight <= 0) return resting;
  const aboveBar = Math.min(barHeight, snackBarMaxHeight(screenHeight)) + FAB_MARGIN / 2;
  const highest = screenHeight - insets.top - FAB_SIZE - FAB_MARGIN / 2;
  return Math.max(0, Math.min(Math.max(resting, aboveBar), highest));
}
