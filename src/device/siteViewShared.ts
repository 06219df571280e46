// What the Android and iOS site views share beyond the site policy's decisions.
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { channelInstallScript } from '../site/channel';
import { pageFailedLine } from '../site/navigationRule';
import { siteViewSettings } from './siteViewSettings';
import type { JavascriptChannel } from './types';

/** Built once: the settings never change while the app runs. */
export const SITE_VIEW_SETTINGS = siteViewSettings(__DEV__);

export function channelScript(channels: readonly JavascriptChannel[]): string {
  return channelInstallScript(channels.map((channel) => channel.name));
}

/**
 * Only main-frame loads reach here (frames and sub-resources have events of their own). The web
 * view then shows its own error page (Android) or stays as it was (iOS); without the default
 * prevented, the library would draw its developer's view over it.
 */
export function onLoadFailed(event: WebViewErrorEvent): void {
  event.preventDefault();
  const { url, code, description } = event.nativeEvent;
  console.log(pageFailedLine({ url, code, description }));
}
