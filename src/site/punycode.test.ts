import { domainToASCII } from 'node:url';

import { asciiHost, punycode } from './punycode';

describe('Punycode', () => {
  // RFC 3492 section 7.1, samples (A), (B), (L) and (S).
  it.each([
    ['Arabic (Egyptian)', 'ليهمابتكلموشعربي؟', 'egbpdaj6bu4bxfgehfvwxn'],
    ['Chinese (simplified)', '他们为什么不说中文', 'ihqwcrb4cv8a8dqg056pqjye'],
    ['Japanese with Latin letters and digits', '3年b組金八先生', '3b-ww4c5e180e575a65lsy2b'],
    ['Latin and a dash only, as it is', '-> $1.00 <-', '-> $1.00 <--'],
  ])('encodes %s as RFC 3492 does', (_name, label, encoded) => {
    expect(punycode(label)).toBe(encoded);
  });

  it.each([
    ['exаmple.com'],
    ['пример.рф'],
    ['bücher.example'],
    ['ÉCOLE.fr'],
    ['例え.テスト'],
    ['example.com'],
    ['mañana.com'],
  ])('gives %s as Node’s URL does', (host) => {
    expect(asciiHost(host)).toBe(domainToASCII(host));
  });

  it.each([
    ['a port', 'пример.рф:8443', 'xn--e1afmkfd.xn--p1ai:8443'],
    ['an ideographic full stop', '例え。テスト', 'xn--r8jz45g.xn--zckzah'],
  ])('keeps %s', (_name, host, ascii) => {
    expect(asciiHost(host)).toBe(ascii);
  });
});
