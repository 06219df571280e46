// The parts of the browser's Navigation API that the browser's site view uses, and the words the
// site policy has for them. TypeScript's DOM library does not describe the API yet.
import type { NavigationType } from '../../../site/sitePolicy';

export type NavigateEventLike = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  /** A link the user clicked, a form they sent, the browser's own buttons: not a script. */
  readonly userInitiated: boolean;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
};

export type NavigationLike = EventTarget & {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly unknown[];
  navigate(
    url: string,
    options: { history: 'replace' },
  ): { committed: Promise<unknown>; finished: Promise<unknown> };
};

export type FrameWindow = Window & {
  navigation?: NavigationLike;
  ReactNativeWebView?: unknown;
  navigator: Navigator & { userActivation?: { readonly isActive: boolean } };
};

/** The address of the page in a frame window of the app's origin. */
export function pageUrlOf(win: Window): string | undefined {
  try {
    return win.location.href;
  } catch {
    return undefined;
  }
}

/** The Navigation API's kinds in the words the site policy uses. */
export function navigationTypeOf(navigation: NavigateEventLike): NavigationType {
  if (navigation.navigationType === 'reload') return 'reload';
  if (navigation.navigationType === 'traverse') return 'backforward';
  return navigation.formData === null ? 'other' : 'formsubmit';
}

/** A navigation the page starts that leaves its document and may still be stopped. */
export function leavesDocument(navigation: NavigateEventLike): boolean {
  return navigation.cancelable && !navigation.defaultPrevented && !navigation.destination.sameDocument;
}
