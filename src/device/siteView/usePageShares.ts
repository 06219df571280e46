// The site view's side of its shares. The sheet's code and the request handling load at the
// first request: every site view has shares, few pages ask for one.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { atFirstUse } from '../../atFirstUse';
import { SNACK_BAR_CHANNEL } from '../../site/channel';
import type { PageShares } from './siteActions';
import type * as WebShareModule from './webShare';
import type { JavascriptChannel } from '../types';

const loadWebShare = atFirstUse<typeof WebShareModule>(() => require('./webShare'));

/** The site view's shares, made at the first request; `inject` and the channels are read when used. */
export function usePageShares(
  siteOrigin: string,
  inject: (script: string) => void,
  channels: readonly JavascriptChannel[],
): PageShares {
  const latest = useRef({ inject, channels });
  useLayoutEffect(() => {
    latest.current = { inject, channels };
  });
  const made = useRef<PageShares | null>(null);
  const shares = useCallback(
    () =>
      (made.current ??= loadWebShare().createPageShares({
        siteOrigin,
        inject: (script) => latest.current.inject(script),
        show: (text) =>
          latest.current.channels
            .find((channel) => channel.name === SNACK_BAR_CHANNEL)
            ?.onMessageReceived(text),
      })),
    [siteOrigin],
  );
  return useMemo(
    () => ({
      onRequest: (request) => shares().onRequest(request),
      answer: (id, outcome) => shares().answer(id, outcome),
    }),
    [shares],
  );
}
