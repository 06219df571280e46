import { decideSiteRequest, type SiteRequest } from './sitePolicy';

const HOME = 'https://example.com/?mobile=1';

// What each platform reports: Android neither the frame nor the kind of navigation; iOS both,
// and every navigation, its own loads, reloads and history moves included; the browser the kind.
const android = (url: string): SiteRequest => ({ url });
const ios = (
  url: string,
  navigationType: SiteRequest['navigationType'],
  isForMainFrame = true,
  isOwnLoad = false,
) => ({
  url,
  navigationType,
  isForMainFrame,
  isOwnLoad,
});
const browser = (url: string, navigationType: SiteRequest['navigationType']): SiteRequest => ({
  url,
  navigationType,
  isForMainFrame: true,
});

describe('site policy', () => {
  it.each([
    // Android
    ['Android: a page of the site', android('https://example.com/shop'), 'judge', 'web page'],
    ['Android: the front page', android(HOME), 'judge', 'web page'],
    ['Android: upper-case scheme', android('HTTPS://example.com/'), 'judge', 'web page'],
    ['Android: user info hiding the host', android('https://example.com@fake.example/'), 'judge', 'web page'],
    ['Android: tel:', android('tel:+15551234567'), 'hand-to-phone', 'phone app'],
    ['Android: mailto:', android('mailto:shop@example.com'), 'hand-to-phone', 'phone app'],
    ['Android: sms:', android('sms:+15551234567'), 'hand-to-phone', 'phone app'],
    ['Android: geo:', android('geo:37.78,-122.41'), 'hand-to-phone', 'phone app'],
    ['Android: intent:', android('intent://scan/#Intent;package=com.evil;end'), 'refuse', 'other scheme'],
    ['Android: javascript:', android('javascript:alert(1)'), 'refuse', 'other scheme'],
    ['Android: file:', android('file:///data/data/com.sarvelo.app/secret'), 'refuse', 'other scheme'],
    ['Android: content:', android('content://contacts/people'), 'refuse', 'other scheme'],
    ['Android: a top-level data: page', android('data:text/html,<h1>hi</h1>'), 'refuse', 'other scheme'],
    ['Android: market:', android('market://details?id=x'), 'refuse', 'other scheme'],
    ['Android: no scheme at all', android('not a url'), 'refuse', 'other scheme'],
    // iOS
    ['iOS: its own first load of the front page', ios(HOME, 'other', true, true), 'let-through', 'own load'],
    ['iOS: a reload of the front page', ios(HOME, 'reload'), 'let-through', 'reload'],
    [
      'iOS: a form resubmitted on reload',
      ios('https://example.com/cart', 'formresubmit'),
      'let-through',
      'reload',
    ],
    ['iOS: a swipe back to the front page', ios(HOME, 'backforward'), 'let-through', 'history move'],
    ['iOS: a link to the front page', ios(HOME, 'click'), 'judge', 'web page'],
    [
      'iOS: a form sent to another page',
      ios('https://example.com/search', 'formsubmit'),
      'judge',
      'web page',
    ],
    [
      'iOS: an inner frame of a web page',
      ios('https://ads.example/frame', 'other', false),
      'judge',
      'web page',
    ],
    ['iOS: an own load claimed by an inner frame', ios(HOME, 'other', false, true), 'judge', 'web page'],
    ['iOS: tel: in the page', ios('tel:+15551234567', 'click'), 'hand-to-phone', 'phone app'],
    [
      'iOS: tel: in an inner frame',
      ios('tel:+15551234567', 'other', false),
      'refuse',
      'phone link in a frame',
    ],
    ['iOS: about:blank in an inner frame', ios('about:blank', 'other', false), 'let-through', 'frame-local'],
    [
      'iOS: data: in an inner frame',
      ios('data:text/html,<p>ad</p>', 'other', false),
      'let-through',
      'frame-local',
    ],
    ['iOS: about:blank as the page', ios('about:blank', 'other'), 'refuse', 'other scheme'],
    [
      'iOS: javascript: in an inner frame',
      ios('javascript:void(0)', 'other', false),
      'refuse',
      'other scheme',
    ],
    [
      'iOS: a reload of a javascript: address',
      ios('javascript:alert(1)', 'reload'),
      'refuse',
      'other scheme',
    ],
    // The browser
    ['browser: a reload', browser(HOME, 'reload'), 'let-through', 'reload'],
    ['browser: a history move', browser(HOME, 'backforward'), 'let-through', 'history move'],
    ['browser: a link', browser(HOME, 'other'), 'judge', 'web page'],
    // Windows the page opens, on every platform
    [
      'a new window for a web page',
      { url: 'https://partner.example/', opensWindow: true },
      'hand-to-phone',
      'new window',
    ],
    ['a new window for the front page', { url: HOME, opensWindow: true }, 'hand-to-phone', 'new window'],
    ['a new window for tel:', { url: 'tel:+15551234567', opensWindow: true }, 'hand-to-phone', 'new window'],
    [
      'a new window for javascript:',
      { url: 'javascript:alert(1)', opensWindow: true },
      'refuse',
      'new window',
    ],
  ] as const)('%s: %s by the rule %s', (_name, request, action, rule) => {
    expect(decideSiteRequest(request)).toMatchObject({ action, rule });
  });

  it('judges with the frame as the platform reported it, and Android’s as the main frame', () => {
    expect(decideSiteRequest(android('https://example.com/a'))).toEqual({
      action: 'judge',
      rule: 'web page',
      request: { url: 'https://example.com/a', isForMainFrame: true },
    });
    expect(decideSiteRequest(ios('https://ads.example/f', 'other', false))).toMatchObject({
      request: { url: 'https://ads.example/f', isForMainFrame: false },
    });
  });

  it('hands the phone the address as the page gave it', () => {
    expect(decideSiteRequest(android('tel:+1 555 123'))).toEqual({
      action: 'hand-to-phone',
      rule: 'phone app',
      url: 'tel:+1 555 123',
    });
  });
});
