// A page of the site in a site view under test: the scripts the view injects run in a page
// sandbox, what the page posts reaches the view as the web view's message event, and the scripts
// the app runs in the page (its answers) run there too.
import { act, waitFor } from '@testing-library/react-native';

import { pageSandbox, type PageSandbox } from './pageSandbox';
import type { renderSiteView } from './siteViewTestKit';

export { outcomeOf } from './pageSandbox';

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
  let ran = 0;
  return {
    page,
    /** Waits until the page has posted `count` messages in all: its file reading takes tasks. */
    whenPosted: (count: number) => act(() => page.whenPosted(count)),
    /** Hands what the page posted since the last call to the site view. */
    deliver(sender = options.sender ?? options.href) {
      for (; delivered < page.posted.length; delivered++) {
        view.fire('message', { data: page.posted[delivered], url: sender });
      }
    },
    /**
     * Waits until the app has injected `count` scripts in all (its answers come once the sheet
     * has closed), then runs those not run yet in the page.
     */
    async runInjected(inject: jest.SpyInstance, count: number) {
      await waitFor(() => expect(inject).toHaveBeenCalledTimes(count));
      for (; ran < count; ran++) page.run(String(inject.mock.calls[ran]![1]));
    },
  };
}

export type SitePage = ReturnType<typeof openSitePage> & { page: PageSandbox };
