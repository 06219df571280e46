// The page-load bar while a page is on its way, and a form at the bottom of a long page, in the
// web build.
import assert from 'node:assert/strict';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { describe, it } from 'node:test';

import { demoPaths } from '../preview/demoSite';
import { browserAndAppForThisFile, finished, until } from './harness';

const thisFile = browserAndAppForThisFile();

void describe('page-load bar and forms', () => {
  void it('shows the load bar while a tapped link’s page is held, and takes it away at its finish', async () => {
    await thisFile.withApp(async (w) => {
      const target = thisFile.url(demoPaths.another);
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await w.context.route(target, async (route) => {
        await held;
        await route.continue();
      });
      const bar = w.page.getByRole('progressbar', { name: 'Loading page' });
      assert.equal(await bar.count(), 0);

      await w.site.locator('#another-page').click();
      await bar.waitFor({ state: 'visible' });
      // Over the page, not beside it: the site view keeps its whole height.
      const frame = (await w.page.locator('iframe[title="Site"]').boundingBox())!;
      const shown = (await bar.boundingBox())!;
      assert.ok(shown.y >= frame.y && shown.y + shown.height <= frame.y + frame.height);

      release();
      await until(() => w.logs.includes(finished(target)), 'the held page to finish loading', w.logs);
      await bar.waitFor({ state: 'detached' });
    });
  });

  void it('sends a form from the bottom of a long page', async () => {
    await thisFile.withApp(async (w) => {
      const target = thisFile.url(demoPaths.signUp);
      await w.site.locator('#sign-up-page').click();
      await until(() => w.logs.includes(finished(target)), 'the sign-up page to finish loading', w.logs);

      // Playwright scrolls the page to them, and clicks only what nothing else covers (Refresh included).
      await w.site.locator('#email').fill('reader@example.com');
      await w.site.locator('#sign-up-send').click();
      await until(
        async () => (await w.site.locator('#signed-up').count()) === 1,
        'the site’s answer to the form',
        w.logs,
      );
      assert.equal(await w.site.locator('#signed-up').textContent(), 'News goes to reader@example.com.');
    });
  });
});
