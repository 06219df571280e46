import vm from 'node:vm';

import {
  decideAndroidDownload,
  decideAndroidQuestion,
  decideDownload,
  downloadFileName,
  downloadScript,
  MAX_DOWNLOAD_BYTES,
  parseDownloadReply,
  peekDownloadId,
  QUESTION_OPEN_MS,
  shareOptions,
  SHOWN_NAME_LENGTH,
  shownFileName,
} from './download';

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
      action: 'download',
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
    expect(decideAndroidDownload({ url, wayThere }, SITE)).toEqual({ action: 'ask', host, withCookies });
  });

  // React Native's URL class (Libraries/Blob/URL.js:130-136, `get host`) reads the host out of
  // the text as written, where Node's and the browsers' give it in Punycode.
  it.each([
    ['a Cyrillic а in a Latin name', 'https://ex\u0430mple.com/a.pdf', 'xn--exmple-4nf.com'],
    [
      'a whole name in Cyrillic, with a port',
      'https://\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444:8443/a',
      'xn--e1afmkfd.xn--p1ai:8443',
    ],
    ['capitals', 'https://CDN.Example/a.pdf', 'cdn.example'],
  ])('names %s in ASCII under the phone’s URL class too', (_name, url, host) => {
    const { URL: PhoneURL } = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL');
    expect(new PhoneURL(url).host).not.toBe(host);
    const NodeURL = globalThis.URL;
    globalThis.URL = PhoneURL;
    try {
      expect(decideAndroidDownload({ url, wayThere: 'none' }, SITE)).toMatchObject({ action: 'ask', host });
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
    expect(decideAndroidQuestion(FILE, { ...facts, ...more })).toEqual({ action: 'ask' });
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

describe('the name the question shows', () => {
  it.each([
    ['a short name, as it is', 'invoice-42.pdf', 'invoice-42.pdf'],
    ['a name of exactly the room', `${'a'.repeat(36)}.pdf`, `${'a'.repeat(36)}.pdf`],
    ['a long one, cut with its extension kept', `${'a'.repeat(116)}.apk`, `${'a'.repeat(35)}….apk`],
    ['a long one without an extension', 'b'.repeat(120), `${'b'.repeat(39)}…`],
    ['emoji, never cut in half', `${'😀'.repeat(50)}.pdf`, `${'😀'.repeat(35)}….pdf`],
  ])('%s', (_name, name, shown) => {
    expect(shownFileName(name)).toBe(shown);
    expect(Array.from(shownFileName(name)).length).toBeLessThanOrEqual(SHOWN_NAME_LENGTH);
  });
});

describe('the saved file’s name', () => {
  it.each([
    [
      'the server’s quoted name',
      'https://example.com/get?id=1',
      'attachment; filename="Q3 report.pdf"',
      'Q3 report.pdf',
    ],
    [
      'the server’s UTF-8 name first',
      'https://example.com/x',
      `attachment; filename="a.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf`,
      'résumé.pdf',
    ],
    ['an unquoted name', 'https://example.com/x', 'attachment; filename=plain.txt', 'plain.txt'],
    [
      'upper-case parameter names',
      'https://example.com/x',
      'ATTACHMENT; FILENAME="report.pdf"',
      'report.pdf',
    ],
    [
      'a UTF-8 name with a language',
      'https://example.com/x',
      `attachment; filename*=UTF-8'en'na%C3%AFve.pdf`,
      'naïve.pdf',
    ],
    [
      'a charset in mixed case',
      'https://example.com/x',
      `attachment; filename*=Utf-8''na%C3%AFve.pdf`,
      'naïve.pdf',
    ],
    [
      'an ISO-8859-1 name',
      'https://example.com/x',
      `attachment; filename*=iso-8859-1''na%EFve.pdf`,
      'naïve.pdf',
    ],
    [
      'quotes escaped in the name, made safe',
      'https://example.com/x',
      'attachment; filename="a \\"quoted\\" name.pdf"',
      'a _quoted_ name.pdf',
    ],
    [
      'an encoded path in the extended name, made flat',
      'https://example.com/x',
      `attachment; filename*=UTF-8''..%2F..%2FLibrary%2Fevil.plist`,
      '_.._Library_evil.plist',
    ],
    ['the address’s last part', 'https://example.com/files/price%20list.xlsx?v=2', '', 'price list.xlsx'],
    [
      'a path in the name, made flat',
      'https://example.com/x',
      'attachment; filename="../../Library/evil.plist"',
      '_.._Library_evil.plist',
    ],
    ['an encoded path in the address', 'https://example.com/..%2F..%2Fsecret', '', '_.._secret'],
    ['a hidden file made visible', 'https://example.com/x', 'attachment; filename=".profile"', 'profile'],
    ['control characters', 'https://example.com/x', 'attachment; filename="a\u0000b\nc.txt"', 'a_b_c.txt'],
    ['nothing to go by', 'https://example.com/', '', 'download'],
    ['a broken escape', 'https://example.com/%E0%A4%A', `attachment; filename*=UTF-8''%E0%A4%A`, 'download'],
    [
      'right-to-left override that disguises the kind',
      'https://example.com/x',
      'attachment; filename="invoice\u202Efdp.exe"',
      'invoicefdp.exe',
    ],
    [
      'isolates and marks',
      'https://example.com/x',
      'attachment; filename="\u2067a\u2069\u200F.txt"',
      'a.txt',
    ],
  ])('%s', (_name, url, disposition, name) => {
    expect(downloadFileName(url, disposition)).toBe(name);
  });

  it.each([
    [
      'a name without an extension gets the type’s',
      'https://example.com/download?id=42',
      '',
      'application/pdf',
      'download.pdf',
    ],
    [
      'the type’s parameters do not matter',
      'https://example.com/export',
      '',
      'text/csv; charset=utf-8',
      'export.csv',
    ],
    ['nothing to go by but the type', 'https://example.com/', '', 'image/png', 'download.png'],
    [
      'a name with its own extension keeps it',
      'https://example.com/x',
      'attachment; filename="a.PDF"',
      'application/pdf',
      'a.PDF',
    ],
    ['an unknown type adds nothing', 'https://example.com/get', '', 'application/x-custom', 'get'],
    [
      'an extension hidden behind an override is no extension',
      'https://example.com/x',
      'attachment; filename="report\u202E"',
      'application/pdf',
      'report.pdf',
    ],
  ])('%s', (_name, url, disposition, type, name) => {
    expect(downloadFileName(url, disposition, type)).toBe(name);
  });

  it('is never longer than 120 characters, the added extension included', () => {
    expect(downloadFileName(`https://example.com/${'a'.repeat(300)}.pdf`, '')).toHaveLength(120);
    const long = downloadFileName(`https://example.com/${'a'.repeat(300)}`, '', 'application/pdf');
    expect(long).toHaveLength(120);
    expect(long.endsWith('.pdf')).toBe(true);
  });
});

describe('what the share sheet is told', () => {
  it.each([
    ['a known type', 'application/pdf', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }],
    [
      'with parameters and in capitals',
      'Text/CSV; charset=utf-8',
      { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' },
    ],
    [
      'an unknown type, as plain data',
      'application/x-custom',
      { mimeType: 'application/x-custom', UTI: 'public.data' },
    ],
    ['no type', '', {}],
    ['not a media type', 'pdf', {}],
  ])('%s', (_name, type, options) => {
    expect(shareOptions(type)).toEqual(options);
  });
});

type FakeResponse = {
  ok?: boolean;
  status?: number;
  headers?: Readonly<Record<string, string>>;
  /** The body as a stream of chunks; absent: a response without `body` (blob() only). */
  chunks?: readonly number[];
  /** What blob() would hold. */
  blobSize?: number;
};

/** Runs the page-side script in a bare page with a fake `fetch` and the page's bridge. */
async function runInPage(response: FakeResponse) {
  const posted: string[] = [];
  // The script posts once per download; the test waits for that, however busy the machine.
  let replied: () => void = () => {};
  const reply = new Promise<void>((resolve) => (replied = resolve));
  const requests: unknown[][] = [];
  const reads = { chunks: 0, blob: 0, cancelled: 0 };
  const headers: Record<string, string> = {
    'Content-Type': 'application/pdf',
    'Content-Disposition': 'attachment; filename="a.pdf"',
    ...response.headers,
  };
  const body = response.chunks && {
    cancel: () => {
      reads.cancelled++;
    },
    getReader: () => {
      const left = [...response.chunks!];
      return {
        read: async () => {
          const size = left.shift();
          if (size === undefined) return { done: true };
          reads.chunks++;
          return { done: false, value: new Uint8Array(size).fill(65) };
        },
        cancel: async () => {
          reads.cancelled++;
        },
      };
    },
  };
  const context = vm.createContext({
    ReactNativeWebView: {
      postMessage: (data: string) => {
        posted.push(data);
        replied();
      },
    },
    fetch: async (...args: unknown[]) => {
      requests.push(args);
      return {
        ok: response.ok ?? true,
        status: response.status ?? 200,
        headers: { get: (name: string) => headers[name] ?? null },
        body,
        blob: async () => {
          reads.blob++;
          return new Blob([new Uint8Array(response.blobSize ?? 0).fill(66)]);
        },
      };
    },
    Blob,
    FileReader: class {
      result: string | null = null;
      onload: (() => void) | null = null;
      readAsDataURL(blob: Blob) {
        void blob.arrayBuffer().then((bytes) => {
          this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(bytes).toString('base64')}`;
          this.onload?.();
        });
      }
    },
    setTimeout,
    Promise,
    JSON,
    String,
    Number,
    Error,
  });
  context.window = context;
  expect(vm.runInContext(downloadScript('id-1', 'https://example.com/a.pdf'), context)).toBe(true);
  await reply;
  return { posted, replies: posted.map(parseDownloadReply), requests, reads };
}

const MB = 1024 * 1024;

describe('the page-side fetch', () => {
  it('asks with the page’s cookies and answers with the file, its type and name, the id first', async () => {
    const { posted, replies, requests } = await runInPage({ chunks: [3, 2] });
    expect(requests).toEqual([['https://example.com/a.pdf', { credentials: 'include' }]]);
    expect(replies).toEqual([
      {
        id: 'id-1',
        ok: true,
        type: 'application/pdf',
        disposition: 'attachment; filename="a.pdf"',
        base64: Buffer.from('AAAAA').toString('base64'),
      },
    ]);
    expect(peekDownloadId(posted[0])).toBe('id-1');
  });

  it('reads without a stream where the page has none', async () => {
    const { replies, reads } = await runInPage({ blobSize: 2 });
    expect(replies).toMatchObject([{ ok: true, base64: Buffer.from('BB').toString('base64') }]);
    expect(reads.blob).toBe(1);
  });

  it.each([
    [
      'announced by Content-Length: nothing is read',
      { headers: { 'Content-Length': String(30 * MB) }, chunks: [1] },
      0,
    ],
    ['counted while reading: stopped past the limit', { chunks: [10 * MB, 10 * MB, 10 * MB, 10 * MB] }, 3],
    [
      'larger than its Content-Length said (a compressed body)',
      { headers: { 'Content-Length': String(MB) }, chunks: [20 * MB, 20 * MB] },
      2,
    ],
  ] as const)('a file too large for the bridge, %s', async (_name, response, chunksRead) => {
    const { replies, reads } = await runInPage(response);
    expect(replies).toEqual([{ id: 'id-1', ok: false, tooLarge: true, error: '' }]);
    expect(reads).toEqual({ chunks: chunksRead, blob: 0, cancelled: 1 });
  });

  it('a file too large without a stream is answered as such too', async () => {
    expect((await runInPage({ blobSize: MAX_DOWNLOAD_BYTES + 1 })).replies).toMatchObject([
      { tooLarge: true },
    ]);
  });

  it('answers a refusal with its status', async () => {
    expect((await runInPage({ ok: false, status: 403 })).replies).toEqual([
      { id: 'id-1', ok: false, tooLarge: false, error: 'Error: HTTP 403' },
    ]);
  });

  it('is told apart from every other use of the bridge', () => {
    expect(parseDownloadReply('{"__sarveloChannel":"Toaster","text":"hi"}')).toBeUndefined();
    expect(parseDownloadReply('__sarveloDownload but not JSON')).toBeUndefined();
    expect(parseDownloadReply('{"__sarveloDownload":7,"ok":true,"base64":""}')).toBeUndefined();
    expect(parseDownloadReply(42)).toBeUndefined();
  });

  it.each([
    ['a reply', '{"__sarveloDownload":"k1-2","ok":true,"base64":"AA=="}', 'k1-2'],
    ['a channel message', '{"__sarveloChannel":"Toaster","text":"__sarveloDownload"}', undefined],
    ['the key further in', '{"ok":true,"__sarveloDownload":"k1-2"}', undefined],
    ['an id that is not ours', '{"__sarveloDownload":"a\\"b"}', undefined],
    ['not text', 42, undefined],
  ])('reads the id of %s from its head alone', (_name, data, id) => {
    expect(peekDownloadId(data)).toBe(id);
  });
});
