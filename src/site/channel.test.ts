import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { acceptChannelMessage, channelInstallScript, parseChannelMessage } from './channel';

const SITE = 'https://example.com';

/** A bare page global, with the bridge the web view gives every page. */
function pageContext() {
  const posted: string[] = [];
  const context = vm.createContext({});
  context.window = context;
  context.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  return { context, posted, run: (code: string) => vm.runInContext(code, context) as unknown };
}

describe('page-side channel script', () => {
  it('gives the page a Toaster whose messages arrive as our envelope', () => {
    const page = pageContext();
    expect(page.run(channelInstallScript(['Toaster']))).toBe(true);
    page.run(
      'Toaster.postMessage("Added to cart"); window.Toaster.postMessage(""); Toaster.postMessage(42);',
    );
    expect(page.posted.map(parseChannelMessage)).toEqual([
      { channel: 'Toaster', text: 'Added to cart' },
      { channel: 'Toaster', text: '' },
      { channel: 'Toaster', text: '42' },
    ]);
  });

  it('is harmless when installed twice: the same object, one message per post', () => {
    const page = pageContext();
    page.run(channelInstallScript(['Toaster']));
    page.run('window.first = Toaster;');
    page.run(channelInstallScript(['Toaster']));
    expect(page.run('window.first === Toaster')).toBe(true);
    page.run('Toaster.postMessage("once")');
    expect(page.posted).toHaveLength(1);
  });

  it('replaces a Toaster of the page’s own that is not ours', () => {
    const page = pageContext();
    page.run('window.Toaster = { postMessage: function () {} };');
    page.run(channelInstallScript(['Toaster']));
    page.run('Toaster.postMessage("hi")');
    expect(page.posted.map(parseChannelMessage)).toEqual([{ channel: 'Toaster', text: 'hi' }]);
  });

  it('does nothing when the page has no bridge', () => {
    const page = pageContext();
    page.context.ReactNativeWebView = undefined;
    page.run(channelInstallScript(['Toaster']));
    expect(() => page.run('Toaster.postMessage("x")')).not.toThrow();
  });
});

/** The snippet the site owners' guide gives, exactly as it stands there. */
function readmeSnippet(): string {
  const readme = readFileSync(path.join(__dirname, '../../docs/site-owners.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Messages from the page'));
  const code = /```js\n([\s\S]*?)```/.exec(section)?.[1];
  if (!code?.includes('Toaster.postMessage(')) throw new Error('docs/site-owners.md has no Toaster snippet');
  return code;
}
const postWithSnippet = (text: string) =>
  readmeSnippet().replace(
    /Toaster\.postMessage\('[^']*'\);\s*$/,
    `Toaster.postMessage(${JSON.stringify(text)});`,
  );

describe('the site owners’ snippet for pages', () => {
  it('keeps messages posted before the app’s script is in place, which sends them first, in order', () => {
    const page = pageContext();
    page.run(postWithSnippet('first'));
    page.run(postWithSnippet('second'));
    expect(page.posted).toEqual([]);
    page.run(channelInstallScript(['Toaster']));
    page.run(postWithSnippet('third'));
    // Installed again after the page loaded: nothing is sent twice.
    page.run(channelInstallScript(['Toaster']));
    expect(page.posted.map(parseChannelMessage)).toEqual(
      ['first', 'second', 'third'].map((text) => ({ channel: 'Toaster', text })),
    );
  });

  it('posts straight away once the app’s script is in place', () => {
    const page = pageContext();
    page.run(channelInstallScript(['Toaster']));
    page.run(postWithSnippet('Added to your basket'));
    expect(page.posted.map(parseChannelMessage)).toEqual([
      { channel: 'Toaster', text: 'Added to your basket' },
    ]);
  });

  it('keeps a message posted through a detached postMessage, as a timer would call it', () => {
    const page = pageContext();
    page.run(postWithSnippet('first'));
    page.run('var post = Toaster.postMessage; post("second");');
    page.run(channelInstallScript(['Toaster']));
    expect(page.posted.map(parseChannelMessage).map((m) => m?.text)).toEqual(['first', 'second']);
  });

  it('gives way to the channel when a stand-in cannot be read, and skips a message that is no text', () => {
    const broken = pageContext();
    broken.run('window.Toaster = { get pending() { throw new Error("no"); } };');
    broken.run(channelInstallScript(['Toaster']));
    broken.run('Toaster.postMessage("after")');
    expect(broken.posted.map(parseChannelMessage)).toEqual([{ channel: 'Toaster', text: 'after' }]);

    const odd = pageContext();
    odd.run('window.Toaster = { pending: [{ toString: function () { throw new Error("no"); } }, "kept"] };');
    odd.run(channelInstallScript(['Toaster']));
    expect(odd.posted.map(parseChannelMessage)).toEqual([{ channel: 'Toaster', text: 'kept' }]);
  });

  it('never throws in a browser without the app', () => {
    const page = pageContext();
    page.context.ReactNativeWebView = undefined;
    expect(() => page.run(postWithSnippet('x'))).not.toThrow();
    expect(page.run('Toaster.pending')).toEqual(['x']);
  });
});

describe('accepting a message', () => {
  const site = { origin: SITE, channels: ['Toaster'] };
  const ours = (text: string, channel = 'Toaster') => JSON.stringify({ __sarveloChannel: channel, text });

  it('gives the text of a message the site posted on one of its channels', () => {
    expect(acceptChannelMessage(ours('hi'), 'https://example.com/shop', site)).toEqual({
      accepted: true,
      channel: 'Toaster',
      text: 'hi',
    });
  });

  it.each([
    ['a redirected host', 'https://www.example.com/', 'https://www.example.com'],
    ['a third-party frame', 'https://ads.example/frame?id=1', 'https://ads.example'],
    ['user info hiding the real host', 'https://example.com@evil.example/', 'https://evil.example'],
    ['an opaque origin (Android)', 'null', 'a frame of an opaque origin'],
    ['a data frame, by its scheme only', 'data:text/html,<p>order 1234 for jane@example.com', 'data:'],
    ['an address the parser rejects', 'https://exa mple.com/order?id=1234', 'https:'],
    ['no sender at all', undefined, 'an unknown sender'],
  ])('drops one from %s with a line naming the sender as addressForLog does', (_name, from, shown) => {
    expect(acceptChannelMessage(ours('hi'), from, site)).toEqual({
      accepted: false,
      reason: 'foreign sender',
      logLine: `Dropped a message from ${shown}: only pages of https://example.com may post`,
    });
  });

  it.each([
    ['the keys in the other order', '{"text":"You won","__sarveloChannel":"Toaster"}'],
    ['space around the key', ' {\n  "text": "You won",\n  "__sarveloChannel" : "Toaster"\n}'],
    ['a channel the app does not have', '{"text":"x","__sarveloChannel":"Other"}'],
    ['a text that is not a string', '{"__sarveloChannel":"Toaster","text":5}'],
  ])('drops one from another origin with %s with the same line', (_name, data) => {
    expect(acceptChannelMessage(data, 'https://ads.example/frame', site)).toEqual({
      accepted: false,
      reason: 'foreign sender',
      logLine: 'Dropped a message from https://ads.example: only pages of https://example.com may post',
    });
  });

  it.each([
    ['a text that mentions the key', JSON.stringify({ text: '"__sarveloChannel": "Toaster"' })],
    ['the key as a value', '{"text":"__sarveloChannel"}'],
    ['the key in a list', '["__sarveloChannel", "Toaster"]'],
    ['plain text naming the key', '"__sarveloChannel": "Toaster"'],
  ])('drops %s from another origin quietly', (_name, data) => {
    expect(acceptChannelMessage(data, 'https://ads.example', site)).toEqual({
      accepted: false,
      reason: 'not a channel message',
    });
  });

  it('checks the sender before it parses anything: 40 MB from an advert is never parsed', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const big = ours('x'.repeat(40_000_000));
      expect(acceptChannelMessage(big, 'https://ads.example', site)).toMatchObject({
        reason: 'foreign sender',
      });
      const keyLast = `{"text":"${'x'.repeat(40_000_000)}","__sarveloChannel":"Toaster"}`;
      expect(acceptChannelMessage(keyLast, 'https://ads.example', site)).toMatchObject({
        reason: 'foreign sender',
      });
      expect(parse).not.toHaveBeenCalled();
      // The site's own message is read as before.
      expect(acceptChannelMessage(ours('hi'), SITE, site)).toMatchObject({ accepted: true });
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });

  it('drops other uses of the bridge from another origin quietly', () => {
    expect(acceptChannelMessage('{"type":"ad-ready"}', 'https://ads.example', site)).toEqual({
      accepted: false,
      reason: 'not a channel message',
    });
  });

  it('drops other uses of the bridge quietly and names a channel the app does not have', () => {
    expect(acceptChannelMessage('plain text', SITE, site)).toEqual({
      accepted: false,
      reason: 'not a channel message',
    });
    expect(acceptChannelMessage(ours('x', 'Other\nline'), SITE, site)).toEqual({
      accepted: false,
      reason: 'unknown channel',
      logLine: 'Dropped a message on "Other\\nline", which is not a channel of this app',
    });
  });
});

describe('reading bridge data', () => {
  it.each([
    ['plain text from another use of the bridge', 'hello'],
    ['JSON without our key', '{"text":"hi"}'],
    ['a text that is not a string', '{"__sarveloChannel":"Toaster","text":5}'],
    ['JSON null', 'null'],
    ['not a string at all', 7],
  ])('ignores %s', (_name, data) => expect(parseChannelMessage(data)).toBeUndefined());

  it('keeps the channel name as posted, so other names can be told apart', () => {
    expect(parseChannelMessage('{"__sarveloChannel":"Other","text":"x"}')).toEqual({
      channel: 'Other',
      text: 'x',
    });
  });
});
