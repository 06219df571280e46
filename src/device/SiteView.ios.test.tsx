import NativeRNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { HOME, renderSiteView } from './siteViewTestKit';

// iOS asks about every navigation, the app's own loads included; answers go back through a lock.
const answer = NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
let lock = 0;
function ask(
  fire: ReturnType<typeof renderSiteView>['fire'],
  url: string,
  isTopFrame = true,
): boolean | undefined {
  lock++;
  fire('shouldStartLoadWithRequest', {
    url,
    isTopFrame,
    lockIdentifier: lock,
    navigationType: 'other',
    mainDocumentURL: HOME,
  });
  return answer.mock.calls.find(([, id]) => id === lock)?.[0] as boolean | undefined;
}

let inject: jest.SpyInstance;
beforeEach(() => {
  answer.mockClear();
  inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('site view on iOS', () => {
  it('lets its first load through without the rule, then judges the page’s own navigations', () => {
    const { calls, fire } = renderSiteView();
    expect(ask(fire, HOME)).toBe(true);
    fire('loadingStart', { url: HOME });
    fire('loadingFinish', { url: HOME });
    // The same address asked for by the page is the rule's to block.
    expect(ask(fire, HOME)).toBe(false);
    expect(calls.requests).toEqual([{ url: HOME, isForMainFrame: true }]);
  });

  it('loads the home address by script, even while it is shown, and lets that one request through', () => {
    const { calls, fire } = renderSiteView();
    ask(fire, HOME);
    fire('loadingFinish', { url: HOME });
    calls.created[0]!.loadUrl(HOME);
    expect(inject).toHaveBeenCalledTimes(1);
    expect(inject.mock.calls[0]?.[1]).toContain(JSON.stringify(HOME));
    expect(ask(fire, HOME)).toBe(true);
    expect(calls.requests).toEqual([]);
  });

  it('lets each own load through once, also with a page finishing in between or two in a row', () => {
    const { calls, fire } = renderSiteView();
    ask(fire, HOME);
    fire('loadingFinish', { url: HOME });
    calls.created[0]!.loadUrl(HOME);
    fire('loadingFinish', { url: 'https://example.com/late' });
    calls.created[0]!.loadUrl(HOME);
    expect(ask(fire, HOME)).toBe(true);
    expect(ask(fire, HOME)).toBe(true);
    // Both used up: the page's own navigation home is the rule's again.
    expect(ask(fire, HOME)).toBe(false);
    expect(calls.requests).toEqual([{ url: HOME, isForMainFrame: true }]);
  });

  it('forgets an own load that never reached its decision', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { calls, fire } = renderSiteView();
    ask(fire, HOME);
    calls.created[0]!.loadUrl(HOME);
    now.mockReturnValue(1_000_000 + 60_000);
    expect(ask(fire, HOME)).toBe(false);
    expect(calls.requests).toHaveLength(1);
  });

  it('reloads a page whose content process was ended', () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
    const { fire } = renderSiteView();
    fire('contentProcessDidTerminate', {});
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reports inner frames as such and judges them by the same rule', () => {
    const { calls, fire } = renderSiteView();
    ask(fire, HOME);
    expect(ask(fire, 'https://ads.example/frame', false)).toBe(true);
    expect(ask(fire, `${HOME}&frame=1`, false)).toBe(false);
    expect(ask(fire, 'about:blank', false)).toBe(true);
    expect(calls.requests).toEqual([
      { url: 'https://ads.example/frame', isForMainFrame: false },
      { url: `${HOME}&frame=1`, isForMainFrame: false },
    ]);
  });

  it.each([
    ['the site page’s full address', 'https://example.com/shop?x=1', ['hi']],
    ['a page of another site after navigating there', 'https://elsewhere.example/', []],
  ])('accepts Toaster messages from %s only when it is the site', (_name, url, shown) => {
    const { calls, fire } = renderSiteView();
    fire('message', { data: JSON.stringify({ __sarveloChannel: 'Toaster', text: 'hi' }), url });
    expect(calls.messages).toEqual(shown);
  });
});
