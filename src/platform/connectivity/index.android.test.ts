// The connection adapter over netinfo's own JavaScript, with its Android module stood in: it
// answers getCurrentState and sends "netInfo.networkStatusDidChange" as ConnectivityReceiver.java
// does (type, isConnected, isInternetReachable from the network's validation, details).
import { DeviceEventEmitter } from 'react-native';

const mockNative: { state: object; getCurrentState(): Promise<object>; [name: string]: unknown } = {
  state: { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} },
  configure: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  getCurrentState: () => Promise.resolve(mockNative.state),
};
jest.mock('@react-native-community/netinfo/src/internal/nativeModule', () => ({
  __esModule: true,
  default: mockNative,
}));

const { connectivity } = jest.requireActual<typeof import('./index')>('./index');

/** ConnectivityReceiver.sendConnectivityChangedEvent */
function networkChanged(type: string, isConnected: boolean, isInternetReachable: boolean) {
  mockNative.state = { type, isConnected, isInternetReachable, details: {} };
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', mockNative.state);
}

/** Lets the library's chain of promises (getCurrentState, then the listeners) run out. */
async function flushPromises() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

it('reports the state now after the call, then each change, until unsubscribed', async () => {
  const seen: boolean[] = [];
  const unsubscribe = connectivity.subscribe((online) => seen.push(online));
  expect(seen).toEqual([]);
  await flushPromises();
  // The library tells the first state more than once (its fetch, the listener's own, reachability).
  expect(new Set(seen)).toEqual(new Set([true]));
  seen.length = 0;
  networkChanged('none', false, false);
  // Connected to a network that does not reach the internet (not validated).
  networkChanged('wifi', true, false);
  networkChanged('cellular', true, true);
  // Each native event is told twice (the state, then its reachability); what counts is the change.
  expect(seen.filter((online, i) => i === 0 || online !== seen[i - 1])).toEqual([false, true]);
  const told = seen.length;
  unsubscribe();
  networkChanged('none', false, false);
  expect(seen).toHaveLength(told);
});
