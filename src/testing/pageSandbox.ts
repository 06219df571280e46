// A page of a web view, small enough to run the app's page scripts in: a window with its address,
// navigator and bridge, in a realm of its own (Node's vm), with the web's URL, File and
// DOMException. Only what the scripts touch is there.
import { Blob, File } from 'node:buffer';
import { URL } from 'node:url';
import vm from 'node:vm';

type Listener = (event: Record<string, unknown>) => void;

/** Reads a Blob as a data: URL, as the browser's does, in a separate task. */
class FileReaderStandIn {
  result: string | null = null;
  error: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    void blob.arrayBuffer().then(
      (bytes) => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      },
      (error: unknown) => {
        this.error = error;
        this.onerror?.();
      },
    );
  }
}

export type PageSandbox = {
  window: Record<string, unknown> & { navigator: Record<string, unknown> };
  /** What the page posted on `window.ReactNativeWebView`, in order. */
  posted: string[];
  /** Resolves once the page has posted `count` messages in all (its file reading takes tasks). */
  whenPosted(count: number): Promise<void>;
  run(script: string): unknown;
  /** A user's tap, as the web view delivers one to the page's listeners. */
  tap(): void;
};

export function pageSandbox(options: {
  href: string;
  /** An inner frame, whose top is another window. */
  inFrame?: boolean;
  /** `navigator.share` of the web view's own. */
  ownShare?: (...args: unknown[]) => unknown;
  /** `navigator.userActivation`, where the web view has it. */
  userActivation?: { isActive: boolean; hasBeenActive?: boolean };
  /** Without `window.ReactNativeWebView` (a page the bridge is not given to). */
  noBridge?: boolean;
}): PageSandbox {
  const posted: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const navigator: Record<string, unknown> = {};
  if (options.ownShare) navigator.share = options.ownShare;
  if (options.userActivation) navigator.userActivation = options.userActivation;
  const window: PageSandbox['window'] = {
    location: new URL(options.href),
    navigator,
    document: { baseURI: options.href },
    URL,
    File,
    Blob,
    FileReader: FileReaderStandIn,
    DOMException,
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  const waiting: { count: number; resolve: () => void }[] = [];
  const post = (data: string) => {
    posted.push(data);
    for (const waiter of waiting.filter((w) => posted.length >= w.count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  if (!options.noBridge) window.ReactNativeWebView = { postMessage: post };
  window.window = window;
  window.top = options.inFrame ? { frame: 'top' } : window;
  const context = vm.createContext(window);
  const dispatch = (event: Record<string, unknown>) =>
    (listeners.get(String(event.type)) ?? []).forEach((listener) => listener(event));
  return {
    window,
    posted,
    whenPosted: (count) =>
      posted.length >= count ? Promise.resolve() : new Promise((resolve) => waiting.push({ count, resolve })),
    run: (script) => vm.runInContext(script, context),
    tap() {
      dispatch({ type: 'pointerdown', isTrusted: true, pointerType: 'touch' });
      dispatch({ type: 'pointerup', isTrusted: true, pointerType: 'touch' });
      dispatch({ type: 'touchend', isTrusted: true });
      if (options.userActivation) options.userActivation.isActive = true;
    },
  };
}

/** How the page's promise ended: its value, or the name of the error it rejected with. */
export async function outcomeOf(promise: Promise<unknown> | undefined) {
  try {
    return { resolved: await promise };
  } catch (error) {
    return { rejected: (error as Error).name };
  }
}

export { File };
