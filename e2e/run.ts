// `npm run test:e2e`: the browser tests, in the Chromium or Chrome installed here. Without one
// they are skipped with one line that says how to get one, except on CI, which must run them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { loadProjectEnv } from '../src/config/projectEnv';
import { findBrowser, noBrowserReason } from './browser';

loadProjectEnv({ mode: 'production' });
const browser = findBrowser();
if (!browser) {
  if (process.env.CI === 'true') {
    console.error(`Browser tests failed: ${noBrowserReason()}`);
    process.exit(1);
  }
  console.log(`Browser tests skipped: ${noBrowserReason()}`);
  process.exit(0);
}

const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join(__dirname, name));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
  { stdio: 'inherit', env: { ...process.env, CHROME_PATH: browser } },
);
process.exit(result.status ?? 1);
