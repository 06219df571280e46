// npm run bench:start — from opening the page to the site view's first request for the front
// page: our web build against a bare react-native-web page that renders only an iframe of the
// same address. Each start is cold (a fresh browser context), served from this machine.
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { findBrowser, launchBrowser, noBrowserReason } from '../../e2e/browser';
import { buildWeb, projectRoot } from '../../preview/build';
import { demoPaths, demoSite } from '../../preview/demoSite';
import { startServer, type Reply } from '../../preview/server';

// 25 cold starts each: with fewer, this shared machine moves the ratio by a tenth between runs.
const RUNS = Number(process.env.BENCH_RUNS ?? 25);
/** The most the app's first request may lag the bare page's. */
const GOAL = 1.2;
const EXPORTED_SCRIPT = /<script src="\/([^"]+)" defer><\/script>/g;
// Under dist/, which git, the linters and the formatter all leave alone.
const outDir = path.join(projectRoot, 'dist', 'bench-start');

/** Builds the bare page for `homeUrl`, minified for production as the export is. */
async function buildBare(homeUrl: string): Promise<{ html: string; script: Buffer }> {
  const file = path.join(outDir, 'bare', 'bare.js');
  await mkdir(path.dirname(file), { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'bare.tsx')],
    outfile: file,
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __HOME_URL__: JSON.stringify(homeUrl),
      __DEV__: 'false',
    },
    logLevel: 'error',
  });
  // The same page around it as Expo's export writes: its reset styles, and one deferred script in
  // place of the export's (several when it splits off code loaded later).
  const exported = readFileSync(path.join(outDir, 'web', 'index.html'), 'utf8');
  const html = exported
    .replace(EXPORTED_SCRIPT, '')
    .replace('</body>', '<script src="/bare/bare.js" defer></script></body>');
  await writeFile(path.join(outDir, 'bare', 'index.html'), html);
  return { html, script: readFileSync(file) };
}

type Start = {
  /** From the page's navigation start to the start of the frame's request for the front page. */
  firstRequest: number;
  /** Its scripts downloaded. */
  scriptLoaded: number;
  /** Its script run (a deferred script runs before DOMContentLoaded). */
  scriptRun: number;
};

async function start(browser: Browser, pageUrl: string, url: string): Promise<Start> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    // The frame's load lands in the page's own resource timeline, measured by the browser.
    await page.waitForFunction((target) => performance.getEntriesByName(target, 'resource').length > 0, url, {
      timeout: 15_000,
    });
    return await page.evaluate((target) => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const scriptRun = navigation?.domContentLoadedEventStart ?? NaN;
      // The page's own scripts, not those fetched later on.
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.initiatorType === 'script' && entry.startTime < scriptRun,
      );
      return {
        firstRequest: performance.getEntriesByName(target, 'resource')[0]!.startTime,
        scriptLoaded: scripts.length ? Math.max(...scripts.map((entry) => entry.responseEnd)) : NaN,
        scriptRun,
      };
    }, url);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  if (!findBrowser()) {
    console.log(`Start-up benchmark skipped: ${noBrowserReason()}`);
    return;
  }
  let bare: { html: string; script: Buffer } | undefined;
  const server = await startServer({
    port: 0,
    site: (url, origin, addresses, request): Reply | undefined => {
      if (origin === 'site' && bare && url.pathname === '/bare/')
        return { type: 'text/html; charset=utf-8', body: bare.html };
      if (origin === 'site' && bare && url.pathname === '/bare/bare.js') {
        return { type: 'text/javascript; charset=utf-8', body: bare.script };
      }
      return demoSite(url, origin, addresses, request);
    },
  });
  const browser = await launchBrowser();
  try {
    const homeUrl = `${server.origin}${demoPaths.front}`;
    server.setAppDir(await buildWeb({ siteHost: server.siteHost }, path.join(outDir, 'web')));
    bare = await buildBare(homeUrl);
    const pages = { app: `${server.origin}/`, bare: `${server.origin}/bare/` };

    // One start of each first, so that neither pays for the browser's own warming up.
    await start(browser, pages.app, homeUrl);
    await start(browser, pages.bare, homeUrl);
    const starts = { app: [] as Start[], bare: [] as Start[] };
    for (let run = 0; run < RUNS; run++) {
      // Taking turns spreads any drift of the machine over both.
      starts.app.push(await start(browser, pages.app, homeUrl));
      starts.bare.push(await start(browser, pages.bare, homeUrl));
    }
    const of = (list: Start[], key: keyof Start) => median(list.map((s) => s[key]));
    const app = of(starts.app, 'firstRequest');
    const bareTime = of(starts.bare, 'firstRequest');
    const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
    console.log(`From opening the page to the first request for ${homeUrl}, median of ${RUNS} cold starts:`);
    console.log(`  our web build                      ${ms(app)}`);
    console.log(`  bare react-native-web iframe page  ${ms(bareTime)}`);
    const ratio = app / bareTime;
    console.log(
      `  ratio                              ${ratio.toFixed(2)} (goal ${GOAL.toFixed(2)}: ${ratio <= GOAL ? 'met' : 'MISSED'})`,
    );
    console.log('Where the time goes (medians; script sizes minified):');
    for (const [name, list, bytes] of [
      ['our web build', starts.app, appScriptSize()],
      ['bare page', starts.bare, bare.script.length],
    ] as const) {
      console.log(
        `  ${name.padEnd(14)} ${Math.round(bytes / 1024)} KB script loaded at ${of(list, 'scriptLoaded').toFixed(0)} ms, ` +
          `run by ${of(list, 'scriptRun').toFixed(0)} ms, site view's request at ${of(list, 'firstRequest').toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The scripts the export's page loads up front, added up. */
function appScriptSize(): number {
  const html = readFileSync(path.join(outDir, 'web', 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(EXPORTED_SCRIPT))
    total += readFileSync(path.join(outDir, 'web', src!)).length;
  return total;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
