import type { NavigationRequest } from './navigationRule';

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
   * Undefined where the platform does not say (Android: react-native-webview leaves the frame out),
   * taken as the main frame.
   */
  isForMainFrame?: boolean;
  /** Undefined where the platform does not say. */
  navigationType?: NavigationType;
  /** A load the app started itself (first address, Refresh, Back): never the rule's business. */
  isOwnLoad?: boolean;
  /** A window the page opens (target="_blank", window.open): not a page of the site view. */
  opensWindow?: boolean;
};

export type RuleName =
  | 'new window'
  | 'own load'
  | 'reload'
  | 'history move'
  | 'frame-local'
  | 'phone app'
  | 'phone link in a frame'
  | 'web page'
  | 'other scheme';

export type SiteDecision =
  /** Goes on without the navigation rule and without a log line. */
  | { action: 'let-through'; rule: RuleName }
  /** The navigation rule answers, and writes its line. */
  | { action: 'judge'; rule: RuleName; request: NavigationRequest }
  /** The site view stays; the phone opens the address (its browser, dialler, mail …). */
  | { action: 'hand-to-phone'; rule: RuleName; url: string }
  /** The site view stays and nothing else happens. */
  | { action: 'refuse'; rule: RuleName };

type Rule = {
  name: RuleName;
  matches(request: SiteRequest, facts: Facts): boolean;
  decide(request: SiteRequest, facts: Facts): SiteDecision;
};

type Facts = { scheme: string | undefined; isForMainFrame: boolean; isWeb: boolean };

const PHONE_APP_SCHEMES = new Set(['tel:', 'mailto:', 'sms:', 'geo:']);
// Inner frames are often written into from script; these never leave the page.
const FRAME_LOCAL_SCHEMES = new Set(['about:', 'data:', 'blob:']);

export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
}

export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

const letThrough = (name: RuleName) => (): SiteDecision => ({ action: 'let-through', rule: name });
const handToPhone =
  (name: RuleName) =>
  (request: SiteRequest): SiteDecision => ({ action: 'hand-to-phone', rule: name, url: request.url });
const refuse = (name: RuleName) => (): SiteDecision => ({ action: 'refuse', rule: name });

/** Tried in order; the first that matches decides. */
const RULES: readonly Rule[] = [
  {
    name: 'new window',
    matches: (request) => request.opensWindow === true,
    decide: (request, facts) =>
      facts.isWeb || PHONE_APP_SCHEMES.has(facts.scheme ?? '')
        ? { action: 'hand-to-phone', rule: 'new window', url: request.url }
        : { action: 'refuse', rule: 'new window' },
  },
  {
    name: 'own load',
    matches: (request, facts) => request.isOwnLoad === true && facts.isForMainFrame && facts.isWeb,
    decide: letThrough('own load'),
  },
  {
    // The page already shown, loaded again: reloads and resubmitted forms.
    name: 'reload',
    matches: (request, facts) =>
      facts.isWeb && (request.navigationType === 'reload' || request.navigationType === 'formresubmit'),
    decide: letThrough('reload'),
  },
  {
    // A page of the history the rule already let through (a swipe back, history.back()).
    name: 'history move',
    matches: (request, facts) => facts.isWeb && request.navigationType === 'backforward',
    decide: letThrough('history move'),
  },
  {
    name: 'frame-local',
    matches: (_request, facts) => !facts.isForMainFrame && FRAME_LOCAL_SCHEMES.has(facts.scheme ?? ''),
    decide: letThrough('frame-local'),
  },
  {
    name: 'phone app',
    matches: (_request, facts) => facts.isForMainFrame && PHONE_APP_SCHEMES.has(facts.scheme ?? ''),
    decide: handToPhone('phone app'),
  },
  {
    // An advert's frame must not start a call on its own.
    name: 'phone link in a frame',
    matches: (_request, facts) => PHONE_APP_SCHEMES.has(facts.scheme ?? ''),
    decide: refuse('phone link in a frame'),
  },
  {
    name: 'web page',
    matches: (_request, facts) => facts.isWeb,
    decide: (request, facts) => ({
      action: 'judge',
      rule: 'web page',
      request: { url: request.url, isForMainFrame: facts.isForMainFrame },
    }),
  },
];

/** Anything else (intent:, javascript:, file:, a top-level data: page …) starts nothing. */
const DEFAULT_RULE: Rule = { name: 'other scheme', matches: () => true, decide: refuse('other scheme') };

export function decideSiteRequest(request: SiteRequest): SiteDecision {
  const scheme = schemeOf(request.url);
  const facts: Facts = {
    scheme,
    isForMainFrame: request.isForMainFrame ?? true,
    isWeb: scheme === 'http:' || scheme === 'https:',
  };
  const rule = RULES.find((candidate) => candidate.matches(request, facts)) ?? DEFAULT_RULE;
  return rule.decide(request, facts);
}
