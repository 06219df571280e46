import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';

import { MAX_WAITING_CHARACTERS, overflowLine } from '../home/snackBarQueue';
import { renderApp } from '../testing/fakeDevice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let lastApp: ReturnType<typeof renderApp>;

async function startWithChannel() {
  lastApp = renderApp();
  const { fake } = lastApp;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  const toaster = fake.siteViews[0]!.props.channels.find((c) => c.name === 'Toaster')!;
  return (text: string) => act(() => toaster.onMessageReceived(text));
}

async function after(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Paper keeps the snack bar's testID off the host views, so look for the component itself.
const snackBars = () => screen.UNSAFE_queryAllByType(Snackbar);

describe('Toaster snack bars', () => {
  it('shows one message for 4 seconds, then nothing', async () => {
    const post = await startWithChannel();
    post('Added to cart');
    expect(screen.getByText('Added to cart')).toBeTruthy();
    await after(3900);
    expect(screen.getByText('Added to cart')).toBeTruthy();
    await after(600);
    expect(screen.queryByText('Added to cart')).toBeNull();
    expect(snackBars()).toHaveLength(0);
  });

  it('shows three quick messages one after another, in order, each for its own 4 seconds', async () => {
    const post = await startWithChannel();
    post('one');
    post('two');
    post('three');
    const seen: (string | null)[] = [];
    const visible = () => ['one', 'two', 'three'].filter((t) => screen.queryByText(t));
    for (let t = 0; t < 14_000; t += 500) {
      const now = visible();
      expect(now.length).toBeLessThanOrEqual(1);
      seen.push(now[0] ?? null);
      await after(500);
    }
    // Each shown for about 4 s (eight half-second samples), in arrival order, then none.
    const runs = seen.reduce<[string | null, number][]>((acc, s) => {
      const last = acc[acc.length - 1];
      if (last && last[0] === s) last[1]++;
      else acc.push([s, 1]);
      return acc;
    }, []);
    expect(runs.map(([s]) => s)).toEqual(['one', 'two', 'three', null]);
    for (const [, count] of runs.slice(0, 3)) expect(count).toBeGreaterThanOrEqual(8);
    for (const [, count] of runs.slice(0, 3)) expect(count).toBeLessThanOrEqual(9);
  });

  it('shows an empty message as an empty bar for the full 4 seconds', async () => {
    const post = await startWithChannel();
    post('');
    expect(snackBars()).toHaveLength(1);
    await after(3900);
    expect(snackBars()).toHaveLength(1);
    await after(600);
    expect(snackBars()).toHaveLength(0);
  });

  it('leaves the site view alone: showing and dismissing bars renders it no more', async () => {
    const post = await startWithChannel();
    const { fake } = lastApp;
    const renders = fake.siteViews[0]!.renders;
    post('one');
    post('two');
    fireEvent(screen.getByTestId('snack-bar-area'), 'layout', { nativeEvent: { layout: { height: 64 } } });
    // In steps, as a phone runs them: each bar's timer starts once it has been shown.
    for (let t = 0; t < 10_000; t += 500) await after(500);
    expect(snackBars()).toHaveLength(0);
    expect(fake.siteViews[0]!.renders).toBe(renders);
  });

  it('shows the text as given, markup and all, as plain text', async () => {
    const post = await startWithChannel();
    post('<b>50%</b> off & more');
    expect(screen.getByText('<b>50%</b> off & more')).toBeTruthy();
  });
});

describe('Refresh button and snack bars', () => {
  const refreshBottom = () =>
    StyleSheet.flatten(screen.getByTestId('refresh-area').props.style).bottom as number;

  it('moves up while a snack bar shows, so the bar never covers it, and back down after', async () => {
    const post = await startWithChannel();
    const resting = refreshBottom();
    post('Saved');
    fireEvent(screen.getByTestId('snack-bar-area'), 'layout', { nativeEvent: { layout: { height: 64 } } });
    expect(refreshBottom()).toBeGreaterThanOrEqual(64);
    await after(4500);
    expect(refreshBottom()).toBe(resting);
  });
});

describe('a long message', () => {
  const SCREEN = { width: 412, height: 915 };
  const LONG = `${'Your order is on its way. '.repeat(120)}The end.`;
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: SCREEN.width, height } },
    });
  const refreshBottom = () =>
    StyleSheet.flatten(screen.getByTestId('refresh-area').props.style).bottom as number;

  it('keeps its text whole, scrolling within a bar that takes at most half the screen', async () => {
    const post = await startWithChannel();
    layout('home-screen', SCREEN.height);
    post(LONG);
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
    const { maxHeight } = StyleSheet.flatten(screen.getByTestId('snack-bar-text').props.style) as {
      maxHeight: number;
    };
    // The bar around the text adds 44 (its margins), so the whole bar stays within half.
    expect(maxHeight + 44).toBeLessThanOrEqual(SCREEN.height / 2);
    expect(maxHeight).toBeGreaterThan(SCREEN.height / 4);
  });

  it.each([
    ['a bar at its tallest', 457],
    ['a bar measured taller than the screen', 63_000],
  ])('puts Refresh above the bar and within the screen, and it still works: %s', async (_name, barHeight) => {
    const post = await startWithChannel();
    layout('home-screen', SCREEN.height);
    post(LONG);
    layout('snack-bar-area', barHeight);
    const bottom = refreshBottom();
    // The safe-area mock has no insets, so the button's top is the screen's height less these.
    const top = SCREEN.height - bottom - 56;
    expect(top).toBeGreaterThanOrEqual(0);
    expect(bottom).toBeGreaterThanOrEqual(Math.min(barHeight, SCREEN.height / 2));
    fireEvent.press(screen.getByTestId('refresh'));
    expect(lastApp.fake.siteViews[0]!.loads).toHaveLength(1);
  });

  it('drops what does not fit in the backlog with one line in the log, and shows the rest', async () => {
    const post = await startWithChannel();
    const long = 'x'.repeat(MAX_WAITING_CHARACTERS / 2);
    post(long);
    post(long);
    post('one too many');
    post('and another');
    expect(lastApp.fake.log.filter((line) => line === overflowLine(MAX_WAITING_CHARACTERS))).toHaveLength(1);
    await after(8100);
    expect(snackBars()).toHaveLength(0);
  });
});
