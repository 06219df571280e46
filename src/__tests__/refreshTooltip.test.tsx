import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../testing/fakeDevice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Refresh tooltip', () => {
  it('names the button on a long press, and goes after the press ends', async () => {
    renderApp();
    const button = await screen.findByRole('button', { name: 'Refresh' });
    expect(screen.queryByText('Refresh')).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText('Refresh')).toBeTruthy();
    fireEvent(button, 'pressOut');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByText('Refresh')).toBeNull();
  });
});
