// The page notices of the browser's site view. A browser tells a frame's parent only that a
// document loaded; when a load starts and whether it failed are read from what the app saw.
import { isOfOrigin } from '../../../site/address';
import { pageFailedLine } from '../../../site/pageLog';
import { log } from '../../log';
import type { SiteViewProps } from '../../types';

/**
 * A failed load in a browser leaves only its error page, which the app may not read and which
 * gives no reason: the line carries Android's code for an unknown error.
 */
export const UNKNOWN_FAILURE = { code: -1, description: 'the browser gives no reason' } as const;

/**
 * The frame's document after a load that the app announced at `startedUrl` is the browser's error
 * page when it cannot be read though the load was for the app's own origin: a page of that origin
 * always can be, and only another site's page is closed to the app.
 */
export function isErrorPage(facts: {
  readable: boolean;
  startedUrl: string | undefined;
  appOrigin: string;
}): boolean {
  const { readable, startedUrl, appOrigin } = facts;
  return !readable && startedUrl !== undefined && isOfOrigin(startedUrl, appOrigin);
}

export type PageNotices = {
  /** A load starts at `url`: its start notice, and what a failure would have failed to load. */
  started(url: string): void;
  /** The app moved inside the page: no new document comes for the start already reported. */
  stayedInDocument(): void;
  /** A page of the app's origin arrived at `url`; its start notice if nobody announced it. */
  arrived(url: string): void;
  /**
   * The frame's document loaded, `readableUrl` its address if the app may read it: the finish
   * notice, and a failure line after it for the browser's error page. True when it was one.
   */
  loaded(readableUrl: string | undefined): boolean;
};

export function createPageNotices(
  notices: () => Pick<SiteViewProps, 'onPageStarted' | 'onLoadStarted' | 'onPageFinished'>,
  appOrigin: () => string,
): PageNotices {
  /** A start notice has been given for a load whose page has not arrived yet. */
  let startReported = false;
  /** The address the last start notice carried: what a failed load failed to load. */
  let startedUrl: string | undefined;

  const started = (url: string) => {
    startReported = true;
    startedUrl = url;
    notices().onPageStarted(url);
    // The frame's starts are all of new documents (pushState is never one).
    notices().onLoadStarted();
  };

  return {
    started,
    stayedInDocument() {
      startReported = false;
    },
    arrived(url) {
      // A load nobody announced (a reload or a move by the page's script before the app could
      // see it coming): its start notice, now that its page is here.
      if (!startReported) started(url);
      startReported = false;
    },
    loaded(readableUrl) {
      const readable = readableUrl !== undefined;
      if (
        startReported &&
        startedUrl !== undefined &&
        isErrorPage({ readable, startedUrl, appOrigin: appOrigin() })
      ) {
        // Finish, then the failure, as Android reports them.
        startReported = false;
        notices().onPageFinished(startedUrl);
        log(pageFailedLine({ url: startedUrl, ...UNKNOWN_FAILURE }));
        return true;
      }
      const url = readableUrl ?? '';
      // A page of another site that arrived unannounced (a link or a history move there).
      if (!readable && !startReported) notices().onPageStarted(url);
      startReported = false;
      notices().onPageFinished(url);
      return false;
    },
  };
}
