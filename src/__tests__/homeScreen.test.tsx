import { act, fireEvent, screen } from '@testing-library/react-native';

import { carryOutSiteDecision } from '../device/siteView/siteActions';
import { homeUrl, oneSignalAppId, siteOrigin } from '../settings';
import { decideSiteRequest } from '../site/sitePolicy';
import { createFakeDevice, deliver, renderApp } from '../testing/fakeDevice';
import { captureLog } from '../testing/logLines';

const OTHER = 'https://elsewhere.example/page';

describe('home screen start', () => {
  it('shows the home address in a site view, starts the watch, then sends the push pair', async () => {
    const { fake } = renderApp();
    expect(await screen.findByTestId('site-view')).toBeTruthy();
    expect(fake.siteViews).toHaveLength(1);
    expect(fake.siteViews[0]!.props.initialUrl).toBe(homeUrl);
    expect(fake.order).toEqual(['connectivity.subscribe', 'push.start', 'push.setInFocusDisplayType']);
    expect(fake.pushCalls).toEqual([
      ['start', oneSignalAppId, { promptForPermissionAtStart: false, openLaunchAddressInApp: true }],
      ['setInFocusDisplayType', 'notification'],
    ]);
    expect(fake.siteViews[0]!.props.channels.map((c) => c.name)).toEqual(['Toaster']);
  });

  it('offers a labelled Refresh button', async () => {
    renderApp();
    expect(await screen.findByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});

describe('Refresh', () => {
  it('does nothing before the site view exists, then loads the home address on every press', async () => {
    const { fake } = renderApp(createFakeDevice({ createViewsAutomatically: false }));
    const refresh = await screen.findByTestId('refresh');
    fireEvent.press(refresh);
    const view = fake.siteViews[0]!;
    expect(view.loads).toEqual([]);

    act(() => view.create());
    fireEvent.press(refresh);
    // Another site shown, and a page still loading: Refresh still goes home.
    act(() => view.props.onPageStarted(OTHER));
    fireEvent.press(refresh);
    expect(view.loads).toEqual([homeUrl, homeUrl]);
  });
});

describe('navigation rule and page log', () => {
  it('blocks the home address and allows the rest, logging each decision', async () => {
    const { fake } = renderApp();
    await screen.findByTestId('site-view');
    const { onNavigationRequest } = fake.siteViews[0]!.props;
    expect(onNavigationRequest({ url: homeUrl, isForMainFrame: true })).toBe(false);
    expect(onNavigationRequest({ url: 'https://example.com/', isForMainFrame: false })).toBe(true);
    expect(fake.log).toEqual([
      `blocking navigation to NavigationRequest(url: ${homeUrl}, isForMainFrame: true)}`,
      'allowing navigation to NavigationRequest(url: https://example.com/, isForMainFrame: false)',
    ]);
  });

  it("keeps the home screen's lines and the site view's in one list, as captureLog reads them", async () => {
    const { fake } = renderApp();
    await screen.findByTestId('site-view');
    const captured = captureLog();
    const { onNavigationRequest } = fake.siteViews[0]!.props;
    // The navigation rule decides one, the site policy the other.
    onNavigationRequest({ url: homeUrl, isForMainFrame: true });
    carryOutSiteDecision(
      decideSiteRequest({ url: 'intent://scan', isForMainFrame: true, siteOrigin }),
      onNavigationRequest,
    );
    const lines = [
      `blocking navigation to NavigationRequest(url: ${homeUrl}, isForMainFrame: true)}`,
      'blocking navigation to NavigationRequest(url: intent://scan, isForMainFrame: true)}',
    ];
    expect(fake.log).toEqual(lines);
    expect(captured.mock.calls).toEqual(lines.map((line) => [line]));
    captured.mockRestore();
  });

  it('writes one line for every page start and finish, whatever the site', async () => {
    const { fake } = renderApp();
    await screen.findByTestId('site-view');
    const { onPageStarted, onPageFinished } = fake.siteViews[0]!.props;
    onPageStarted(homeUrl);
    onPageFinished(homeUrl);
    onPageStarted(OTHER);
    onPageFinished(OTHER);
    expect(fake.log).toEqual([
      `Page started loading: ${homeUrl}`,
      `Page finished loading: ${homeUrl}`,
      `Page started loading: ${OTHER}`,
      `Page finished loading: ${OTHER}`,
    ]);
  });
});

describe('Back key on the home screen', () => {
  const S = 1_000_000;
  const T0 = 1_700_000_000_000_000;

  /** Presses Back at the given offsets (µs) and says what each press did. */
  async function pressAt(offsets: number[], options: { createViewsAutomatically?: boolean } = {}) {
    const { fake } = renderApp(createFakeDevice(options));
    await screen.findByTestId('site-view');
    return offsets.map((offset) => {
      const before = {
        toasts: fake.toasts.length,
        loads: fake.siteViews[0]!.loads.length,
        exits: fake.exits,
      };
      fake.setNow(T0 + offset);
      const used = fake.pressBack();
      return {
        used,
        toast: fake.toasts.slice(before.toasts),
        reloaded: fake.siteViews[0]!.loads.slice(before.loads),
        exited: fake.exits - before.exits,
      };
    });
  }

  const first = { used: true, toast: ['Press double back to exit'], reloaded: [homeUrl], exited: 0 };
  const exit = { used: true, toast: [], reloaded: [], exited: 1 };

  it.each([
    ['a first press', [0], [first]],
    ['a second press 1.5 s later', [0, 1.5 * S], [first, exit]],
    ['a second press exactly 2 s later', [0, 2 * S], [first, exit]],
    ['a second press 2 s and 1 µs later', [0, 2 * S + 1], [first, first]],
    ['a clock set back between presses', [0, -30 * S], [first, exit]],
    // The exit path keeps the recorded time: the press at 2.5 s is a first press again.
    ['presses at 0, 1.5 and 2.5 s', [0, 1.5 * S, 2.5 * S], [first, exit, first]],
  ])('%s', async (_name, offsets, expected) => {
    expect(await pressAt(offsets)).toEqual(expected);
  });

  it('before the site view exists: the hint and the recorded time, but no reload', async () => {
    expect(await pressAt([0, 1 * S], { createViewsAutomatically: false })).toEqual([
      { ...first, reloaded: [] },
      exit,
    ]);
  });

  it('starts afresh on a home screen that comes back after the connection did', async () => {
    const { fake } = renderApp();
    await screen.findByTestId('site-view');
    fake.setNow(T0);
    fake.pressBack();
    await deliver(fake, 'none');
    await deliver(fake, 'wifi');
    fake.setNow(T0 + 1 * S);
    fake.pressBack();
    expect(fake.exits).toBe(0);
    expect(fake.toasts).toHaveLength(2);
    expect(fake.currentSiteView!.loads).toEqual([homeUrl]);
  });

  it('is not the offline screen’s: there Back goes to the default, which closes the app', async () => {
    const { fake } = renderApp();
    await screen.findByTestId('site-view');
    await deliver(fake, 'none');
    expect(fake.backHandlerCount).toBe(0);
    expect(fake.pressBack()).toBe(false);
  });
});
