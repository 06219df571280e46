import { APP_LOAD_HOLD_MS, createAppLoad, createAppLoadClaims, type AppLoad } from './appLoad';
import { decideSiteRequest } from './sitePolicy';

const HOME = 'https://example.com/?mobile=1';

/** A clock the test moves by hand. */
function fakeClock(start = 1_000_000) {
  let time = start;
  return { now: () => time, pass: (ms: number) => (time += ms) };
}
type Clock = ReturnType<typeof fakeClock>;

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
      // Nor does a redirect, which Android names, pass for its own once the hold has ended.
      expect({ holds: load.holds(), claimed: claims.claim(HOME), onItsWay: load.onItsWay() }).toEqual({
        holds: kept,
        claimed: kept,
        onItsWay: kept,
      });
    },
  );
});

describe('a page starting elsewhere', () => {
  const ELSEWHERE = 'https://example.com/checkout';
  it.each([
    ['within the hold, the old page’s pushState keeps the load', APP_LOAD_HOLD_MS - 1, ELSEWHERE, true],
    ['once the hold has ended, another page ends it', APP_LOAD_HOLD_MS, ELSEWHERE, false],
    ['well past the hold, another page ends it', APP_LOAD_HOLD_MS * 3, ELSEWHERE, false],
    ['just before the hold ends, the load’s own page starts it', APP_LOAD_HOLD_MS - 1, HOME, true],
    ['once the hold has ended, not even the load’s own page revives it', APP_LOAD_HOLD_MS, HOME, false],
  ])('%s', (_name, elapsed, startedAt, onItsWay) => {
    const clock = fakeClock();
    const load = createAppLoad(HOME, clock.now);
    clock.pass(elapsed);
    load.pageStarted(startedAt);
    expect(load.onItsWay()).toBe(onItsWay);
  });

  it('keeps the load after a pushState within the hold, so its own page still starts it', () => {
    const clock = fakeClock();
    const load = createAppLoad(HOME, clock.now);
    load.pageStarted(ELSEWHERE);
    clock.pass(APP_LOAD_HOLD_MS - 1);
    load.pageStarted(HOME);
    expect(load.started()).toBe(true);
  });

  it('sends a later redirect of the lost load’s place through the navigation rule', () => {
    const clock = fakeClock();
    const load = createAppLoad(HOME, clock.now);
    clock.pass(APP_LOAD_HOLD_MS);
    load.pageStarted(ELSEWHERE);
    const decision = decideSiteRequest({
      url: 'https://partner.example/landing',
      isForMainFrame: true,
      hasGesture: false,
      isRedirect: true,
      appLoadTakesRedirects: load.onItsWay(),
      appLoadHolds: load.holds(),
      pageUrl: ELSEWHERE,
      siteOrigin: 'https://example.com',
    });
    expect(decision).toMatchObject({ action: 'ask-navigation-rule' });
  });
});

describe('a load whose page never started', () => {
  it('vouches for no redirect once the hold has ended: the next one meets the navigation rule', () => {
    const clock = fakeClock();
    const load = createAppLoad(HOME, clock.now);
    const redirect = () =>
      decideSiteRequest({
        url: 'https://example.com/?mobile=1&lang=en',
        isForMainFrame: true,
        hasGesture: false,
        isRedirect: true,
        appLoadTakesRedirects: load.onItsWay(),
        appLoadHolds: load.holds(),
        siteOrigin: 'https://example.com',
      });
    expect(redirect()).toMatchObject({ action: 'allow', rule: "app load's redirect" });
    clock.pass(APP_LOAD_HOLD_MS);
    expect(redirect()).toMatchObject({ action: 'ask-navigation-rule' });
  });
});

describe('the address an app load holds', () => {
  const ORDER = 'https://example.com/orders/42';
  it.each([
    ['asked for, within the hold', (_load: AppLoad, _clock: Clock) => {}, ORDER],
    [
      'sent on by the server: still the address asked for',
      (load: AppLoad) => load.redirected(`${ORDER}?tab=items`),
      ORDER,
    ],
    ['once the hold has ended', (_load: AppLoad, clock: Clock) => clock.pass(APP_LOAD_HOLD_MS), undefined],
    ['once its page has started', (load: AppLoad) => load.pageStarted(ORDER), undefined],
    ['once another page took its place', (load: AppLoad) => load.replaced(), undefined],
  ])('%s', (_name, then, held) => {
    const clock = fakeClock();
    const load = createAppLoad(HOME, clock.now);
    load.pageStarted(HOME);
    load.pageOver();
    load.asked(ORDER);
    then(load, clock);
    expect(load.heldUrl()).toBe(held);
  });
});
