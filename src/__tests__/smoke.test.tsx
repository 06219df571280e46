import { screen } from '@testing-library/react-native';

import { renderApp } from '../testing/fakeDevice';

test('app starts on the home screen', async () => {
  const { fake } = renderApp();
  expect(await screen.findByTestId('site-view')).toBeTruthy();
  expect(fake.siteViews).toHaveLength(1);
});
