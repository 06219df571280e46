import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivityMonitor } from './connectivityCore';
import type { ConnectivityMonitor, ConnectivityResult } from './types';

/**
 * Android reports `unknown` (and isConnected false) before it knows, and also, at any time, for a
 * network on a transport it has no name for. Before the process has had a known state it is no
 * result, or the app would flash the offline screen at every start; after that, such a network is
 * as good as none, since the app cannot tell it carries the site. Any connected transport other
 * than mobile (ethernet, VPN, ...) counts as wifi, since the app treats both alike.
 */
export function toConnectivityResult(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
  knownBefore: boolean,
): ConnectivityResult | undefined {
  if (state.isConnected === null) return undefined;
  if (state.type === 'unknown') return knownBefore && !state.isConnected ? 'none' : undefined;
  if (state.type === 'none' || !state.isConnected) return 'none';
  return state.type === 'cellular' ? 'mobile' : 'wifi';
}

/** The part of NetInfo read here. */
export type NetInfoLike = {
  addEventListener(listener: (state: Pick<NetInfoState, 'type' | 'isConnected'>) => void): () => void;
};

/** The monitor on NetInfo; whether a known state has come yet is shared by all its subscriptions. */
export function createNetInfoConnectivity(netInfo: NetInfoLike = NetInfo): ConnectivityMonitor {
  let known = false;
  return createConnectivityMonitor({
    listen(emit) {
      return netInfo.addEventListener((state) => {
        const result = toConnectivityResult(state, known);
        if (result !== undefined) known = true;
        emit(result);
      });
    },
  });
}

export const connectivity = createNetInfoConnectivity();
