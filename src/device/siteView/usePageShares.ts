// The site view's side of its shares. The sheet's code and the request handling load at the
// first request: every site view has shares, few pages ask for one.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { atFirstUse } from '../../atFirstUse';
import type { PageShares } from './siteActions';
import type * as WebShareModule from './webShare';

const loadWebShare = atFirstUse<typeof WebShareModule>(() => require('./webShare'));

/** The site view's shares, made at the first request; `inject` and `showSnackBar` are read when used. */
export function usePageShares(
  siteOrigin: string,
  inject: (script: string) => void,
  showSnackBar: (text: string) => void,
): PageShares {
  const latest = useRef({ inject, showSnackBar });
  useLayoutEffect(() => {
    latest.current = { inject, showSnackBar };
  });
  const made = useRef<PageShares | null>(null);
  const shares = useCallback(
    () =>
      (made.current ??= loadWebShare().createPageShares({
        siteOrigin,
        inject: (script) => latest.current.inject(script),
        show: (text) => latest.current.showSnackBar(text),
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
