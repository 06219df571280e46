// What the app puts into the window of each page of its origin in the frame: the channels the
// phone's web view would give it, and its window.open.
import { pageScript } from '../../../site/pageScript';
import { log } from '../../log';
import { pageUrlOf, type FrameWindow } from './navigationApi';

/**
 * The page's `ReactNativeWebView.postMessage` and channel objects. Who posted is read at the call,
 * while it is still that page; `post` hands the message on after the page's own script returns.
 */
export function installChannels(
  win: FrameWindow,
  options: {
    channelNames: readonly string[];
    siteOrigin: string;
    post(data: unknown, postedFrom: string | undefined): void;
  },
): void {
  const { channelNames, siteOrigin, post } = options;
  Object.defineProperty(win, 'ReactNativeWebView', {
    configurable: true,
    value: { postMessage: (data: unknown) => post(data, pageUrlOf(win)) },
  });
  try {
    (win as unknown as typeof globalThis).eval(pageScript(channelNames, siteOrigin, { isViewFrame: true }));
  } catch (error) {
    log(`The page does not allow the app to install its channels: ${String(error)}`);
  }
}

/**
 * A window the page opens leaves for a new tab, with no handle back to the page; one aimed at the
 * page's own window or its parents is a navigation there. `tapped`: the browser's own record of a
 * recent tap in this document (a script alone has none).
 */
export function patchOpen(win: FrameWindow, openWindow: (address: string, tapped: boolean) => void): void {
  win.open = (url?: string | URL, target?: string) => {
    if (url === undefined || url === '') return null;
    const address = new URL(String(url), win.location.href).href;
    if (target === '_self' || target === '_parent' || target === '_top') {
      win.location.assign(address);
      return null;
    }
    openWindow(address, win.navigator.userActivation?.isActive === true);
    return null;
  };
}
