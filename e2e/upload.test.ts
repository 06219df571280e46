// A photo sent from a page of the site in the web build: the form's POST goes through the app's
// navigation rule to the server, and the site's answer shows in the site view.
import assert from 'node:assert/strict';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { demoPaths } from '../preview/demoSite';
import { allowing, browserAndAppForThisFile, openApp, until, type TestApp } from './harness';

let browser: Browser;
let app: TestApp;

browserAndAppForThisFile((started) => ({ browser, app } = started));

// A name that is markup, to see it come back as text.
const PHOTO = {
  name: '<b>sunset</b> & sea.png',
  mimeType: 'image/png',
  buffer: Buffer.from('not really a PNG'),
};

void describe('upload', () => {
  void it('sends a photo from the site view and shows what the site received', async () => {
    const w = await openApp(browser, app);
    try {
      const uploadUrl = `${app.server.origin}${demoPaths.upload}`;
      const finishedUpload = () =>
        w.logs.filter((line) => line === `Page finished loading: ${uploadUrl}`).length;
      await w.site.locator('#upload-page').click();
      await until(() => finishedUpload() === 1, 'the upload page to finish loading', w.logs);

      await w.site.locator('input[name="photo"]').setInputFiles(PHOTO);
      const since = { requests: app.requests.length, lines: w.logs.length };
      await w.site.locator('#send').click();
      await until(() => finishedUpload() === 2, "the site's answer to finish loading", w.logs);

      assert.deepEqual(
        app.requests.slice(since.requests).filter((seen) => seen.method === 'POST'),
        [
          {
            origin: 'site',
            method: 'POST',
            url: uploadUrl,
            files: [{ field: 'photo', name: PHOTO.name, type: PHOTO.mimeType, size: PHOTO.buffer.length }],
          },
        ],
      );
      // The navigation rule decided about the form's navigation as about a link's.
      assert.deepEqual(w.logs.slice(since.lines), [
        allowing(uploadUrl),
        `Page started loading: ${uploadUrl}`,
        `Page finished loading: ${uploadUrl}`,
      ]);
      assert.equal(await w.site.locator('h1').textContent(), 'Photo received');
      assert.equal(
        await w.site.locator('#received .received').textContent(),
        `${PHOTO.name}, ${PHOTO.buffer.length} bytes`,
      );
      assert.equal(await w.site.locator('#received b').count(), 0);
    } finally {
      await w.close();
    }
  });
});
