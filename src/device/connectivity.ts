import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivityMonitor } from './connectivityCore';
import type { ConnectivityResult } from './types';

/**
 * Android reports `unknown` (and isConnected false) until it knows: that is no result, or the app
 * would flash the offline screen at every start. Any connected transport other than mobile
 * (ethernet, VPN, ...) counts as wifi, since the app treats both alike.
 */
export function toConnectivityResult(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectivityResult | undefined {
  if (state.type === 'unknown' || state.isConnected === null) return undefined;
  if (state.type === 'none' || !state.isConnected) return 'none';
  return state.type === 'cellular' ? 'mobile' : 'wifi';
}

export const connectivity = createConnectivityMonitor({
  listen(emit) {
    return NetInfo.addEventListener((state) => emit(toConnectivityResult(state)));
  },
});
