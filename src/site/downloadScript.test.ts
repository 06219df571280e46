import vm from 'node:vm';

import { parseDownloadReply, peekDownloadId } from './downloadReply';
import { downloadScript, MAX_DOWNLOAD_BYTES } from './downloadScript';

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
