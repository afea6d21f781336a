// AsyncStorage serves the device and, through web storage, the browser preview alike.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

export const preferences: Preferences = {
  remove: (key) => AsyncStorage.removeItem(key),
};
