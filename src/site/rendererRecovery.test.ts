import { addressAfterRendererDied } from './rendererRecovery';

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
