// A component's subscription to the home state: it re-renders only when what it reads changes.
import { useSyncExternalStore } from 'react';

import type { _HomePageState } from './homePageState';

/** A field (or anything derived from the fields) of the home state. */
export function useHomeField<T>(state: _HomePageState, read: (state: _HomePageState) => T): T {
  return useSyncExternalStore(state.subscribe, () => read(state));
}
