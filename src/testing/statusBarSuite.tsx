import { screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { createFakeDevice, deliver, renderApp } from './fakeDevice';

/**
 * The style React Native's StatusBar last sent to the phone's status bar module (the test preset
 * stands in for it with a mock): what the bar shows.
 */
function barStyle(): unknown {
  const { setStyle } = NativeModules.StatusBarManager as { setStyle: jest.Mock };
  return setStyle.mock.calls.at(-1)?.[0];
}

/** The status bar's icons on each screen; run by the Android and the iOS project alike. */
export function statusBarSuite() {
  beforeEach(() => (NativeModules.StatusBarManager as { setStyle: jest.Mock }).setStyle.mockClear());

  it('shows dark icons over the home screen', async () => {
    renderApp(createFakeDevice());
    await screen.findByTestId('site-view');
    await waitFor(() => expect(barStyle()).toBe('dark-content'));
  });

  it('shows light icons over the dark offline screen, and dark ones again when the site is back', async () => {
    const fake = createFakeDevice();
    renderApp(fake);
    await screen.findByTestId('site-view');
    await deliver(fake, 'none');
    await screen.findByText('No Internet Connection!');
    await waitFor(() => expect(barStyle()).toBe('light-content'));
    await deliver(fake, 'wifi');
    await screen.findByTestId('site-view');
    await waitFor(() => expect(barStyle()).toBe('dark-content'));
  });
}
