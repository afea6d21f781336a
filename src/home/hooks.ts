// Subscriptions of components to the home state: each re-renders only when what it reads changes.
import { useSyncExternalStore } from 'react';

import type { _HomePageState } from './homePageState';

/** A field (or anything derived from the fields) of the home state. */
export function useHomeField<T>(state: _HomePageState, read: (state: _HomePageState) => T): T {
  return useSyncExternalStore(state.subscribe, () => read(state));
}

interface Animated<T> {
  readonly value: T;
  addListener(listener: () => void): () => void;
}

/** The current value of a driver or colour animation, re-rendering at each of its changes. */
export function useAnimatedValue<T>(animation: Animated<T>): T {
  return useSyncExternalStore(
    (listener) => animation.addListener(listener),
    () => animation.value,
  );
}
