/**
 * How much of the site view the keyboard covers. The keyboard's frame is the phone's; the view's
 * place is measured, so a window the system has already shrunk above the keyboard is covered by
 * nothing and gets no second padding.
 */
export type KeyboardFrame = { screenY: number; height: number };
export type ViewPlace = { y: number; height: number };

export type KeyboardCover = {
  /** The view's bottom that the keyboard hides. */
  overlap: number;
  /** A keyboard is on screen, wherever it is. */
  shown: boolean;
};

export const NO_KEYBOARD: KeyboardCover = { overlap: 0, shown: false };

export function keyboardCover(
  frame: KeyboardFrame | undefined,
  view: ViewPlace | undefined,
  windowHeight: number,
): KeyboardCover {
  // A keyboard of no height, or one moved off the bottom of the screen (iOS's hide), is none.
  if (frame === undefined || !(frame.height > 0) || !(frame.screenY < windowHeight)) return NO_KEYBOARD;
  // A view whose place is not known is padded by nothing: a guess could cut the page in half.
  if (view === undefined) return { overlap: 0, shown: true };
  const bottom = view.y + view.height;
  const overlap = Math.min(view.height, Math.max(0, bottom - frame.screenY));
  return { overlap: Math.round(overlap), shown: true };
}
