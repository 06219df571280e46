import vm from 'node:vm';

import {
  decideDownload,
  downloadFileName,
  downloadScript,
  MAX_DOWNLOAD_BYTES,
  parseDownloadReply,
} from './download';

const SITE = 'https://example.com';

describe('where a download goes', () => {
  it.each([
    ['a file of the site', 'https://example.com/files/a.pdf', true, 'fetch-in-page'],
    ['a file of another site', 'https://cdn.example/a.pdf', true, 'hand-to-phone'],
    ['a look-alike host', 'https://example.com.evil.example/a.pdf', true, 'hand-to-phone'],
    ['the site over http', 'http://example.com/a.pdf', true, 'hand-to-phone'],
    ['a site file with no page running', 'https://example.com/a.pdf', false, 'hand-to-phone'],
    ['a file: address', 'file:///etc/passwd', true, 'refuse'],
    ['a blob: address', 'blob:https://example.com/1234', true, 'refuse'],
    ['a data: address', 'data:text/plain,hi', true, 'refuse'],
  ] as const)('%s: %s', (_name, url, pageRunning, action) => {
    expect(decideDownload(url, SITE, pageRunning)).toEqual({ action });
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
  ])('%s', (_name, url, disposition, name) => {
    expect(downloadFileName(url, disposition)).toBe(name);
  });

  it('is never longer than 120 characters', () => {
    expect(downloadFileName(`https://example.com/${'a'.repeat(300)}.pdf`, '')).toHaveLength(120);
  });
});

/** Runs the page-side script in a bare page with a fake `fetch` and the page's bridge. */
async function runInPage(response: { ok: boolean; status: number; size: number; bytes: string }) {
  const posted: string[] = [];
  const requests: unknown[][] = [];
  const headers: Record<string, string> = {
    'Content-Type': 'application/pdf',
    'Content-Disposition': 'attachment; filename="a.pdf"',
  };
  const context = vm.createContext({
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    fetch: async (...args: unknown[]) => {
      requests.push(args);
      return {
        ok: response.ok,
        status: response.status,
        headers: { get: (name: string) => headers[name] ?? null },
        blob: async () => ({ size: response.size, bytes: response.bytes }),
      };
    },
    FileReader: class {
      result: string | null = null;
      onload: (() => void) | null = null;
      readAsDataURL(blob: { bytes: string }) {
        this.result = `data:application/pdf;base64,${Buffer.from(blob.bytes).toString('base64')}`;
        setTimeout(() => this.onload?.(), 0);
      }
    },
    setTimeout,
    Promise,
    JSON,
    String,
    Error,
  });
  context.window = context;
  expect(vm.runInContext(downloadScript('id-1', 'https://example.com/a.pdf'), context)).toBe(true);
  for (let i = 0; i < 5 && posted.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  return { replies: posted.map(parseDownloadReply), requests };
}

describe('the page-side fetch', () => {
  it('asks with the page’s cookies and answers with the file, its type and name', async () => {
    const { replies, requests } = await runInPage({ ok: true, status: 200, size: 8, bytes: '%PDF-1.7' });
    expect(requests).toEqual([['https://example.com/a.pdf', { credentials: 'include' }]]);
    expect(replies).toEqual([
      {
        id: 'id-1',
        ok: true,
        type: 'application/pdf',
        disposition: 'attachment; filename="a.pdf"',
        base64: Buffer.from('%PDF-1.7').toString('base64'),
      },
    ]);
  });

  it('answers a refusal with its status, and a file too large for the bridge as such', async () => {
    expect((await runInPage({ ok: false, status: 403, size: 0, bytes: '' })).replies).toEqual([
      { id: 'id-1', ok: false, tooLarge: false, error: 'Error: HTTP 403' },
    ]);
    expect(
      (await runInPage({ ok: true, status: 200, size: MAX_DOWNLOAD_BYTES + 1, bytes: '' })).replies,
    ).toEqual([{ id: 'id-1', ok: false, tooLarge: true, error: '' }]);
  });

  it('is told apart from every other use of the bridge', () => {
    expect(parseDownloadReply('{"__sarveloChannel":"Toaster","text":"hi"}')).toBeUndefined();
    expect(parseDownloadReply('__sarveloDownload but not JSON')).toBeUndefined();
    expect(parseDownloadReply('{"__sarveloDownload":7,"ok":true,"base64":""}')).toBeUndefined();
    expect(parseDownloadReply(42)).toBeUndefined();
  });
});
