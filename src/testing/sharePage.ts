// A page of the site in a site view under test: the scripts the view injects run in a page
// sandbox, what the page posts reaches the view as the web view's message event, and the scripts
// the app runs in the page (its answers) run there too.
import { act } from '@testing-library/react-native';

import { pageSandbox, type PageSandbox } from './pageSandbox';
import type { renderSiteView } from './siteViewTestKit';

type View = ReturnType<typeof renderSiteView>;

/** The view's injected script, as the native view was given it. */
export const injectedScript = (view: View) =>
  String(view.nativeView().props.injectedJavaScriptBeforeContentLoaded);

export function openSitePage(
  view: View,
  options: Parameters<typeof pageSandbox>[0] & {
    /** What the web view reports as the sender: Android the frame's origin, iOS its address. */
    sender?: string;
  },
) {
  const page = pageSandbox(options);
  page.run(injectedScript(view));
  let delivered = 0;
  return {
    page,
    /** Hands what the page posted since the last call to the site view. */
    deliver(sender = options.sender ?? options.href) {
      for (; delivered < page.posted.length; delivered++) {
        view.fire('message', { data: page.posted[delivered], url: sender });
      }
    },
    /** Runs the scripts the app injected (after `from`) in the page. */
    runInjected(inject: jest.SpyInstance, from = 0) {
      for (const [, script] of inject.mock.calls.slice(from)) page.run(String(script));
    },
  };
}

export type SitePage = ReturnType<typeof openSitePage> & { page: PageSandbox };

/**
 * Lets the page's file reading, the app's answer and the promise's settling run: each is a
 * separate macrotask, a handful in all.
 */
export async function settle() {
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** How the page's promise ended: its value, or the name of the error it rejected with. */
export async function outcomeOf(promise: Promise<unknown> | undefined) {
  try {
    return { resolved: await promise };
  } catch (error) {
    return { rejected: (error as Error).name };
  }
}
