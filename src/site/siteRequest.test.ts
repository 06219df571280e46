import { createAppLoad, createMainFrameWay } from './appLoad';
import { buildSiteRequest, type RedirectsAsked } from './siteRequest';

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
