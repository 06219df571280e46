import { APP_LOAD_HOLD_MS, createAppLoad, createAppLoadClaims } from './appLoad';

const HOME = 'https://example.com/?mobile=1';

/** A clock the test moves by hand. */
function fakeClock(start = 1_000_000) {
  let time = start;
  return { now: () => time, pass: (ms: number) => (time += ms) };
}

describe("iOS's claims on the app's own loads", () => {
  it('takes the first address once, as the new view asks for it', () => {
    const claims = createAppLoadClaims(HOME, fakeClock().now);
    expect(claims.claim(HOME)).toBe(true);
    expect(claims.claim(HOME)).toBe(false);
  });

  it('takes each load the app asked for once, two of one address twice, and no other address', () => {
    const claims = createAppLoadClaims(HOME, fakeClock().now);
    claims.expect(HOME);
    expect(claims.claim('https://example.com/other')).toBe(false);
    expect([claims.claim(HOME), claims.claim(HOME), claims.claim(HOME)]).toEqual([true, true, false]);
  });

  it('forgets a lost load for good: a later load of the same address is taken once', () => {
    const clock = fakeClock();
    const claims = createAppLoadClaims(HOME, clock.now);
    clock.pass(APP_LOAD_HOLD_MS);
    claims.expect(HOME);
    expect([claims.claim(HOME), claims.claim(HOME)]).toEqual([true, false]);
  });

  it('forgets what the old view waited for when a new view starts', () => {
    const claims = createAppLoadClaims(HOME, fakeClock().now);
    claims.expect('https://example.com/late');
    claims.restart('https://example.com/fresh');
    expect(claims.claim(HOME)).toBe(false);
    expect(claims.claim('https://example.com/late')).toBe(false);
    expect(claims.claim('https://example.com/fresh')).toBe(true);
  });
});

describe("the app's load, lost once the hold has ended", () => {
  it.each([
    ['just before the hold ends', APP_LOAD_HOLD_MS - 1, true],
    ['once the hold has ended', APP_LOAD_HOLD_MS, false],
  ])(
    'not started %s: holds the page’s navigations off, and its request is the app’s on iOS: %s',
    (_name, elapsed, kept) => {
      const clock = fakeClock();
      const load = createAppLoad(HOME, clock.now);
      const claims = createAppLoadClaims(HOME, clock.now);
      clock.pass(elapsed);
      expect({ holds: load.holds(), claimed: claims.claim(HOME) }).toEqual({ holds: kept, claimed: kept });
      // Its redirects, which Android names, are still part of it.
      expect(load.onItsWay()).toBe(true);
    },
  );
});
