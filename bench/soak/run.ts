// npm run bench:soak — what many screens and a heavy page leave behind in the web build: the JS
// heap after 60 offline round trips (each a fresh home screen and site view), measured after
// forced collections, and the longest task while a page posts 40,000 messages at once.
import type { CDPSession } from 'playwright-core';

import { findBrowser, noBrowserReason } from '../../e2e/browser';
import { openApp, startBrowserAndApp, until, type AppWindow } from '../../e2e/harness';

const ROUND_TRIPS = Number(process.env.BENCH_ROUND_TRIPS ?? 60);
const FLOOD = 40_000;
/** Caches fill up over the first trips; a screen kept per trip grew the heap by 25 MB over 60. */
const HEAP_GROWTH_GOAL_MB = 3;
/** The longest the app may be held at a time by a flood. */
const LONGEST_TASK_GOAL_MS = 250;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The heap in use once everything unreachable has gone (collected until it stops shrinking). */
async function settledHeap(cdp: CDPSession): Promise<number> {
  let last = Infinity;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= last * 0.995) return usedSize;
    last = usedSize;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return last;
}

async function roundTrip(w: AppWindow, frontPage: string): Promise<void> {
  const finishedLine = `Page finished loading: ${frontPage}`;
  const before = w.logs.filter((line) => line === finishedLine).length;
  await w.context.setOffline(true);
  await w.page.getByRole('heading', { name: 'No Internet Connection!', exact: true }).waitFor();
  await w.context.setOffline(false);
  await until(
    () => w.logs.filter((line) => line === finishedLine).length > before,
    'the front page again',
    w.logs,
  );
}

async function main(): Promise<void> {
  if (!findBrowser()) {
    console.log(`Soak benchmark skipped: ${noBrowserReason()}`);
    return;
  }
  const { browser, app } = await startBrowserAndApp();
  try {
    const w = await openApp(browser, app);
    const cdp = await w.context.newCDPSession(w.page);
    await cdp.send('HeapProfiler.enable');
    // One round trip first, so that the offline screen's first showing is not counted as growth.
    await roundTrip(w, app.homeUrl);
    const start = await settledHeap(cdp);
    for (let i = 0; i < ROUND_TRIPS; i++) await roundTrip(w, app.homeUrl);
    // Whatever the last screens left running has had its time to end.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const end = await settledHeap(cdp);
    const growth = (end - start) / 1024 / 1024;
    console.log(
      `JS heap after forced collection, over ${ROUND_TRIPS} offline round trips after a first one:`,
    );
    console.log(`  after one ${mb(start).padStart(9)}`);
    console.log(`  after all ${mb(end).padStart(9)}`);
    console.log(
      `  growth    ${`${growth.toFixed(1)} MB`.padStart(9)} (goal under ${HEAP_GROWTH_GOAL_MB} MB: ${growth < HEAP_GROWTH_GOAL_MB ? 'met' : 'MISSED'})`,
    );

    // Tasks of 50 ms or more, as the browser itself reports them, on the app's page.
    await w.page.evaluate(() => {
      const longest = { ms: 0 };
      Object.assign(window, { __longest: longest });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
      }).observe({ type: 'longtask' });
    });
    // Posted from a task of the page's own, as a page's script would post them.
    await w.site.locator('html').evaluate((_, count) => {
      const toaster = (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster;
      setTimeout(() => {
        for (let i = 0; i < count; i++) toaster.postMessage(`Flood ${i}`);
      }, 0);
    }, FLOOD);
    // Long after the last batch has been taken in.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const longest = await w.page.evaluate(
      () => (window as unknown as { __longest: { ms: number } }).__longest.ms,
    );
    console.log(
      `Longest task while a page posts ${FLOOD.toLocaleString('en')} messages at once (its own loop included):`,
    );
    console.log(
      `  ${`${longest.toFixed(0)} ms`.padStart(9)} (goal under ${LONGEST_TASK_GOAL_MS} ms: ${longest < LONGEST_TASK_GOAL_MS ? 'met' : 'MISSED'})`,
    );
    await w.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
