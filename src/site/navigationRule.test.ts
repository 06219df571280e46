import { decideNavigation } from './navigationRule';

const HOME = 'https://example.com/?mobile=1';

describe('navigation rule', () => {
  it.each([
    ['exactly the home address', HOME],
    ['the home address with a further parameter', `${HOME}&ref=menu`],
    ['the home address with more digits after the 1', `${HOME}0`],
  ])('blocks %s, logging the request and a closing brace', (_name, url) => {
    expect(decideNavigation({ url, isForMainFrame: true }, HOME)).toEqual({
      decision: 'deny',
      logLine: `blocking navigation to NavigationRequest(url: ${url}, isForMainFrame: true)}`,
    });
  });

  it.each([
    ['the front page without the query', 'https://example.com/'],
    ['another page of the site', 'https://example.com/shop?mobile=1'],
    ['another site', 'https://elsewhere.example/?mobile=1'],
    ['http instead of https', 'http://example.com/?mobile=1'],
    ['a letter in another case', 'https://Example.com/?mobile=1'],
    ['a shorter address', 'https://example.com/?mobile='],
  ])('allows %s, logging the request', (_name, url) => {
    expect(decideNavigation({ url, isForMainFrame: true }, HOME)).toEqual({
      decision: 'allow',
      logLine: `allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: true)`,
    });
  });

  it('decides for an inner frame as for the main frame', () => {
    expect(decideNavigation({ url: HOME, isForMainFrame: false }, HOME)).toEqual({
      decision: 'deny',
      logLine: `blocking navigation to NavigationRequest(url: ${HOME}, isForMainFrame: false)}`,
    });
    expect(decideNavigation({ url: 'https://ads.example/frame', isForMainFrame: false }, HOME).decision).toBe(
      'allow',
    );
  });
});
