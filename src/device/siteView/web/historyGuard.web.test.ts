import { addsEntry, keepHistoryMovesInside, staysInside } from './historyGuard';
import type { FrameWindow, NavigateEventLike, NavigationLike } from './navigationApi';

/** The Navigation API's view of a page's history: `count` entries of its own, the current one at `index`. */
function entries(index: number, count: number): NavigationLike {
  return Object.assign(new EventTarget(), {
    currentEntry: index < 0 ? null : { index },
    entries: () => Array.from({ length: count }),
    navigate: () => ({ committed: Promise.resolve(), finished: Promise.resolve() }),
  });
}

describe('a page history move', () => {
  it.each([
    { name: 'a reload', navigation: entries(0, 1), delta: 0, stays: true },
    {
      name: 'Back at its first entry, which would leave for the app',
      navigation: entries(0, 1),
      delta: -1,
      stays: false,
    },
    { name: 'Back to an entry of its own', navigation: entries(1, 2), delta: -1, stays: true },
    { name: 'Forward past its last entry', navigation: entries(1, 2), delta: 1, stays: false },
    { name: 'Forward to an entry of its own', navigation: entries(0, 2), delta: 1, stays: true },
    { name: 'a jump past its first entry', navigation: entries(2, 3), delta: -3, stays: false },
    { name: 'a move from an unknown entry', navigation: entries(-1, 2), delta: -1, stays: false },
    { name: 'a move without the Navigation API', navigation: undefined, delta: 1, stays: false },
    { name: 'a reload without the Navigation API', navigation: undefined, delta: 0, stays: true },
  ])('$name: stays inside is $stays', ({ navigation, delta, stays }) => {
    expect(staysInside(navigation, delta)).toBe(stays);
  });
});

describe("the page's own history calls", () => {
  let frame: HTMLIFrameElement;
  let win: FrameWindow;
  let calls: { back: jest.SpyInstance; forward: jest.SpyInstance; go: jest.SpyInstance };

  beforeEach(() => {
    frame = document.createElement('iframe');
    document.body.append(frame);
    win = frame.contentWindow as FrameWindow;
    // What reaches the browser's own history. The guard takes these when it is installed.
    calls = {
      back: jest.spyOn(History.prototype, 'back').mockImplementation(() => undefined),
      forward: jest.spyOn(History.prototype, 'forward').mockImplementation(() => undefined),
      go: jest.spyOn(History.prototype, 'go').mockImplementation(() => undefined),
    };
  });

  afterEach(() => {
    jest.restoreAllMocks();
    frame.remove();
  });

  it('do nothing where they would leave the page, and go on among its own entries', () => {
    Object.defineProperty(win, 'navigation', { configurable: true, value: entries(0, 2) });
    keepHistoryMovesInside(win);

    win.history.back();
    win.history.go(-1);
    expect(calls.back).not.toHaveBeenCalled();
    expect(calls.go).not.toHaveBeenCalled();

    win.history.forward();
    win.history.go(1);
    expect(calls.forward).toHaveBeenCalledTimes(1);
    expect(calls.forward.mock.contexts[0]).toBe(win.history);
    expect(calls.go).toHaveBeenCalledWith(1);
  });

  it.each([
    ['no steps', undefined],
    ['a text', 'back'],
    ['a fraction under one', 0.5],
  ])('with %s read as the browser reads them: a reload', (_name, delta) => {
    keepHistoryMovesInside(win);
    (win.history.go as (delta?: unknown) => void)(delta);
    expect(calls.go).toHaveBeenCalledWith(0);
  });
});

describe('a navigation that adds a history entry', () => {
  const navigation = (navigationType: NavigateEventLike['navigationType'], formData: FormData | null) =>
    ({ navigationType, formData }) as NavigateEventLike;

  it.each([
    { name: 'a link', event: navigation('push', null), adds: true },
    {
      name: 'a form sent by POST, which cannot be sent again',
      event: navigation('push', new FormData()),
      adds: false,
    },
    { name: 'a replacement', event: navigation('replace', null), adds: false },
    { name: 'a reload', event: navigation('reload', null), adds: false },
    { name: 'a history move', event: navigation('traverse', null), adds: false },
  ])('$name: sent again as a replacement is $adds', ({ event, adds }) => {
    expect(addsEntry(event)).toBe(adds);
  });
});
