// The page log and navigation lines of a release build, which a phone writes to its device log.
import { decideNavigation } from './navigationRule';
import { pageFailedLine, pageFinishedLine, pageStartedLine } from './pageLog';
import { rendererStoppedLine } from './rendererRecovery';
import { decideSiteRequest } from './sitePolicy';

jest.mock('./logBuild', () => ({ WHOLE_ADDRESSES_IN_LOGS: false }));

const HOME = 'https://example.com/?mobile=1';
const RESET = 'https://example.com/account/reset?token=S3CR3T&email=jane%40example.com';

describe('log lines of a release build', () => {
  it('keep the page log forms, with the address as its origin and "/…"', () => {
    expect(pageStartedLine(RESET)).toBe('Page started loading: https://example.com/…');
    expect(pageFinishedLine('https://example.com/')).toBe('Page finished loading: https://example.com');
    expect(pageFailedLine({ url: RESET, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' })).toBe(
      'Page failed to load: https://example.com/… (error -2: net::ERR_NAME_NOT_RESOLVED)',
    );
  });

  it('keep the address of a page left down after its process kept dying to its origin and "/…"', () => {
    expect(rendererStoppedLine(RESET)).toBe(
      'Page process ended 3 times within 60 s; not reloading https://example.com/… until Refresh',
    );
  });

  it("keep the navigation rule's forms, closing brace and all", () => {
    expect(decideNavigation({ url: `${HOME}&lang=en`, isForMainFrame: true }, HOME)).toEqual({
      decision: 'deny',
      logLine: 'blocking navigation to NavigationRequest(url: https://example.com/…, isForMainFrame: true)}',
    });
    expect(decideNavigation({ url: RESET, isForMainFrame: false }, HOME).logLine).toBe(
      'allowing navigation to NavigationRequest(url: https://example.com/…, isForMainFrame: false)',
    );
  });

  it.each([
    ['sms:+15551234567?body=Your%20code%20is%20482913', 'sms:'],
    ['tel:+15551234567', 'tel:'],
    ['mailto:jane@example.com?subject=Order%201234', 'mailto:'],
    ['geo:41.9,12.5?q=home', 'geo:'],
  ])("show a phone app's address %s by its scheme only", (url, shown) => {
    const decision = decideSiteRequest({ url, isForMainFrame: false, hasGesture: false });
    expect(decision).toMatchObject({
      action: 'refuse',
      logLine: `blocking navigation to NavigationRequest(url: ${shown}, isForMainFrame: false)}`,
    });
  });
});
