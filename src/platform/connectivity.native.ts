/*
 * Answers which kinds of connection exist, once on request and again on each NetInfo event. Both
 * paths go through the same mapping, so they agree. An empty list means "not known yet", which
 * differs from 'none'.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityMonitor } from './connectivity.types';

function kindsOf(state: NetInfoState): ConnectionKind[] {
  switch (state.type) {
    case 'none':
      return ['none'];
    case 'wifi':
    case 'cellular':
    case 'ethernet':
    case 'bluetooth':
    case 'vpn':
      return [state.type];
    case 'unknown':
      // NetInfo answers "unknown" before it knows; only an explicit "no connection" counts as offline.
      return state.isConnected === false ? ['none'] : [];
    // NetInfo types without a kind of their own here, such as 'wimax', end up as 'other'.
    default:
      return ['other'];
  }
}

export const connectivity: ConnectivityMonitor = {
  async checkConnectivity() {
    return kindsOf(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    const unsubscribe = NetInfo.addEventListener((state) => listener(kindsOf(state)));
    return { cancel: unsubscribe };
  },
};
