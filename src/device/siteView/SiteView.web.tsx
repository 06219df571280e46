// The browser preview's site view only, an iframe: the phones use SiteView.android.tsx and .ios.tsx.
// What it does with the frame's documents is in web/frameSiteView.ts; this holds the frame.
import { useLayoutEffect, useRef, useState } from 'react';

import type { SiteViewProps } from '../types';
import { createFrameSiteView } from './web/frameSiteView';
import type { FrameWindow } from './web/navigationApi';
import { usePageShares } from './usePageShares';

/** A page of another origin may not take the app's own page away, by script or by a `_top` link. */
const FOREIGN_SITE_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-presentation',
  'allow-pointer-lock',
  'allow-orientation-lock',
  'allow-storage-access-by-user-activation',
].join(' ');

/**
 * The site view in a browser: an iframe, driven by `createFrameSiteView`. The page's history is
 * kept out of the browser's, so that Back stays the app's own key (web/historyGuard.ts).
 */
export function SiteView(props: SiteViewProps) {
  const { initialUrl } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const shares = usePageShares(
    props.channelOrigin,
    (script) => {
      try {
        (frameRef.current?.contentWindow as unknown as typeof globalThis | null)?.eval(script);
      } catch {
        // A page of another origin: the reply's script would have settled nothing there.
      }
    },
    props.showSnackBar,
  );
  const [view] = useState(() => createFrameSiteView(props, shares, { top: window as FrameWindow }));

  // Before the view starts, and again after each render: its callbacks read the latest props.
  useLayoutEffect(() => view.update(props, shares));

  useLayoutEffect(() => {
    // The view's iframe, there for its whole life.
    const frame = frameRef.current as HTMLIFrameElement;
    return view.start(frame, initialUrl);
    // The first address is the view's for its whole life, as on the phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  const [sandbox] = useState(() =>
    new URL(initialUrl).origin === window.location.origin ? undefined : FOREIGN_SITE_SANDBOX,
  );

  return (
    <iframe
      ref={frameRef}
      src={initialUrl}
      title="Site"
      sandbox={sandbox}
      // Media waits for the user, as on the phone.
      allow="autoplay 'none'"
      onLoad={view.onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block' }}
    />
  );
}
