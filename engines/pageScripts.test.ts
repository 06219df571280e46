// The scripts the phones put into the site's pages, in the engines the phones' web views run,
// with real frames, trusted taps and the engines' own user activation. What reaches the bridge
// is then judged by the app's own rules, as the site view does with what its bridge hands over.
import './appGlobals';

import assert from 'node:assert/strict';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { after, before, describe, it } from 'node:test';

import { acceptChannelMessage, SNACK_BAR_CHANNEL } from '../src/site/channel';
import { parseDownloadReply } from '../src/site/downloadReply';
import { downloadScript } from '../src/site/downloadScript';
import { onlyInPageOf } from '../src/site/onlyInPage';
import { acceptShareRequest, peekShareId, shareReplyScript } from '../src/site/share';
import { ENGINES, enginesToTest, startEngine, type EngineDriver } from './engines';
import { FILE_DISPOSITION, FILE_TEXT, startEngineSite, type EngineSite, type Posted } from './sitePages';

/** What the app's site view does with each message: a snack bar's text, or the line it logs. */
function judged(posted: Posted[], site: string) {
  const options = { origin: site, channels: [SNACK_BAR_CHANNEL] };
  return posted.map(({ data, sender }) => acceptChannelMessage(data, sender, options));
}

const shown = (posted: Posted[], site: string) =>
  judged(posted, site).flatMap((verdict) => (verdict.accepted ? [verdict.text] : []));

const shareRequests = (posted: Posted[]) => posted.filter(({ data }) => peekShareId(data) !== undefined);

for (const { name, driverPath } of enginesToTest()) {
  const { label, phone, taps } = ENGINES[name];
  void describe(`the phones' page scripts in ${label}`, () => {
    let engine: EngineDriver;
    let server: EngineSite;
    before(async () => {
      const [started, served] = await Promise.allSettled([startEngine(name, driverPath), startEngineSite()]);
      if (started.status === 'fulfilled' && served.status === 'fulfilled') {
        engine = started.value;
        server = served.value;
        return;
      }
      if (started.status === 'fulfilled') await started.value.close();
      if (served.status === 'fulfilled') await served.value.close();
      throw started.status === 'rejected' ? started.reason : (served as PromiseRejectedResult).reason;
    });
    after(async () => {
      await engine?.close();
      await server?.close();
    });

    /** Opens a fresh site page and waits until its load has run. */
    async function openSitePage(options?: { userActivation?: boolean }) {
      const run = server.run(phone, options);
      await engine.open(run.sitePage);
      await server.until(() => run.notes.some((note) => note.startsWith('share is ')), 'the page to load');
      return run;
    }

    void it('shows what the page posted before the channel was there, in order, once each', async () => {
      const run = await openSitePage();
      assert.deepEqual(shown(run.posted, server.site), ['one', 'two', 'three', 'four']);
    });

    void it("drops what the advert's frame posts, and keeps it from the page's channel", async () => {
      const run = await openSitePage();
      const fromAdvert = run.posted.filter(({ sender }) => new URL(sender).origin === server.other);
      const expected = ['advert, straight', ...(phone === 'android' ? ['advert, through a channel'] : [])];
      assert.deepEqual(
        fromAdvert.map(({ data }) => (JSON.parse(data) as { text: string }).text),
        expected,
      );
      assert.deepEqual(
        judged(fromAdvert, server.site).map((verdict) => verdict.accepted === false && verdict.reason),
        expected.map(() => 'foreign sender'),
      );
      assert.ok(
        run.notes.includes('advert kept out: SecurityError (on the other site)'),
        run.notes.join('\n'),
      );
      assert.ok(run.notes.includes('advert share is undefined (on the other site)'), run.notes.join('\n'));
    });

    /** A script's click is refused, `tap` shares, and the share it settles leaves none for another. */
    async function sharesOnceWith(tap: string, run: ReturnType<EngineSite['run']>) {
      await server.until(
        () => run.notes.includes('script click: NotAllowedError'),
        "the script's click to be refused",
      );
      assert.ok(run.notes.includes('share is function'));
      assert.deepEqual(shareRequests(run.posted), []);

      await press(tap, '#share');
      await server.until(() => shareRequests(run.posted).length > 0, 'the share to reach the bridge');
      const [request] = shareRequests(run.posted);
      const id = peekShareId(request!.data)!;
      const verdict = acceptShareRequest(request!.data, id, request!.sender, server.site);
      assert.deepEqual(verdict, {
        accepted: true,
        request: { id, content: { title: 'News', url: `${server.site}/news/7`, files: [] } },
      });

      await engine.inject(shareReplyScript(server.site, id, 'shared'));
      await server.until(
        () => run.notes.includes('after the tap: NotAllowedError'),
        'the share after the tap to end',
      );
      assert.deepEqual(
        run.notes.filter((note) => /^(tap|after the tap|script click):/.test(note)),
        ['script click: NotAllowedError', 'tap: shared', 'after the tap: NotAllowedError'],
      );
      assert.equal(shareRequests(run.posted).length, 1);
    }

    const press = (tap: string, selector: string, frame?: string) => engine.taps[tap]!(selector, frame);
    for (const tap of taps) {
      void it(`shares with ${tap}, never with the page's own click(), and once per tap`, async () => {
        const run = await openSitePage();
        assert.ok(run.notes.includes('user activation: object'), run.notes.join('\n'));
        await sharesOnceWith(tap, run);
      });

      void it(`shares with ${tap} where the web view has no navigator.userActivation`, async () => {
        const run = await openSitePage({ userActivation: false });
        assert.ok(run.notes.includes('user activation: undefined'), run.notes.join('\n'));
        await sharesOnceWith(tap, run);
      });
      void it(`offers no share in the advert's frame, even with ${tap}`, async () => {
        const run = await openSitePage();
        await press(tap, '#advert-share', '#advert');
        await server.until(
          () => run.notes.some((note) => note.startsWith('advert tap:')),
          'the tap in the frame',
        );
        assert.ok(run.notes.includes('advert tap: undefined (on the other site)'), run.notes.join('\n'));
        assert.deepEqual(shareRequests(run.posted), []);
      });
    }

    void it("fetches the site's file with the page's sign-in, and gives up on one too large", async () => {
      const run = await openSitePage();
      const replies = () => run.posted.flatMap(({ data }) => parseDownloadReply(data) ?? []);
      await engine.inject(onlyInPageOf(server.site, downloadScript('d-1', `${server.site}/invoice-7`)));
      await server.until(() => replies().length === 1, 'the file to reach the bridge');
      const [reply] = replies();
      assert.ok(reply?.ok, JSON.stringify(reply));
      assert.equal(Buffer.from(reply.base64, 'base64').toString('utf8'), FILE_TEXT);
      assert.equal(reply.disposition, FILE_DISPOSITION);
      assert.equal(reply.type, 'text/plain');

      await engine.inject(onlyInPageOf(server.site, downloadScript('d-2', `${server.site}/too-large`)));
      await server.until(() => replies().length === 2, 'the refusal to reach the bridge');
      assert.deepEqual(replies()[1], { id: 'd-2', ok: false, tooLarge: true, error: '' });
    });

    void it("does nothing in another site's page: no share, no file, no settling, no snack bar", async () => {
      const run = server.run(phone);
      await engine.open(run.foreignPage);
      await server.until(() => run.notes.some((note) => note.startsWith('share is ')), 'the page to load');
      await press(taps[0]!, '#share');
      await server.until(() => run.notes.some((note) => note.startsWith('tap:')), 'the tap');

      const filesBefore = server.fileRequests.length;
      await engine.inject(shareReplyScript(server.site, 'page-1', 'shared'));
      await engine.inject(onlyInPageOf(server.site, downloadScript('d-1', `${server.site}/invoice-7`)));
      // Both scripts would have acted before they returned: what follows comes after anything they did.
      await engine.inject(`note('injected');`);
      await server.until(() => run.notes.includes('injected (on the other site)'), 'the last script');

      assert.deepEqual(run.notes, [
        'share is undefined (on the other site)',
        'tap: no share (on the other site)',
        'injected (on the other site)',
      ]);
      assert.equal(server.fileRequests.length, filesBefore);
      assert.deepEqual(
        judged(run.posted, server.site).map((verdict) => !verdict.accepted && verdict.reason),
        ['foreign sender'],
      );
    });
  });
}
