import {
  decideAndroidDownload,
  decideAndroidQuestion,
  decideDownload,
  QUESTION_OPEN_MS,
} from './downloadDecision';

const SITE = 'https://example.com';

describe('where a download goes', () => {
  it.each([
    ['a file of the site', 'https://example.com/files/a.pdf', true, true, 'fetch-in-page'],
    ['a file of another site', 'https://cdn.example/a.pdf', true, true, 'open-externally'],
    ['a look-alike host', 'https://example.com.evil.example/a.pdf', true, true, 'open-externally'],
    ['the site over http', 'http://example.com/a.pdf', true, true, 'open-externally'],
    ['a site file with no page running', 'https://example.com/a.pdf', true, false, 'open-externally'],
  ] as const)('%s: %s', (_name, url, isTopFrame, pageRunning, action) => {
    expect(decideDownload({ url, isTopFrame, pageRunning, pagesShown: [`${SITE}/shop`] }, SITE)).toEqual({
      action,
    });
  });

  // iOS tells when a main-frame page starts and finishes, never when it takes the old one's place.
  it.each([
    ["another site's page, for its own file", ['https://partner.example/'], 'https://partner.example/a.pdf'],
    [
      "another site's page, for a file of the site",
      ['https://partner.example/'],
      'https://example.com/a.pdf',
    ],
    [
      "the site's page while another site's is on its way",
      [`${SITE}/shop`, 'https://partner.example/'],
      'https://cdn.example/a.pdf',
    ],
    ['a page at no web address', ['about:blank'], 'https://cdn.example/a.pdf'],
  ])('a file asked for where the main frame may show %s is refused', (_name, pagesShown, url) => {
    expect(decideDownload({ url, isTopFrame: true, pageRunning: false, pagesShown }, SITE)).toEqual({
      action: 'refuse',
      logLine: `Download from another site's page refused: ${new URL(url).origin}`,
    });
  });

  it("the view's first load, the app's own, may be a file: it goes to the phone's browser", () => {
    expect(
      decideDownload({ url: `${SITE}/a.pdf`, isTopFrame: true, pageRunning: false, pagesShown: [] }, SITE),
    ).toEqual({ action: 'open-externally' });
  });

  it.each([
    ['a file: address', 'file:///etc/passwd', true, 'Download not supported: file:'],
    ['a blob: address', 'blob:https://example.com/1234', true, 'Download not supported: blob:'],
    ['a data: address', 'data:text/plain,hi', true, 'Download not supported: data:'],
    [
      "an advert frame's file of another site",
      'https://ads.example/win.mobileconfig?u=42',
      false,
      'Download from an inner frame refused: https://ads.example',
    ],
    [
      "an inner frame's file of the site itself",
      'https://example.com/a.pdf',
      false,
      'Download from an inner frame refused: https://example.com',
    ],
    [
      'a library that does not name the frame',
      'https://example.com/a.pdf',
      undefined,
      'Download from an inner frame refused: https://example.com',
    ],
  ] as const)('%s is refused with a line naming the origin only', (_name, url, isTopFrame, logLine) => {
    expect(decideDownload({ url, isTopFrame, pageRunning: true, pagesShown: [SITE] }, SITE)).toEqual({
      action: 'refuse',
      logLine,
    });
  });
});

// Android names no frame (DownloadListener.onDownloadStart has the address, user agent,
// Content-Disposition, type and length only): the facts are the file and whether the main frame
// went there by a navigation the app let through.
describe('where a download goes on Android', () => {
  it("saves the site's file a tap on its page (or the app's load) led to through its addresses at once, with cookies", () => {
    expect(decideAndroidDownload({ url: 'https://example.com/export.csv', wayThere: 'site' }, SITE)).toEqual({
      action: 'allow',
      withCookies: true,
    });
  });

  it.each([
    [
      "the site's file that no tap led to (an advert's frame setting its location)",
      'https://example.com/account/export.csv',
      'none',
      'example.com',
      true,
    ],
    [
      "the site's file a tap led to by way of another site (whose page could send it on)",
      'https://example.com/account/export.csv',
      'tap',
      'example.com',
      true,
    ],
    ['a tapped CDN file', 'https://cdn.example/r/42.pdf', 'site', 'cdn.example', false],
    [
      "a storage service's signed address",
      'https://bucket.s3.amazonaws.com/a.pdf?X-Amz-Signature=1',
      'none',
      'bucket.s3.amazonaws.com',
      false,
    ],
    ["an advert's file", 'https://ads.example/win.apk', 'none', 'ads.example', false],
    [
      'a look-alike host',
      'https://example.com.evil.example/a.pdf',
      'site',
      'example.com.evil.example',
      false,
    ],
    ['user info before the host', 'https://example.com@evil.example/a.pdf', 'site', 'evil.example', false],
    ['another port of the site host', 'https://example.com:8443/a.pdf', 'site', 'example.com:8443', false],
    ['a host with a Cyrillic letter', 'https://ex\u0430mple.com/a.pdf', 'site', 'xn--exmple-4nf.com', false],
  ] as const)('%s asks the user first, naming the host', (_name, url, wayThere, host, withCookies) => {
    expect(decideAndroidDownload({ url, wayThere }, SITE)).toEqual({ action: 'ask-user', host, withCookies });
  });

  // The phone's URL is the one Expo installs (whatwg-url-minimum; downloadFacts.test.ts), not Node's.
  it.each([
    ['a Cyrillic а in a Latin name', 'https://ex\u0430mple.com/a.pdf', 'xn--exmple-4nf.com'],
    [
      'a whole name in Cyrillic, with a port',
      'https://\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444:8443/a',
      'xn--e1afmkfd.xn--p1ai:8443',
    ],
    ['capitals', 'https://CDN.Example/a.pdf', 'cdn.example'],
  ])('names %s in ASCII under the phone’s URL class too', (_name, url, host) => {
    const { URL: PhoneURL } = jest.requireActual<{ URL: typeof URL }>('whatwg-url-minimum');
    const NodeURL = globalThis.URL;
    globalThis.URL = PhoneURL;
    try {
      expect(decideAndroidDownload({ url, wayThere: 'none' }, SITE)).toMatchObject({
        action: 'ask-user',
        host,
      });
    } finally {
      globalThis.URL = NodeURL;
    }
  });

  it.each([
    ['a blob: address', 'blob:https://example.com/1234', 'Download not supported: blob:'],
    ['a data: address', 'data:text/plain,hi', 'Download not supported: data:'],
    ['a file: address', 'file:///sdcard/a.pdf', 'Download not supported: file:'],
    ['an unparseable address', 'https://exa mple.com/a.pdf', 'Download not supported: https:'],
    [
      'the site over http',
      'http://example.com/a.pdf?token=1',
      'Download refused, not over HTTPS: http://example.com',
    ],
    [
      'another site over http',
      'http://ads.example/a.apk',
      'Download refused, not over HTTPS: http://ads.example',
    ],
  ])('%s is refused with a line naming the origin only', (_name, url, logLine) => {
    expect(decideAndroidDownload({ url, wayThere: 'site' }, SITE)).toEqual({
      action: 'refuse',
      logLine,
    });
  });
});

describe('whether Android asks about a file', () => {
  const FILE = 'https://ads.example/prize.apk?u=42';
  const facts = {
    tapped: false,
    page: 3,
    declinedPage: undefined,
    open: undefined,
    now: 100_000,
  };
  it.each([
    ['with no question open', {}],
    ['on a new page after a no on the page before', { declinedPage: 2 }],
    [
      'in place of a question raised on the page before (its dialog may never answer)',
      { open: { page: 2, at: 99_000 } },
    ],
    ['in place of a question open for a minute', { open: { page: 3, at: 100_000 - QUESTION_OPEN_MS } }],
    [
      "for the user's own tap, after a no and with a question open",
      { tapped: true, declinedPage: 3, open: { page: 3, at: 99_000 } },
    ],
  ])('asks %s', (_name, more) => {
    expect(decideAndroidQuestion(FILE, { ...facts, ...more })).toEqual({ action: 'ask-user' });
  });

  it.each([
    [
      'after a no on this page, with a line',
      { declinedPage: 3 },
      'Download refused, one was declined on this page: https://ads.example',
    ],
    [
      'while a question of this page waits',
      { open: { page: 3, at: 100_000 - QUESTION_OPEN_MS + 1 } },
      'Download refused while another waits for an answer: https://ads.example',
    ],
  ])('refuses %s', (_name, more, logLine) => {
    expect(decideAndroidQuestion(FILE, { ...facts, ...more })).toEqual({ action: 'refuse', logLine });
  });
});
