// What the Android and iOS site views share beyond the site policy's decisions.
import { useEffect, useMemo, useRef, type Ref } from 'react';
import type { WebViewProps } from 'react-native-webview';
import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

import { pageScript } from '../../site/pageScript';
import { siteViewSettings } from './siteViewSettings';
import type { JavascriptChannel, SiteViewController } from '../types';

/** Built once: the settings never change while the app runs. */
export const SITE_VIEW_SETTINGS = siteViewSettings(__DEV__);

/** The controller goes to the screen once, when the view exists, whatever renders follow. */
export function useHandOverOnce(controller: SiteViewController, onCreated: (c: SiteViewController) => void) {
  const handedOver = useRef(false);
  useEffect(() => {
    if (handedOver.current) return;
    handedOver.current = true;
    onCreated(controller);
  }, [controller, onCreated]);
}

/** What every page of the view gets before its own scripts: the channels and the share shim. */
export function usePageScript(channels: readonly JavascriptChannel[], channelOrigin: string): string {
  return useMemo(
    () =>
      pageScript(
        channels.map((channel) => channel.name),
        channelOrigin,
      ),
    [channels, channelOrigin],
  );
}

export type NativeRef = React.ComponentRef<typeof RNCWebView>;
type NativeProps = React.ComponentProps<typeof RNCWebView> & { ref?: Ref<NativeRef> };

/**
 * The native view itself, for its commands without the wrapper's own bookkeeping (the wrapper's
 * `reload` raises a loading overlay that only a finished load takes down). The library draws the
 * component given in `nativeConfig`, which keeps its ref for us.
 */
export function useNativeView() {
  const nativeRef = useRef<NativeRef | null>(null);
  const nativeConfig = useMemo<WebViewProps['nativeConfig']>(
    () => ({
      component: function NativeSiteView({ ref, ...rest }: NativeProps) {
        return (
          <RNCWebView
            {...rest}
            ref={(instance: NativeRef | null) => {
              nativeRef.current = instance;
              if (typeof ref === 'function') ref(instance);
              else if (ref) ref.current = instance;
            }}
          />
        );
      } as unknown as typeof RNCWebView,
    }),
    [],
  );
  return { nativeRef, nativeConfig };
}
