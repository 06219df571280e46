// The demo site's share buttons in the web build: the page calls the standard navigator.share,
// which the app gives the site's pages where the browser has none, and a browser without a share
// sheet shows what would be shared in a snack bar.
import assert from 'node:assert/strict';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { describe, it } from 'node:test';

import { demoPaths, demoShares } from '../preview/demoSite';
import { browserAndAppForThisFile, until } from './harness';

const { withApp, url } = browserAndAppForThisFile();

void describe('share', () => {
  void it("shares a link to the page from the demo site's share button, and a file, with a tap each", async () => {
    await withApp(async (w) => {
      // This browser has no share sheet of its own: the page's navigator.share is the app's.
      assert.equal(await w.page.evaluate(() => typeof navigator.share), 'undefined');
      const note = w.site.locator('#share-note');

      await w.site.locator('#share-link').click();
      const link = `Would share: ${demoShares.link.title} · ${demoShares.link.text} · ${url(demoPaths.front)}`;
      await w.page.getByText(link, { exact: true }).waitFor();
      await until(async () => (await note.textContent()) === 'Shared.', 'the share to resolve', w.logs);

      await w.site.locator('#share-file').click();
      const file = `Would share: ${demoShares.link.title} · ${demoShares.file.name} (${demoShares.file.type})`;
      await w.page.getByText(file, { exact: true }).waitFor();
      await until(async () => (await note.textContent()) === 'Shared.', 'the file share to resolve', w.logs);
      assert.deepEqual(w.errors, []);
    });
  });

  void it('refuses a share the page starts without a tap', async () => {
    await withApp(async (w) => {
      // Playwright's own evaluate counts as a user's gesture, so the share is started through
      // Chromium's protocol without one; the page has had no tap at all.
      const session = await w.context.newCDPSession(w.page);
      const { result } = (await session.send('Runtime.evaluate', {
        expression: `document.querySelector('iframe[title="Site"]').contentWindow.navigator
          .share({ text: 'no tap' }).then(() => 'shared', (error) => error.name)`,
        awaitPromise: true,
        userGesture: false,
      })) as { result: { value: unknown } };
      const refused = result.value;
      assert.equal(refused, 'NotAllowedError');
      assert.equal(await w.page.getByText('Would share: no tap').count(), 0);
    });
  });
});
