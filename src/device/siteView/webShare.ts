// Carries out the site's share requests for a site view: one sheet at a time, and an answer to
// the page for each request.
import { sharePageOf, shareReplyScript, type ShareOutcome, type ShareRequest } from '../../site/share';
import { openShareSheet } from '../shareSheet';
import type { PageShares } from './siteActions';

export type ShareSheet = typeof openShareSheet;

export function createPageShares(options: {
  siteOrigin: string;
  /** Runs a script in the site view's main-frame page. */
  inject(script: string): void;
  /** A text at the foot of the screen, where the share sheet is a stand-in. */
  show(text: string): void;
  sheet?: ShareSheet;
}): PageShares {
  const { siteOrigin, inject, show, sheet = openShareSheet } = options;
  /** The page whose share sheet shows, if one does. */
  let showing: string | undefined;
  const answer = (id: string, outcome: ShareOutcome) => inject(shareReplyScript(siteOrigin, id, outcome));
  return {
    answer,
    onRequest({ id, content }: ShareRequest) {
      // One sheet at a time for a page. A later page's request means the sheet has gone, though
      // nobody said so: iOS never answers when the user chose an app and then cancelled in it.
      const page = sharePageOf(id);
      if (showing === page) {
        answer(id, 'busy');
        return;
      }
      showing = page;
      void sheet(content, { show }).then((outcome) => {
        if (showing === page) showing = undefined;
        answer(id, outcome);
      });
    },
  };
}
