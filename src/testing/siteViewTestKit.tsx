// Shared by the Android and iOS tests of the site view: renders the real adapter over
// react-native-webview's real JS, and fires native events at its native view.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { SiteView } from '../device/siteView/SiteView';
import type { SiteViewController, SiteViewProps } from '../device/types';

export const HOME = 'https://example.com/?mobile=1';

export function renderSiteView(overrides: Partial<SiteViewProps> = {}) {
  const calls = {
    created: [] as SiteViewController[],
    started: [] as string[],
    finished: [] as string[],
    failed: [] as string[],
    loadStarts: 0,
    progress: [] as number[],
    requests: [] as { url: string; isForMainFrame: boolean }[],
    messages: [] as string[],
  };
  const props: SiteViewProps = {
    initialUrl: HOME,
    channelOrigin: 'https://example.com',
    channels: [{ name: 'Toaster', onMessageReceived: (text) => calls.messages.push(text) }],
    showSnackBar: (text) => calls.messages.push(text),
    onCreated: (c) => calls.created.push(c),
    onPageStarted: (url) => calls.started.push(url),
    onPageFinished: (url) => calls.finished.push(url),
    onLoadStarted: () => calls.loadStarts++,
    onPageFailed: (url) => calls.failed.push(url),
    onLoadProgress: (fraction) => calls.progress.push(fraction),
    onNavigationRequest: (request) => {
      calls.requests.push(request);
      return !request.url.startsWith(HOME);
    },
    ...overrides,
  };
  const view = render(<SiteView {...props} />, { createNodeMock: () => ({}) });
  const nativeView = (): typeof screen.UNSAFE_root =>
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView')[0]!;
  /** Fires a native event as the library receives it; true when a handler prevented its default. */
  const fire = (event: string, nativeEvent: Record<string, unknown>): boolean => {
    let prevented = false;
    fireEvent(nativeView(), event, {
      nativeEvent,
      persist: () => {},
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
    return prevented;
  };
  /** The library's own error view, which users must never see. */
  const libraryErrorView = () => screen.queryByText('Error loading page');
  /** The library's loading overlay. */
  const loadingOverlay = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
  return { ...view, calls, props, nativeView, fire, libraryErrorView, loadingOverlay };
}
