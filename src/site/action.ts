/**
 * The one set of names for what the app does with an address, whichever decider chose it: a
 * request of the site view, a window the page opens, a tapped notification's address, a link the
 * app is opened with, a file the web view hands over. Each decider returns some of these, each
 * with what its own carrying out needs; src/device/carryOut.ts carries every one out.
 */
export type ActionName =
  /** What was asked goes on: the navigation, the link's load, the file's saving. */
  | 'allow'
  /** Nothing happens; the line, if any, says why. */
  | 'refuse'
  /** The phone opens the address in another app (its browser, dialler, mail …). */
  | 'open-externally'
  /** A browser over the app shows the page (Custom Tabs, Safari view controller). */
  | 'open-in-app-browser'
  /** The home screen's navigation rule answers, and writes its line. */
  | 'ask-navigation-rule'
  /** The user is asked first. */
  | 'ask-user'
  /** The site's page fetches the file for the app, with its cookies. */
  | 'fetch-in-page';

export const ACTION_NAMES: readonly ActionName[] = [
  'allow',
  'refuse',
  'open-externally',
  'open-in-app-browser',
  'ask-navigation-rule',
  'ask-user',
  'fetch-in-page',
];

/**
 * Where an address goes when no app on the phone takes the one opened: a browser over the app, or
 * the site view, as the site's page would go there itself.
 */
export type Fallback = { url: string; opensIn: 'in-app browser' | 'site view' };

/** The actions that leave the page for the phone: carried out alike for every decider. */
export type OutsideAction =
  | { action: 'refuse'; logLine?: string }
  | { action: 'open-externally'; logLine?: string; fallback?: Fallback }
  | { action: 'open-in-app-browser'; logLine?: string };

export type Decision = { action: ActionName; logLine?: string };
