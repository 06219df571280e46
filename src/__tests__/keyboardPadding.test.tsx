import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeDevice, renderApp } from '../testing/fakeDevice';

// React Native's test window (Dimensions' mock) is 1334 points high; the site view's area fills it.
const WINDOW_HEIGHT = 1334;
const WHOLE_WINDOW = { y: 0, height: WINDOW_HEIGHT };
const KEYBOARD = { screenY: WINDOW_HEIGHT - 300, height: 300 };

/** The padding under the site view, which decides where the page's bottom ends. */
function siteViewBottomPadding(): number {
  const area = screen.getByTestId('site-view-area');
  return StyleSheet.flatten(area.props.style).paddingBottom as number;
}

async function homeScreen(place = WHOLE_WINDOW) {
  const fake = createFakeDevice();
  fake.setViewPlace(place);
  renderApp(fake);
  await screen.findByTestId('refresh');
  return fake;
}

function keyboard(fake: ReturnType<typeof createFakeDevice>, frame: { screenY: number; height: number }) {
  act(() => {
    fake.keyboardFrame(frame);
    fake.answerMeasures();
  });
}

describe('the keyboard over the site view', () => {
  it('pads the page by the part the keyboard covers, and hides Refresh until it goes', async () => {
    const fake = await homeScreen();
    keyboard(fake, KEYBOARD);
    expect(siteViewBottomPadding()).toBe(300);
    expect(screen.queryByTestId('refresh')).toBeNull();

    // Android's keyboardDidHide: no height, at the window's bottom.
    keyboard(fake, { screenY: WINDOW_HEIGHT, height: 0 });
    expect(siteViewBottomPadding()).toBe(0);
    expect(screen.getByTestId('refresh')).toBeTruthy();
  });

  it.each([
    ['a window the system already shrank above the keyboard', { y: 0, height: WINDOW_HEIGHT - 300 }, 0],
    ['a view whose bottom ends part-way into the keyboard', { y: 0, height: WINDOW_HEIGHT - 100 }, 200],
  ])('%s is padded only by what is still covered', async (_name, place, padding) => {
    const fake = await homeScreen(place);
    keyboard(fake, KEYBOARD);
    expect(siteViewBottomPadding()).toBe(padding);
  });

  it.each([
    ['a hide with no keyboard shown (no field focused)', { screenY: WINDOW_HEIGHT, height: 0 }],
    ["iOS's frame moved below the window as the keyboard goes", { screenY: WINDOW_HEIGHT, height: 300 }],
  ])('%s pads nothing and keeps Refresh', async (_name, frame) => {
    const fake = await homeScreen();
    keyboard(fake, frame);
    expect(siteViewBottomPadding()).toBe(0);
    expect(screen.getByTestId('refresh')).toBeTruthy();
  });

  it('drops a measure that comes back after the keyboard has already gone', async () => {
    const fake = await homeScreen();
    act(() => {
      fake.keyboardFrame(KEYBOARD);
      fake.keyboardFrame({ screenY: WINDOW_HEIGHT, height: 0 });
      fake.answerMeasures();
    });
    expect(siteViewBottomPadding()).toBe(0);
    expect(screen.getByTestId('refresh')).toBeTruthy();
  });

  it('stops watching the keyboard when the screen goes', async () => {
    const fake = createFakeDevice();
    const view = renderApp(fake);
    await screen.findByTestId('refresh');
    expect(fake.keyboardListenerCount).toBe(1);
    view.unmount();
    expect(fake.keyboardListenerCount).toBe(0);
  });
});
