// The two engines the phones' web views are built on, each driven as its phone's view is: pages
// opened in the main frame, the app's scripts put into the main frame without a user's gesture,
// and taps the engine itself delivers as trusted input.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import type { Phone } from './sitePages';
import { startWebDriverSession } from './webDriver';

export type EngineName = 'chromium' | 'webkit';

export type EngineDriver = {
  open(url: string): Promise<void>;
  /** What the app's injectJavaScript does: the script in the main frame, with no gesture. */
  inject(script: string): Promise<void>;
  /** The engine's own kinds of tap on `selector`, in the inner frame `frame` if given. */
  taps: Record<string, (selector: string, frame?: string) => Promise<void>>;
  close(): Promise<void>;
};

/** Each engine, its phone, and the kinds of tap its driver gives. */
export const ENGINES: Record<EngineName, { label: string; phone: Phone; taps: readonly string[] }> = {
  chromium: { label: "Chromium (Android's web view)", phone: 'android', taps: ['a mouse click', 'a touch'] },
  webkit: { label: "WebKitGTK (the engine core of iOS's web view)", phone: 'ios', taps: ['a click'] },
};

async function startChromium(): Promise<EngineDriver> {
  const browser: Browser = await launchBrowser();
  let context: BrowserContext, page: Page, protocol: CDPSession;
  try {
    context = await browser.newContext({ hasTouch: true, ignoreHTTPSErrors: true });
    page = await context.newPage();
    protocol = await context.newCDPSession(page);
  } catch (error) {
    await browser.close();
    throw error;
  }
  const target = (selector: string, frame?: string) =>
    frame ? page.frameLocator(frame).locator(selector) : page.locator(selector);
  return {
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async inject(script) {
      // Playwright's own evaluate would count as the user's gesture; Android's evaluateJavascript does not.
      const { exceptionDetails } = (await protocol.send('Runtime.evaluate', {
        expression: script,
        userGesture: false,
      })) as { exceptionDetails?: { text: string } };
      if (exceptionDetails) throw new Error(`The injected script threw: ${exceptionDetails.text}`);
    },
    taps: {
      'a mouse click': (selector, frame) => target(selector, frame).click(),
      'a touch': (selector, frame) => target(selector, frame).tap(),
    },
    close: () => browser.close(),
  };
}

async function startWebKit(driverPath: string): Promise<EngineDriver> {
  const session = await startWebDriverSession(driverPath);
  return {
    open: (url) => session.open(url),
    async inject(script) {
      await session.frame(null);
      await session.run(script);
    },
    taps: {
      'a click': async (selector, frame) => {
        if (frame) await session.frame(frame);
        try {
          await session.click(selector);
        } finally {
          if (frame) await session.frame(null);
        }
      },
    },
    close: () => session.close(),
  };
}

/** The engines `npm run test:engines` found here (engines/run.ts), as it hands them on. */
export function enginesToTest(
  env: NodeJS.ProcessEnv = process.env,
): { name: EngineName; driverPath?: string }[] {
  const listed: string[] = (env.SARVELO_ENGINES ?? '').split(',');
  const names = listed.filter((name): name is EngineName => name in ENGINES);
  return names.map((name: EngineName) =>
    name === 'webkit' ? { name, driverPath: env.WEBKIT_WEBDRIVER } : { name },
  );
}

export function startEngine(name: EngineName, driverPath?: string): Promise<EngineDriver> {
  if (name === 'chromium') return startChromium();
  if (!driverPath) throw new Error('No WebKitWebDriver to drive WebKit');
  return startWebKit(driverPath);
}
