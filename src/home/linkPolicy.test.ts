import { classifyLink } from './linkPolicy';

describe('link policy', () => {
  it.each([
    ['https://example.com/', true, 'web'],
    ['http://example.com/', true, 'web'],
    ['HTTPS://example.com/', true, 'web'],
    ['tel:+15551234567', true, 'external'],
    ['mailto:shop@example.com', true, 'external'],
    ['sms:+15551234567', true, 'external'],
    ['geo:37.78,-122.41', true, 'external'],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', true, 'refused'],
    ['javascript:alert(1)', true, 'refused'],
    ['file:///data/data/com.sarvelo.app/secret', true, 'refused'],
    ['content://contacts/people', true, 'refused'],
    ['data:text/html,<h1>hi</h1>', true, 'refused'],
    ['market://details?id=x', true, 'refused'],
    ['not a url', true, 'refused'],
    ['about:blank', false, 'frame-local'],
    ['data:text/html,<p>ad</p>', false, 'frame-local'],
    ['about:blank', true, 'refused'],
    ['javascript:void(0)', false, 'refused'],
  ] as const)('%s (main frame: %s) is %s', (url, isForMainFrame, kind) => {
    expect(classifyLink(url, isForMainFrame)).toBe(kind);
  });
});
