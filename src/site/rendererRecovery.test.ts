import {
  addressAfterRendererDied,
  createRendererDeaths,
  RENDERER_DEATHS_WINDOW_MS,
} from './rendererRecovery';

const HOME = 'https://example.com/?mobile=1';
const ORDER = 'https://example.com/orders/42';

describe('the address a new view starts at once the page’s process died', () => {
  it.each([
    ['a page of the site: that page', undefined, ORDER, ORDER],
    ['another site’s page: the front page', undefined, 'https://partner.example/deal', HOME],
    ['a look-alike host: the front page', undefined, 'https://example.com.evil.test/orders/42', HOME],
    [
      'user-info in front of the site’s host: the front page',
      undefined,
      'https://example.com@evil.test/',
      HOME,
    ],
    ['the site over http: the front page', undefined, 'http://example.com/orders/42', HOME],
    ['no page the platform names: the front page', undefined, undefined, HOME],
    [
      'a load the app holds: its address, whatever page was shown',
      ORDER,
      'https://partner.example/deal',
      ORDER,
    ],
  ])('%s', (_name, heldUrl, pageUrl, comesBack) => {
    expect(
      addressAfterRendererDied({ heldUrl, pageUrl, siteOrigin: 'https://example.com', frontUrl: HOME }),
    ).toBe(comesBack);
  });
});

describe('deaths of the page’s process in a short time', () => {
  const WINDOW = RENDERER_DEATHS_WINDOW_MS;
  it.each([
    ['two within the window: both come back', [0, 1], [true, true]],
    ['a third within the window: it stays down', [0, 1_000, WINDOW - 1], [true, true, false]],
    ['a third once the first is a window old: it comes back', [0, 1_000, WINDOW], [true, true, true]],
    [
      'one more after a stop, when the two before it are in the window: it stays down',
      [0, 1, 2, 3],
      [true, true, false, false],
    ],
    [
      'one more a window after the first two: it comes back',
      [0, 1, 2, WINDOW + 1],
      [true, true, false, true],
    ],
  ])('%s', (_name, at, comesBack) => {
    let time = 0;
    const deaths = createRendererDeaths(() => time);
    expect(
      at.map((ms) => {
        time = ms;
        return deaths.died();
      }),
    ).toEqual(comesBack);
  });
});
