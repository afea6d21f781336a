// The device's connection (@react-native-community/netinfo), adapted to the app's own contract.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/**
 * Online when connected and not known to be cut off from the internet. On Android the library
 * reports the network's validation as `isInternetReachable` (ConnectivityReceiver.java); an
 * unknown reachability (null) counts as online.
 */
export function isOnline(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(isOnline(state)));
  },
};
