import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { homeUrl } from '../settings';
import { renderApp } from '../testing/fakeDevice';

const bar = () => screen.queryByRole('progressbar', { name: 'Loading page' });

async function homeScreen() {
  const { fake } = renderApp();
  await screen.findByTestId('refresh');
  return fake.currentSiteView!.props;
}

describe('the page-load bar', () => {
  it('shows the main frame’s progress from its start until it finishes', async () => {
    const view = await homeScreen();
    expect(bar()).toBeNull();
    act(() => view.onLoadStarted());
    expect(bar()!.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0 });
    act(() => view.onLoadProgress(0.6));
    expect(bar()!.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 60 });
    act(() => view.onPageFinished(homeUrl));
    expect(bar()).toBeNull();
  });

  it('is not started by a page-started notice alone (Android sends one for pushState)', async () => {
    const view = await homeScreen();
    act(() => view.onPageStarted(homeUrl));
    expect(bar()).toBeNull();
  });

  it('goes when the load fails', async () => {
    const view = await homeScreen();
    act(() => view.onLoadStarted());
    act(() => view.onPageFailed(homeUrl));
    expect(bar()).toBeNull();
  });

  it.each([
    ['before any page starts', [] as string[]],
    ['after the page has finished (an inner frame loading)', ['start', 'finish']],
    ['after the page has failed', ['start', 'fail']],
  ])('shows nothing for progress %s', async (_name, before) => {
    const view = await homeScreen();
    act(() => {
      for (const step of before) {
        if (step === 'start') view.onLoadStarted();
        else if (step === 'finish') view.onPageFinished(homeUrl);
        else view.onPageFailed(homeUrl);
      }
      view.onLoadProgress(0.4);
    });
    expect(bar()).toBeNull();
  });

  it('lies over the page’s top edge, takes no taps and no room', async () => {
    const view = await homeScreen();
    act(() => view.onLoadStarted());
    const shown = bar()!;
    expect(shown.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ position: 'absolute', top: 0 });
  });

  it('never runs back while a page loads', async () => {
    const view = await homeScreen();
    act(() => {
      view.onLoadStarted();
      view.onLoadProgress(0.8);
      view.onLoadProgress(0.1);
    });
    expect(bar()!.props.accessibilityValue.now).toBe(80);
  });
});
