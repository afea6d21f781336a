// The device's screen reader, from React Native's AccessibilityInfo. On Android it reads touch
// exploration (AccessibilityInfoModule.isTouchExplorationEnabled and its
// "touchExplorationDidChange" event): the state in which the system takes the visitor's touches
// and activates what they chose through its accessibility node.
import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './types';

export const screenReader: ScreenReader = {
  subscribe(listener) {
    let active = true;
    /** A change reported before the first answer is newer than that answer. */
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
      changed = true;
      if (active) listener(on);
    });
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => {
        if (active && !changed) listener(on);
      },
      // Without the module the app acts as without a screen reader.
      () => undefined,
    );
    return () => {
      active = false;
      subscription.remove();
    };
  },
};
