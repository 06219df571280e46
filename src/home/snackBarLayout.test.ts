import { FAB_SIZE, refreshButtonBottom, snackBarTextMaxHeight } from './snackBarLayout';

const PHONE = 915;
const NOTCHED = { top: 48, bottom: 34 };
const NONE = { top: 0, bottom: 0 };

describe('Refresh button place', () => {
  it.each([
    ['no snack bar', PHONE, NOTCHED, undefined, 16 + 34],
    ['a one-line bar', PHONE, NOTCHED, 98, 98 + 8],
    ['a bar at half the screen', PHONE, NOTCHED, 457, 457 + 8],
    ['a bar measured taller than its share', PHONE, NOTCHED, 63_000, 457 + 8],
    ['a bar on a screen too short for both', 120, NONE, 60, 120 - FAB_SIZE - 8],
  ])('%s', (_name, screen, insets, bar, bottom) => {
    const placed = refreshButtonBottom(screen, insets, bar);
    expect(placed).toBe(bottom);
    // Always wholly on the screen, below the top inset.
    expect(screen - placed - FAB_SIZE).toBeGreaterThanOrEqual(insets.top);
  });
});

describe('snack-bar text height', () => {
  it.each([
    ['a phone', PHONE, NONE, 457 - 44],
    ['a phone with a home indicator', PHONE, NOTCHED, 457 - 44 - 34],
    ['a screen too short for more than a line', 80, NONE, 20],
  ])('keeps the whole bar to half of %s', (_name, screen, insets, max) => {
    expect(snackBarTextMaxHeight(screen, insets)).toBe(max);
  });
});
