// Finds the Chromium or Chrome installed on this machine, for the browser tests, the benchmarks,
// scripts/make-images.mjs and .ci/run. Nothing is downloaded: playwright-core drives this one.
//   node scripts/find-browser.js   prints its path, or why there is none (exit 1)
// @ts-check
'use strict';

const { accessSync, constants, statSync } = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROME_PATH when set (and nothing else then), else the first of NAMES in the first PATH folder.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | undefined}
 */
function findBrowser(env = process.env) {
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Why no browser was found, and how to get one, in one line.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string}
 */
function noBrowserReason(env = process.env) {
  if (env.CHROME_PATH) {
    return `CHROME_PATH=${env.CHROME_PATH} is not a program; point it at Chromium or Chrome, or unset it to use one on PATH (sudo apt-get install chromium)`;
  }
  return 'no Chromium or Chrome found; install one (sudo apt-get install chromium) or set CHROME_PATH to its program';
}

module.exports = { findBrowser, noBrowserReason };

if (require.main === module) {
  const found = findBrowser();
  if (found) console.log(found);
  else {
    console.error(noBrowserReason());
    process.exit(1);
  }
}
