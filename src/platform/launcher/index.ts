// The device launcher: React Native's Linking. canOpenURL needs the manifest's <queries> on Android 11+.
import { Linking } from 'react-native';

import type { Launcher } from './types';

export const launcher: Launcher = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    await Linking.openURL(address);
  },
};
