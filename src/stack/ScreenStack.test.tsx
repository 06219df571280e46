import { act, screen } from '@testing-library/react-native';

import { NO_INTERNET_TEXT } from '../offline/NoInternetPage';
import { createFakeDevice, deliver, renderApp } from '../testing/fakeDevice';

/** A press of Back; true when a screen took it, false when it goes to the platform's default. */
function pressBack(fake: ReturnType<typeof createFakeDevice>): boolean {
  let taken = false;
  act(() => {
    taken = fake.pressBack();
  });
  return taken;
}

const stackScreens = () => screen.queryAllByTestId('stack-screen', { includeHiddenElements: true });

async function startHeld() {
  const fake = createFakeDevice({ holdTransitions: true });
  renderApp(fake);
  await screen.findByTestId('site-view');
  return fake;
}

describe('screen replacement', () => {
  it('keeps the replaced screen mounted and subscribed until the new one has come in', async () => {
    const fake = await startHeld();
    // The first screen is there at once, with no transition.
    expect(fake.transitionsRunning).toBe(0);
    const home = fake.siteViews[0]!;

    await deliver(fake, 'none');
    expect(fake.transitionsRunning).toBe(1);
    expect(stackScreens()).toHaveLength(2);
    expect(home.mounted).toBe(true);
    // The home screen's watch and the offline screen's, both live.
    expect(fake.connectivity.liveCount).toBe(2);
    expect(screen.getByText(NO_INTERNET_TEXT)).toBeTruthy();

    await act(async () => fake.finishTransitions());
    expect(stackScreens()).toHaveLength(1);
    expect(home.mounted).toBe(false);
    expect(fake.connectivity.liveCount).toBe(1);
  });

  it('a result that reaches both screens while one comes in brings one fresh screen', async () => {
    const fake = await startHeld();
    await deliver(fake, 'none');
    // Wifi reaches the home screen that saw none and the offline screen coming in: the home
    // screen's request replaces the offline screen, which goes before its own listener runs.
    await deliver(fake, 'wifi');
    expect(stackScreens()).toHaveLength(2);
    expect(fake.connectivity.liveCount).toBe(2);
    await act(async () => fake.finishTransitions());
    expect(stackScreens()).toHaveLength(1);
    expect(fake.siteViews.filter((view) => view.mounted)).toHaveLength(1);
    expect(fake.siteViews).toHaveLength(2);
    expect(fake.connectivity.liveCount).toBe(1);
  });

  it('holds at most two screens while results flap faster than screens come in', async () => {
    const fake = await startHeld();
    for (let i = 0; i < 20; i++) {
      await deliver(fake, i % 2 ? 'wifi' : 'none');
      expect(stackScreens().length).toBeLessThanOrEqual(2);
      expect(fake.connectivity.liveCount).toBeLessThanOrEqual(2);
    }
    await act(async () => fake.finishTransitions());
    expect(stackScreens()).toHaveLength(1);
    expect(fake.connectivity.liveCount).toBe(1);
  });

  it('hides the screen on its way out from touches and screen readers', async () => {
    const fake = await startHeld();
    await deliver(fake, 'none');
    const [leaving, coming] = stackScreens();
    expect(leaving!.props).toMatchObject({ pointerEvents: 'none', 'aria-hidden': true });
    expect(coming!.props).toMatchObject({ pointerEvents: 'auto', 'aria-hidden': false });
  });

  it('moves a screen reader to each new screen once it has come in, not to the first', async () => {
    const fake = await startHeld();
    expect(fake.screensShown).toHaveLength(0);
    await deliver(fake, 'none');
    expect(fake.screensShown).toHaveLength(0);
    await act(async () => fake.finishTransitions());
    expect(fake.screensShown).toHaveLength(1);
    expect(fake.screensShown[0]).toBeTruthy();
  });

  it('hands Back presses to the screen on top only; on the offline screen the default closes the app', async () => {
    const fake = await startHeld();
    await deliver(fake, 'none');
    // The home screen's handler is still registered, but the offline screen is on top.
    expect(fake.backHandlerCount).toBe(1);
    expect(pressBack(fake)).toBe(false);
    expect(fake.toasts).toEqual([]);
    await act(async () => fake.finishTransitions());
    expect(fake.backHandlerCount).toBe(0);
    // Nothing takes the press: BackHandler's default closes the app.
    expect(pressBack(fake)).toBe(false);
  });

  it('on the home screen its own Back handling comes first', async () => {
    const fake = await startHeld();
    expect(pressBack(fake)).toBe(true);
    expect(fake.toasts).toHaveLength(1);
  });
});
