import { cameIn, currentEntry, initialStack, isAtRest, replaceCurrent, type StackState } from './stackState';

const screens = (state: StackState<string>) => state.entries.map((entry) => entry.screen);

describe('screen stack', () => {
  it('starts with its first screen alone, shown without a transition', () => {
    const state = initialStack('home');
    expect(screens(state)).toEqual(['home']);
    expect(currentEntry(state).transition).toBe(false);
    expect(isAtRest(state)).toBe(true);
  });

  it('keeps the replaced screen under the new one until the new one has come in', () => {
    const replacing = replaceCurrent(initialStack('home'), 'offline');
    expect(screens(replacing)).toEqual(['home', 'offline']);
    expect(currentEntry(replacing)).toMatchObject({ screen: 'offline', transition: true });
    expect(isAtRest(replacing)).toBe(false);

    const done = cameIn(replacing, currentEntry(replacing).key);
    expect(screens(done)).toEqual(['offline']);
    expect(isAtRest(done)).toBe(true);
  });

  it('a replacement asked for while one is coming in replaces the screen coming in', () => {
    let state = replaceCurrent(initialStack('home'), 'offline');
    const offline = currentEntry(state).key;
    state = replaceCurrent(state, 'fresh home');
    expect(currentEntry(state).screen).toBe('fresh home');
    // The earlier one arriving first takes nothing away: the newest is still on its way.
    state = cameIn(state, offline);
    expect(screens(state)).toEqual(['home', 'offline', 'fresh home']);
    state = cameIn(state, currentEntry(state).key);
    expect(screens(state)).toEqual(['fresh home']);
  });

  it('gives every screen a key of its own, also the same kind of screen again', () => {
    let state = initialStack('home');
    const keys = [currentEntry(state).key];
    for (const screen of ['offline', 'home', 'offline']) {
      state = replaceCurrent(state, screen);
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
