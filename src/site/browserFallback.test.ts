import { mayOpenInPhoneBrowser } from './browserFallback';

const SITE = 'https://example.com';

describe("the phone's browser in place of one over the app", () => {
  it.each([
    ['a page of the site', 'https://example.com/news/7', false],
    ['the front page', 'https://example.com/?mobile=1', false],
    ['the site with an upper-case host', 'https://EXAMPLE.com/news', false],
    ['the site with its default port written out', 'https://example.com:443/news', false],
    ['another site', 'https://partner.example/deal', true],
    ['a look-alike host', 'https://example.com.evil.example/', true],
    ['another host behind user info', 'https://example.com@evil.example/', true],
    ['the site over http', 'http://example.com/news', true],
    ['another port of the site host', 'https://example.com:8443/news', true],
  ])('%s: %s', (_name, url, allowed) => {
    expect(mayOpenInPhoneBrowser(url, SITE)).toBe(allowed);
  });
});
