// Carries out the site's share requests for a site view: one sheet at a time, and an answer to
// the page for each request.
import {
  mayOpenSheet,
  sharePageOf,
  shareReplyScript,
  type ShareOutcome,
  type ShareRequest,
  type ShownShare,
} from '../../site/share';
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
  /** The share whose sheet shows, if one does. */
  let shown: ShownShare | undefined;
  const answer = (id: string, outcome: ShareOutcome) => inject(shareReplyScript(siteOrigin, id, outcome));
  return {
    answer,
    onRequest(request: ShareRequest) {
      const { id, content } = request;
      if (!mayOpenSheet(shown, request)) {
        answer(id, 'busy');
        return;
      }
      const share = { page: sharePageOf(id), id };
      shown = share;
      void sheet(content, { show }).then((outcome) => {
        if (shown === share) shown = undefined;
        answer(id, outcome);
      });
    },
  };
}
