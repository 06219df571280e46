// The page's navigator.share through the Android site view and react-native-webview's real
// JavaScript: the page's data reaches React Native's Share, and its answer settles the page's promise.
import { waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { cacheFiles } from '../../testing/cacheFiles';
import { captureLog } from '../../testing/logLines';
import { File } from '../../testing/pageSandbox';
import { openSitePage, outcomeOf } from '../../testing/sharePage';
import { HOME, renderSiteView } from '../../testing/siteViewTestKit';

// Android's web view reports the posting frame's origin.
const SITE = 'https://example.com';

type Nav = { share?: (data?: unknown) => Promise<unknown> };

jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/cacheFiles').fileSystem);
jest.mock('expo-sharing', () => jest.requireActual('../../testing/cacheFiles').sharing);

let inject: jest.SpyInstance;
let share: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  share = jest.spyOn(Share, 'share');
  log = captureLog();
  cacheFiles.reset();
});
afterEach(() => jest.restoreAllMocks());

function sitePage() {
  const view = renderSiteView();
  const site = openSitePage(view, { href: `${SITE}/item/7`, sender: SITE });
  const nav = site.page.window.navigator as Nav;
  return { view, site, nav };
}

describe('navigator.share in the Android site view', () => {
  it("is injected for the site's own pages only", () => {
    const view = renderSiteView();
    const own = openSitePage(view, { href: HOME });
    const other = openSitePage(view, { href: 'https://evil.example/' });
    expect(typeof own.page.window.navigator.share).toBe('function');
    expect(other.page.window.navigator.share).toBeUndefined();
    // The channel is still there beside it.
    expect(typeof own.page.window.Toaster).toBe('object');
  });

  it("hands the page's title, text and url to Share (the url in Android's message) and resolves", async () => {
    share.mockResolvedValue({ action: 'sharedAction', activityType: null });
    const { site, nav } = sitePage();
    site.page.tap();
    const promise = nav.share!({ title: 'Blue kettle', text: 'Look at this', url: '/item/7?ref=share' });
    await site.whenPosted(1);
    site.deliver();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledWith(
      { title: 'Blue kettle', message: `Look at this\n${SITE}/item/7?ref=share` },
      {},
    );
    await site.runInjected(inject, 1);
    expect(await outcomeOf(promise)).toEqual({ resolved: undefined });
  });

  it('rejects a second share without a new tap while the first one shows, and one the sheet could not open', async () => {
    let close: (result: { action: string }) => void = () => {};
    share.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
    const { site, nav } = sitePage();
    site.page.tap();
    const first = nav.share!({ text: 'one' });
    await site.whenPosted(1);
    site.deliver();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(await outcomeOf(nav.share!({ text: 'two' }))).toEqual({ rejected: 'InvalidStateError' });
    close({ action: 'sharedAction' });
    await site.runInjected(inject, 1);
    expect(await outcomeOf(first)).toEqual({ resolved: undefined });

    share.mockRejectedValueOnce(Object.assign(new Error('no activity'), { code: 'E_UNABLE_TO_OPEN_DIALOG' }));
    site.page.tap();
    const failing = nav.share!({ text: 'three' });
    await site.whenPosted(2);
    site.deliver();
    await site.runInjected(inject, 2);
    expect(await outcomeOf(failing)).toEqual({ rejected: 'DataError' });
    expect(log).toHaveBeenCalledWith('Share failed (E_UNABLE_TO_OPEN_DIALOG)');
  });

  it("answers a page's second request while its sheet shows with InvalidStateError; a later page may share", async () => {
    share.mockImplementation(() => new Promise(() => {}));
    const view = renderSiteView();
    const first = openSitePage(view, { href: `${SITE}/a`, sender: SITE });
    first.page.tap();
    void (first.page.window.navigator as Nav).share!({ text: 'one' });
    await first.whenPosted(1);
    // The page's script posts a second request itself, past its navigator.share.
    const id = JSON.parse(first.page.posted[0]!).__sarveloShare as string;
    first.page.posted.push(
      JSON.stringify({ __sarveloShare: id.replace(/-1$/, '-2'), text: 'two', files: [] }),
    );
    first.deliver();
    await waitFor(() => expect(inject).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledTimes(1);
    expect(inject.mock.calls.map(([, script]) => String(script))).toEqual([
      expect.stringContaining('"busy"'),
    ]);

    // A page that came after it: the sheet has gone, answered or not (iOS may never answer).
    const next = openSitePage(view, { href: `${SITE}/b`, sender: SITE });
    next.page.tap();
    void (next.page.window.navigator as Nav).share!({ text: 'three' });
    await next.whenPosted(1);
    next.deliver();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['an advert frame', 'https://ads.example'],
    ['a look-alike host', 'https://example.com.evil.example'],
  ])('refuses a share posted from %s with a line, and opens no sheet', async (_name, sender) => {
    const { site } = sitePage();
    // A frame has the bridge on Android, and posts the envelope itself.
    site.page.posted.push(JSON.stringify({ __sarveloShare: 'ad-1', text: 'Win a prize', files: [] }));
    site.deliver(sender);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(`Refused a share from ${sender}: only pages of ${SITE} may share`),
    );
    expect(share).not.toHaveBeenCalled();
    expect(inject).not.toHaveBeenCalled();
  });

  it("shares the page's file through a copy in the cache, kept for the app that took it", async () => {
    const { site, nav } = sitePage();
    site.page.tap();
    const pdf = new File(['%PDF-1.7'], 'receipt 7.pdf', { type: 'application/pdf' });
    const promise = nav.share!({ files: [pdf], title: 'Your receipt' });
    await site.whenPosted(1);
    site.deliver();
    // The app's answer comes last, once the sheet has closed: nothing more is done to the copy.
    await waitFor(() => expect(inject).toHaveBeenCalledTimes(1));
    const folder = cacheFiles.folders[0]?.uri ?? '';
    expect(folder).toMatch(/^file:\/\/\/cache\/shares\/[a-z0-9-]+\/$/);
    // A file URI: the phone's module reads the name back as "receipt 7.pdf".
    const uri = `${folder}receipt%207.pdf`;
    expect(cacheFiles.written).toEqual([{ uri, content: 'JVBERi0xLjc=', options: { encoding: 'base64' } }]);
    expect(cacheFiles.shared).toEqual([
      [uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Your receipt' }],
    ]);
    // Android's chooser may answer before the chosen app has read the file.
    expect(cacheFiles.deleted).toEqual([]);
    expect(share).not.toHaveBeenCalled();
    await site.runInjected(inject, 1);
    expect(await outcomeOf(promise)).toEqual({ resolved: undefined });
  });
});
