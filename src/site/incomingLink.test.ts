import { URL as PhoneURL } from 'whatwg-url-minimum';

import { decideIncomingLink } from './incomingLink';

const HOME = 'https://example.com/?mobile=1';

// Expo installs whatwg-url-minimum as the global URL on the phone (expo/src/winter/runtime.native.ts);
// Jest and the browser have their own. The decisions must be the same under each.
const parsers: [string, typeof URL][] = [
  ['the URL of Node and the browser', URL],
  ['the URL Expo installs on the phone', PhoneURL as unknown as typeof URL],
];

describe.each(parsers)('incoming links, read with %s', (_name, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each([
    ['the home address itself', HOME, HOME],
    ['a page of the site', 'https://example.com/shop/42', 'https://example.com/shop/42'],
    [
      'a page with a query and a fragment',
      'https://example.com/find?q=red+shoes#top',
      'https://example.com/find?q=red+shoes#top',
    ],
    [
      'the host in upper case, which is the same host',
      'https://EXAMPLE.COM/Shop',
      'https://example.com/Shop',
    ],
    ['the https port written out', 'https://example.com:443/shop', 'https://example.com/shop'],
    ['the host alone', 'https://example.com', 'https://example.com/'],
  ])('loads %s', (_case, link, loaded) => {
    expect(decideIncomingLink(link, HOME)).toEqual({ action: 'allow', url: loaded });
  });

  it.each([
    ['another host behind user info', 'https://example.com@evil.example/', 'https://evil.example'],
    ['plain http', 'http://example.com/shop', 'http://example.com'],
    ['another port', 'https://example.com:8443/shop', 'https://example.com:8443'],
    ['another host', 'https://evil.example/?mobile=1', 'https://evil.example'],
    ['a subdomain', 'https://www.example.com/', 'https://www.example.com'],
    ['a look-alike ending in the host', 'https://notexample.com/', 'https://notexample.com'],
    ['the host with a trailing dot', 'https://example.com./', 'https://example.com.'],
    ['a custom scheme, by its scheme only', 'exp+sarvelo://expo-development-client/?url=x', 'exp+sarvelo:'],
  ])('refuses %s, naming only its origin', (_case, link, origin) => {
    expect(decideIncomingLink(link, HOME)).toEqual({
      action: 'refuse',
      logLine: `Ignored a link to ${origin}: only links to https://example.com open in the app`,
    });
  });

  it('refuses a link of the site that carries a user name, without writing the name', () => {
    const decision = decideIncomingLink('https://someone:secret@example.com/account', HOME);
    expect(decision).toEqual({
      action: 'refuse',
      logLine: 'Ignored a link to https://example.com: it carries a user name or password',
    });
  });

  it.each([
    ['text that is no address', 'not a link at all, and a long one at that', 'an address without a scheme'],
    [
      'an address the parser rejects, credentials and all',
      'https://jane:S3CR3T@exa mple.com/reset',
      'https:',
    ],
  ])('refuses %s, quoting none of it', (_case, link, shown) => {
    expect(decideIncomingLink(link, HOME)).toEqual({
      action: 'refuse',
      logLine: `Ignored a link to ${shown}: not an address; only links to https://example.com open in the app`,
    });
  });

  it("compares the site's port too, when the site has one", () => {
    const home = 'https://127.0.0.1:8443/?mobile=1';
    expect(decideIncomingLink('https://127.0.0.1:8443/demo', home)).toEqual({
      action: 'allow',
      url: 'https://127.0.0.1:8443/demo',
    });
    expect(decideIncomingLink('https://127.0.0.1/demo', home).action).toBe('refuse');
  });
});
