import { cameIn, currentEntry, initialStack, isAtRest, replaceCurrent, type StackState } from './stackState';

const screens = (state: StackState<string>) => state.entries.map((entry) => entry.screen);

describe('screen stack', () => {
  it('starts with its first screen alone, shown without a transition', () => {
    const state = initialStack('home');
    expect(screens(state)).toEqual(['home']);
    expect(currentEntry(state).transition).toBe(false);
    expect(isAtRest(state)).toBe(true);
  });

  it('keeps the screen that asked under the new one until the new one has come in', () => {
    const start = initialStack('home');
    const replacing = replaceCurrent(start, 'offline', currentEntry(start).key);
    expect(screens(replacing)).toEqual(['home', 'offline']);
    expect(currentEntry(replacing)).toMatchObject({ screen: 'offline', transition: true });
    expect(isAtRest(replacing)).toBe(false);

    const done = cameIn(replacing, currentEntry(replacing).key);
    expect(screens(done)).toEqual(['offline']);
    expect(isAtRest(done)).toBe(true);
  });

  it.each([
    // The home screen asks again before it has gone: the screen coming in is replaced.
    ['the screen on its way out', 0, ['home', 'fresh']],
    // The screen coming in asks: the one on its way out has nothing left to wait for.
    ['the screen coming in', 1, ['offline', 'fresh']],
  ])('a request from %s while one is coming in replaces the one coming in', (_who, asker, after) => {
    const start = initialStack('home');
    const replacing = replaceCurrent(start, 'offline', currentEntry(start).key);
    const key = replacing.entries[asker]!.key;
    const again = replaceCurrent(replacing, 'fresh', key);
    expect(screens(again)).toEqual(after);
    // The one replaced before it came in arriving later takes nothing away.
    expect(cameIn(again, currentEntry(replacing).key)).toBe(again);
    expect(screens(cameIn(again, currentEntry(again).key))).toEqual(['fresh']);
  });

  it('never holds more than the asker and the screen coming in, however fast requests come', () => {
    let state = initialStack('home');
    for (let i = 0; i < 50; i++) {
      // Every screen still there asks, as every live subscription does on one result.
      for (const entry of [...state.entries]) state = replaceCurrent(state, `screen ${i}`, entry.key);
      expect(state.entries.length).toBeLessThanOrEqual(2);
    }
  });

  it('a request from a screen that has gone changes nothing', () => {
    const start = initialStack('home');
    const home = currentEntry(start).key;
    let state = replaceCurrent(start, 'offline', home);
    state = cameIn(state, currentEntry(state).key);
    expect(replaceCurrent(state, 'another', home)).toBe(state);
  });

  it('gives every screen a key of its own, also the same kind of screen again', () => {
    let state = initialStack('home');
    const keys = [currentEntry(state).key];
    for (const screen of ['offline', 'home', 'offline']) {
      state = replaceCurrent(state, screen, currentEntry(state).key);
      keys.push(currentEntry(state).key);
      state = cameIn(state, currentEntry(state).key);
    }
    expect(new Set(keys).size).toBe(4);
  });

  it.each([
    ['a screen that has already gone', (state: StackState<string>) => cameIn(state, 12345)],
    ['the only screen', (state: StackState<string>) => cameIn(state, currentEntry(state).key)],
  ])('coming in of %s changes nothing', (_name, act) => {
    const state = initialStack('home');
    expect(act(state)).toBe(state);
  });
});
