// A component's subscription to one animation: it re-renders at each change of the value.
import { useSyncExternalStore } from 'react';

interface Animated<T> {
  readonly value: T;
  addListener(listener: () => void): () => void;
}

/** The current value of a driver or colour animation. */
export function useAnimatedValue<T>(animation: Animated<T>): T {
  return useSyncExternalStore(
    (listener) => animation.addListener(listener),
    () => animation.value,
  );
}
