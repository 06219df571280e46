import { act, screen } from '@testing-library/react-native';

import { NO_INTERNET_TEXT } from '../offline/NoInternetPage';
import { homeUrl, oneSignalAppId } from '../settings';
import { createFakeDevice, deliver, renderApp, type FakeDevice } from '../testing/fakeDevice';

const PAGE = 'https://example.com/shop/42';
const OTHER_PAGE = 'https://example.com/news';

// The link inbox hands a link over in a task of its own: the clock is moved by hand to run it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the link inbox's hand-over (a zero-delay task) and lets the screen react. */
const linksSettle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

async function start(fake: FakeDevice) {
  renderApp(fake);
  await screen.findByTestId('site-view');
  await linksSettle();
  return fake;
}

async function openLink(fake: FakeDevice, url: string) {
  await act(async () => fake.openLink(url));
  await linksSettle();
}

const navigationLines = (fake: FakeDevice) => fake.log.filter((line) => / navigation to /.test(line));

describe('a link to the site opens in the site view', () => {
  it('at a cold start, after homeUrl as the first address, through the controller', async () => {
    const fake = await start(createFakeDevice({ startLink: PAGE }));
    const view = fake.siteViews[0]!;
    expect(fake.siteViews).toHaveLength(1);
    expect(view.props.initialUrl).toBe(homeUrl);
    expect(view.loads).toEqual([PAGE]);
    // The app-initiated load: the navigation rule never sees it, and the push client is not told.
    expect(navigationLines(fake)).toEqual([]);
    expect(fake.pushCalls).toEqual([
      ['start', oneSignalAppId, { promptForPermissionAtStart: false, openLaunchAddressInApp: true }],
      ['setInFocusDisplayType', 'notification'],
    ]);
  });

  it('at a cold start, only once the site view has delivered its controller', async () => {
    const fake = await start(createFakeDevice({ startLink: PAGE, createViewsAutomatically: false }));
    const view = fake.siteViews[0]!;
    expect(view.loads).toEqual([]);
    act(() => view.create());
    expect(view.loads).toEqual([PAGE]);
  });

  it('while the app runs, each link in turn', async () => {
    const fake = await start(createFakeDevice());
    await deliver(fake, 'wifi');
    await openLink(fake, PAGE);
    await openLink(fake, OTHER_PAGE);
    expect(fake.siteViews).toHaveLength(1);
    expect(fake.siteViews[0]!.loads).toEqual([PAGE, OTHER_PAGE]);
    expect(navigationLines(fake)).toEqual([]);
  });

  it('while the offline screen shows, it waits for the fresh home screen, which loads it after homeUrl', async () => {
    const fake = await start(createFakeDevice());
    await deliver(fake, 'wifi');
    await deliver(fake, 'none');
    expect(screen.getByText(NO_INTERNET_TEXT)).toBeTruthy();
    await openLink(fake, PAGE);
    expect(fake.siteViews[0]!.loads).toEqual([]);

    await deliver(fake, 'wifi');
    await linksSettle();
    expect(fake.siteViews).toHaveLength(2);
    const fresh = fake.siteViews[1]!;
    expect(fresh.mounted).toBe(true);
    expect(fresh.props.initialUrl).toBe(homeUrl);
    expect(fresh.loads).toEqual([PAGE]);
  });

  it('refused when it is not the site, with one line naming its origin, and nothing else changes', async () => {
    const fake = await start(createFakeDevice());
    await deliver(fake, 'wifi');
    const lines = fake.log.length;
    await openLink(fake, 'https://example.com@evil.example/login?token=abc');
    expect(fake.log.slice(lines)).toEqual([
      'Ignored a link to https://evil.example: only links to https://example.com open in the app',
    ]);
    expect(fake.siteViews).toHaveLength(1);
    expect(fake.siteViews[0]!.loads).toEqual([]);
    expect(fake.siteViews[0]!.mounted).toBe(true);
  });
});

describe('a link loaded while the connection is not yet known', () => {
  it('is loaded again by the fresh home screen when the connection turns out to be gone', async () => {
    const fake = await start(createFakeDevice({ startLink: PAGE }));
    expect(fake.siteViews[0]!.loads).toEqual([PAGE]);
    await deliver(fake, 'none');
    await deliver(fake, 'wifi');
    await linksSettle();
    expect(fake.siteViews).toHaveLength(2);
    expect(fake.siteViews[1]!.loads).toEqual([PAGE]);
  });

  it('is not loaded again once the screen has seen a connection', async () => {
    const fake = await start(createFakeDevice({ startLink: PAGE }));
    await deliver(fake, 'wifi');
    await deliver(fake, 'none');
    await deliver(fake, 'wifi');
    await linksSettle();
    expect(fake.siteViews).toHaveLength(2);
    expect(fake.siteViews[1]!.loads).toEqual([]);
  });
});

describe('a link during a connection drop shorter than the offline screen takes to come in', () => {
  type Step = 'none' | 'wifi' | 'link';
  it.each<[string, string | undefined, Step[], string[]]>([
    ['opened with the link, then none and wifi', PAGE, ['none', 'wifi'], [PAGE]],
    ['none, then the link, then wifi', undefined, ['none', 'link', 'wifi'], []],
  ])('%s: the fresh home screen loads it after homeUrl', async (_name, startLink, steps, firstLoads) => {
    const fake = await start(createFakeDevice({ startLink, holdTransitions: true }));
    for (const step of steps) {
      if (step === 'link') await openLink(fake, PAGE);
      else await deliver(fake, step);
    }
    await act(async () => fake.finishTransitions());
    await linksSettle();

    expect(fake.siteViews.filter((view) => view.mounted)).toHaveLength(1);
    const fresh = fake.currentSiteView!;
    expect(fresh).not.toBe(fake.siteViews[0]);
    expect(fresh.props.initialUrl).toBe(homeUrl);
    expect(fresh.loads).toEqual([PAGE]);
    // The screen on its way out loads nothing more into its view.
    expect(fake.siteViews[0]!.loads).toEqual(firstLoads);
  });

  it('a link still waiting for the view when the screen asks to go waits for the fresh one', async () => {
    const fake = await start(createFakeDevice({ createViewsAutomatically: false, holdTransitions: true }));
    await openLink(fake, PAGE);
    await deliver(fake, 'none');
    act(() => fake.siteViews[0]!.create());
    await deliver(fake, 'wifi');
    await act(async () => fake.finishTransitions());
    await linksSettle();
    const fresh = fake.currentSiteView!;
    act(() => fresh.create());
    expect(fake.siteViews[0]!.loads).toEqual([]);
    expect(fresh.loads).toEqual([PAGE]);
  });
});
