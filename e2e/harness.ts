import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { setInterval } from 'node:timers/promises';

import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';

import { buildWeb, projectRoot } from '../preview/build';
import { demoPaths } from '../preview/demoSite';
import { startServer, type PreviewServer, type SeenRequest } from '../preview/server';
import { launchBrowser } from './browser';
import { testSite } from './fixtures';

/** A fixed port lets a second run reuse the build; a taken one falls back to any free port. */
const PREFERRED_PORT = 47843;

const screenshotDir = path.join(projectRoot, 'e2e', 'screenshots');

export type TestApp = {
  server: PreviewServer;
  appUrl: string;
  homeUrl: string;
  requests: SeenRequest[];
  close(): Promise<void>;
};

/** Serves the demo site and the test pages, and the web build made for this very server. */
async function startTestApp(): Promise<TestApp> {
  const requests: SeenRequest[] = [];
  const options = { site: testSite, onRequest: (request: SeenRequest) => requests.push(request) };
  const server = await startServer({ port: PREFERRED_PORT, ...options }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') throw error;
      return startServer({ port: 0, ...options });
    },
  );
  try {
    server.setAppDir(
      await buildWeb({ siteHost: server.siteHost }, path.join(projectRoot, 'e2e', '.build', 'web')),
    );
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    server,
    appUrl: `${server.origin}/`,
    homeUrl: `${server.origin}${demoPaths.front}`,
    requests,
    close: () => server.close(),
  };
}

/**
 * A browser and the served app for one test file, started at once. If one fails, the other is
 * closed too, or the run would never end.
 */
export async function startBrowserAndApp(): Promise<{ browser: Browser; app: TestApp }> {
  const [launched, served] = await Promise.allSettled([launchBrowser(), startTestApp()]);
  if (launched.status === 'fulfilled' && served.status === 'fulfilled') {
    return { browser: launched.value, app: served.value };
  }
  if (launched.status === 'fulfilled') await launched.value.close();
  if (served.status === 'fulfilled') await served.value.close();
  throw launched.status === 'rejected' ? launched.reason : (served as PromiseRejectedResult).reason;
}

/** What a test file does with the browser and the app it started. */
type ThisFile = {
  /** Opens the app, runs `body`, and closes the window whatever happens. */
  withApp(body: (w: AppWindow) => Promise<void>, options?: OpenOptions): Promise<void>;
  /** The address of `path` on the site the app shows. */
  url(path: string): string;
};

/**
 * Starts what a test file shares before its tests and stops it after them; the returned function
 * reads it while they run. When a name pattern leaves a file no test to run, Node's runner may
 * run the file's `after` while its `before` is still starting: the stop then waits for the start,
 * or the started browser and servers would keep the run from ever ending.
 */
export function sharedForThisFile<T>(start: () => Promise<T>, stop: (started: T) => Promise<void>): () => T {
  let starting: Promise<T> | undefined;
  let started: T | undefined;
  let stopping = false;
  void before(async () => {
    if (stopping) return;
    starting = start();
    started = await starting;
  });
  void after(async () => {
    stopping = true;
    // A start that failed has failed the file already, in its `before`.
    const value = await starting?.catch(() => undefined);
    if (value !== undefined) await stop(value);
  });
  return () => {
    if (started === undefined) throw new Error('what the tests share starts before the first test');
    return started;
  };
}

/**
 * Starts the browser and the app before a test file's tests and closes both after them; `take`
 * receives them once they run.
 */
export function browserAndAppForThisFile(
  take: (started: { browser: Browser; app: TestApp }) => void = () => {},
): ThisFile {
  const running = sharedForThisFile(
    async () => {
      const started = await startBrowserAndApp();
      take(started);
      return started;
    },
    async ({ browser, app }) => {
      await browser.close();
      await app.close();
    },
  );
  return {
    async withApp(body, options) {
      const w = await openApp(running().browser, running().app, options);
      try {
        await body(w);
      } finally {
        await w.close();
      }
    },
    url: (path) => `${running().app.server.origin}${path}`,
  };
}

/** One phone-sized browser window with the app open in it, and what it wrote on the console. */
export type AppWindow = {
  context: BrowserContext;
  page: Page;
  /** The app's console lines (console.log), in order. */
  logs: string[];
  /** Its console errors, in order. */
  errors: string[];
  /** Its console warnings, in order. */
  warnings: string[];
  /** The site view's page. */
  site: FrameLocator;
  /** Loads of `url` the server has seen since the window opened (frames and app files alike). */
  loadsOf(url: string): number;
  close(): Promise<void>;
};

export const PHONE = { width: 412, height: 915 };

type OpenOptions = {
  clock?: boolean;
  viewport?: { width: number; height: number };
  /** A link the app is opened with (`?link=`). */
  link?: string;
  /** The page whose finish makes the window ready; the front page unless given. */
  readyAt?: string;
};

export async function openApp(browser: Browser, app: TestApp, options: OpenOptions = {}): Promise<AppWindow> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  // The TypeScript runner names functions with a helper of its own, which the functions that
  // tests hand to the page then call there.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  // Installed before the app starts, so that every timer the app sets is on the test's clock.
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const since = app.requests.length;
  const { link, readyAt = app.homeUrl } = options;
  await page.goto(link === undefined ? app.appUrl : `${app.appUrl}?link=${encodeURIComponent(link)}`);
  await until(() => logs.includes(finished(readyAt)), `${readyAt} to finish loading`, logs);
  return {
    context,
    page,
    logs,
    errors,
    warnings,
    site: page.locator('iframe[title="Site"]').contentFrame(),
    loadsOf: (url) => app.requests.slice(since).filter((r) => r.method === 'GET' && r.url === url).length,
    close: () => context.close(),
  };
}

/**
 * The times to look at what a test waits for: now, then every 25 ms while the browser and the app
 * work, until the caller stops looking.
 */
async function* looks(): AsyncGenerator<number> {
  const ticks = setInterval(25);
  try {
    for (;;) {
      yield Date.now();
      await ticks.next();
    }
  } finally {
    await ticks.return?.();
  }
}

/** Waits until `condition` holds, failing with what was awaited (and the console so far). */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  logs?: readonly string[],
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for await (const now of looks()) {
    if (await condition()) return;
    if (now > deadline) break;
  }
  throw new Error(`Timed out waiting for ${what}${logs ? `\nConsole:\n  ${logs.join('\n  ')}` : ''}`);
}

/**
 * Nothing more happened within `ms`: what `watch` reads (lines written, loads seen …) stays as it
 * was for that long. What must not happen can only be given a time to show itself, so the window
 * is the claim; it fails at the first change, saying what changed.
 */
export async function nothingMoreWithin(
  ms: number,
  watch: () => unknown,
  what = 'what was watched',
): Promise<void> {
  const read = async () => JSON.stringify(await watch());
  const before = await read();
  const deadline = Date.now() + ms;
  for await (const now of looks()) {
    const seen = await read();
    if (seen !== before) throw new Error(`${what} changed within ${ms} ms: ${before}, then ${seen}`);
    if (now >= deadline) return;
  }
}

/**
 * Presses `target` in a page of another site once the browser brings the pointer there to it.
 * Such a page runs in a process of its own, and Chromium routes input to it by hit-test data that
 * reaches the browser some frames after the page's load, even after its first paint: a press
 * before then lands on the iframe in the app's page and goes nowhere, while Playwright, seeing no
 * event reach the page, calls the click done. A pointer move is harmless, so it is made until it
 * leaves `target` hovered.
 */
export async function pressInOtherProcess(target: Locator): Promise<void> {
  await until(async () => {
    await target.hover();
    return target.evaluate((element) => element.matches(':hover'));
  }, 'the browser to bring the pointer to the page of another site');
  await target.click();
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** The request text the app's navigation lines carry. */
export const request = (url: string) => `NavigationRequest(url: ${url}, isForMainFrame: true)`;

/** The navigation rule's lines for a navigation of the page (the blocking line ends in its "}"). */
export const allowing = (url: string) => `allowing navigation to ${request(url)}`;
export const blocking = (url: string) => `blocking navigation to ${request(url)}}`;

/** The console lines a page's start and finish in the site view write. */
export const started = (url: string) => `Page started loading: ${url}`;
export const finished = (url: string) => `Page finished loading: ${url}`;

/** The toast of a first Back press. */
export const EXIT_HINT = 'Press double back to exit';

/** Where the site view is now, read from the page itself. */
export const siteUrl = (w: AppWindow): Promise<string> =>
  w.site.locator('html').evaluate(() => window.location.href);
