// The screen stack in the browser build: a replacement brings the new screen in with a page
// transition over the old one, both mounted until it has come in, then only the new one.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserAndAppForThisFile, finished, until, type TestApp } from './harness';

let app: TestApp;
const { withApp } = browserAndAppForThisFile((started) => ({ app } = started));

type Sample = { screens: number; hidden: string[]; incomingOpacity: number | undefined; frames: number };

/** From now on, what the stack holds at each drawn frame, kept in the page. */
async function sampleFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const samples: Sample[] = [];
    (window as unknown as { __stackSamples: Sample[] }).__stackSamples = samples;
    const sample = () => {
      const screens = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="stack-screen"]'));
      const incoming = screens[screens.length - 1];
      samples.push({
        screens: screens.length,
        hidden: screens.map((s) => s.getAttribute('aria-hidden') ?? 'false'),
        incomingOpacity: incoming ? Number(getComputedStyle(incoming).opacity) : undefined,
        frames: document.querySelectorAll('iframe').length,
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const samples = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stackSamples: Sample[] }).__stackSamples);
const screenCount = (page: Page) => page.locator('[data-testid="stack-screen"]').count();

void describe('screen replacement', () => {
  void it('brings the offline screen in over the home screen, then the home screen back, one screen at rest', async () => {
    await withApp(async (w) => {
      assert.equal(await screenCount(w.page), 1);

      await sampleFrames(w.page);
      await w.context.setOffline(true);
      await w.page.getByRole('heading', { name: 'No Internet Connection!', exact: true }).waitFor();
      await until(async () => (await screenCount(w.page)) === 1, 'the home screen to go');
      const out = await samples(w.page);
      const during = out.filter((s) => s.screens === 2);
      assert.ok(during.length > 0, 'no frame showed both screens');
      // Mid-way, the home screen's site view is still there under the offline screen fading in.
      assert.ok(
        during.some((s) => s.frames === 1 && s.incomingOpacity! > 0 && s.incomingOpacity! < 1),
        `no frame caught the transition mid-way: ${JSON.stringify(during)}`,
      );
      // The screen on its way out is hidden from screen readers, the one coming in is not.
      assert.ok(during.every((s) => s.hidden.join() === 'true,false'));
      assert.equal(await w.page.locator('iframe').count(), 0);
      assert.ok(out.every((s) => s.screens <= 2));

      await sampleFrames(w.page);
      await w.context.setOffline(false);
      await until(async () => (await w.page.locator('iframe').count()) === 1, 'a fresh site view');
      await until(async () => (await screenCount(w.page)) === 1, 'the offline screen to go');
      const back = await samples(w.page);
      assert.ok(
        back.some((s) => s.screens === 2),
        'no frame showed both screens on the way back',
      );
      assert.equal(await w.page.getByRole('heading', { name: 'No Internet Connection!' }).count(), 0);
      // A fresh home screen: its site view loads the front page anew.
      await until(
        () => w.logs.filter((line) => line === finished(app.homeUrl)).length === 2,
        'the fresh site view to load the front page',
        w.logs,
      );
      assert.deepEqual(w.errors, []);
    });
  });
});
