import { loadBarPercent, nextLoadBar, type LoadBar, type LoadBarEvent } from './loadBar';

const run = (events: LoadBarEvent[], from: LoadBar = undefined) =>
  events.reduce<LoadBar>((bar, event) => nextLoadBar(bar, event), from);

describe('the page-load bar', () => {
  it.each<[string, LoadBarEvent[], LoadBar]>([
    ['a start shows it empty', [{ kind: 'started' }], 0],
    ['progress fills it', [{ kind: 'started' }, { kind: 'progress', fraction: 0.5 }], 0.5],
    ['a finish hides it', [{ kind: 'started' }, { kind: 'finished' }], undefined],
    ['a failure hides it', [{ kind: 'started' }, { kind: 'failed' }], undefined],
    ['progress with no load started shows nothing', [{ kind: 'progress', fraction: 0.5 }], undefined],
    [
      "an inner frame's progress after the finish shows nothing",
      [{ kind: 'started' }, { kind: 'finished' }, { kind: 'progress', fraction: 0.2 }],
      undefined,
    ],
    [
      'it never runs back',
      [{ kind: 'started' }, { kind: 'progress', fraction: 0.7 }, { kind: 'progress', fraction: 0.3 }],
      0.7,
    ],
    [
      'a next load starts it afresh',
      [{ kind: 'started' }, { kind: 'progress', fraction: 0.9 }, { kind: 'started' }],
      0,
    ],
    [
      'whole progress hides it (a load that ends in a download)',
      [{ kind: 'started' }, { kind: 'progress', fraction: 1 }],
      undefined,
    ],
    ['figures below 0 are held to it', [{ kind: 'started' }, { kind: 'progress', fraction: -1 }], 0],
    ['a figure that is no number is ignored', [{ kind: 'started' }, { kind: 'progress', fraction: NaN }], 0],
  ])('%s', (_name, events, bar) => {
    expect(run(events)).toBe(bar);
  });

  it.each([
    [0, 10],
    [0.05, 10],
    [0.456, 46],
    [1, 100],
  ])('a bar at %s fills %s percent', (bar, percent) => {
    expect(loadBarPercent(bar)).toBe(percent);
  });
});
