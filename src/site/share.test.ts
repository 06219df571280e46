import { File, outcomeOf, pageSandbox, type PageSandbox } from '../testing/pageSandbox';
import { readBridgeMessage } from './bridgeMessage';
import {
  acceptShareRequest,
  mayOpenSheet,
  peekShareId,
  shareReplyScript,
  textShare,
  wouldShareText,
  type ShareOutcome,
} from './share';
import { MAX_SHARE_BYTES, SHARE_KEY, shareShimScript } from './shareShim';

const SITE = 'https://example.com';
const PAGE = `${SITE}/shop/item?id=7`;

type Nav = { share?: (data?: unknown) => Promise<unknown>; canShare?: (data?: unknown) => boolean };
const nav = (page: PageSandbox) => page.window.navigator as Nav;

function sitePage(options: Partial<Parameters<typeof pageSandbox>[0]> = {}) {
  const page = pageSandbox({ href: PAGE, ...options });
  page.run(shareShimScript(SITE));
  return page;
}

/** The page's posted request, and the app's answer run back in the page. */
function answer(page: PageSandbox, outcome: ShareOutcome, index = page.posted.length - 1) {
  const id = peekShareId(page.posted[index]);
  page.run(shareReplyScript(SITE, id!, outcome));
}

/** Waits for the page's file reading and posting; true once `count` requests are posted. */
const posted = async (page: PageSandbox, count = 1) => {
  await page.whenPosted(count);
  return page.posted.length >= count;
};

describe('which pages get navigator.share', () => {
  it.each([
    ['the site main-frame page', { href: PAGE }, true],
    ['another site', { href: 'https://evil.example/' }, false],
    ['a look-alike host', { href: 'https://example.com.evil.example/' }, false],
    ['the site over plain http', { href: 'http://example.com/' }, false],
    ['another port of the site', { href: 'https://example.com:8443/' }, false],
    ['an inner frame of the site', { href: PAGE, inFrame: true }, false],
  ])('%s', (_name, options, defined) => {
    const page = pageSandbox(options);
    page.run(shareShimScript(SITE));
    expect(typeof nav(page).share === 'function').toBe(defined);
    expect(typeof nav(page).canShare === 'function').toBe(defined);
  });

  it("keeps the web view's own share, and running twice changes nothing", () => {
    const own = jest.fn();
    const page = pageSandbox({ href: PAGE, ownShare: own });
    page.run(shareShimScript(SITE));
    expect(nav(page).share).toBe(own);

    const plain = sitePage();
    const first = nav(plain).share;
    plain.run(shareShimScript(SITE));
    expect(nav(plain).share).toBe(first);
  });

  it("the browser preview's site view frame is its main frame", () => {
    const page = pageSandbox({ href: PAGE, inFrame: true });
    page.run(shareShimScript(SITE, { isViewFrame: true }));
    expect(typeof nav(page).share).toBe('function');
  });
});

describe('navigator.share, as the standard says', () => {
  it('posts the data after a tap, with a relative url made absolute against the page, and resolves when the app says shared', async () => {
    const page = sitePage();
    page.tap();
    const promise = nav(page).share!({ title: 'Blue kettle', text: 'Look', url: '../basket?x=1#top' });
    expect(await posted(page)).toBe(true);
    expect(JSON.parse(page.posted[0]!)).toEqual({
      [SHARE_KEY]: expect.stringMatching(/^[a-z0-9]+-\d+$/),
      title: 'Blue kettle',
      text: 'Look',
      url: `${SITE}/basket?x=1#top`,
      files: [],
    });
    answer(page, 'shared');
    expect(await outcomeOf(promise)).toEqual({ resolved: undefined });
  });

  it.each<[string, ShareOutcome, string]>([
    ['the user dismissed the sheet', 'dismissed', 'AbortError'],
    ['the sheet could not open', 'failed', 'DataError'],
    ['another sheet was showing', 'busy', 'InvalidStateError'],
    ['the file was too large', 'too large', 'NotAllowedError'],
  ])('rejects when %s (%s) with %s', async (_name, outcome, error) => {
    const page = sitePage();
    page.tap();
    const promise = nav(page).share!({ text: 'hi' });
    await posted(page);
    answer(page, outcome);
    expect(await outcomeOf(promise)).toEqual({ rejected: error });
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['an empty object', {}],
    ['only members it does not know', { image: 'x' }],
    ['a url that does not parse', { url: 'http://a.com:65536' }],
    ['a file: url', { url: 'file:///etc/passwd' }],
    ['a javascript: url', { url: 'javascript:alert(1)' }],
    ['an empty list of files', { files: [] }],
    ['two files (the sheet takes one)', { files: [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')] }],
    ['files that are not File objects', { files: ['a.txt'] }],
    ['data that is not an object', 42],
  ])('rejects %s with TypeError, and canShare says false or throws', async (name, data) => {
    const page = sitePage();
    page.tap();
    expect(await outcomeOf(nav(page).share!(data))).toEqual({ rejected: 'TypeError' });
    // Data that cannot be converted to ShareData throws there, as any WebIDL conversion does.
    let can: boolean | string;
    try {
      can = nav(page).canShare!(data);
    } catch (error) {
      can = (error as Error).name;
    }
    expect(can).toBe(data === 42 || name.startsWith('files that') ? 'TypeError' : false);
    expect(page.posted).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a title only', { title: 'x' }],
    ['an empty text', { text: '' }],
    ['a relative url', { url: '/a' }],
    ['a file and a text', { files: [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })], text: 'x' }],
  ])('canShare says true for %s', (_name, data) => {
    expect(nav(sitePage()).canShare!(data)).toBe(true);
  });

  it('refuses without a tap, and a tap is used up by one share', async () => {
    const page = sitePage();
    expect(await outcomeOf(nav(page).share!({ text: 'hi' }))).toEqual({ rejected: 'NotAllowedError' });
    page.tap();
    const first = nav(page).share!({ text: 'hi' });
    await posted(page);
    answer(page, 'shared');
    await first;
    expect(await outcomeOf(nav(page).share!({ text: 'again' }))).toEqual({ rejected: 'NotAllowedError' });
    expect(page.posted).toHaveLength(1);
  });

  it('reads transient activation from navigator.userActivation where the web view has it', async () => {
    const userActivation = { isActive: false };
    const page = sitePage({ userActivation });
    expect(await outcomeOf(nav(page).share!({ text: 'hi' }))).toEqual({ rejected: 'NotAllowedError' });
    // Activation the page's listeners never saw (a tap before the script was in place) counts.
    userActivation.isActive = true;
    const promise = nav(page).share!({ text: 'hi' });
    expect(await posted(page)).toBe(true);
    answer(page, 'shared');
    await promise;
    // Used up, though the web view still reports it active.
    expect(await outcomeOf(nav(page).share!({ text: 'hi' }))).toEqual({ rejected: 'NotAllowedError' });
  });

  it('rejects a second share while the first one shows, with InvalidStateError', async () => {
    const page = sitePage();
    page.tap();
    const first = nav(page).share!({ text: 'one' });
    page.tap();
    expect(await outcomeOf(nav(page).share!({ text: 'two' }))).toEqual({ rejected: 'InvalidStateError' });
    await posted(page);
    answer(page, 'dismissed');
    expect(await outcomeOf(first)).toEqual({ rejected: 'AbortError' });
    expect(page.posted).toHaveLength(1);
  });

  it('a new tap once the app has the earlier request ends it as cancelled and shares anew', async () => {
    const page = sitePage();
    page.tap();
    const first = nav(page).share!({ text: 'one' });
    await posted(page);
    // No tap: the earlier one may still show.
    expect(await outcomeOf(nav(page).share!({ text: 'two' }))).toEqual({ rejected: 'InvalidStateError' });
    page.tap();
    const second = nav(page).share!({ text: 'three' });
    expect(await outcomeOf(first)).toEqual({ rejected: 'AbortError' });
    expect(await posted(page, 2)).toBe(true);
    const [earlier, later] = page.posted.map((data) => JSON.parse(data) as Record<string, unknown>);
    expect(later).toEqual({
      [SHARE_KEY]: expect.any(String),
      replaces: earlier![SHARE_KEY],
      text: 'three',
      files: [],
    });
    // The earlier sheet's answer, should it come after all, settles nothing.
    answer(page, 'shared', 0);
    answer(page, 'dismissed', 1);
    expect(await outcomeOf(second)).toEqual({ rejected: 'AbortError' });
  });

  it("posts a file's bytes, name and type, and refuses one over the limit without posting", async () => {
    const page = sitePage();
    page.tap();
    const pdf = new File(['%PDF-1.7 receipt'], 'receipt.pdf', { type: 'application/pdf' });
    void nav(page).share!({ files: [pdf], title: 'Receipt' });
    expect(await posted(page)).toBe(true);
    expect(JSON.parse(page.posted[0]!)).toMatchObject({
      title: 'Receipt',
      files: [
        {
          name: 'receipt.pdf',
          type: 'application/pdf',
          base64: Buffer.from('%PDF-1.7 receipt').toString('base64'),
        },
      ],
    });
    answer(page, 'shared');

    const big = sitePage();
    big.tap();
    const huge = new File([new Uint8Array(MAX_SHARE_BYTES + 1)], 'huge.bin');
    expect(await outcomeOf(nav(big).share!({ files: [huge] }))).toEqual({ rejected: 'NotAllowedError' });
    expect(big.posted).toEqual([]);
  });

  it("an answer for another id, or run in another site's page, settles nothing", async () => {
    const page = sitePage();
    page.tap();
    const promise = nav(page).share!({ text: 'hi' });
    await posted(page);
    page.run(shareReplyScript(SITE, 'other-1', 'shared'));
    page.run(shareReplyScript('https://evil.example', peekShareId(page.posted[0])!, 'shared'));
    // Its own answer, given last, is the one it settles with.
    answer(page, 'dismissed');
    expect(await outcomeOf(promise)).toEqual({ rejected: 'AbortError' });
  });
});

describe('share requests on the bridge', () => {
  const request = (fields: Record<string, unknown>) => JSON.stringify({ [SHARE_KEY]: 'k1-1', ...fields });

  it.each([
    ['an advert frame', 'https://ads.example/frame.html'],
    ['a look-alike host', 'https://example.com.evil.example/'],
    ['user-info tricks', 'https://example.com@evil.example/'],
    ['plain http', 'http://example.com/'],
    ['no sender', undefined],
  ])('refuses one from %s with a line, unparsed and unanswered', (_name, postedFrom) => {
    const message = readBridgeMessage(`${request({ text: 'x' }).slice(0, -1)},"broken`, postedFrom, {
      origin: SITE,
      channels: ['Toaster'],
    });
    expect(message).toEqual({
      kind: 'dropped',
      logLine: expect.stringMatching(
        /^Refused a share from .+: only pages of https:\/\/example\.com may share$/,
      ),
    });
  });

  it("takes the site's own, with its data", () => {
    expect(
      readBridgeMessage(request({ title: 'T', url: `${SITE}/a`, files: [] }), `${SITE}/page`, {
        origin: SITE,
        channels: [],
      }),
    ).toEqual({
      kind: 'share request',
      request: { id: 'k1-1', content: { title: 'T', url: `${SITE}/a`, files: [] } },
    });
  });

  it.each([
    ['an earlier share of the same page', 'k1-0', { replaces: 'k1-0' }],
    ['a share of another page', 'k2-1', {}],
    ['no share', 7, {}],
  ])('takes the one it ends from %s only', (_name, replaces, taken) => {
    expect(
      readBridgeMessage(request({ text: 'x', replaces }), `${SITE}/page`, { origin: SITE, channels: [] }),
    ).toEqual({
      kind: 'share request',
      request: { id: 'k1-1', content: { text: 'x', files: [] }, ...taken },
    });
  });

  it.each([
    ['no sheet shows', undefined, {}, true],
    ["another page's sheet shows (it has gone with its page)", { page: 'k0-', id: 'k0-1' }, {}, true],
    ["the page's own sheet shows", { page: 'k1-', id: 'k1-0' }, {}, false],
    [
      "the page's own sheet shows, and the request ends it",
      { page: 'k1-', id: 'k1-0' },
      { replaces: 'k1-0' },
      true,
    ],
    [
      "the page's own sheet shows, and the request ends another",
      { page: 'k1-', id: 'k1-0' },
      { replaces: 'k1-9' },
      false,
    ],
  ])('opens the sheet when %s: %s', (_name, shown, extra, opens) => {
    expect(mayOpenSheet(shown, { id: 'k1-1', content: { text: 'x', files: [] }, ...extra })).toBe(opens);
  });

  it.each([
    ['nothing to share', {}],
    ['a url of another scheme', { url: 'javascript:alert(1)' }],
    ['a member of the wrong kind', { text: 7 }],
    [
      'two files',
      {
        files: [
          { name: 'a', type: '', base64: '' },
          { name: 'b', type: '', base64: '' },
        ],
      },
    ],
  ])("answers the site's own that cannot be read (%s) with failed", (_name, fields) => {
    expect(acceptShareRequest(request(fields), 'k1-1', SITE, SITE)).toEqual({
      accepted: false,
      logLine: 'Refused a share that could not be read',
      answer: { id: 'k1-1', outcome: 'failed' },
    });
  });
});

describe("what the phone's sheet is given", () => {
  // React Native's Share.share: Android passes only title and message on (Libraries/Share/Share.js),
  // so the url goes in the message; iOS takes message and url, and the title as the mail subject.
  it.each<[string, 'android' | 'ios', Parameters<typeof textShare>[0], ReturnType<typeof textShare>]>([
    [
      'all three',
      'android',
      { title: 'T', text: 'Look', url: 'https://example.com/a', files: [] },
      { content: { title: 'T', message: 'Look\nhttps://example.com/a' }, options: {} },
    ],
    [
      'all three',
      'ios',
      { title: 'T', text: 'Look', url: 'https://example.com/a', files: [] },
      { content: { message: 'Look', url: 'https://example.com/a' }, options: { subject: 'T' } },
    ],
    [
      'a title only',
      'android',
      { title: 'T', files: [] },
      { content: { title: 'T', message: 'T' }, options: {} },
    ],
    [
      'a title only',
      'ios',
      { title: 'T', files: [] },
      { content: { message: 'T' }, options: { subject: 'T' } },
    ],
    [
      'a url only',
      'ios',
      { url: 'https://example.com/a', files: [] },
      { content: { url: 'https://example.com/a' }, options: {} },
    ],
  ])('%s on %s', (_name, platform, content, expected) => {
    expect(textShare(content, platform)).toEqual(expected);
  });

  it('the preview names what would be shared', () => {
    expect(
      wouldShareText({
        title: 'T',
        url: 'https://example.com/a',
        files: [{ name: 'r.pdf', type: 'application/pdf', base64: '' }],
      }),
    ).toBe('Would share: T · https://example.com/a · r.pdf (application/pdf)');
  });
});
