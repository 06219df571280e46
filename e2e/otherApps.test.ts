// The demo site's "Chat on WhatsApp" buttons, pressed in the web build's site view. The browser
// stands in for the phone: the app hands the address over as it would to another app, here
// through window.open, which is watched in the app's page since a browser shows no tab for an
// app's scheme it has no handler for.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoOtherApps } from '../preview/demoSite';
import {
  blocking,
  browserAndAppForThisFile,
  nothingMoreWithin,
  until,
  type AppWindow,
  type TestApp,
} from './harness';

let app: TestApp;
const { withApp } = browserAndAppForThisFile((started) => ({ app } = started));

/** Records the addresses the app hands over from now on, instead of opening them. */
async function watchHandOvers(w: AppWindow): Promise<() => Promise<string[]>> {
  await w.page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { handedOver: string[] }).handedOver = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => w.page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver);
}

void describe('links to other apps', () => {
  for (const [selector, url, opened] of [
    ['#chat-whatsapp', demoOtherApps.whatsapp, demoOtherApps.whatsapp],
    // Only the address of the intent: no package, and its fallback only where no app took it.
    ['#chat-intent', demoOtherApps.intent, 'whatsapp://send?phone=15551234567'],
  ] as const) {
    void it(`a tap on ${selector} hands over ${opened} with one line, and nothing else loads`, () =>
      withApp(async (w) => {
        const handedOver = await watchHandOvers(w);
        const lines = w.logs.length;
        const seen = app.requests.length;
        await w.site.locator(selector).click();
        await until(async () => (await handedOver()).length > 0, 'the hand-over', w.logs);
        assert.deepEqual(await handedOver(), [opened]);
        assert.deepEqual(w.logs.slice(lines), [blocking(url)]);
        assert.deepEqual(app.requests.slice(seen), []);
        assert.equal(await w.site.locator('h1').textContent(), 'Demo site');
      }));
  }

  void it("hands nothing over for the page's script, without the user's tap", () =>
    withApp(async (w) => {
      const handedOver = await watchHandOvers(w);
      const lines = w.logs.length;
      await w.site
        .locator('html')
        .evaluate((_html, address) => window.location.assign(address), demoOtherApps.whatsapp);
      await until(() => w.logs.length > lines, 'the line for the link', w.logs);
      assert.deepEqual(w.logs.slice(lines), [blocking(demoOtherApps.whatsapp)]);
      await nothingMoreWithin(500, handedOver, 'the addresses handed over');
      assert.deepEqual(await handedOver(), []);
      assert.equal(await w.site.locator('h1').textContent(), 'Demo site');
    }));
});
