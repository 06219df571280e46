import { createMainFrameNavigations, LET_THROUGH_MS, type MainFrameRequest } from './mainFrameNavigations';

const SITE = 'https://example.com';
const PAGE = 'https://example.com/account';
const FILE = 'https://example.com/account/export.csv';

function navigations() {
  let time = 0;
  const made = createMainFrameNavigations(SITE, () => time);
  const request = (url: string, facts: Partial<MainFrameRequest> = {}, goesOn = true) =>
    made.decided(
      { url, isTopFrame: true, hasGesture: false, isRedirect: false, pageUrl: PAGE, ...facts },
      goesOn,
    );
  const tap = (url: string, facts: Partial<MainFrameRequest> = {}) =>
    request(url, { hasGesture: true, ...facts });
  const redirect = (url: string, goesOn = true) => request(url, { isRedirect: true }, goesOn);
  return { made, request, tap, redirect, later: (ms: number) => (time += ms) };
}

describe('a download the main frame was let go to', () => {
  it.each([
    ['a tap on the site’s page', (n: ReturnType<typeof navigations>) => n.tap(FILE)],
    [
      'the redirects after a tap',
      (n: ReturnType<typeof navigations>) => {
        n.tap('https://example.com/export?id=1');
        n.redirect('https://example.com/files/1');
        n.redirect(FILE);
      },
    ],
    ['the app’s own load', (n: ReturnType<typeof navigations>) => n.made.appLoad(FILE)],
    [
      'the redirect of the app’s own load',
      (n: ReturnType<typeof navigations>) => {
        n.made.appLoad('https://example.com/orders/42/invoice');
        n.redirect(FILE);
      },
    ],
    ['a tap, its fragment aside', (n: ReturnType<typeof navigations>) => n.tap(`${FILE}#top`)],
    [
      'a tap, with an inner frame’s navigation and a refused one on the way',
      (n: ReturnType<typeof navigations>) => {
        n.tap(FILE);
        n.request('https://ads.example/frame', { isTopFrame: false });
        n.request('tel:+15550100', {}, false);
      },
    ],
  ])('came by the site after %s, told once', (_name, steps) => {
    const n = navigations();
    steps(n);
    n.later(LET_THROUGH_MS - 1);
    expect(n.made.tookDownload(FILE)).toBe('site');
    expect(n.made.tookDownload(FILE)).toBe('none');
  });

  it.each([
    [
      'a tap on another site’s page',
      (n: ReturnType<typeof navigations>) => n.tap(FILE, { pageUrl: 'https://partner.example/' }),
    ],
    [
      'a redirect by way of another site, whose page could have sent it on',
      (n: ReturnType<typeof navigations>) => {
        n.tap('https://partner.example/go');
        n.redirect('https://example.com/files/1');
        n.redirect(FILE);
      },
    ],
  ])('came by a tap after %s', (_name, steps) => {
    const n = navigations();
    steps(n);
    expect(n.made.tookDownload(FILE)).toBe('tap');
  });

  it.each([
    ['nothing let the main frame go there', () => {}],
    [
      'an inner frame went there (an advert setting its location), even tapped',
      (n: ReturnType<typeof navigations>) => n.request(FILE, { isTopFrame: false, hasGesture: true }),
    ],
    [
      'a library names no frame',
      (n: ReturnType<typeof navigations>) => n.request(FILE, { isTopFrame: undefined, hasGesture: true }),
    ],
    ['the page’s own script went there', (n: ReturnType<typeof navigations>) => n.request(FILE)],
    [
      'a script’s navigation took the tapped one’s place',
      (n: ReturnType<typeof navigations>) => {
        n.tap('https://example.com/export');
        n.request('https://example.com/other');
        n.redirect(FILE);
      },
    ],
    [
      'the redirect was refused',
      (n: ReturnType<typeof navigations>) => {
        n.tap('https://example.com/export');
        n.redirect(FILE, false);
      },
    ],
    [
      'a tap that was refused',
      (n: ReturnType<typeof navigations>) => n.request(FILE, { hasGesture: true }, false),
    ],
    [
      'a page started since',
      (n: ReturnType<typeof navigations>) => {
        n.tap(FILE);
        n.made.pageStarted();
      },
    ],
    [
      'the tap was too long ago',
      (n: ReturnType<typeof navigations>) => {
        n.tap(FILE);
        n.later(LET_THROUGH_MS);
      },
    ],
    [
      'a redirect came too long after the tap',
      (n: ReturnType<typeof navigations>) => {
        n.tap('https://example.com/export');
        n.later(LET_THROUGH_MS);
        n.redirect(FILE);
      },
    ],
    [
      'the tap went to another file',
      (n: ReturnType<typeof navigations>) => n.tap('https://example.com/a.pdf'),
    ],
  ])('came by no navigation the app let through when %s', (_name, steps) => {
    const n = navigations();
    steps(n);
    expect(n.made.tookDownload(FILE)).toBe('none');
  });
});

describe('the main frame’s page', () => {
  it('moves on only when a page the view let the main frame go to starts', () => {
    const { made, request } = navigations();
    // The view's first load is the app's own.
    made.appLoad(PAGE);
    made.pageStarted();
    expect(made.page()).toBe(1);
    // The page's own pushState or hash change: the same page.
    made.pageStarted();
    expect(made.page()).toBe(1);
    request('https://example.com/next');
    made.pageStarted();
    expect(made.page()).toBe(2);
    made.appLoad(PAGE);
    made.pageStarted();
    expect(made.page()).toBe(3);
  });

  it('stays when the navigation became a file, whatever page change follows', () => {
    const { made, request } = navigations();
    request('https://ads.example/prize.apk');
    made.tookDownload('https://ads.example/prize.apk');
    made.pageStarted();
    expect(made.page()).toBe(0);
  });

  it('stays for an inner frame’s navigation and a refused one', () => {
    const { made, request } = navigations();
    request('https://ads.example/frame', { isTopFrame: false });
    request('https://example.com/next', {}, false);
    made.pageStarted();
    expect(made.page()).toBe(0);
  });
});
