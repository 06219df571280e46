import { chromium, type Browser } from 'playwright-core';

import { findBrowser, noBrowserReason } from '../scripts/find-browser';

export { findBrowser, noBrowserReason };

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
