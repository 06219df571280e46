import { decideLaunchAddress, decideSiteRequest, type SiteRequest } from './sitePolicy';

const HOME = 'https://example.com/?mobile=1';
const SITE = 'https://example.com';

// What each platform reports. Android (patched library): the frame, the tap and the redirect,
// never the kind of navigation, and never its app-initiated loads; iOS the frame and the kind, for
// every navigation, its app-initiated loads, reloads and history moves included; the browser the kind.
// Each site view also says which page the main frame shows (by default here, one of the site's).
type AndroidFacts = Pick<
  SiteRequest,
  'isForMainFrame' | 'hasGesture' | 'isRedirect' | 'appLoadTakesRedirects' | 'appLoadHolds' | 'pageUrl'
>;
const android = (url: string, facts: AndroidFacts = {}): SiteRequest => ({
  url,
  isForMainFrame: true,
  hasGesture: false,
  isRedirect: false,
  appLoadTakesRedirects: false,
  appLoadHolds: false,
  pageUrl: `${SITE}/shop`,
  siteOrigin: SITE,
  ...facts,
});
const FOREIGN_PAGE = 'https://partner.example/landing';
const frame = { isForMainFrame: false } as const;
type IosFacts = Pick<
  SiteRequest,
  'navigationType' | 'isForMainFrame' | 'isAppLoad' | 'appLoadTakesRedirects' | 'appLoadHolds' | 'pageUrl'
>;
const ios = (url: string, facts: IosFacts = {}): SiteRequest => ({
  url,
  navigationType: 'other',
  isForMainFrame: true,
  isAppLoad: false,
  appLoadTakesRedirects: false,
  pageUrl: `${SITE}/shop`,
  siteOrigin: SITE,
  ...facts,
});
const browser = (url: string, navigationType: SiteRequest['navigationType']): SiteRequest => ({
  url,
  navigationType,
  isForMainFrame: true,
});

/** Names the columns of a decision table, so a title can print the action and the rule, not the request. */
const named = <R extends readonly (readonly [string, SiteRequest, string, string])[]>(rows: R) =>
  rows.map(([name, request, action, rule]) => ({ name, request, action, rule }));

describe('site policy', () => {
  const decisions = named([
    // Android
    ['Android: a page of the site', android('https://example.com/shop'), 'ask-navigation-rule', 'web page'],
    ['Android: the front page', android(HOME), 'ask-navigation-rule', 'web page'],
    ['Android: upper-case scheme', android('HTTPS://example.com/'), 'ask-navigation-rule', 'web page'],
    [
      'Android: user info hiding the host',
      android('https://example.com@fake.example/'),
      'ask-navigation-rule',
      'web page',
    ],
    ['Android: tel:', android('tel:+15551234567'), 'open-externally', 'phone app'],
    ['Android: mailto:', android('mailto:shop@example.com'), 'open-externally', 'phone app'],
    ['Android: sms:', android('sms:+15551234567'), 'open-externally', 'phone app'],
    ['Android: geo:', android('geo:37.78,-122.41'), 'open-externally', 'phone app'],
    ['Android: intent:', android('intent://scan/#Intent;package=com.evil;end'), 'refuse', 'other scheme'],
    ['Android: javascript:', android('javascript:alert(1)'), 'refuse', 'other scheme'],
    ['Android: file:', android('file:///data/data/com.sarvelo.app/secret'), 'refuse', 'other scheme'],
    ['Android: content:', android('content://contacts/people'), 'refuse', 'other scheme'],
    ['Android: a top-level data: page', android('data:text/html,<h1>hi</h1>'), 'refuse', 'other scheme'],
    [
      'Android: market: by script',
      android('market://details?id=x'),
      'refuse',
      'other app not asked by the site',
    ],
    ['Android: no scheme at all', android('not a url'), 'refuse', 'other scheme'],
    [
      'Android: tel: tapped in an inner frame',
      android('tel:+1555', { ...frame, hasGesture: true }),
      'open-externally',
      'phone app',
    ],
    [
      'Android: tel: an advert frame opens by itself',
      android('tel:+1555', frame),
      'refuse',
      'phone link without a tap',
    ],
    [
      'Android: sms: an advert frame opens by itself',
      android('sms:+1555', frame),
      'refuse',
      'phone link without a tap',
    ],
    [
      'Android: geo: with no frame reported (library unpatched)',
      { url: 'geo:1,2' },
      'refuse',
      'phone link without a tap',
    ],
    [
      'Android: a page of another site in an inner frame',
      android('https://ads.example/', frame),
      'ask-navigation-rule',
      'web page',
    ],
    ['Android: about:blank in an inner frame', android('about:blank', frame), 'allow', 'frame-local'],
    [
      'Android: intent: tapped in an inner frame',
      android('intent://x#Intent;end', { ...frame, hasGesture: true }),
      'refuse',
      'other scheme',
    ],
    [
      "Android: the server's redirect of an app-initiated load",
      android(`${HOME}&lang=en`, { isRedirect: true, appLoadTakesRedirects: true }),
      'allow',
      "app load's redirect",
    ],
    [
      'Android: a redirect of a link the page followed',
      android(`${HOME}&lang=en`, { isRedirect: true }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      'Android: a link tapped while an app-initiated load is on its way',
      android(HOME, { hasGesture: true, appLoadTakesRedirects: true }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      "Android: an inner frame's redirect while an app-initiated load is on its way",
      android(HOME, { ...frame, isRedirect: true, appLoadTakesRedirects: true }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      'Android: a redirect to another scheme while an app-initiated load is on its way',
      android('intent://x#Intent;end', { isRedirect: true, appLoadTakesRedirects: true }),
      'refuse',
      'other scheme',
    ],
    // iOS
    ['iOS: its own first load of the front page', ios(HOME, { isAppLoad: true }), 'allow', 'app load'],
    ['iOS: a reload of the front page', ios(HOME, { navigationType: 'reload' }), 'allow', 'reload'],
    [
      'iOS: a form resubmitted on reload',
      ios('https://example.com/cart', { navigationType: 'formresubmit' }),
      'allow',
      'reload',
    ],
    [
      'iOS: a swipe back to the front page',
      ios(HOME, { navigationType: 'backforward' }),
      'allow',
      'history move',
    ],
    [
      'iOS: a link to the front page',
      ios(HOME, { navigationType: 'click' }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      'iOS: a form sent to another page',
      ios('https://example.com/search', { navigationType: 'formsubmit' }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      'iOS: an inner frame of a web page',
      ios('https://ads.example/frame', frame),
      'ask-navigation-rule',
      'web page',
    ],
    [
      'iOS: an app-initiated load claimed by an inner frame',
      ios(HOME, { isForMainFrame: false, isAppLoad: true }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      "iOS: the server's redirect of an app-initiated load",
      ios(`${HOME}&lang=en`, { appLoadTakesRedirects: true }),
      'allow',
      "app load's redirect",
    ],
    [
      // A page's script may navigate with the same kind; it cannot take another site along.
      'iOS: a navigation to another site while an app-initiated load is on its way',
      ios('https://ads.example/landing', { appLoadTakesRedirects: true }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      'iOS: a tap while an app-initiated load is on its way',
      ios(HOME, { navigationType: 'click', appLoadTakesRedirects: true }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      'iOS: a redirect once the app-initiated load is over',
      ios(`${HOME}&lang=en`),
      'ask-navigation-rule',
      'web page',
    ],
    [
      'iOS: tel: in the page',
      ios('tel:+15551234567', { navigationType: 'click' }),
      'open-externally',
      'phone app',
    ],
    [
      'iOS: tel: an inner frame opens by itself',
      ios('tel:+15551234567', frame),
      'refuse',
      'phone link without a tap',
    ],
    // WebKit reports a script's click() (an advert's) as a link activation: "click" is no tap.
    [
      "iOS: tel: 'clicked' in an inner frame",
      ios('tel:+15551234567', { navigationType: 'click', isForMainFrame: false }),
      'refuse',
      'phone link without a tap',
    ],
    [
      'iOS: mailto: a frame sends as a form',
      ios('mailto:a@b.example', { navigationType: 'formsubmit', isForMainFrame: false }),
      'refuse',
      'phone link without a tap',
    ],
    ['iOS: about:blank in an inner frame', ios('about:blank', frame), 'allow', 'frame-local'],
    ['iOS: data: in an inner frame', ios('data:text/html,<p>ad</p>', frame), 'allow', 'frame-local'],
    ['iOS: about:blank as the page', ios('about:blank'), 'refuse', 'other scheme'],
    ['iOS: javascript: in an inner frame', ios('javascript:void(0)', frame), 'refuse', 'other scheme'],
    [
      'iOS: a reload of a javascript: address',
      ios('javascript:alert(1)', { navigationType: 'reload' }),
      'refuse',
      'other scheme',
    ],
    // A page of another site in the main frame: not the site, though it fills the whole view.
    [
      'Android: sms: by script from a page of another site',
      android('sms:+1555?body=code', { pageUrl: FOREIGN_PAGE }),
      'refuse',
      'phone link without a tap',
    ],
    [
      'Android: tel: tapped on a page of another site',
      android('tel:+1555', { pageUrl: FOREIGN_PAGE, hasGesture: true }),
      'open-externally',
      'phone app',
    ],
    [
      'Android: tel: by script from a look-alike host',
      android('tel:+1555', { pageUrl: 'https://example.com.evil.example/' }),
      'refuse',
      'phone link without a tap',
    ],
    [
      'Android: tel: by script from the site over http',
      android('tel:+1555', { pageUrl: 'http://example.com/' }),
      'refuse',
      'phone link without a tap',
    ],
    [
      'Android: tel: by script before any page is known',
      android('tel:+1555', { pageUrl: undefined }),
      'refuse',
      'phone link without a tap',
    ],
    [
      'iOS: tel: by script from a page of another site',
      ios('tel:+1555', { pageUrl: FOREIGN_PAGE }),
      'refuse',
      'phone link without a tap',
    ],
    [
      "iOS: tel: 'clicked' on a page of another site",
      ios('tel:+1555', { navigationType: 'click', pageUrl: FOREIGN_PAGE }),
      'refuse',
      'phone link without a tap',
    ],
    [
      'iOS: tel: with no frame reported, from the site page',
      ios('tel:+1555', { navigationType: 'click', isForMainFrame: undefined }),
      'refuse',
      'phone link without a tap',
    ],
    ['iOS: geo: by script from the site page', ios('geo:1,2'), 'open-externally', 'phone app'],
    // The app asked for a load whose page has not started: the page shown keeps running scripts.
    [
      "Android: a script's navigation while the app's load is held",
      android('https://example.com/next', { appLoadHolds: true, appLoadTakesRedirects: true }),
      'refuse',
      'held for the app load',
    ],
    [
      "Android: a tap while the app's load is held",
      android('https://example.com/next', {
        appLoadHolds: true,
        appLoadTakesRedirects: true,
        hasGesture: true,
      }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      "Android: the load's own redirect while it is held",
      android(`${HOME}&lang=en`, { appLoadHolds: true, appLoadTakesRedirects: true, isRedirect: true }),
      'allow',
      "app load's redirect",
    ],
    [
      "Android: an inner frame's navigation while the app's load is held",
      android('https://ads.example/', { ...frame, appLoadHolds: true }),
      'ask-navigation-rule',
      'web page',
    ],
    [
      "Android: tel: by script while the app's load is held (no navigation of the page)",
      android('tel:+1555', { appLoadHolds: true }),
      'open-externally',
      'phone app',
    ],
    [
      "iOS: a script's reload while the app's load is held",
      ios(HOME, { navigationType: 'reload', appLoadHolds: true }),
      'refuse',
      'held for the app load',
    ],
    [
      "iOS: the app's load itself while it is held",
      ios(HOME, { isAppLoad: true, appLoadHolds: true }),
      'allow',
      'app load',
    ],
    [
      "iOS: a 'click' while the app's load is held: a script's click() looks the same",
      ios('https://example.com/next', { navigationType: 'click', appLoadHolds: true }),
      'refuse',
      'held for the app load',
    ],
    // The browser
    ['browser: a reload', browser(HOME, 'reload'), 'allow', 'reload'],
    [
      "browser: a timer's navigation while the app's load is held",
      { ...browser('https://example.com/elsewhere', 'other'), appLoadHolds: true, hasGesture: false },
      'refuse',
      'held for the app load',
    ],
    [
      'browser: a tel: link clicked',
      { ...browser('tel:+1555', 'other'), hasGesture: true, siteOrigin: SITE },
      'open-externally',
      'phone app',
    ],
    ['browser: a history move', browser(HOME, 'backforward'), 'allow', 'history move'],
    ['browser: a link', browser(HOME, 'other'), 'ask-navigation-rule', 'web page'],
    // Windows the page opens, on every platform
    [
      'a new window for a web page',
      { url: 'https://partner.example/', opensWindow: true },
      'open-externally',
      'new window',
    ],
    [
      "a new window for another site's page",
      { url: 'https://partner.example/', opensWindow: true, siteOrigin: SITE },
      'open-externally',
      'new window',
    ],
    // The phone's browser would hand the site's pages back to the app (App Links, Universal Links).
    [
      'a new window for the front page',
      { url: HOME, opensWindow: true, siteOrigin: SITE },
      'open-in-app-browser',
      'new window',
    ],
    [
      'a new window for a page of the site over http',
      { url: 'http://example.com/shop', opensWindow: true, siteOrigin: SITE },
      'open-externally',
      'new window',
    ],
    // A window says nothing of the page that opened it: only a tap lets it reach a phone app.
    [
      'a new window for tel: by script alone',
      { url: 'tel:+15551234567', opensWindow: true, siteOrigin: SITE },
      'refuse',
      'new window',
    ],
    [
      'a new window for sms: by script alone, the site page shown',
      { url: 'sms:+1555?body=hi', opensWindow: true, siteOrigin: SITE, pageUrl: HOME },
      'refuse',
      'new window',
    ],
    [
      "a new window for tel: the phone says no tap opened (Android's hasGesture)",
      { url: 'tel:+15551234567', opensWindow: true, siteOrigin: SITE, hasGesture: false },
      'refuse',
      'new window',
    ],
    [
      'a new window for tel: after a tap, as each platform reports it',
      { url: 'tel:+15551234567', opensWindow: true, siteOrigin: SITE, hasGesture: true },
      'open-externally',
      'new window',
    ],
    [
      "a new window for mailto: on iOS, which names no tap (a link activation is a script's too)",
      { url: 'mailto:a@b.example', opensWindow: true, siteOrigin: SITE, navigationType: 'click' },
      'refuse',
      'new window',
    ],
    [
      'a new window for javascript:',
      { url: 'javascript:alert(1)', opensWindow: true },
      'refuse',
      'new window',
    ],
  ] as const);
  it.each(decisions)('$name → $action by the rule "$rule"', ({ request, action, rule }) => {
    expect(decideSiteRequest(request)).toMatchObject({ action, rule });
  });

  it('asks the navigation rule about web pages with the frame as the platform reported it, one not reported as the page', () => {
    expect(decideSiteRequest({ url: 'https://example.com/a' })).toEqual({
      action: 'ask-navigation-rule',
      rule: 'web page',
      request: { url: 'https://example.com/a', isForMainFrame: true },
    });
    expect(decideSiteRequest(android('https://ads.example/f', frame))).toMatchObject({
      request: { url: 'https://ads.example/f', isForMainFrame: false },
    });
  });

  it('opens externally the address as the page gave it', () => {
    expect(decideSiteRequest(android('tel:+1 555 123'))).toMatchObject({
      action: 'open-externally',
      rule: 'phone app',
      url: 'tel:+1 555 123',
    });
  });

  // The rule's own lines come from the rule; every other decision brings its line in the same forms.
  it.each([
    [
      'a reload',
      ios(HOME, { navigationType: 'reload' }),
      `allowing navigation to NavigationRequest(url: ${HOME}, isForMainFrame: true)`,
    ],
    [
      'a frame written from script',
      ios('about:blank', frame),
      'allowing navigation to NavigationRequest(url: about:blank, isForMainFrame: false)',
    ],
    [
      'a phone link opened externally',
      android('tel:+1555'),
      'blocking navigation to NavigationRequest(url: tel:+1555, isForMainFrame: true)}',
    ],
    [
      "an advert's phone link",
      android('sms:+1555', frame),
      'blocking navigation to NavigationRequest(url: sms:+1555, isForMainFrame: false)}',
    ],
    [
      'another scheme',
      android('market://details?id=x'),
      'blocking navigation to NavigationRequest(url: market://details?id=x, isForMainFrame: true)}',
    ],
    [
      'a new window',
      { url: 'https://partner.example/', opensWindow: true },
      'blocking navigation to NavigationRequest(url: https://partner.example/, isForMainFrame: true)}',
    ],
  ])('%s writes one line', (_name, request, line) => {
    expect(decideSiteRequest(request)).toMatchObject({ logLine: line });
  });

  it.each([
    ['its first request', ios(HOME, { isAppLoad: true })],
    ['its redirect on Android', android(`${HOME}&x=1`, { isRedirect: true, appLoadTakesRedirects: true })],
    ['its redirect on iOS', ios(`${HOME}&x=1`, { appLoadTakesRedirects: true })],
  ])('an app-initiated load writes no line, as Refresh writes none: %s', (_name, request) => {
    expect(decideSiteRequest(request)).toEqual({ action: 'allow', rule: expect.any(String) });
  });
});

describe('links to other apps', () => {
  const WHATSAPP = 'whatsapp://send?phone=15551234567';
  const tapped = { hasGesture: true } as const;
  // iOS reports no tap: only the site's own main-frame page stands in for one.
  const iosLink = (url: string, isForMainFrame = true, pageUrl = `${SITE}/shop`): SiteRequest => ({
    ...ios(url, { navigationType: 'click', isForMainFrame, pageUrl }),
    noTapFact: true,
  });
  const intent = (fields: string) => `intent://send?phone=1#Intent;${fields};end`;
  const SITE_FALLBACK = `${SITE}/contact`;
  const OTHER_FALLBACK = 'https://www.whatsapp.com/download';

  it.each([
    ['Android: tapped on the site', android(WHATSAPP, tapped), 'open-externally', 'other app'],
    ['Android: tg: tapped', android('tg://resolve?domain=x', tapped), 'open-externally', 'other app'],
    [
      'Android: itms-apps: tapped',
      android('itms-apps://apps.apple.com/app/id1', tapped),
      'open-externally',
      'other app',
    ],
    ['Android: by script on the site', android(WHATSAPP), 'refuse', 'other app not asked by the site'],
    [
      'Android: tapped in an advert frame',
      android(WHATSAPP, { ...frame, ...tapped }),
      'refuse',
      'other app not asked by the site',
    ],
    [
      'Android: tapped on a page of another site',
      android(WHATSAPP, { ...tapped, pageUrl: FOREIGN_PAGE }),
      'refuse',
      'other app not asked by the site',
    ],
    [
      'Android: tapped, the page not known yet',
      android(WHATSAPP, { ...tapped, pageUrl: undefined }),
      'refuse',
      'other app not asked by the site',
    ],
    [
      'Android: no frame or tap reported (library unpatched)',
      { url: WHATSAPP, siteOrigin: SITE },
      'refuse',
      'other app not asked by the site',
    ],
    ["iOS: the site's main-frame page", iosLink(WHATSAPP), 'open-externally', 'other app'],
    ['iOS: an advert frame', iosLink(WHATSAPP, false), 'refuse', 'other app not asked by the site'],
    [
      'iOS: a page of another site',
      iosLink(WHATSAPP, true, FOREIGN_PAGE),
      'refuse',
      'other app not asked by the site',
    ],
    [
      "iOS: 'click' without the no-tap fact",
      ios(WHATSAPP, { navigationType: 'click' }),
      'refuse',
      'other app not asked by the site',
    ],
    [
      'the browser: a click on the site',
      browser(WHATSAPP, 'other'),
      'refuse',
      'other app not asked by the site',
    ],
    [
      'the browser: a click the user made on the site',
      { ...browser(WHATSAPP, 'other'), hasGesture: true, pageUrl: `${SITE}/`, siteOrigin: SITE },
      'open-externally',
      'other app',
    ],
    ['Android: javascript: tapped', android('javascript:alert(1)', tapped), 'refuse', 'other scheme'],
    ['Android: file: tapped', android('file:///sdcard/a', tapped), 'refuse', 'other scheme'],
    ['Android: content: tapped', android('content://media/1', tapped), 'refuse', 'other scheme'],
    ['Android: blob: tapped', android('blob:https://example.com/1', tapped), 'refuse', 'other scheme'],
    [
      "Android: this app's own scheme tapped",
      android('com.sarvelo.app://home', tapped),
      'refuse',
      'other scheme',
    ],
    [
      'Android: intent: with a component, tapped',
      android(intent('scheme=whatsapp;component=com.whatsapp/.X'), tapped),
      'open-externally',
      'other app',
    ],
    [
      'Android: intent: with a package as target, tapped',
      android('intent:#Intent;package=com.evil;end', tapped),
      'refuse',
      'other scheme',
    ],
    [
      'Android: intent: with a javascript: scheme, tapped',
      android(intent('scheme=javascript'), tapped),
      'refuse',
      'other scheme',
    ],
    [
      'Android: intent: in an advert frame',
      android(intent('scheme=whatsapp'), { ...frame, ...tapped }),
      'refuse',
      'other app not asked by the site',
    ],
    ['iOS: intent: on the site', iosLink(intent('scheme=whatsapp')), 'open-externally', 'other app'],
    [
      'a window the page opens to another app',
      { url: WHATSAPP, opensWindow: true, hasGesture: true, siteOrigin: SITE },
      'refuse',
      'new window',
    ],
  ])('%s', (_name, request, action, rule) => {
    expect(decideSiteRequest(request)).toMatchObject({ action, rule });
  });

  it.each([
    ['a plain link: as written', android(WHATSAPP, tapped), { url: WHATSAPP }],
    [
      'intent: only its address, none of the Intent',
      android(intent('scheme=whatsapp;package=com.whatsapp;component=com.whatsapp/.X;S.token=1'), tapped),
      { url: 'whatsapp://send?phone=1' },
    ],
    [
      'intent: a fallback of another site, in the browser over the app',
      android(intent(`scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent(OTHER_FALLBACK)}`), tapped),
      { url: 'whatsapp://send?phone=1', fallback: { url: OTHER_FALLBACK, opensIn: 'in-app browser' } },
    ],
    [
      "intent: a fallback of the site's own, in the site view",
      android(intent(`scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent(SITE_FALLBACK)}`), tapped),
      { url: 'whatsapp://send?phone=1', fallback: { url: SITE_FALLBACK, opensIn: 'site view' } },
    ],
    [
      'intent: a javascript: fallback, none',
      android(
        intent(`scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')}`),
        tapped,
      ),
      { url: 'whatsapp://send?phone=1' },
    ],
  ])('what is opened: %s', (_name, request, opened) => {
    const decision = decideSiteRequest(request);
    expect(decision).toMatchObject({ action: 'open-externally', ...opened });
    if (!('fallback' in opened)) expect(decision).not.toHaveProperty('fallback');
  });
});

describe('addresses from outside the page', () => {
  // The phone runs the URL Expo installs (whatwg-url-minimum), so each case runs with both.
  const original = globalThis.URL;
  const PARSERS = [original, (jest.requireActual('whatwg-url-minimum') as { URL: typeof URL }).URL];
  afterEach(() => {
    globalThis.URL = original;
  });
  it.each([
    ['a page of the site', 'https://www.sarvelo.com/offerte?id=7', 'open-in-app-browser', 'in-app browser'],
    ['another site over http', 'http://example.org/news', 'open-in-app-browser', 'in-app browser'],
    ['upper-case scheme', 'HTTPS://example.org/', 'open-in-app-browser', 'in-app browser'],
    [
      'user info hiding the host',
      'https://www.sarvelo.com@fake.example/',
      'open-in-app-browser',
      'in-app browser',
    ],
    ['tel:', 'tel:+390612345678', 'open-externally', 'phone app'],
    ['mailto:', 'mailto:info@sarvelo.com', 'open-externally', 'phone app'],
    ['sms:', 'sms:+390612345678', 'open-externally', 'phone app'],
    ['geo:', 'geo:41.9,12.5', 'open-externally', 'phone app'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', 'refuse', 'refuse'],
    ['javascript:', 'javascript:alert(1)', 'refuse', 'refuse'],
    ['file:', 'file:///data/data/app/secret', 'refuse', 'refuse'],
    ['another app', 'whatsapp://send?text=hi', 'refuse', 'refuse'],
    ['no scheme', 'www.sarvelo.com', 'refuse', 'refuse'],
    ['a space in the host', 'https://x x:12/', 'refuse', 'refuse'],
    ['a port past 65535', 'http://f:999999/c', 'refuse', 'refuse'],
    [
      'three slashes, which the parser reads as a host',
      'https:///path',
      'open-in-app-browser',
      'in-app browser',
    ],
    ['a bracket left open', 'https://[::1/', 'refuse', 'refuse'],
    ['an IPv6 host', 'https://[2001:db8::1]:8443/a', 'open-in-app-browser', 'in-app browser'],
  ])('%s: %s goes to %s by the rule %s', (_name, url, action, rule) => {
    for (const Parser of PARSERS) {
      globalThis.URL = Parser;
      const decision = decideLaunchAddress(url);
      expect(decision).toEqual(action === 'refuse' ? { action, rule } : { action, rule, url });
    }
  });
});
