import { isOtherAppAddress, readIntentAddress } from './otherApp';

const FALLBACK = 'https://example.com/contact';
const ENCODED_FALLBACK = encodeURIComponent(FALLBACK);

describe('intent: addresses', () => {
  // As sites write them for Chrome on Android.
  it.each([
    [
      'WhatsApp chat with a fallback',
      `intent://send?phone=15551234567&text=Hi#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { url: 'whatsapp://send?phone=15551234567&text=Hi', fallbackUrl: FALLBACK },
    ],
    [
      'Telegram channel',
      'intent://resolve?domain=sarvelo#Intent;scheme=tg;package=org.telegram.messenger;end',
      { url: 'tg://resolve?domain=sarvelo' },
    ],
    [
      'Play Store listing',
      'intent://details?id=com.example.shop#Intent;scheme=market;package=com.android.vending;end',
      { url: 'market://details?id=com.example.shop' },
    ],
    [
      'maps navigation',
      'intent://navigation?q=Main+St+1#Intent;scheme=google.navigation;package=com.google.android.apps.maps;end',
      { url: 'google.navigation://navigation?q=Main+St+1' },
    ],
    [
      'UPI payment, the app chosen by the phone',
      'intent://pay?pa=shop@upi&pn=Shop&am=10.00&cu=INR#Intent;scheme=upi;end',
      { url: 'upi://pay?pa=shop@upi&pn=Shop&am=10.00&cu=INR' },
    ],
    [
      'an action of viewing, with categories and flags',
      'intent://send?phone=1#Intent;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;launchFlags=0x10000000;scheme=whatsapp;end',
      { url: 'whatsapp://send?phone=1' },
    ],
  ])('%s', (_name, url, expected) => {
    expect(readIntentAddress(url)).toEqual(expected);
  });

  // What Chrome would hand to Android as an Intent, which a page must never get.
  it.each([
    [
      'a component naming an internal screen: the screen is dropped',
      'intent://send?phone=1#Intent;scheme=whatsapp;component=com.whatsapp/.InternalSettings;end',
      { url: 'whatsapp://send?phone=1' },
    ],
    [
      'extras for the app: dropped',
      'intent://send#Intent;scheme=whatsapp;S.token=abc;i.mode=2;l.id=9;B.admin=true;end',
      { url: 'whatsapp://send' },
    ],
    [
      'user name, password and port: only the host is kept',
      'intent://user:pw@send:99/x?y=1#Intent;scheme=whatsapp;end',
      { url: 'whatsapp://send/x?y=1' },
    ],
    [
      'a javascript: fallback: the address without it',
      `intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      { url: 'whatsapp://send' },
    ],
    [
      'a file: fallback',
      `intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('file:///sdcard/x')};end`,
      { url: 'whatsapp://send' },
    ],
    [
      'an intent: fallback',
      `intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('intent://x#Intent;scheme=tg;end')};end`,
      { url: 'whatsapp://send' },
    ],
    [
      'an http: fallback',
      `intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('http://example.com/')};end`,
      { url: 'whatsapp://send' },
    ],
    [
      'a fallback with a user name',
      `intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=${encodeURIComponent('https://a@example.com/')};end`,
      { url: 'whatsapp://send' },
    ],
  ])('%s', (_name, url, expected) => {
    expect(readIntentAddress(url)).toEqual(expected);
  });

  it.each([
    ['a package as the target, no address', 'intent:#Intent;package=com.evil;end'],
    ['a component as the target, no address', 'intent:#Intent;component=com.evil/.Steal;end'],
    ['an action alone', 'intent:#Intent;action=android.settings.SETTINGS;end'],
    ['no scheme', 'intent://scan/#Intent;package=com.evil;end'],
    ['a web page', 'intent://example.com/#Intent;scheme=https;package=com.android.chrome;end'],
    ['javascript: as the scheme', 'intent://alert(1)#Intent;scheme=javascript;end'],
    ['file: as the scheme', 'intent:///sdcard/secret#Intent;scheme=file;end'],
    ['content: as the scheme', 'intent://contacts/people#Intent;scheme=content;end'],
    ['intent: inside intent:', 'intent://x#Intent;scheme=intent;end'],
    ["this app's own scheme", 'intent://home#Intent;scheme=com.sarvelo.app;end'],
    ['a scheme with a space', 'intent://x#Intent;scheme=what%20sapp;end'],
    ['no end', 'intent://send#Intent;scheme=whatsapp'],
    ['something after end', 'intent://send#Intent;scheme=whatsapp;end;package=com.evil'],
    ['no #Intent', 'intent://send?phone=1'],
    ['a field without a value', 'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url;end'],
    ['bad percent-encoding', 'intent://send#Intent;scheme=whats%ZZapp;end'],
  ])('refuses %s', (_name, url) => {
    expect(readIntentAddress(url)).toBeUndefined();
  });
});

describe('addresses of other apps', () => {
  it.each([
    ['whatsapp://send?phone=1', true],
    ['tg://resolve?domain=x', true],
    ['market://details?id=x', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['upi://pay?pa=x@upi', true],
    ['https://example.com/', false],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['content://media/1', false],
    ['data:text/html,x', false],
    ['blob:https://example.com/1', false],
    ['about:blank', false],
    ['intent://x#Intent;scheme=tg;end', false],
    ['android-app://com.evil/http/x', false],
    ['app-settings:', false],
    ['com.sarvelo.app://home', false],
    ['exp+sarvelo://expo-development-client', false],
    ['whatsapp://send?text=a b', false],
    ['not an address', false],
  ])('%s: %s', (url, opens) => {
    expect(isOtherAppAddress(url)).toBe(opens);
  });
});
