import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Chromium or Chrome as installed on this machine: CHROME_PATH, else the first one on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | undefined {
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

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Why no browser was found, and how to get one, in one line. */
export function noBrowserReason(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROME_PATH) {
    return `CHROME_PATH=${env.CHROME_PATH} is not a program; point it at Chromium or Chrome, or unset it to use one on PATH (sudo apt-get install chromium)`;
  }
  return 'no Chromium or Chrome found; install one (sudo apt-get install chromium) or set CHROME_PATH to its program';
}

/** The installed browser, quiet: nothing it does reaches beyond this machine's test servers. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error(noBrowserReason());
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--disable-domain-reliability',
      '--metrics-recording-only',
    ],
  });
}
