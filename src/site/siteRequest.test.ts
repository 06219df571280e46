import { createAppLoad, createMainFrameWay } from './appLoad';
import {
  androidRequest,
  browserRequest,
  buildSiteRequest,
  iosRequest,
  type RedirectsAsked,
} from './siteRequest';

const SITE = 'https://example.com';
const HOME = `${SITE}/?mobile=1`;

describe('the site request every view makes', () => {
  it.each<[RedirectsAsked, boolean, boolean]>([
    // Asked for, then its page started.
    ['on-ask', true, true],
    ['on-start', false, true],
    ['never', false, false],
  ])(
    "with redirects asked about %s, the app's load takes them: %s once asked, %s once started",
    (redirectsAsked, asked, started) => {
      const appLoad = createAppLoad(HOME);
      const state = { appLoad, redirectsAsked, siteOrigin: SITE };
      const request = { url: `${HOME}&lang=en`, isForMainFrame: true };
      expect(buildSiteRequest(request, state)).toMatchObject({
        appLoadTakesRedirects: asked,
        appLoadHolds: true,
      });
      appLoad.pageStarted(HOME);
      expect(buildSiteRequest(request, state)).toMatchObject({
        appLoadTakesRedirects: started,
        appLoadHolds: false,
      });
    },
  );

  it('judges a main frame let go to another site by that site, where the view keeps its way', () => {
    const mainFrame = createMainFrameWay(SITE);
    mainFrame.letThrough({ url: 'https://partner.example/landing', isForMainFrame: true });
    const appLoad = createAppLoad(undefined);
    const request = { url: 'sms:+391234', isForMainFrame: true, pageUrl: `${SITE}/shop` };
    expect(
      buildSiteRequest(request, { appLoad, mainFrame, redirectsAsked: 'on-ask', siteOrigin: SITE }),
    ).toEqual({
      ...request,
      pageUrl: 'https://partner.example/landing',
      appLoadTakesRedirects: false,
      appLoadHolds: false,
      siteOrigin: SITE,
    });
    // The browser reads the asking document itself.
    expect(buildSiteRequest(request, { appLoad, redirectsAsked: 'never', siteOrigin: SITE }).pageUrl).toBe(
      `${SITE}/shop`,
    );
  });
});

describe("each platform's reader of its request", () => {
  it.each([
    ['a main-frame load anew the app waits for', { isTopFrame: true, navigationType: 'other' }, true, 1],
    ['one the library sends without a kind', { isTopFrame: true }, true, 1],
    [
      "a tap on a link, which takes no app load's claim",
      { isTopFrame: true, navigationType: 'click' },
      false,
      0,
    ],
    [
      "an inner frame's load, which takes none either",
      { isTopFrame: false, navigationType: 'other' },
      false,
      0,
    ],
  ] as const)('iOS: %s', (_name, facts, isAppLoad, claims) => {
    const claim = jest.fn(() => true);
    const request = iosRequest({ url: HOME, ...facts }, { claim, pageUrl: `${SITE}/shop` });
    expect(request).toMatchObject({ url: HOME, isForMainFrame: facts.isTopFrame, isAppLoad });
    expect(claim).toHaveBeenCalledTimes(claims);
  });

  it("Android: the patch's frame, tap and redirect, and no frame where the library names none", () => {
    expect(
      androidRequest({ url: HOME, isTopFrame: false, hasGesture: true, isRedirect: false }, undefined),
    ).toEqual({
      url: HOME,
      isForMainFrame: false,
      hasGesture: true,
      isRedirect: false,
      pageUrl: undefined,
    });
    expect(androidRequest({ url: HOME }, `${SITE}/shop`).isForMainFrame).toBeUndefined();
  });

  it("the browser: the view's main frame, a script's kind and no tap unless the browser saw one", () => {
    expect(browserRequest(HOME)).toEqual({
      url: HOME,
      isForMainFrame: true,
      navigationType: 'other',
      hasGesture: false,
      pageUrl: undefined,
    });
  });
});
