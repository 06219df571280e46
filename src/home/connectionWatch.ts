import type { ConnectivityResult } from '../device/types';

export type ScreenRequest = 'offline' | 'home' | undefined;

/**
 * The home screen's answer to one connectivity result. `previous` is undefined until the first
 * result has been handled, which is not the same as none.
 */
export function homeListenerDecision(
  previous: ConnectivityResult | undefined,
  result: ConnectivityResult,
): ScreenRequest {
  if (result === 'none') return 'offline';
  if (previous === 'none') return 'home';
  return undefined;
}
