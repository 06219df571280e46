import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

import { siteViewSettings } from './siteViewSettings';

/** The props that reach the native web view when the wrapper is given these settings. */
function nativeProps(isDevelopmentBuild: boolean): Record<string, unknown> {
  render(
    createElement(WebView, {
      source: { uri: 'https://example.com/?mobile=1' },
      ...siteViewSettings(isDevelopmentBuild),
    }),
    { createNodeMock: () => ({}) },
  );
  const [native] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
  return native!.props as Record<string, unknown>;
}

describe('site view settings', () => {
  it.each([
    ['a release build', false],
    ['a development build', true],
  ])(
    'in %s: scripts on, no file access, no mixed content, media on a tap, full-screen video, swipe gestures, own user agent',
    (_build, dev) => {
      const props = nativeProps(dev);
      expect(props).toMatchObject({
        javaScriptEnabled: true,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
        mediaPlaybackRequiresUserAction: true,
        allowsFullscreenVideo: true,
        allowsBackForwardNavigationGestures: true,
      });
      // iOS keeps the platform's own choice of inline or full-screen playback.
      expect(props.allowsInlineMediaPlayback).toBeUndefined();
      // The web view's own user agent: nothing replaces or extends it.
      expect(props.userAgent).toBeUndefined();
      expect(props.applicationNameForUserAgent).toBeUndefined();
    },
  );

  it('let the page be debugged remotely only in a development build', () => {
    expect(nativeProps(false).webviewDebuggingEnabled).toBe(false);
    expect(nativeProps(true).webviewDebuggingEnabled).toBe(true);
  });
});
