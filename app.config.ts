// Expo config: the app's identity and the operator's three build-time settings (see README).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './src/settings';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  return {
    ...config,
    name: 'quomira',
    slug: 'quomira',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'quomira',
    android: {
      package: 'com.quomira.app',
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundColor: '#103885',
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      favicon: './assets/favicon.png',
      output: 'single',
    },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#103885' },
      ],
    ],
    extra: {
      homeUrl: settings.homeUrl,
      apiBaseUrl: settings.apiBaseUrl,
      externalHostSuffixes: settings.externalHostSuffixes,
    },
  };
};
