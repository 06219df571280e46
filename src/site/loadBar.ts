/**
 * The page-load bar: shown from the main frame's load start to its finish or failure, or to
 * progress that is whole. Progress
 * outside that span is not the main frame's page (an inner frame's load after the page finished,
 * which Android's progress counts too), so it shows nothing.
 */
export type LoadBarEvent =
  { kind: 'started' } | { kind: 'progress'; fraction: number } | { kind: 'finished' } | { kind: 'failed' };

/** The part of the load done, 0 to 1, while the bar shows; undefined while it does not. */
export type LoadBar = number | undefined;

export function nextLoadBar(bar: LoadBar, event: LoadBarEvent): LoadBar {
  switch (event.kind) {
    case 'started':
      return 0;
    case 'progress':
      if (bar === undefined || !Number.isFinite(event.fraction)) return bar;
      // A load that ends in no page (a download, a 204) sends no finish, but its progress is whole.
      if (event.fraction >= 1) return undefined;
      // A new load's first figures can be below the last one's: the bar never runs back.
      return Math.max(bar, Math.max(0, event.fraction));
    case 'finished':
    case 'failed':
      return undefined;
  }
}

/** A load just started still shows a sliver, so the user sees that something is on its way. */
export const LOAD_BAR_LEAST_FRACTION = 0.1;

/** The width of the filled part, in percent of the bar. */
export function loadBarPercent(bar: number): number {
  return Math.round(Math.max(LOAD_BAR_LEAST_FRACTION, bar) * 100);
}
