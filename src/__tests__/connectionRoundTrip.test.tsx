import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { push as realPush } from '../device/push';
import type { ConnectivityResult } from '../device/types';
import { NO_INTERNET_TEXT } from '../offline/NoInternetPage';
import { homeUrl } from '../settings';
import { createFakeDevice, deliver, renderApp, type FakeDevice } from '../testing/fakeDevice';
import { captureLog } from '../testing/logLines';

const offlineShown = () => screen.queryAllByText(NO_INTERNET_TEXT).length;
const homeShown = (fake: FakeDevice) => fake.siteViews.filter((v) => v.mounted).length;

async function start(fake = createFakeDevice()) {
  renderApp(fake);
  await screen.findByTestId('site-view');
  return fake;
}

describe('connection watch on the home screen', () => {
  it.each(['wifi', 'mobile'] as const)('starting with %s changes nothing', async (kind) => {
    const fake = await start();
    await deliver(fake, kind);
    expect(homeShown(fake)).toBe(1);
    expect(offlineShown()).toBe(0);
    expect(fake.siteViews).toHaveLength(1);
  });

  it('starting without a connection shows the offline screen straight away', async () => {
    const fake = await start();
    await deliver(fake, 'none');
    expect(offlineShown()).toBe(1);
    expect(homeShown(fake)).toBe(0);
    expect(fake.announcements).toEqual([NO_INTERNET_TEXT]);
    expect(fake.standingAnnouncements).toEqual([NO_INTERNET_TEXT]);
    // The home screen's watch went with it; the offline screen holds its own.
    expect(fake.connectivity.liveCount).toBe(1);
  });

  it('losing the connection asks for the offline screen exactly once', async () => {
    const fake = await start();
    await deliver(fake, 'wifi');
    await deliver(fake, 'none');
    expect(offlineShown()).toBe(1);
    expect(fake.announcements).toHaveLength(1);
  });

  it('a change between wifi and mobile neither reloads nor re-renders the site view', async () => {
    const fake = await start();
    await deliver(fake, 'wifi');
    const view = fake.siteViews[0]!;
    const renders = view.renders;
    await deliver(fake, 'mobile');
    await deliver(fake, 'wifi');
    expect(view.renders).toBe(renders);
    expect(view.loads).toEqual([]);
    expect(view.mounted).toBe(true);
  });

  it('a second none before the home screen has gone still ends on one offline screen', async () => {
    const fake = await start();
    await act(async () => {
      fake.connectivity.deliver('none');
      fake.connectivity.deliver('none');
    });
    expect(offlineShown()).toBe(1);
    expect(homeShown(fake)).toBe(0);
    expect(fake.connectivity.liveCount).toBe(1);
  });

  it('wifi right after none, before the home screen has gone, brings a fresh home screen', async () => {
    const fake = await start();
    await act(async () => {
      fake.connectivity.deliver('none');
      fake.connectivity.deliver('wifi');
    });
    expect(homeShown(fake)).toBe(1);
    expect(offlineShown()).toBe(0);
    expect(fake.currentSiteView).not.toBe(fake.siteViews[0]);
    expect(fake.connectivity.liveCount).toBe(1);
  });

  it('a failure to subscribe leaves the home screen without a watch, and without a trace', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const lines = captureLog();
    const fake = createFakeDevice();
    fake.connectivity.failNextSubscribe();
    await start(fake);
    await deliver(fake, 'none');
    expect(homeShown(fake)).toBe(1);
    expect(offlineShown()).toBe(0);
    // The push start-up still ran after the failed watch.
    expect(fake.pushCalls).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
    expect(lines).not.toHaveBeenCalled();
    expect(fake.log).toEqual([]);
    errors.mockRestore();
    lines.mockRestore();
  });
});

describe('offline screen and the way back', () => {
  it('brings back a fresh home screen that starts from scratch', async () => {
    const fake = await start(createFakeDevice({ createViewsAutomatically: false }));
    act(() => fake.siteViews[0]!.create());
    await deliver(fake, 'none');
    await deliver(fake, 'none');
    expect(offlineShown()).toBe(1);
    expect(fake.pushCalls).toHaveLength(2);

    await deliver(fake, 'wifi');
    expect(offlineShown()).toBe(0);
    // Nothing of the offline screen is left for a screen reader to find.
    expect(fake.standingAnnouncements).toEqual([]);
    expect(fake.siteViews).toHaveLength(2);
    const fresh = fake.currentSiteView!;
    expect(fresh.props.initialUrl).toBe(homeUrl);
    expect(fake.pushCalls.slice(2)).toEqual(fake.pushCalls.slice(0, 2));
    expect(fake.connectivity.liveCount).toBe(1);

    // Its Refresh waits for its own controller, not the old one.
    fireEvent.press(screen.getByTestId('refresh'));
    expect(fresh.loads).toEqual([]);
    act(() => fresh.create());
    fireEvent.press(screen.getByTestId('refresh'));
    expect(fresh.loads).toEqual([homeUrl]);
    expect(fake.siteViews[0]!.loads).toEqual([]);
  });

  it('keeps exactly one subscription however often Try Again is pressed', async () => {
    const fake = await start();
    await deliver(fake, 'none');
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(fake.connectivity.liveCount).toBe(1);
    expect(fake.connectivity.subscribeCount).toBe(1 + 1 + 5);
    // Try Again while still offline: the new subscription's first result is none, and nothing changes.
    await deliver(fake, 'none');
    expect(offlineShown()).toBe(1);
    await deliver(fake, 'mobile');
    expect(homeShown(fake)).toBe(1);
  });

  it('a failure to subscribe is reported in a plain line, and Try Again still works afterwards', async () => {
    // console.error would open LogBox in development builds.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fake = await start();
    await deliver(fake, 'none');
    fake.connectivity.failNextSubscribe(new Error('monitor gone'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(fake.log).toEqual(['Connectivity watch failed: Error: monitor gone']);
    expect(fake.connectivity.liveCount).toBe(0);
    expect(offlineShown()).toBe(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(fake.connectivity.liveCount).toBe(1);
    await deliver(fake, 'wifi');
    expect(homeShown(fake)).toBe(1);
    expect(fake.log).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('push client missing (as in Expo Go or tests)', () => {
  it('leaves every home screen whole, with one plain console report in all', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const reports = captureLog();
    // Watched, so the test can wait for the last home screen's requests to be settled.
    const starts = jest.spyOn(realPush, 'start');
    const displayTypes = jest.spyOn(realPush, 'setInFocusDisplayType');
    const fake = createFakeDevice();
    fake.device.push = realPush;
    await start(fake);
    await deliver(fake, 'none');
    await deliver(fake, 'wifi');
    await waitFor(() => expect(displayTypes).toHaveBeenCalledTimes(2));
    const requests = [...starts.mock.results, ...displayTypes.mock.results].map((r) => r.value);
    await act(() => Promise.allSettled(requests));
    expect(homeShown(fake)).toBe(1);
    expect(fake.currentSiteView!.props.initialUrl).toBe(homeUrl);
    expect(fake.connectivity.liveCount).toBe(1);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(String(reports.mock.calls[0])).toContain('Push notifications unavailable');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    reports.mockRestore();
    starts.mockRestore();
    displayTypes.mockRestore();
  });
});

describe('flapping connection', () => {
  it('ends with exactly one screen and one live subscription after 1,000 random results', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fake = await start();
    // A fixed seed keeps a failure reproducible.
    let seed = 20261219;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const kinds: ConnectivityResult[] = ['none', 'wifi', 'mobile'];
    for (let i = 0; i < 1000; i++) {
      const burst = random() < 0.2 ? 2 : 1;
      await act(async () => {
        for (let j = 0; j < burst; j++) fake.connectivity.deliver(kinds[Math.floor(random() * 3)]!);
      });
    }
    expect(homeShown(fake) + offlineShown()).toBe(1);
    expect(fake.connectivity.liveCount).toBe(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  }, 60_000);
});
