// The branded bar over the page, shown once the splash is over.
import { View } from 'react-native';

import type { _HomePageState } from '../home/homePageState';

export function TopBar(_props: { state: _HomePageState }) {
  return <View testID="top-bar" />;
}
