import { readBridgeMessage, type BridgeSite } from './bridgeMessage';

const SITE: BridgeSite = {
  origin: 'https://example.com',
  channels: ['Toaster'],
  downloads: new Set(['k1-1']),
};
const channel = (name: string, text: string) => JSON.stringify({ __sarveloChannel: name, text });
const downloadReply = (id: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    __sarveloDownload: id,
    ok: true,
    type: 'text/plain',
    disposition: '',
    base64: 'aGk=',
    ...fields,
  });

describe('what the page posts over the bridge', () => {
  it.each([
    [
      'a channel message of the site',
      channel('Toaster', 'Saved'),
      'https://example.com/cart',
      { kind: 'channel message', channel: 'Toaster', text: 'Saved' },
    ],
    [
      'a channel message from an advert’s frame',
      channel('Toaster', 'You won'),
      'https://ads.example',
      {
        kind: 'dropped',
        logLine: 'Dropped a message from https://ads.example: only pages of https://example.com may post',
      },
    ],
    [
      'a channel message from an advert’s frame, written with its keys in another order',
      '{"text":"You won","__sarveloChannel":"Toaster"}',
      'https://ads.example',
      {
        kind: 'dropped',
        logLine: 'Dropped a message from https://ads.example: only pages of https://example.com may post',
      },
    ],
    [
      'a message on a channel the app does not have',
      channel('Other', 'x'),
      'https://example.com',
      { kind: 'dropped', logLine: 'Dropped a message on "Other", which is not a channel of this app' },
    ],
    ['another use of the bridge', 'plain text', 'https://example.com', { kind: 'dropped' }],
    [
      'the reply to a download on its way',
      downloadReply('k1-1'),
      'https://example.com/files',
      {
        kind: 'download reply',
        reply: { id: 'k1-1', ok: true, type: 'text/plain', disposition: '', base64: 'aGk=' },
      },
    ],
    [
      'a reply nobody waits for',
      downloadReply('k9-9'),
      'https://example.com',
      { kind: 'dropped', logLine: 'Dropped a download reply nobody waits for' },
    ],
    [
      'a reply from another origin, named by its origin only',
      downloadReply('k1-1'),
      'https://ads.example/frame?user=42',
      { kind: 'dropped', logLine: 'Dropped a download reply from https://ads.example' },
    ],
    [
      'a reply with no sender',
      downloadReply('k1-1'),
      undefined,
      { kind: 'dropped', logLine: 'Dropped a download reply from an unknown sender' },
    ],
    [
      'a reply from a frame of an opaque origin (Android names it "null")',
      downloadReply('k1-1'),
      'null',
      { kind: 'dropped', logLine: 'Dropped a download reply from a frame of an opaque origin' },
    ],
    [
      'a reply cut short',
      downloadReply('k1-1').slice(0, 40),
      'https://example.com',
      { kind: 'dropped', logLine: 'Dropped a download reply that could not be read' },
    ],
  ])('%s', (_name, data, postedFrom, message) => {
    expect(readBridgeMessage(data, postedFrom, SITE)).toEqual(message);
  });

  it('takes every download reply for nobody’s in a site view that fetches no files (Android, the browser)', () => {
    expect(
      readBridgeMessage(downloadReply('k1-1'), 'https://example.com', { ...SITE, downloads: undefined }),
    ).toEqual({ kind: 'dropped', logLine: 'Dropped a download reply nobody waits for' });
  });

  it('keeps a channel message that merely mentions the download key a channel message', () => {
    expect(readBridgeMessage(channel('Toaster', '__sarveloDownload'), 'https://example.com', SITE)).toEqual({
      kind: 'channel message',
      channel: 'Toaster',
      text: '__sarveloDownload',
    });
  });

  it('reads nothing of a large message from another origin, whatever its head says', () => {
    // 40 MB from an advert's frame: parsing it would hold the app's thread for a noticeable while.
    const big = channel('Toaster', 'x'.repeat(40_000_000));
    const fakeReply = `{"__sarveloDownload":"k1-1",${'"x":1,'.repeat(1_000_000)}"ok":true}`;
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(readBridgeMessage(big, 'https://ads.example', SITE)).toEqual({
        kind: 'dropped',
        logLine: 'Dropped a message from https://ads.example: only pages of https://example.com may post',
      });
      expect(readBridgeMessage(fakeReply, 'https://ads.example', SITE).kind).toBe('dropped');
      expect(readBridgeMessage(big, `data:text/html,${'x'.repeat(1_000_000)}`, SITE)).toEqual({
        kind: 'dropped',
        logLine: 'Dropped a message from data:: only pages of https://example.com may post',
      });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });
});
