import { screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { brand } from '../config/brand';
import { createFakeDevice, deliver, renderApp } from '../testing/fakeDevice';

type Node = { props: { style?: unknown }; parent: Node | null };
const style = (node: Node) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
/** The first style value for `key` on the node or above it: what the user sees there. */
function seen(node: Node | null, key: string): unknown {
  for (; node; node = node.parent) if (style(node)[key] !== undefined) return style(node)[key];
  return undefined;
}

async function showOfflineScreen() {
  const fake = createFakeDevice();
  renderApp(fake);
  await screen.findByTestId('site-view');
  await deliver(fake, 'none');
  return fake;
}

describe('offline screen layout', () => {
  it('draws the background picture over the whole screen, covering it', async () => {
    const warn = jest.spyOn(console, 'warn');
    await showOfflineScreen();
    expect(style(screen.getByTestId('offline-background'))).toMatchObject({ flex: 1 });
    const picture = screen.getByTestId('offline-picture');
    expect(style(picture)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(picture.props.resizeMode).toBe('cover');
    expect(picture.props.source).toEqual(
      expect.objectContaining({ testUri: '../../../assets/images/bg.jpg' }),
    );
    // React Native 0.88 warns of ImageBackground's end.
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/deprecated/);
    warn.mockRestore();
  });

  it('shows the warning in the primary colour beside the white message, inset 20 and 100', async () => {
    await showOfflineScreen();
    const text = screen.getByText('No Internet Connection!');
    expect(style(text)).toMatchObject({ color: '#FFFFFF', fontSize: 22 });

    const row = screen.getByTestId('offline-message');
    expect(within(row).getByText('No Internet Connection!')).toBeTruthy();
    expect(style(row)).toMatchObject({ flexDirection: 'row', alignItems: 'center', gap: 10 });
    const icon = within(row).UNSAFE_getByType(Image);
    expect(style(icon)).toMatchObject({ width: 24, height: 24, tintColor: brand.primaryColor });
    expect(within(row).getByTestId('icon-warning', { includeHiddenElements: true })).toBeTruthy();

    expect(style(screen.getByTestId('offline-content'))).toMatchObject({
      paddingHorizontal: 20,
      paddingVertical: 100,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });

  it('has a 150 x 40 raised Try Again button in the primary colour with a white label, 20 below', async () => {
    await showOfflineScreen();
    const button = screen.getByRole('button', { name: 'Try Again' });
    const label = within(button).getByText('Try Again');
    expect(style(label)).toMatchObject({ color: '#FFFFFF' });
    // Drawn as written, not capitalised as MD2 buttons do by default.
    expect(seen(label, 'textTransform') ?? 'none').toBe('none');
    expect(seen(button, 'backgroundColor')).toBe(brand.primaryColor);
    expect(seen(button, 'elevation')).toBeGreaterThan(0);
    const box = screen.getByTestId('try-again-box');
    expect(within(box).getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(style(box)).toMatchObject({ width: 150, height: 40, marginTop: 20 });
  });

  it('is announced to a screen reader when it appears', async () => {
    const fake = await showOfflineScreen();
    expect(fake.announcements).toEqual(['No Internet Connection!']);
  });
});
