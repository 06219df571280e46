// A link to the site opens in the web build's site view, after the front page, as an
// app-initiated load; a link elsewhere is refused with one line; the demo site serves the two files
// that let a real site's links open the app.
import assert from 'node:assert/strict';
// The runner awaits what describe and it return; `void` says so to the floating-promise rule.
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { appLinkPaths, BUNDLE_ID, DEMO_TEAM_ID, PACKAGE_NAME } from '../preview/appLinkFiles';
import { demoPaths } from '../preview/demoSite';
import { browserAndAppForThisFile, openApp, until, type TestApp } from './harness';

let browser: Browser;
let app: TestApp;

browserAndAppForThisFile((started) => ({ browser, app } = started));

const navigationLines = (logs: readonly string[]) => logs.filter((line) => / navigation to /.test(line));

void describe('links to the site', () => {
  void it('opens a link to a page of the site after the front page, through the app', async () => {
    const another = `${app.server.origin}${demoPaths.another}`;
    const w = await openApp(browser, app, { link: another, readyAt: another });
    try {
      assert.equal(w.logs[0], `Page started loading: ${app.homeUrl}`);
      const started = w.logs.filter((line) => line.startsWith('Page started loading: '));
      assert.deepEqual(started.slice(-1), [`Page started loading: ${another}`]);
      assert.ok(
        started.indexOf(`Page started loading: ${app.homeUrl}`) <
          started.indexOf(`Page started loading: ${another}`),
      );
      // The app-initiated load: the navigation rule never saw it.
      assert.deepEqual(navigationLines(w.logs), []);
      assert.equal(await w.site.locator('h1').textContent(), 'Another page');
      // The site was asked for its front page first, then for the linked page.
      const asked = app.requests.filter((r) => r.method === 'GET').map((r) => r.url);
      assert.ok(asked.lastIndexOf(app.homeUrl) < asked.lastIndexOf(another), asked.join('\n'));
      assert.equal(w.loadsOf(another), 1);
      // Still the app's own Refresh target afterwards.
      await w.page.getByRole('button', { name: 'Refresh' }).click();
      await until(
        () => w.logs.at(-1) === `Page finished loading: ${app.homeUrl}`,
        'the front page again',
        w.logs,
      );
      assert.equal(await w.site.locator('h1').textContent(), 'Demo site');
    } finally {
      await w.close();
    }
  });

  void it('refuses a link that only looks like the site, with one line naming its origin', async () => {
    const w = await openApp(browser, app, { link: `https://${app.server.siteHost}@evil.example/login` });
    try {
      await until(() => w.logs.some((line) => line.startsWith('Ignored a link')), 'the refusal', w.logs);
      assert.deepEqual(
        w.logs.filter((line) => line.startsWith('Ignored a link')),
        [`Ignored a link to https://evil.example: only links to ${app.server.origin} open in the app`],
      );
      assert.deepEqual(
        w.logs.filter((line) => line.startsWith('Page ')),
        [`Page started loading: ${app.homeUrl}`, `Page finished loading: ${app.homeUrl}`],
      );
      assert.equal(await w.site.locator('h1').textContent(), 'Demo site');
    } finally {
      await w.close();
    }
  });

  void it('the demo site serves both site files as JSON at their own paths, without a redirect', async () => {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    try {
      const read = async (path: string) => {
        const response = await context.request.get(`${app.server.origin}${path}`, { maxRedirects: 0 });
        assert.equal(response.status(), 200, path);
        assert.match(response.headers()['content-type'] ?? '', /^application\/json/, path);
        return (await response.json()) as unknown;
      };
      const android = (await read(appLinkPaths.android)) as {
        relation: string[];
        target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
      }[];
      assert.deepEqual(android[0]!.relation, [
        'delegate_permission/common.handle_all_urls',
        'delegate_permission/common.get_login_creds',
      ]);
      assert.equal(android[0]!.target.package_name, PACKAGE_NAME);
      assert.match(android[0]!.target.sha256_cert_fingerprints[0]!, /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
      const apple = (await read(appLinkPaths.apple)) as {
        applinks: { details: { appIDs: string[] }[] };
        webcredentials: { apps: string[] };
      };
      assert.deepEqual(apple.applinks.details[0]!.appIDs, [`${DEMO_TEAM_ID}.${BUNDLE_ID}`]);
      assert.deepEqual(apple.webcredentials.apps, [`${DEMO_TEAM_ID}.${BUNDLE_ID}`]);
    } finally {
      await context.close();
    }
  });
});
