import type { ConnectivityResult } from '../device/types';

/** The offline screen has no memory: every connected result brings a fresh home screen. */
export function offlineListenerDecision(result: ConnectivityResult): 'home' | undefined {
  return result === 'none' ? undefined : 'home';
}
