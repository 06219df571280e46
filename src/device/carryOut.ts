import type { Decision, OutsideAction } from '../site/action';
import { log } from './log';

type OutsideName = OutsideAction['action'];

/** A decider's own actions, each with its handler; `R` is what the caller gets back. */
export type OwnActions<D extends Decision, R> = {
  [K in Exclude<D['action'], OutsideName>]: (decision: Extract<D, { action: K }>) => R;
};

/** How the phone opens an address: needed only where the decider may choose that action. */
export type Outside<D extends Decision> = {
  log?(line: string): void;
  /** The site view goes to a fallback of the site's own, as its page would go there: none elsewhere. */
  navigatePage?(url: string): void;
} & ('open-externally' extends D['action']
  ? { openExternally(url: string, noApp?: () => void): void }
  : unknown) &
  ('open-in-app-browser' extends D['action']
    ? { openInAppBrowser(url: string): void }
    : // Where another app's fallback may open.
      { openInAppBrowser?(url: string): void });

/**
 * Carries out any decider's decision about `url`: the outside actions (refuse, open externally,
 * open in the browser over the app) the same way for all, writing the decision's line first; a
 * decider's own actions through `own`. False for an outside action: what was asked does not go on.
 */
export function carryOut<D extends Decision, R>(
  decision: D,
  url: string,
  own: OwnActions<D, R>,
  outside: Outside<D>,
): R | false {
  const write = outside.log ?? log;
  const opens = outside as {
    openExternally?(url: string, noApp?: () => void): void;
    openInAppBrowser?(url: string): void;
  };
  switch (decision.action) {
    case 'refuse':
      if (decision.logLine !== undefined) write(decision.logLine);
      return false;
    case 'open-externally': {
      if (decision.logLine !== undefined) write(decision.logLine);
      const fallback = (decision as Extract<OutsideAction, { action: 'open-externally' }>).fallback;
      const noApp =
        fallback &&
        (() =>
          fallback.opensIn === 'site view'
            ? outside.navigatePage?.(fallback.url)
            : opens.openInAppBrowser?.(fallback.url));
      opens.openExternally?.(url, noApp);
      return false;
    }
    case 'open-in-app-browser':
      if (decision.logLine !== undefined) write(decision.logLine);
      opens.openInAppBrowser?.(url);
      return false;
    default: {
      const handlers = own as unknown as Record<string, (decision: D) => R>;
      return handlers[decision.action]!(decision);
    }
  }
}
