// `npm run test:engines`: the phones' page scripts in Chromium (Android's web view) and WebKitGTK
// (iOS's engine core), each found on this machine. An engine that is missing is skipped with one
// line that says how to get it, except on CI, which must run both.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

import { findBrowser, noBrowserReason } from '../e2e/browser';
import type { EngineName } from './engines';

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    try {
      accessSync(path.join(dir, name), constants.X_OK);
      return path.join(dir, name);
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

const found: EngineName[] = [];
const missing: string[] = [];
const env: NodeJS.ProcessEnv = { ...process.env };

const browser = findBrowser();
if (browser) {
  found.push('chromium');
  env.CHROME_PATH = browser;
} else missing.push(`Chromium: ${noBrowserReason()}`);

const driver = onPath('WebKitWebDriver');
const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
// WebKitGTK's browser needs a display; xvfb-run gives the run one of its own.
const xvfbRun = hasDisplay ? undefined : onPath('xvfb-run');
if (!driver)
  missing.push('WebKit: no WebKitWebDriver found; install it (sudo apt-get install webkit2gtk-driver xvfb)');
else if (!hasDisplay && !xvfbRun)
  missing.push('WebKit: no display and no xvfb-run; install it (sudo apt-get install xvfb)');
else {
  found.push('webkit');
  env.WEBKIT_WEBDRIVER = driver;
}

for (const reason of missing) {
  if (process.env.CI === 'true') {
    console.error(`Engine tests failed: ${reason}`);
    process.exit(1);
  }
  console.log(`Engine tests skip ${reason}`);
}
if (found.length === 0) process.exit(0);

env.SARVELO_ENGINES = found.join(',');
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join(__dirname, name));
const node = [
  process.execPath,
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=1',
  // An engine that stops answering fails its test instead of holding the run.
  '--test-timeout=60000',
  ...process.argv.slice(2),
  ...files,
];
const [command, ...args] =
  found.includes('webkit') && xvfbRun ? [xvfbRun, '--auto-servernum', ...node] : node;
const result = spawnSync(command!, args, { stdio: 'inherit', env });
process.exit(result.status ?? 1);
