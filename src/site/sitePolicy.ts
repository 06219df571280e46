import { isOfOrigin, isWebAddress, schemeOf } from './address';
import type { Fallback } from './action';
import { isOtherAppAddress, readIntentAddress } from './otherApp';
import { navigationLog, navigationRequestText, type NavigationRequest } from './navigationRule';

/**
 * What a site view does with each request, decided once for Android, iOS and the browser. Each
 * site view reports what its platform tells it and carries out the decision; what a platform
 * leaves out (Android's frame flag, the kind of navigation) is an input here, not a branch there.
 */

/** The kinds iOS and the browser report; Android reports none. */
export type NavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

export type SiteRequest = {
  url: string;
  /**
   * Whether the request replaces the page in the main frame (Android: `isForMainFrame()`, iOS:
   * the request's address is the main document's). Undefined where the platform does not say.
   */
  isForMainFrame?: boolean;
  /** Undefined where the platform does not say. */
  navigationType?: NavigationType;
  /**
   * The user's tap started it, as a platform reports it for certain: Android's `hasGesture()` (for
   * a window's navigation too), the browser's user activation. iOS has no such fact: WebKit calls a
   * script's `click()` a link activation, so its navigation type is no tap.
   */
  hasGesture?: boolean;
  /**
   * The platform reports no tap at all (iOS): there the site's own main-frame page stands in for
   * the user's tap where one is needed. Never set where a tap is reported, even as false.
   */
  noTapFact?: boolean;
  /** Android's `isRedirect()`: a server redirect of a request already decided. Undefined elsewhere. */
  isRedirect?: boolean;
  /** A load the app started itself (first address, Refresh, Back): never the rule's business. */
  isAppLoad?: boolean;
  /**
   * The app's load is where the platform asks about its server's redirects: from when it is asked
   * for on Android, from its page's start on iOS (WebKit asks only then), never in the browser;
   * until its page finishes, fails or another takes its place.
   */
  appLoadTakesRedirects?: boolean;
  /**
   * The app has just asked for a load whose page has not started yet. Until it starts, the page
   * shown may still run scripts; their navigations would take the app's load away (the browser
   * follows the later one), so only the user's own may.
   */
  appLoadHolds?: boolean;
  /**
   * The address of the page the main frame shows, as the site view last heard it; undefined
   * while it knows none. The document that asks for a main-frame address is that page: a page
   * of another site the user went to is not the site, whatever frame it fills.
   */
  pageUrl?: string;
  /** A window the page opens (target="_blank", window.open): not a page of the site view. */
  opensWindow?: boolean;
  /**
   * The site's origin. Its https addresses open this app itself (App Links, Universal Links), and
   * iOS says of no request whether it is a server redirect.
   */
  siteOrigin?: string;
};

export type RuleName =
  | 'new window'
  | 'app load'
  | 'held for the app load'
  | "app load's redirect"
  | 'reload'
  | 'history move'
  | 'frame-local'
  | 'phone app'
  | 'phone link without a tap'
  | 'other app'
  | 'other app not asked by the site'
  | 'web page'
  | 'other scheme';

export type SiteDecision =
  /**
   * Goes on without the navigation rule. `logLine` is absent only for app-initiated loads, which
   * write no line wherever the platform asks about them.
   */
  | { action: 'allow'; rule: RuleName; logLine?: string }
  /** The navigation rule answers, and writes its line. */
  | { action: 'ask-navigation-rule'; rule: RuleName; request: NavigationRequest }
  /** The site view stays; the phone opens the address (its browser, dialler, mail …). */
  | { action: 'open-externally'; rule: RuleName; url: string; logLine: string; fallback?: Fallback }
  /**
   * The site view stays; a browser over the app shows the page (Custom Tabs, Safari view
   * controller). For the site's own pages, which the phone would hand straight back to the app.
   */
  | { action: 'open-in-app-browser'; rule: RuleName; url: string; logLine: string }
  /** The site view stays and nothing else happens. */
  | { action: 'refuse'; rule: RuleName; logLine: string };

type Rule = {
  name: RuleName;
  matches(request: SiteRequest, facts: Facts): boolean;
  decide(request: SiteRequest, facts: Facts): SiteDecision;
};

type Facts = {
  scheme: string | undefined;
  /** As the request's text form shows it: a frame the platform does not name counts as the page. */
  isForMainFrame: boolean;
  isWeb: boolean;
  /** What another app would be given, if the address is one an app may be handed at all. */
  otherApp: { url: string; fallbackUrl?: string } | undefined;
  /**
   * The line for whatever the site view answers, in the navigation rule's own forms: made only
   * by the rules that write one, as most requests (app loads, web pages) write none of these.
   */
  allowedLine(): string;
  blockedLine(): string;
};

const PHONE_APP_SCHEMES = new Set(['tel:', 'mailto:', 'sms:', 'geo:']);
// Inner frames are often written into from script; these never leave the page.
const FRAME_LOCAL_SCHEMES = new Set(['about:', 'data:', 'blob:']);

const allowWithLine =
  (name: RuleName) =>
  (_request: SiteRequest, facts: Facts): SiteDecision => ({
    action: 'allow',
    rule: name,
    logLine: facts.allowedLine(),
  });
// Part of a load the app started: no line, as for the load itself.
const appLoad = (name: RuleName) => (): SiteDecision => ({ action: 'allow', rule: name });
const openExternallyDecision =
  (name: RuleName) =>
  (request: SiteRequest, facts: Facts): SiteDecision => ({
    action: 'open-externally',
    rule: name,
    url: request.url,
    logLine: facts.blockedLine(),
  });
const refuse =
  (name: RuleName) =>
  (_request: SiteRequest, facts: Facts): SiteDecision => ({
    action: 'refuse',
    rule: name,
    logLine: facts.blockedLine(),
  });

const isPhoneApp = (facts: Facts) => PHONE_APP_SCHEMES.has(facts.scheme ?? '');

/** A tap the platform vouches for; a tap it does not name is none. */
const userTapped = (request: SiteRequest) => request.hasGesture === true;

/** The request comes from the site's own page in the main frame, not an inner frame or another site's page. */
const fromSitePage = (request: SiteRequest) =>
  request.isForMainFrame === true && isOfOrigin(request.pageUrl ?? '', request.siteOrigin);

/**
 * The site itself asks: its own main-frame page, with the user's tap where the platform reports
 * taps (an advert's script, or another site's page, may not start an app).
 */
const siteAsks = (request: SiteRequest) =>
  fromSitePage(request) && (userTapped(request) || request.noTapFact === true);

/** Where an intent's fallback opens when no app takes its address: a page of the site stays in the view. */
const fallbackOf = (url: string | undefined, siteOrigin: string | undefined): Fallback | undefined => {
  if (url === undefined) return undefined;
  return { url, opensIn: isOfOrigin(url, siteOrigin) ? 'site view' : 'in-app browser' };
};

/** Tried in order; the first that matches decides. */
const RULES: readonly Rule[] = [
  {
    name: 'new window',
    matches: (request) => request.opensWindow === true,
    decide: (request, facts) => {
      // The phone's browser would not get a page of the site: its verified links open the app,
      // which would load it as a link it was opened with, past the navigation rule.
      if (facts.isWeb && isOfOrigin(request.url, request.siteOrigin)) {
        return {
          action: 'open-in-app-browser',
          rule: 'new window',
          url: request.url,
          logLine: facts.blockedLine(),
        };
      }
      // A window opened by script alone (an advert's window.open('tel:…')) dials nothing.
      return facts.isWeb || (isPhoneApp(facts) && userTapped(request))
        ? openExternallyDecision('new window')(request, facts)
        : refuse('new window')(request, facts);
    },
  },
  {
    name: 'app load',
    matches: (request, facts) => request.isAppLoad === true && facts.isForMainFrame && facts.isWeb,
    decide: appLoad('app load'),
  },
  {
    // A script of the page still shown (a timer on location.href) would take the place of the
    // app's load; the user's tap may, as in a browser, and so may the load's own redirect.
    name: 'held for the app load',
    matches: (request, facts) =>
      request.appLoadHolds === true &&
      request.isForMainFrame === true &&
      facts.isWeb &&
      !userTapped(request) &&
      request.isRedirect !== true,
    decide: refuse('held for the app load'),
  },
  {
    // The server sends the app-initiated load on (/?mobile=1 to /?mobile=1&lang=en): still that load.
    // Android says so. iOS asks again with the load's own kind, before the load finishes or fails,
    // as it does for a script's navigation: there only the site's own addresses count, so a page's
    // script (an advert's included) cannot pass another site off as the redirect.
    name: "app load's redirect",
    matches: (request, facts) =>
      request.appLoadTakesRedirects === true &&
      request.isForMainFrame === true &&
      facts.isWeb &&
      (request.isRedirect ??
        (request.navigationType === 'other' && isOfOrigin(request.url, request.siteOrigin))),
    decide: appLoad("app load's redirect"),
  },
  {
    // The page already shown, loaded again: reloads and resubmitted forms.
    name: 'reload',
    matches: (request, facts) =>
      facts.isWeb && (request.navigationType === 'reload' || request.navigationType === 'formresubmit'),
    decide: allowWithLine('reload'),
  },
  {
    // A page of the history the rule already allowed (a swipe back, history.back()).
    name: 'history move',
    matches: (request, facts) => facts.isWeb && request.navigationType === 'backforward',
    decide: allowWithLine('history move'),
  },
  {
    name: 'frame-local',
    matches: (request, facts) =>
      request.isForMainFrame === false && FRAME_LOCAL_SCHEMES.has(facts.scheme ?? ''),
    decide: allowWithLine('frame-local'),
  },
  {
    // The site's own page may; an inner frame (an advert), or a page of another site the user
    // went to, only when the user tapped in it. A platform that does not name the frame has not
    // shown it to be the page.
    name: 'phone app',
    matches: (request, facts) => isPhoneApp(facts) && (fromSitePage(request) || userTapped(request)),
    decide: openExternallyDecision('phone app'),
  },
  {
    name: 'phone link without a tap',
    matches: (_request, facts) => isPhoneApp(facts),
    decide: refuse('phone link without a tap'),
  },
  {
    // whatsapp:, tg:, market:, itms-apps:, upi: …, and intent: read into one of them.
    name: 'other app',
    matches: (request, facts) => facts.otherApp !== undefined && siteAsks(request),
    decide: (request, facts) => {
      const { url, fallbackUrl } = facts.otherApp!;
      const fallback = fallbackOf(fallbackUrl, request.siteOrigin);
      return {
        action: 'open-externally',
        rule: 'other app',
        url,
        logLine: facts.blockedLine(),
        ...(fallback && { fallback }),
      };
    },
  },
  {
    name: 'other app not asked by the site',
    matches: (_request, facts) => facts.otherApp !== undefined,
    decide: refuse('other app not asked by the site'),
  },
  {
    name: 'web page',
    matches: (_request, facts) => facts.isWeb,
    decide: (request, facts) => ({
      action: 'ask-navigation-rule',
      rule: 'web page',
      request: { url: request.url, isForMainFrame: facts.isForMainFrame },
    }),
  },
];

/**
 * Whether an app-initiated load is over once the site view has answered this request: another
 * page of the main frame took its place (a tap, a script), so a later redirect belongs to that
 * page, not to the app's load.
 */
export function endsAppLoad(request: SiteRequest, decision: SiteDecision, goesOn: boolean): boolean {
  return (
    goesOn &&
    request.isForMainFrame !== false &&
    decision.rule !== 'app load' &&
    decision.rule !== "app load's redirect"
  );
}

/** Anything else (javascript:, file:, a malformed intent:, a top-level data: page …) starts nothing. */
const DEFAULT_RULE: Rule = { name: 'other scheme', matches: () => true, decide: refuse('other scheme') };

export function decideSiteRequest(request: SiteRequest): SiteDecision {
  const scheme = schemeOf(request.url);
  const isForMainFrame = request.isForMainFrame ?? true;
  const text = () => navigationRequestText({ url: request.url, isForMainFrame });
  const facts: Facts = {
    scheme,
    isForMainFrame,
    isWeb: scheme === 'http:' || scheme === 'https:',
    otherApp:
      scheme === 'intent:'
        ? readIntentAddress(request.url)
        : isOtherAppAddress(request.url) && !PHONE_APP_SCHEMES.has(scheme ?? '')
          ? { url: request.url }
          : undefined,
    // The same forms as the navigation rule's, whichever rule decided.
    allowedLine: () => `${navigationLog.allowing}${text()}`,
    // With the closing brace of the navigation rule's fixed blocking line.
    blockedLine: () => `${navigationLog.blocking}${text()}}`,
  };
  const rule = RULES.find((candidate) => candidate.matches(request, facts)) ?? DEFAULT_RULE;
  return rule.decide(request, facts);
}

/** Where an address from outside the page (a tapped notification) is opened. */
export type LaunchDecision =
  /** Over the app, in a browser of its own (Custom Tabs, Safari view controller). */
  | { action: 'open-in-app-browser'; rule: 'in-app browser'; url: string }
  /** In one of the phone's apps (dialler, mail, messages, maps). */
  | { action: 'open-externally'; rule: 'phone app'; url: string }
  | { action: 'refuse'; rule: 'refuse' };

type LaunchRule = {
  name: LaunchDecision['rule'];
  matches(url: string, facts: LaunchFacts): boolean;
  decide(url: string): LaunchDecision;
};

type LaunchFacts = {
  /**
   * The URL parser reads it. One it rejects (`https://x x:12/`) the browser over the app would
   * only fail to show.
   */
  parses: boolean;
  scheme: string | undefined;
};

/** Tried in order; the first that matches decides. */
const LAUNCH_RULES: readonly LaunchRule[] = [
  {
    name: 'in-app browser',
    matches: (url, facts) => facts.parses && isWebAddress(url),
    decide: (url) => ({ action: 'open-in-app-browser', rule: 'in-app browser', url }),
  },
  {
    name: 'phone app',
    matches: (_url, facts) => facts.parses && PHONE_APP_SCHEMES.has(facts.scheme ?? ''),
    decide: (url) => ({ action: 'open-externally', rule: 'phone app', url }),
  },
];

/** Anything else (intent:, javascript:, file:, another app's scheme …) is opened nowhere. */
const DEFAULT_LAUNCH_RULE: LaunchRule = {
  name: 'refuse',
  matches: () => true,
  decide: () => ({ action: 'refuse', rule: 'refuse' }),
};

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function decideLaunchAddress(url: string): LaunchDecision {
  const facts: LaunchFacts = { parses: parses(url), scheme: schemeOf(url) };
  const rule = LAUNCH_RULES.find((candidate) => candidate.matches(url, facts)) ?? DEFAULT_LAUNCH_RULE;
  return rule.decide(url);
}
