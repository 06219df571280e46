// The web build in Chromium, checked as a user sees it: what the page shows, the console's
// lines and what the server is asked for.
import assert from 'node:assert/strict';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMessages, demoPaths } from '../preview/demoSite';
import { brand } from '../src/config/brand';
import { EARLY_MESSAGE, FOREIGN_MESSAGE, fixturePaths, SITE_OWN_MESSAGE } from './fixtures';
import {
  allowing,
  blocking,
  browserAndAppForThisFile,
  EXIT_HINT,
  finished,
  nothingMoreWithin,
  PHONE,
  pressInOtherProcess,
  saveScreenshot,
  siteUrl,
  started,
  until,
  type AppWindow,
  type TestApp,
} from './harness';

let app: TestApp;

const { withApp, url } = browserAndAppForThisFile((running) => ({ app } = running));

/** Follows a link in the site view and waits for the page it leads to. */
async function follow(w: AppWindow, selector: string, to: string): Promise<void> {
  await w.site.locator(selector).click();
  await until(() => w.logs.includes(finished(to)), `${to} to finish loading`, w.logs);
}

async function pressRefresh(page: Page): Promise<void> {
  await page.locator('[data-testid="refresh"]').click();
}

/** Texts of the snack bars and toasts on the app's own page (the site's page is not part of it). */
const appText = (page: Page) => page.evaluate(() => document.body.innerText);

void describe('start', () => {
  void it('shows the front page full-screen and logs its start and finish with the address', async () => {
    await withApp(async ({ page, logs, errors, site, loadsOf }) => {
      const box = await page.locator('iframe[title="Site"]').boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, ...PHONE });
      assert.equal(await site.locator('h1').textContent(), 'Demo site');
      assert.deepEqual(
        logs.filter((line) => line.startsWith('Page ')),
        [started(app.homeUrl), finished(app.homeUrl)],
      );
      // The app's own first load never meets the navigation rule.
      assert.equal(logs.filter((line) => line.includes('navigation to')).length, 0);
      assert.equal(loadsOf(app.homeUrl), 1);
      // No push client in a browser: one plain console line, and the screen carries on.
      assert.equal(logs.filter((line) => line.startsWith('Push notifications unavailable')).length, 1);
      assert.equal(errors.filter((line) => line.includes('Push notifications')).length, 0);
      await saveScreenshot(page, 'home');
    });
  });

  const refreshCases = [
    { from: 'the front page itself', go: async () => {} },
    {
      from: 'another page of the site',
      go: (w: AppWindow) => follow(w, '#another-page', url(demoPaths.another)),
    },
    {
      from: 'another site',
      go: async (w: AppWindow) => {
        await w.site.locator('#other-site').click();
        await until(() => w.logs.includes(finished('')), 'the other site to finish loading', w.logs);
      },
    },
  ];
  for (const { from, go } of refreshCases) {
    void it(`Refresh loads the front page again, from ${from}`, async () => {
      await withApp(async (w) => {
        await go(w);
        const before = { loads: w.loadsOf(app.homeUrl), lines: w.logs.length };
        await pressRefresh(w.page);
        await until(() => w.loadsOf(app.homeUrl) === before.loads + 1, 'a new load of the front page');
        await until(
          () => w.logs.includes(finished(app.homeUrl), before.lines),
          'the reload to finish',
          w.logs,
        );
        assert.deepEqual(w.logs.slice(before.lines), [started(app.homeUrl), finished(app.homeUrl)]);
        assert.equal(await w.site.locator('h1').textContent(), 'Demo site');
      });
    });
  }
});

void describe('navigation rule', () => {
  const blocked = [
    {
      link: 'a link to the front page',
      page: demoPaths.front,
      selector: '#home-link',
      target: demoPaths.front,
    },
    {
      link: 'a link to the front page from another page',
      page: demoPaths.another,
      selector: '#home-link',
      target: demoPaths.front,
    },
    {
      link: 'the front page with another digit',
      page: fixturePaths.links,
      selector: '#home-longer',
      target: `${demoPaths.front}2`,
    },
    {
      link: 'the front page with another parameter',
      page: fixturePaths.links,
      selector: '#home-query',
      target: `${demoPaths.front}&tab=news`,
    },
    {
      link: 'a script going to the front page',
      page: fixturePaths.links,
      selector: '#script-home',
      target: demoPaths.front,
    },
    {
      link: 'a _top link to the front page',
      page: fixturePaths.links,
      selector: '#top-home',
      target: demoPaths.front,
    },
  ];
  for (const { link, page: from, selector, target } of blocked) {
    void it(`blocks ${link}: the page stays and the blocking line is written`, async () => {
      await withApp(async (w) => {
        if (from !== demoPaths.front) await openVia(w, from);
        const before = { lines: w.logs.length, loads: w.loadsOf(url(target)) };
        await w.site.locator(selector).click();
        await until(() => w.logs.includes(blocking(url(target))), 'the blocking line', w.logs);
        // A navigation that got through has this long to show itself.
        await nothingMoreWithin(300, () => [w.logs.length, w.loadsOf(url(target))], 'the lines and loads');
        assert.deepEqual(w.logs.slice(before.lines), [blocking(url(target))]);
        assert.equal(w.loadsOf(url(target)), before.loads);
        assert.equal(await siteUrl(w), url(from));
        assert.equal(w.page.url(), app.appUrl);
      });
    });
  }

  const allowed = [
    {
      link: 'a link to another page',
      page: demoPaths.front,
      selector: '#another-page',
      to: demoPaths.another,
    },
    {
      link: 'a script going on',
      page: fixturePaths.links,
      selector: '#script-another',
      to: demoPaths.another,
    },
    {
      link: 'a _top link, kept inside the site view',
      page: fixturePaths.links,
      selector: '#top-another',
      to: demoPaths.another,
    },
  ];
  for (const { link, page: from, selector, to } of allowed) {
    void it(`allows ${link} with the allowing line`, async () => {
      await withApp(async (w) => {
        if (from !== demoPaths.front) await openVia(w, from);
        const target = url(to);
        const before = w.logs.length;
        await follow(w, selector, target);
        assert.deepEqual(w.logs.slice(before), [allowing(target), started(target), finished(target)]);
        assert.equal(await siteUrl(w), target);
        assert.equal(w.page.url(), app.appUrl);
      });
    });
  }

  void it('allows a link to another site; that site is closed to the app, so its finish has no address', async () => {
    await withApp(async (w) => {
      const before = w.logs.length;
      const other = `${app.server.otherOrigin}/`;
      await w.site.locator('#other-site').click();
      await until(() => w.logs.includes(finished('')), 'the other site to finish loading', w.logs);
      assert.deepEqual(w.logs.slice(before), [allowing(other), started(other), finished('')]);
      assert.equal(await w.site.locator('h1').textContent(), 'Another site');
      // Its links never meet the navigation rule, and its page gets no channel: one press says so.
      const note = async () => (await w.site.locator('#channel-note').textContent()) ?? '';
      await pressInOtherProcess(w.site.locator('#post-one'));
      await until(async () => (await note()) !== '', 'the page to answer its button');
      assert.match(await note(), /no Toaster/);
    });
  });

  void it('keeps the pages it follows off the browser history, so Back stays the app’s', async () => {
    await withApp(async (w) => {
      // The browser's own list (history.length in the page lags behind it).
      const cdp = await w.context.newCDPSession(w.page);
      const entries = async () =>
        ((await cdp.send('Page.getNavigationHistory')) as { entries: { url: string }[] }).entries.map(
          (e) => e.url,
        );
      const before = await entries();
      await follow(w, '#another-page', url(demoPaths.another));
      await openVia(w, fixturePaths.links);
      await pressRefresh(w.page);
      await until(() => w.logs.filter((l) => l === finished(app.homeUrl)).length === 2, 'the reload', w.logs);
      assert.deepEqual(await entries(), before);
    });
  });

  // A target="_blank" link the browser opens by itself, never asking the site view; window.open
  // is the site view's to decide, with its line.
  const newWindows = [
    { how: 'a target="_blank" link', selector: '#blank-another', asked: false },
    { how: 'window.open', selector: '#open-another', asked: true },
  ];
  for (const { how, selector, asked } of newWindows) {
    void it(`opens ${how} in a new tab with no handle back, without the rule${asked ? ', with its line' : ''}`, async () => {
      await withApp(async (w) => {
        await openVia(w, fixturePaths.links);
        const before = w.logs.length;
        const [tab] = await Promise.all([w.context.waitForEvent('page'), w.site.locator(selector).click()]);
        await tab.waitForLoadState();
        assert.equal(tab.url(), url(demoPaths.another));
        assert.equal(await tab.evaluate(() => window.opener), null);
        assert.deepEqual(w.logs.slice(before), asked ? [blocking(url(demoPaths.another))] : []);
        assert.equal(await siteUrl(w), url(fixturePaths.links));
      });
    });
  }
  const otherSchemes = [
    { link: 'a tel: link', selector: '#tel', address: 'tel:+15550100', handedOut: ['tel:+15550100'] },
    {
      link: "an intent: link to another app's component",
      selector: '#intent',
      address: 'intent:#Intent;component=com.example.scanner/.ScanActivity;end',
      handedOut: [],
    },
  ];
  for (const { link, selector, address, handedOut } of otherSchemes) {
    void it(`${link}: the page stays, without the rule, with its line, and ${handedOut.length ? 'it goes to the system' : 'nothing opens'}`, async () => {
      await withApp(async (w) => {
        await openVia(w, fixturePaths.links);
        // What the app hands to the system, caught where it leaves.
        await w.page.evaluate(() => {
          const opened: string[] = [];
          Object.assign(window, { opened });
          window.open = (address?: string | URL) => {
            opened.push(String(address));
            return null;
          };
        });
        const before = w.logs.length;
        const opened = () => w.page.evaluate(() => (window as unknown as { opened: string[] }).opened);
        await w.site.locator(selector).click();
        await until(
          async () =>
            w.logs.includes(blocking(address), before) && (await opened()).length >= handedOut.length,
          'the blocking line and what is handed to the system',
          w.logs,
        );
        await nothingMoreWithin(
          300,
          async () => [w.logs.length, await opened()],
          'the lines and what is handed out',
        );
        assert.deepEqual(await opened(), handedOut);
        assert.deepEqual(w.logs.slice(before), [blocking(address)]);
        assert.equal(await siteUrl(w), url(fixturePaths.links));
      });
    });
  }
});

/** Sends the site view to a test page by the page's own script, and waits for it. */
async function openVia(w: AppWindow, path: string): Promise<void> {
  await w.site.locator('html').evaluate((_, to) => window.location.replace(to), url(path));
  await until(() => w.logs.includes(finished(url(path))), `${path} to load`, w.logs);
}

void describe('Toaster', () => {
  /** Follows the app's page in steps of 100 ms: each of `texts` shown, in order, from when to when. */
  async function showings(page: Page, texts: readonly string[], forMs: number) {
    const seen: { text: string; from: number; to: number }[] = [];
    for (let t = 0; t <= forMs; t += 100) {
      const shown = await appText(page);
      for (const text of texts.filter((x) => shown.includes(x))) {
        const last = seen.at(-1);
        if (last?.text === text && last.to === t - 100) last.to = t;
        else seen.push({ text, from: t, to: t });
      }
      await page.clock.runFor(100);
    }
    return seen;
  }

  void it('shows three messages one after another, in order, each for 4 seconds', async () => {
    await withApp(
      async ({ page, site }) => {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await site.locator('#post-three').click();
        const seen = await showings(page, demoMessages.three, 14_000);
        assert.deepEqual(
          seen.map((s) => s.text),
          demoMessages.three,
        );
        for (const { text, from, to } of seen) {
          const shownMs = to - from;
          assert.ok(shownMs >= 3900 && shownMs <= 4500, `${text} showed for ${shownMs} ms`);
        }
      },
      { clock: true },
    );
  });

  void it('shows a message at the foot of the screen with exactly its text', async () => {
    await withApp(async ({ page, site }) => {
      await site.locator('#post-one').click();
      const bar = page.getByText(demoMessages.one, { exact: true });
      await bar.waitFor();
      const box = await bar.boundingBox();
      assert.ok(box && box.y > PHONE.height * 0.85, `the message sits at y ${box?.y}`);
    });
  });

  void it('is there for the first script of a page the site view moves on to', async () => {
    await withApp(async (w) => {
      await openVia(w, fixturePaths.early);
      await w.page.getByText(EARLY_MESSAGE, { exact: true }).waitFor();
    });
  });

  void it('drops what a foreign frame inside the page posts, and shows what the page itself posts', async () => {
    await withApp(
      async (w) => {
        await openVia(w, fixturePaths.foreignFrame);
        await w.page.clock.pauseAt((await w.page.evaluate(() => Date.now())) + 1000);
        const seen = await showings(w.page, [FOREIGN_MESSAGE, SITE_OWN_MESSAGE], 6000);
        assert.deepEqual(
          seen.map((s) => s.text),
          [SITE_OWN_MESSAGE],
        );
      },
      { clock: true },
    );
  });
});

type Box = { x: number; y: number; width: number; height: number };
type OfflineLayout = {
  viewport: { width: number; height: number };
  content: Box & { padding: [string, string, string, string] };
  /** Where the picture is drawn, from its box, its natural size and how it is fitted. */
  picture: { image: string; size: string; drawn: Box };
  icon: Box;
  text: Box & { color: string; fontSize: string };
  button: Box & { fill: string; labelColor: string };
};

/** Reads the offline screen's layout from the page: boxes, colours and sizes as drawn. */
async function measureOffline(): Promise<OfflineLayout> {
  const box = (element: Element): Box => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const byText = (text: string) => {
    // Not the screen reader's copy of the message, which is spoken, not drawn.
    const found = Array.from(document.querySelectorAll('body *')).find(
      (element) =>
        element.children.length === 0 &&
        element.textContent === text &&
        !element.closest('[data-testid="announcer"]'),
    );
    if (!found) throw new Error(`no element reads "${text}"`);
    return found as HTMLElement;
  };
  const text = byText('No Internet Connection!');
  const label = byText('Try Again');
  const row = text.parentElement!;
  const content = row.parentElement!;
  const icon = document.querySelector('[data-testid="icon-warning"]')!;
  const button = label.closest('[role="button"]')!;
  // The fill is on the first element up from the label that has one.
  let filled: Element | null = label;
  while (filled && getComputedStyle(filled).backgroundColor === 'rgba(0, 0, 0, 0)')
    filled = filled.parentElement;
  const background = Array.from(document.querySelectorAll('body *')).find((element) =>
    getComputedStyle(element).backgroundImage.includes('/bg.'),
  )!;
  const pictureStyle = getComputedStyle(background);
  const natural = new Image();
  natural.src = /url\("(.*)"\)/.exec(pictureStyle.backgroundImage)![1]!;
  await natural.decode();
  const area = box(background);
  if (pictureStyle.backgroundSize !== 'cover' || pictureStyle.backgroundPosition !== '50% 50%') {
    throw new Error(`picture fitted as ${pictureStyle.backgroundSize} at ${pictureStyle.backgroundPosition}`);
  }
  const scale = Math.max(area.width / natural.naturalWidth, area.height / natural.naturalHeight);
  const drawn = { width: natural.naturalWidth * scale, height: natural.naturalHeight * scale };
  const picture = {
    image: pictureStyle.backgroundImage,
    size: pictureStyle.backgroundSize,
    drawn: {
      x: area.x + (area.width - drawn.width) / 2,
      y: area.y + (area.height - drawn.height) / 2,
      ...drawn,
    },
  };
  const contentStyle = getComputedStyle(content);
  return {
    viewport: { width: window.innerWidth, height: window.innerHeight },
    content: {
      ...box(content),
      padding: [
        contentStyle.paddingTop,
        contentStyle.paddingRight,
        contentStyle.paddingBottom,
        contentStyle.paddingLeft,
      ],
    },
    picture,
    icon: box(icon),
    text: { ...box(text), color: getComputedStyle(text).color, fontSize: getComputedStyle(text).fontSize },
    button: {
      ...box(button),
      fill: filled ? getComputedStyle(filled).backgroundColor : 'none',
      labelColor: getComputedStyle(label).color,
    },
  };
}

/** Share of an element's pixels, as drawn, within a small distance of `rgb`. */
async function shareOfColour(page: Page, selector: string, rgb: [number, number, number]): Promise<number> {
  const png = (await page.locator(selector).screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, rgb }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let near = 0;
      for (let i = 0; i < data.length; i += 4) {
        const distance =
          Math.abs(data[i]! - rgb[0]) + Math.abs(data[i + 1]! - rgb[1]) + Math.abs(data[i + 2]! - rgb[2]);
        if (distance <= 24) near++;
      }
      return near / (data.length / 4);
    },
    { png, rgb },
  );
}

/** The message as drawn (a screen reader's live region also carries its text). */
const offlineMessage = (page: Page) =>
  page.getByRole('heading', { name: 'No Internet Connection!', exact: true });

async function goOffline(w: AppWindow): Promise<void> {
  await w.context.setOffline(true);
  await offlineMessage(w.page).waitFor();
  await until(async () => (await w.page.locator('iframe').count()) === 0, 'the site view to go');
  // The picture is drawn once it has loaded (from the browser's cache: the network is off).
  await until(
    () =>
      w.page.evaluate(() =>
        Array.from(document.querySelectorAll('body *')).some((e) =>
          getComputedStyle(e).backgroundImage.includes('/bg.'),
        ),
      ),
    'the offline picture',
  );
}

const WHITE = 'rgb(255, 255, 255)';
const PRIMARY_RGB = [1, 3, 5].map((at) => parseInt(brand.primaryColor.slice(at, at + 2), 16)) as [
  number,
  number,
  number,
];
const PRIMARY = `rgb(${PRIMARY_RGB.join(', ')})`;
const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual}, expected ${expected}`);

void describe('offline', () => {
  const screens = [
    { name: 'a phone', viewport: PHONE },
    // Too narrow for the message on one line: the side insets then show in where it wraps.
    { name: 'a narrow window', viewport: { width: 220, height: 600 } },
  ];
  for (const { name, viewport } of screens) {
    void it(`shows the offline screen as laid out, on ${name}`, async () => {
      await withApp(
        async (w) => {
          await goOffline(w);
          const layout = await w.page.evaluate(measureOffline);
          const { content, icon, text, button } = layout;
          const full = { x: 0, y: 0, ...viewport };

          assert.match(layout.picture.image, /\/bg\.[0-9a-f]+\.jpg/);
          assert.deepEqual(
            { x: content.x, y: content.y, width: content.width, height: content.height },
            full,
          );
          assert.deepEqual(content.padding, ['100px', '20px', '100px', '20px']);

          assert.equal(text.color, WHITE);
          assert.equal(text.fontSize, '22px');
          near(text.x - (icon.x + icon.width), 10, 'gap between icon and text');
          near(icon.y + icon.height / 2, text.y + text.height / 2, 'icon centred on the text');
          assert.ok(
            icon.x >= 20 && text.x + text.width <= viewport.width - 20,
            'the message keeps 20 from each side',
          );

          assert.deepEqual([button.width, button.height], [150, 40]);
          assert.equal(button.fill, PRIMARY);
          assert.equal(button.labelColor, WHITE);
          const rowBottom = Math.max(icon.y + icon.height, text.y + text.height);
          near(button.y - rowBottom, 20, 'gap between message and button');

          const rowLeft = icon.x;
          const rowRight = text.x + text.width;
          near((rowLeft + rowRight) / 2, viewport.width / 2, 'message row centred across');
          near(button.x + button.width / 2, viewport.width / 2, 'button centred across');
          const rowTop = Math.min(icon.y, text.y);
          near((rowTop + button.y + button.height) / 2, viewport.height / 2, 'column centred down');

          // The warning sign is drawn in the primary colour (it has a hole for the exclamation mark).
          const red = await shareOfColour(w.page, '[data-testid="icon-warning"]', PRIMARY_RGB);
          assert.ok(red > 0.25, `${Math.round(red * 100)}% of the icon is the primary colour`);

          if (viewport === PHONE) await saveScreenshot(w.page, 'offline');
          // A screen reader hears the message too.
          await until(
            async () =>
              (await w.page.locator('[data-testid="announcer"]').textContent()) === 'No Internet Connection!',
            'the announcement',
          );
        },
        { viewport },
      );
    });
  }

  void it('draws its picture over the whole screen, scaled to cover it and centred', async () => {
    await withApp(async (w) => {
      await goOffline(w);
      const { picture, viewport } = await w.page.evaluate(measureOffline);
      const { drawn } = picture;
      near(drawn.x + drawn.width / 2, viewport.width / 2, 'picture centred across');
      near(drawn.y + drawn.height / 2, viewport.height / 2, 'picture centred down');
      // Covering: no gap on either axis, and no more than needed on one of them.
      assert.ok(
        drawn.width >= viewport.width - 1 && drawn.height >= viewport.height - 1,
        'no uncovered edge',
      );
      assert.ok(
        Math.abs(drawn.width - viewport.width) <= 1 || Math.abs(drawn.height - viewport.height) <= 1,
        `scaled to ${drawn.width} x ${drawn.height}, more than it takes to cover`,
      );
    });
  });

  void it('writes the button’s label as given', async () => {
    await withApp(async (w) => {
      await goOffline(w);
      // innerText is the text as drawn, capitalisation included.
      assert.equal(
        await w.page.getByText('Try Again', { exact: true }).evaluate((e) => (e as HTMLElement).innerText),
        'Try Again',
      );
    });
  });

  void it('stays on the offline screen when Try Again is pressed with no connection', async () => {
    await withApp(async (w) => {
      await goOffline(w);
      const loads = w.loadsOf(app.homeUrl);
      await w.page.getByText('Try Again', { exact: true }).click();
      await nothingMoreWithin(
        500,
        async () => [w.loadsOf(app.homeUrl), await w.page.locator('iframe').count()],
        'the loads and the site view',
      );
      assert.equal(await offlineMessage(w.page).count(), 1);
      assert.equal(await w.page.locator('iframe').count(), 0);
      assert.equal(w.loadsOf(app.homeUrl), loads);
    });
  });

  void it('brings a fresh home screen back with the connection, loading the front page again', async () => {
    await withApp(async (w) => {
      await follow(w, '#another-page', url(demoPaths.another));
      await goOffline(w);
      const before = { loads: w.loadsOf(app.homeUrl), lines: w.logs.length };
      await w.context.setOffline(false);
      await until(() => w.logs.includes(finished(app.homeUrl), before.lines), 'the front page again', w.logs);
      assert.equal(w.loadsOf(app.homeUrl), before.loads + 1);
      assert.deepEqual(w.logs.slice(before.lines), [started(app.homeUrl), finished(app.homeUrl)]);
      assert.equal(await w.site.locator('h1').textContent(), 'Demo site');
      assert.equal(await offlineMessage(w.page).count(), 0);
      // Once the home screen has come in, a screen reader finds nothing of the offline screen
      // among its controls: the offline screen stays, hidden, until then.
      const announcer = w.page.locator('[data-testid="announcer"]');
      await until(async () => (await announcer.textContent()) === '', 'the offline announcement to go');
      // The fresh home screen starts push again; it fails as before, and is not reported again.
      assert.equal(w.logs.filter((line) => line.startsWith('Push notifications unavailable')).length, 1);
    });
  });
});

void describe('Back', () => {
  const closedNote = (page: Page) => page.locator('[data-testid="app-closed"]');

  void it('first press: shows the toast at the foot for about 2 s, reloads the front page and stays', async () => {
    await withApp(
      async (w) => {
        const { page } = w;
        await follow(w, '#another-page', url(demoPaths.another));
        const loads = w.loadsOf(app.homeUrl);
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await page.goBack();
        const toast = page.getByText(EXIT_HINT, { exact: true });
        await toast.waitFor();
        const box = (await toast.boundingBox())!;
        assert.ok(box.y > PHONE.height * 0.8, `the toast sits at y ${box.y}`);
        near(box.x + box.width / 2, PHONE.width / 2, 'toast centred across');
        await until(() => w.loadsOf(app.homeUrl) === loads + 1, 'the front page to load again', w.logs);
        await until(async () => (await w.site.locator('h1').textContent()) === 'Demo site', 'the front page');
        assert.equal(page.url(), app.appUrl);
        // Only the app's own reload: going back in the browser's history moves no page in the site view.
        await nothingMoreWithin(300, () => w.loadsOf(app.homeUrl), 'the front page loads');
        assert.equal(w.loadsOf(app.homeUrl), loads + 1);
        await page.clock.runFor(1900);
        assert.equal(await toast.count(), 1, 'still showing before 2 s');
        await page.clock.runFor(200);
        assert.equal(await toast.count(), 0, 'gone after 2 s');
      },
      { clock: true },
    );
  });

  const secondPresses = [
    { after: 1500, closes: true },
    { after: 2000, closes: true },
    { after: 2001, closes: false },
  ];
  for (const { after: gapMs, closes } of secondPresses) {
    void it(`a second press ${gapMs} ms after the first ${closes ? 'closes the app' : 'is a first press again'}`, async () => {
      await withApp(
        async (w) => {
          const { page } = w;
          await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
          await page.goBack();
          await until(() => w.loadsOf(app.homeUrl) === 2, 'the first press to reload');
          await until(
            () => w.logs.filter((l) => l === finished(app.homeUrl)).length === 2,
            'the reload',
            w.logs,
          );
          // Somewhere else by the second press, so that a reload shows.
          await follow(w, '#another-page', url(demoPaths.another));
          await page.clock.runFor(gapMs);
          await page.goBack();
          if (closes) {
            await closedNote(page).waitFor();
            assert.equal(await page.locator('iframe').count(), 0);
            assert.equal(await page.getByText(EXIT_HINT).count(), 0, 'no toast on the way out');
            await nothingMoreWithin(300, () => w.loadsOf(app.homeUrl), 'the front page loads');
            assert.equal(w.loadsOf(app.homeUrl), 2, 'no reload on the way out');
          } else {
            await until(() => w.loadsOf(app.homeUrl) === 3, 'a second reload');
            await until(
              async () => (await w.site.locator('h1').textContent()) === 'Demo site',
              'the front page',
            );
            assert.equal(await page.getByText(EXIT_HINT, { exact: true }).count(), 1);
            assert.equal(await closedNote(page).count(), 0);
            await nothingMoreWithin(300, () => w.loadsOf(app.homeUrl), 'the front page loads');
            assert.equal(w.loadsOf(app.homeUrl), 3, 'one reload for the press');
            assert.equal(await siteUrl(w), app.homeUrl);
          }
        },
        { clock: true },
      );
    });
  }

  void it('closed, the app can be opened again from its note', async () => {
    await withApp(async (w) => {
      await w.page.goBack();
      await until(() => w.loadsOf(app.homeUrl) === 2, 'the first press to reload');
      await w.page.goBack();
      await closedNote(w.page).waitFor();
      const lines = w.logs.length;
      // Closed, the app stays closed: a lost and regained connection brings no screen back.
      await w.context.setOffline(true);
      await w.context.setOffline(false);
      await nothingMoreWithin(500, () => w.logs.length, 'the console');
      assert.deepEqual(w.logs.slice(lines), []);
      assert.equal(await offlineMessage(w.page).count(), 0);
      await w.page.getByText('Open again').click();
      await until(() => w.logs.includes(finished(app.homeUrl), lines), 'the app to start again', w.logs);
      assert.equal(await w.site.locator('h1').textContent(), 'Demo site');
    });
  });

  void it('on the offline screen, which has no policy of its own, a press closes the app', async () => {
    await withApp(async (w) => {
      await goOffline(w);
      await w.page.goBack();
      await closedNote(w.page).waitFor();
      assert.equal(await w.page.getByText(EXIT_HINT).count(), 0);
    });
  });
});

void describe('console', () => {
  void it("warns of no native driver: every animation the app's screens run asks for none on the web", async () => {
    await withApp(async (w) => {
      // The Refresh button's entrance, a snack bar's, the offline screen's button: each animates.
      await pressRefresh(w.page);
      await w.site.locator('#post-one').click();
      await until(async () => (await appText(w.page)).includes(demoMessages.one), 'the snack bar', w.logs);
      await goOffline(w);
      await w.page.getByText('Try Again', { exact: true }).click();
      const lines = w.logs.length;
      await w.context.setOffline(false);
      await until(() => w.logs.includes(finished(app.homeUrl), lines), 'the home screen again', w.logs);
      assert.deepEqual(
        w.warnings.filter((line) => line.includes('useNativeDriver')),
        [],
      );
    });
  });
});
