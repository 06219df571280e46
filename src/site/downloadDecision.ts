import { addressForLog } from './addressLog';
import { isSiteOrigin, isWebAddress } from './address';
import type { WayThere } from './mainFrameNavigations';

// Where a file the web view hands the app goes, on each phone.

export type DownloadDecision =
  /** A file of the site, fetched by the page with its cookies and saved by the app. */
  | { action: 'fetch-in-page' }
  /** Another site's file, or no page to fetch it: the phone's browser downloads it. */
  | { action: 'open-externally' }
  | { action: 'refuse'; logLine: string };

export type DownloadRequest = {
  url: string;
  /** `navigationResponse.forMainFrame` (patched library); undefined if the library does not say. */
  isTopFrame: boolean | undefined;
  /** A page of the site is running to fetch it. */
  pageRunning: boolean;
  /**
   * Every page the main frame may show while it asks (iOS tells only when a page starts and
   * finishes, not when it takes the old one's place), not counting the file's own navigation;
   * none when the file is the view's first load, the app's own.
   */
  pagesShown: readonly string[];
};

export function decideDownload(
  { url, isTopFrame, pageRunning, pagesShown }: DownloadRequest,
  siteOrigin: string,
): DownloadDecision {
  if (!isWebAddress(url))
    return { action: 'refuse', logLine: `Download not supported: ${addressForLog(url)}` };
  // An inner frame (an advert) would otherwise start a download, or send the phone to a file,
  // without the user asking; a frame the library does not name has not shown it is the page.
  if (isTopFrame !== true) {
    return { action: 'refuse', logLine: `Download from an inner frame refused: ${addressForLog(url)}` };
  }
  // Another site's page would send the phone to the browser by itself, and again each time the
  // user comes back: iOS tells no tap to ask about, so only the site's own page opens a file.
  if (pagesShown.some((page) => !isSiteOrigin(page, siteOrigin))) {
    return { action: 'refuse', logLine: `Download from another site's page refused: ${addressForLog(url)}` };
  }
  // A third-party file would otherwise be offered in the app's name.
  if (!pageRunning || !isSiteOrigin(url, siteOrigin)) return { action: 'open-externally' };
  return { action: 'fetch-in-page' };
}

/**
 * Android hands every download to the app, but never says which frame asked (its
 * DownloadListener has no frame), so an advert in the site's page looks like the page itself.
 * Only the site's own file that the main frame reached by a navigation the app let through (a
 * tap on the site's page, its redirects, the app's own load) is saved at once; anything else
 * waits for the user, as browsers ask about files nobody tapped for.
 */
export type AndroidDownloadRequest = {
  url: string;
  /** How the main frame came to this very address (mainFrameNavigations.ts). */
  wayThere: WayThere;
};

export type AndroidDownloadDecision =
  /** Saved to Downloads by the web view's library, the file host's cookies only for the site. */
  | { action: 'allow'; withCookies: boolean }
  /** Saved only once the user says yes; `host` is who they are asked about, in ASCII. */
  | { action: 'ask-user'; host: string; withCookies: boolean }
  | { action: 'refuse'; logLine: string };

export function decideAndroidDownload(
  { url, wayThere }: AndroidDownloadRequest,
  siteOrigin: string,
): AndroidDownloadDecision {
  if (!isWebAddress(url))
    return { action: 'refuse', logLine: `Download not supported: ${addressForLog(url)}` };
  let file: URL;
  try {
    file = new URL(url);
  } catch {
    return { action: 'refuse', logLine: `Download not supported: ${addressForLog(url)}` };
  }
  // Anyone on the way could swap a file fetched in the clear; browsers block these too.
  if (file.protocol !== 'https:') {
    return { action: 'refuse', logLine: `Download refused, not over HTTPS: ${addressForLog(url)}` };
  }
  // The site's cookies go to the site only: a foreign host gets a plain request, since the
  // library would send all of its cookies, SameSite=Strict ones included, on an advert's word.
  const withCookies = file.origin === siteOrigin;
  if (withCookies && wayThere === 'site') return { action: 'allow', withCookies };
  // The URL class gives the host as the DNS spells it (Punycode), so a look-alike name shows as one.
  return { action: 'ask-user', host: file.host, withCookies };
}

/** How long a question may stay open before another file may take its place. */
export const QUESTION_OPEN_MS = 60_000;

/** What the Android view knows when a file would be asked about. */
export type AndroidQuestionFacts = {
  /** The user's tap (or the app's own load) led the main frame to the file. */
  tapped: boolean;
  /** The main frame's page now (mainFrameNavigations.ts). */
  page: number;
  /** The page on which the user last said no. */
  declinedPage: number | undefined;
  /** The question on screen, if any: the page it was raised on and when. */
  open: { page: number; at: number } | undefined;
  now: number;
};

/**
 * One question at a time, and none again on a page whose file the user turned down: a page (or
 * an advert in it) could otherwise raise it again and again. A question raised on an earlier
 * page, or long ago, may never be answered (Android recreates a dialog without its buttons'
 * listener), so it does not hold every later one off; the user's own tap is asked about anyway.
 * `ask-user` takes the place of any question still open.
 */
export function decideAndroidQuestion(
  url: string,
  { tapped, page, declinedPage, open, now }: AndroidQuestionFacts,
): { action: 'ask-user' } | { action: 'refuse'; logLine: string } {
  if (tapped) return { action: 'ask-user' };
  if (declinedPage === page) {
    return {
      action: 'refuse',
      logLine: `Download refused, one was declined on this page: ${addressForLog(url)}`,
    };
  }
  if (open && open.page === page && now - open.at < QUESTION_OPEN_MS) {
    return {
      action: 'refuse',
      logLine: `Download refused while another waits for an answer: ${addressForLog(url)}`,
    };
  }
  return { action: 'ask-user' };
}
