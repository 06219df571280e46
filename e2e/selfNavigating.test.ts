// A page whose own timer sends it elsewhere the moment a navigation away begins: Refresh still
// reaches the front page, every time, and the page's navigation is held off with its line.
import assert from 'node:assert/strict';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { describe, it } from 'node:test';

import { demoPaths } from '../preview/demoSite';
import { blocking, browserAndAppForThisFile, finished, until, type TestApp } from './harness';

let app: TestApp;

const { withApp, url } = browserAndAppForThisFile((started) => ({ app } = started));

const TRIES = 7;

void describe('a page that navigates itself', () => {
  void it(`gives way to Refresh, ${TRIES} times out of ${TRIES}`, async () => {
    await withApp(async (w) => {
      const page = url(demoPaths.selfNavigating);
      const itsTarget = `${url(demoPaths.another)}?by=timer`;
      const finishedHome = () => w.logs.filter((line) => line === finished(app.homeUrl)).length;
      for (let attempt = 1; attempt <= TRIES; attempt++) {
        await w.site.locator('html').evaluate((_, to) => window.location.replace(to), page);
        await until(
          () => w.logs.at(-1) === finished(page),
          `the self-navigating page (try ${attempt})`,
          w.logs,
        );
        const before = w.logs.length;
        const homes = finishedHome();
        await w.page.locator('[data-testid="refresh"]').click();
        await until(() => finishedHome() > homes, `the front page (try ${attempt})`, w.logs);
        const since = w.logs.slice(before);
        // Its own timer went with the page: nothing of it can follow the front page's finish.
        assert.equal(await w.site.locator('h1').textContent(), 'Demo site', since.join('\n'));
        assert.deepEqual(
          since.filter((line) => line.includes(itsTarget) && !line.startsWith('blocking')),
          [],
        );
        // The one line the page's attempt writes, if its timer fired before the front page arrived.
        assert.ok(
          since.filter((line) => line.includes(itsTarget)).every((line) => line === blocking(itsTarget)),
          since.join('\n'),
        );
      }
    });
  });
});
