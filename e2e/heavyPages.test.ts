// What a page can throw at the app in the web build: long messages, floods, its own history
// moves, windows from its inner frames, loads that fail and reloads by script.
import assert from 'node:assert/strict';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { describe, it } from 'node:test';

import { demoPaths } from '../preview/demoSite';
import { fixturePaths } from './fixtures';
import {
  allowing,
  browserAndAppForThisFile,
  EXIT_HINT,
  finished,
  nothingMoreWithin,
  PHONE,
  saveScreenshot,
  siteUrl,
  started,
  until,
  type AppWindow,
  type TestApp,
} from './harness';

let app: TestApp;

const { withApp, url } = browserAndAppForThisFile((running) => ({ app } = running));

/** Presses Refresh and waits for the front page's finish line after the first `lines` lines. */
async function refreshAndWait(w: AppWindow, lines: number): Promise<void> {
  await w.page.locator('[data-testid="refresh"]').click();
  await until(
    () => w.logs.includes(finished(app.homeUrl), lines),
    'Refresh to reload the front page',
    w.logs,
  );
}

/** Runs `script` in the site view's page, as the page's own script. */
async function inPage<A extends string | number | undefined>(
  w: AppWindow,
  script: (root: Element, arg: A) => void,
  arg: A,
): Promise<void> {
  await w.site.locator('html').evaluate(script as (root: Element, arg: unknown) => void, arg);
}

type PageWithToaster = { Toaster: { postMessage(text: string): void } };

/** Posts on "Toaster" from the page. */
const post = (w: AppWindow, text: string) =>
  inPage(w, (_, t) => (window as unknown as PageWithToaster).Toaster.postMessage(t), text);

type Box = { x: number; y: number; width: number; height: number };

/** The Refresh button's and the snack bar's boxes as drawn. */
async function refreshAndBar(w: AppWindow): Promise<{ refresh: Box; bar: Box }> {
  const refresh = await w.page.locator('[data-testid="refresh"]').boundingBox();
  const bar = await w.page.locator('[data-testid="snack-bar-text"]').boundingBox();
  assert.ok(refresh && bar, 'the button and the bar are drawn');
  return { refresh, bar };
}

void describe('a long message', () => {
  const cases = [
    { name: '3,000 characters', text: `${'Your order is on its way. '.repeat(115)}The end.` },
    { name: '200 KB', text: `${'x'.repeat(200 * 1024)}The end.` },
  ];
  for (const { name, text } of cases) {
    void it(`of ${name} shows whole in a bar of at most half the screen, with Refresh above it`, async () => {
      await withApp(async (w) => {
        await post(w, text);
        const textBox = w.page.locator('[data-testid="snack-bar-text"]');
        await textBox.waitFor();
        const { refresh, bar } = await refreshAndBar(w);
        assert.ok(bar.y >= PHONE.height / 2, `the bar's text starts at y ${bar.y}`);
        assert.ok(refresh.y >= 0, `the button's top is at y ${refresh.y}`);
        assert.ok(refresh.y + refresh.height <= bar.y, 'the button sits above the bar');
        // The text is all there, and scrolls within the bar to its end.
        const shown = await textBox.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
          return { text: element.textContent, scrolled: element.scrollTop > 0 };
        });
        assert.equal(shown.text, text);
        assert.ok(shown.scrolled, 'the bar scrolls');
        await w.page.getByText('The end.', { exact: false }).last().waitFor();
        if (text.length < 5000) {
          await until(
            () =>
              textBox.evaluate((element) => {
                for (let e: Element | null = element; e; e = e.parentElement)
                  if (getComputedStyle(e).opacity !== '1') return false;
                return true;
              }),
            'the bar to fade in',
          );
          await saveScreenshot(w.page, 'long-message');
        }
        const lines = w.logs.length;
        await refreshAndWait(w, lines);
      });
    });
  }
});

void describe('a flood of messages', () => {
  void it('of 40,000 shows them in order, while Refresh and the page go on working', async () => {
    await withApp(async (w) => {
      await inPage(
        w,
        (_, count) => {
          const toaster = (window as unknown as PageWithToaster).Toaster;
          for (let i = 0; i < count; i++) toaster.postMessage(`Flood ${i}`);
        },
        40_000,
      );
      const shown = (i: number) => w.page.getByText(`Flood ${i}`, { exact: true });
      await shown(0).waitFor();
      // Refresh is taken while the flood is still being taken in and shown.
      const lines = w.logs.length;
      await refreshAndWait(w, lines);
      assert.deepEqual(w.logs.slice(lines), [started(app.homeUrl), finished(app.homeUrl)]);
      // The fresh page posts too; its message waits behind the flood.
      await post(w, 'After the flood');
      // Each in its turn, after its 4 seconds.
      await shown(1).waitFor({ timeout: 6000 });
      assert.equal(await shown(0).count(), 0);
      assert.equal(await w.page.getByText('After the flood').count(), 0);
      assert.deepEqual(w.errors, []);
    });
  });
});

void describe("the page's own history moves", () => {
  const moves = [
    { name: 'history.back()', move: () => history.back() },
    { name: 'history.go(-1)', move: () => history.go(-1) },
    { name: 'history.go(-5)', move: () => history.go(-5) },
    { name: 'history.forward()', move: () => history.forward() },
    { name: 'history.go(1)', move: () => history.go(1) },
  ];
  for (const { name, move } of moves) {
    void it(`at its first entry: ${name} does nothing, twice within 2 s included`, async () => {
      await withApp(async (w) => {
        const loads = w.loadsOf(app.homeUrl);
        const lines = w.logs.length;
        const seen = async () => [
          w.logs.length,
          w.loadsOf(app.homeUrl),
          await w.page.getByText(EXIT_HINT).count(),
        ];
        await inPage(w, move, undefined);
        await nothingMoreWithin(300, seen, 'the lines, loads and toasts');
        await inPage(w, move, undefined);
        await nothingMoreWithin(500, seen, 'the lines, loads and toasts');
        assert.equal(await w.page.getByText(EXIT_HINT).count(), 0, 'no Back press seen');
        assert.equal(await w.page.locator('[data-testid="app-closed"]').count(), 0, 'the app stays');
        assert.equal(w.loadsOf(app.homeUrl), loads, 'no reload');
        assert.deepEqual(w.logs.slice(lines), []);
        assert.equal(await siteUrl(w), app.homeUrl);
        assert.equal(w.page.url(), app.appUrl);
      });
    });
  }

  void it('within entries of its own goes back inside the page, and Back stays the app’s after', async () => {
    await withApp(async (w) => {
      const lines = w.logs.length;
      await inPage(w, () => history.pushState({ step: 2 }, '', '#two'), undefined);
      assert.equal(await siteUrl(w), `${app.homeUrl}#two`);
      await inPage(w, () => history.back(), undefined);
      await until(async () => (await siteUrl(w)) === app.homeUrl, 'the page to go back to its first entry');
      await nothingMoreWithin(
        300,
        async () => [w.logs.length, await w.page.getByText(EXIT_HINT).count()],
        'the lines and toasts',
      );
      assert.equal(await w.page.getByText(EXIT_HINT).count(), 0);
      assert.deepEqual(w.logs.slice(lines), []);
      // Back in the browser is still the app's Back key.
      await w.page.goBack();
      await w.page.getByText(EXIT_HINT, { exact: true }).waitFor();
    });
  });
});

void describe('windows from inner frames', () => {
  void it('a same-origin inner frame’s window.open leaves for a new tab with no handle back', async () => {
    await withApp(async (w) => {
      await inPage(w, (_, to) => window.location.replace(to), url(fixturePaths.innerFrame));
      await until(
        () => w.logs.includes(finished(url(fixturePaths.innerFrame))),
        'the page with a frame',
        w.logs,
      );
      const inner = w.site.frameLocator('#inner');
      await inner.locator('#open-another').waitFor();
      const [tab] = await Promise.all([
        w.context.waitForEvent('page'),
        inner.locator('#open-another').click(),
      ]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), url(demoPaths.another));
      assert.equal(await tab.evaluate(() => window.opener), null);
      assert.equal(await siteUrl(w), url(fixturePaths.innerFrame));
    });
  });

  void it('so does a frame the page’s script makes, as soon as it is in the page', async () => {
    await withApp(async (w) => {
      const [tab] = await Promise.all([
        w.context.waitForEvent('page'),
        inPage(
          w,
          (_, to) => {
            const frame = document.createElement('iframe');
            document.body.appendChild(frame);
            // The next macrotask: the app has seen the frame by then.
            setTimeout(() => frame.contentWindow!.open(to));
          },
          url(demoPaths.another),
        ),
      ]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), url(demoPaths.another));
      assert.equal(await tab.evaluate(() => window.opener), null);
    });
  });
});

void describe('page loads', () => {
  void it('a load that fails writes its start, its finish and the failure, as a phone does', async () => {
    await withApp(async (w) => {
      const failing = url(fixturePaths.failing);
      await w.context.route(failing, (route) => route.abort('connectionrefused'));
      const lines = w.logs.length;
      await inPage(w, (_, to) => window.location.assign(to), failing);
      await until(
        () => w.logs.some((line) => line.startsWith('Page failed to load: ')),
        'the failure line',
        w.logs,
      );
      assert.deepEqual(w.logs.slice(lines), [
        allowing(failing),
        started(failing),
        finished(failing),
        `Page failed to load: ${failing} (error -1: the browser gives no reason)`,
      ]);
      // Refresh brings the front page back.
      await w.page.locator('[data-testid="refresh"]').click();
      await until(() => w.logs.includes(finished(app.homeUrl), lines), 'the front page again', w.logs);
      assert.equal(await w.site.locator('h1').textContent(), 'Demo site');
    });
  });

  void it('a page that reloads itself while loading writes a start line for each load', async () => {
    await withApp(async (w) => {
      const page = url(fixturePaths.reloadsWhileLoading);
      const lines = w.logs.length;
      await inPage(w, (_, to) => window.location.assign(to), page);
      await until(() => w.logs.includes(finished(page), lines), 'the page to finish loading', w.logs);
      await nothingMoreWithin(300, () => [w.logs.length, w.loadsOf(page)], 'the lines and loads');
      // The first load never finishes: the reload took its place. The reload, like every
      // decision of the site policy, writes its line: reloads go on with the allowing line.
      assert.deepEqual(w.logs.slice(lines), [
        allowing(page),
        started(page),
        allowing(page),
        started(page),
        finished(page),
      ]);
      assert.equal(w.loadsOf(page), 2);
      assert.equal(await w.site.locator('h1').textContent(), 'Reloaded');
    });
  });

  void it('a reload by the page’s script writes its start line before its finish', async () => {
    await withApp(async (w) => {
      const loads = w.loadsOf(app.homeUrl);
      const lines = w.logs.length;
      await inPage(w, () => window.location.reload(), undefined);
      await until(() => w.logs.includes(finished(app.homeUrl), lines), 'the reload', w.logs);
      assert.deepEqual(w.logs.slice(lines), [
        allowing(app.homeUrl),
        started(app.homeUrl),
        finished(app.homeUrl),
      ]);
      assert.equal(w.loadsOf(app.homeUrl), loads + 1);
      // Its page is the app's again: its messages reach the app.
      await post(w, 'After the reload');
      await w.page.getByText('After the reload', { exact: true }).waitFor();
    });
  });
});
