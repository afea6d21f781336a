// The screen reader adapter over React Native's own AccessibilityInfo JavaScript, with its Android
// module stood in: it answers isTouchExplorationEnabled through a callback and sends
// "touchExplorationDidChange" as AccessibilityInfoModule.java does.
import { DeviceEventEmitter } from 'react-native';

const mockNative = {
  touchExploration: false,
  isTouchExplorationEnabled(answer: (on: boolean) => void) {
    // The native module reads the state now and answers on a later turn.
    const now = mockNative.touchExploration;
    setTimeout(() => answer(now), 0);
  },
};
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: mockNative,
}));

const { screenReader } = jest.requireActual<typeof import('./index')>('./index');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const touchExplorationChanged = (on: boolean) => {
  mockNative.touchExploration = on;
  DeviceEventEmitter.emit('touchExplorationDidChange', on);
};

it('reports the state after the call, then each change, until unsubscribed', async () => {
  mockNative.touchExploration = true;
  const seen: boolean[] = [];
  const unsubscribe = screenReader.subscribe((on) => seen.push(on));
  expect(seen).toEqual([]);
  await jest.advanceTimersByTimeAsync(0);
  touchExplorationChanged(false);
  unsubscribe();
  touchExplorationChanged(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(seen).toEqual([true, false]);
});

it('keeps a change that comes before the first answer over that answer', async () => {
  mockNative.touchExploration = false;
  const seen: boolean[] = [];
  screenReader.subscribe((on) => seen.push(on));
  // TalkBack is switched on while the first question is under way.
  touchExplorationChanged(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(seen).toEqual([true]);
});
