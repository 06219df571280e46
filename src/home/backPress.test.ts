import { decideBackPress } from './backPress';

const T = 1_700_000_000_000_000;

describe('Back-press decision', () => {
  it.each([
    ['the first press', T, undefined, 'first-press'],
    ['1.5 s after the last', T + 1_500_000, T, 'exit'],
    ['exactly 2 s after the last', T + 2_000_000, T, 'exit'],
    ['2 s and 1 µs after the last', T + 2_000_001, T, 'first-press'],
    ['at the same instant', T, T, 'exit'],
    ['after the clock was set back', T - 60_000_000, T, 'exit'],
  ] as const)('%s', (_name, now, last, path) => {
    expect(decideBackPress(now, last).path).toBe(path);
  });

  it('records the press time on a first press', () => {
    expect(decideBackPress(T + 5_000_000, T)).toEqual({ path: 'first-press', record: T + 5_000_000 });
  });
});
