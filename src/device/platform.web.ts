// The browser stand-ins for the phone's Back key, toast, app exit and screen-reader announcements.
import { brand } from '../config/brand';
import type { BackKey } from './types';

/** Android's short toast time. */
export const TOAST_DURATION_MS = 2000;
export const CLOSED_TEXT = `${brand.name} is closed.`;
export const REOPEN_LABEL = 'Open again';

const BACK_ENTRY_KEY = '__sarveloBack';

const handlers: (() => boolean)[] = [];
let watchingHistory = false;
let closed = false;

function onOurEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && BACK_ENTRY_KEY in state;
}

/**
 * A browser has no Back key of its own for a page, so the app keeps one history entry of its own
 * on top: leaving it is a Back press, and it is put back at once for the next one.
 *
 * Going back to an entry also brings every frame back to the page it showed there. So the entry
 * under the app's own is made before the site view exists, and is only ever current for the
 * moment of a press: no page of the site view ever belongs to it, and Back leaves the site view
 * alone for the app's own reload.
 */
function arm(): void {
  window.history.pushState({ [BACK_ENTRY_KEY]: true }, '');
}

function onPopState(): void {
  if (closed || onOurEntry()) return;
  // Newest first, as Android runs its handlers; with none using the press, the app closes.
  const used = [...handlers].reverse().some((handler) => handler());
  if (!used) exitApp();
  if (!closed) arm();
}

function watchHistory(): void {
  if (watchingHistory) return;
  watchingHistory = true;
  window.addEventListener('popstate', onPopState);
  // A reload keeps the entry's state; the page under it then belongs to the page before.
  if (onOurEntry()) window.history.replaceState(null, '');
  arm();
}

if (typeof window !== 'undefined' && typeof window.history !== 'undefined') watchHistory();

export const backKey: BackKey = {
  addListener(handler) {
    watchHistory();
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

let toast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** Drawn like Android's default toast; a new one takes the place of one still showing. */
export function showToast(text: string): void {
  if (toast) {
    clearTimeout(toast.timer);
    toast.element.remove();
  }
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.dataset.testid = 'toast';
  element.textContent = text;
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    width: 'max-content',
    maxWidth: 'calc(100vw - 48px)',
    boxSizing: 'border-box',
    padding: '8px 16px',
    borderRadius: '18px',
    background: 'rgba(50, 50, 50, 0.92)',
    color: '#FFFFFF',
    font: '14px/20px Roboto, system-ui, sans-serif',
    textAlign: 'center',
    pointerEvents: 'none',
    zIndex: '2147483647',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(element);
  const shown = {
    element,
    timer: setTimeout(() => {
      element.remove();
      if (toast === shown) toast = undefined;
    }, TOAST_DURATION_MS),
  };
  toast = shown;
}

/**
 * The page cannot take its app out of memory, so once closed the parts that would bring a screen
 * back (connectivity results, announcements, Back presses) go quiet.
 */
export function isAppClosed(): boolean {
  return closed;
}

/**
 * Scripts may close only windows that scripts opened, so usually the tab stays. The app then does
 * what closing does to it on a phone: its screen and the site's page go away, and only a note
 * stays with a way to start it again. A further Back press leaves the page as the browser's does.
 */
export function exitApp(): void {
  if (closed) return;
  closed = true;
  window.close();
  if (window.closed) return;
  toast?.element.remove();
  const note = document.createElement('main');
  note.dataset.testid = 'app-closed';
  Object.assign(note.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#FFFFFF',
    color: '#333333',
    font: '16px/24px Roboto, system-ui, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  const text = document.createElement('p');
  text.textContent = CLOSED_TEXT;
  text.style.margin = '0';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = REOPEN_LABEL;
  Object.assign(reopen.style, {
    font: 'inherit',
    padding: '8px 16px',
    border: '1px solid #BBBBBB',
    borderRadius: '8px',
    background: '#FFFFFF',
  } satisfies Partial<CSSStyleDeclaration>);
  reopen.addEventListener('click', () => window.location.reload());
  note.append(text, reopen);
  // Taking the app's tree out of the page ends the site's page with it.
  document.body.replaceChildren(note);
  document.title = `${document.title} (closed)`;
}

/** A browser never says whether an app took the address, so a fallback never opens here. */
export function openExternally(url: string, _noApp?: () => void): void {
  // A new tab, with no handle back to the app or to the page that asked.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A browser has no browser over the app: the page opens in a new tab, as any other window. */
export const openInAppBrowser = openExternally;

/** How the browser opens an address a decision sends out of the app (src/device/carryOut.ts). */
export const outsideOpeners = { openExternally, openInAppBrowser };

let liveRegion: HTMLElement | undefined;

export function announce(text: string): () => void {
  if (closed) return () => {};
  if (!liveRegion || !liveRegion.isConnected) {
    liveRegion = document.createElement('div');
    liveRegion.dataset.testid = 'announcer';
    liveRegion.setAttribute('aria-live', 'polite');
    liveRegion.setAttribute('aria-atomic', 'true');
    Object.assign(liveRegion.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(liveRegion);
  }
  const region = liveRegion;
  // Screen readers speak a change, so the same text twice needs an empty moment in between.
  region.textContent = '';
  const timer = setTimeout(() => {
    region.textContent = text;
  }, 100);
  // The region stays in the page, where a screen reader would read it among the next screen's.
  return () => {
    clearTimeout(timer);
    if (region.textContent === text) region.textContent = '';
  };
}
