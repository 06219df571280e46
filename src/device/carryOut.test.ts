import { ACTION_NAMES, type ActionName, type Decision } from '../site/action';
import { decideAndroidDownload, decideDownload } from '../site/downloadDecision';
import { decideIncomingLink } from '../site/incomingLink';
import { decideLaunchAddress, decideSiteRequest } from '../site/sitePolicy';
import { carryOut } from './carryOut';

const ORIGIN = 'https://www.sarvelo.example';
const HOME = `${ORIGIN}/?mobile=1`;
const SITE_PAGE = `${ORIGIN}/shop`;

/** Every decider, each asked about one address as its caller would ask. */
const DECIDERS = {
  /** A site view's main frame, tapped on the site's page. */
  tap: (url: string) =>
    decideSiteRequest({
      url,
      isForMainFrame: true,
      hasGesture: true,
      pageUrl: SITE_PAGE,
      siteOrigin: ORIGIN,
    }),
  /** An inner frame of the site's page, by script. */
  frameScript: (url: string) =>
    decideSiteRequest({
      url,
      isForMainFrame: false,
      hasGesture: false,
      pageUrl: SITE_PAGE,
      siteOrigin: ORIGIN,
    }),
  /** A window the page opens on the user's tap. */
  window: (url: string) =>
    decideSiteRequest({ url, opensWindow: true, hasGesture: true, siteOrigin: ORIGIN }),
  /** A tapped notification's address. */
  notification: (url: string) => decideLaunchAddress(url),
  /** A link the app is opened with. */
  incomingLink: (url: string) => decideIncomingLink(url, HOME),
  /** A file iOS hands over while the site's page is shown. */
  iosFile: (url: string) =>
    decideDownload({ url, isTopFrame: true, pageRunning: true, pagesShown: [SITE_PAGE] }, ORIGIN),
  /** A file Android hands over that a tap on the site's page led to. */
  androidFile: (url: string) => decideAndroidDownload({ url, wayThere: 'site' }, ORIGIN),
} satisfies Record<string, (url: string) => Decision>;

type Outcomes = Record<keyof typeof DECIDERS, ActionName>;

/** What the one executor did with a decision; fails unless it did exactly one thing. */
function outcomeOf(decision: Decision, url: string): string {
  const done: string[] = [];
  const own = Object.fromEntries(ACTION_NAMES.map((name) => [name, () => done.push(name)]));
  const result = carryOut(decision, url, own as never, {
    log: () => {},
    openExternally: (address: string) => done.push(`open-externally ${address}`),
    openInAppBrowser: (address: string) => done.push(`open-in-app-browser ${address}`),
  });
  if (result === false && done.length === 0) done.push('refuse');
  expect(done).toHaveLength(1);
  // What opens outside opens the address asked about.
  if (done[0]!.includes(' ')) expect(done[0]!.endsWith(` ${url}`)).toBe(true);
  return done[0]!.split(' ')[0]!;
}

describe('every kind of address, across all the deciders', () => {
  it.each<[string, string, Outcomes]>([
    [
      'a page of the site',
      'https://www.sarvelo.example/offerte?id=7',
      {
        tap: 'ask-navigation-rule',
        frameScript: 'ask-navigation-rule',
        window: 'open-in-app-browser',
        notification: 'open-in-app-browser',
        incomingLink: 'allow',
        iosFile: 'fetch-in-page',
        androidFile: 'allow',
      },
    ],
    [
      'a page of another site',
      'https://elsewhere.example/news',
      {
        tap: 'ask-navigation-rule',
        frameScript: 'ask-navigation-rule',
        window: 'open-externally',
        notification: 'open-in-app-browser',
        incomingLink: 'refuse',
        iosFile: 'open-externally',
        androidFile: 'ask-user',
      },
    ],
    [
      'a file of the site over http',
      'http://www.sarvelo.example/a.pdf',
      {
        tap: 'ask-navigation-rule',
        frameScript: 'ask-navigation-rule',
        window: 'open-externally',
        notification: 'open-in-app-browser',
        incomingLink: 'refuse',
        iosFile: 'open-externally',
        androidFile: 'refuse',
      },
    ],
    [
      'a file of the site',
      'https://www.sarvelo.example/invoice.pdf',
      {
        tap: 'ask-navigation-rule',
        frameScript: 'ask-navigation-rule',
        window: 'open-in-app-browser',
        notification: 'open-in-app-browser',
        incomingLink: 'allow',
        iosFile: 'fetch-in-page',
        androidFile: 'allow',
      },
    ],
    [
      'a phone number',
      'tel:+390612345678',
      {
        tap: 'open-externally',
        frameScript: 'refuse',
        window: 'open-externally',
        notification: 'open-externally',
        incomingLink: 'refuse',
        iosFile: 'refuse',
        androidFile: 'refuse',
      },
    ],
    [
      'a mail address',
      'mailto:info@sarvelo.example',
      {
        tap: 'open-externally',
        frameScript: 'refuse',
        window: 'open-externally',
        notification: 'open-externally',
        incomingLink: 'refuse',
        iosFile: 'refuse',
        androidFile: 'refuse',
      },
    ],
    [
      "another app's address",
      'whatsapp://send?text=hi',
      {
        tap: 'open-externally',
        frameScript: 'refuse',
        window: 'refuse',
        notification: 'refuse',
        incomingLink: 'refuse',
        iosFile: 'refuse',
        androidFile: 'refuse',
      },
    ],
    [
      'an Android intent',
      'intent://scan/#Intent;scheme=zxing;end',
      {
        tap: 'open-externally',
        frameScript: 'refuse',
        window: 'refuse',
        notification: 'refuse',
        incomingLink: 'refuse',
        iosFile: 'refuse',
        androidFile: 'refuse',
      },
    ],
    [
      'a script address',
      'javascript:alert(1)',
      {
        tap: 'refuse',
        frameScript: 'refuse',
        window: 'refuse',
        notification: 'refuse',
        incomingLink: 'refuse',
        iosFile: 'refuse',
        androidFile: 'refuse',
      },
    ],
    [
      'a data address',
      'data:text/html,hi',
      {
        tap: 'refuse',
        frameScript: 'allow',
        window: 'refuse',
        notification: 'refuse',
        incomingLink: 'refuse',
        iosFile: 'refuse',
        androidFile: 'refuse',
      },
    ],
    [
      'no scheme',
      'www.sarvelo.example',
      {
        tap: 'refuse',
        frameScript: 'refuse',
        window: 'refuse',
        notification: 'refuse',
        incomingLink: 'refuse',
        iosFile: 'refuse',
        androidFile: 'refuse',
      },
    ],
    [
      'an address the URL parser rejects',
      'https://x x:12/',
      {
        tap: 'ask-navigation-rule',
        frameScript: 'ask-navigation-rule',
        window: 'open-externally',
        notification: 'refuse',
        incomingLink: 'refuse',
        iosFile: 'open-externally',
        androidFile: 'refuse',
      },
    ],
  ])('%s (%s) lands in exactly one outcome for each', (_kind, url, expected) => {
    const outcomes = Object.fromEntries(
      Object.entries(DECIDERS).map(([name, decide]) => {
        const decision: Decision = decide(url);
        expect(ACTION_NAMES).toContain(decision.action);
        const outcome = outcomeOf(decision, url);
        expect(outcome).toBe(decision.action);
        return [name, outcome];
      }),
    );
    expect(outcomes).toEqual(expected);
  });
});

describe('an address no app takes, and its fallback', () => {
  it.each([
    [
      'in-app browser',
      ['open-externally whatsapp://send', 'no app', 'open-in-app-browser https://b.example/'],
    ],
    ['site view', ['open-externally whatsapp://send', 'no app', 'navigate-page https://b.example/']],
  ] as const)('opens the fallback in the %s only once the phone says no app took it', (opensIn, expected) => {
    const done: string[] = [];
    let noApp: (() => void) | undefined;
    const decision = {
      action: 'open-externally',
      logLine: 'line',
      fallback: { url: 'https://b.example/', opensIn },
    } as const;
    carryOut(
      decision,
      'whatsapp://send',
      {},
      {
        log: () => {},
        openExternally: (address: string, whenNoApp?: () => void) => {
          done.push(`open-externally ${address}`);
          noApp = whenNoApp;
        },
        openInAppBrowser: (address: string) => done.push(`open-in-app-browser ${address}`),
        navigatePage: (address: string) => done.push(`navigate-page ${address}`),
      },
    );
    expect(done).toEqual(['open-externally whatsapp://send']);
    done.push('no app');
    noApp?.();
    expect(done).toEqual(expected);
  });
});
