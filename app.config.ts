// Expo config: the operator's app (name, package, version) and its three settings (see README).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { googleServicesFileFrom } from './plugins/googleServicesFile';
import {
  isProductionBuild,
  readAppIdentity,
  readSettings,
  readThirdPartyCookies,
  settingWarnings,
} from './src/config/settings';

/** The API's host when it is plain HTTP: the one host that may be reached without TLS. */
function cleartextHostOf(apiBaseUrl: string): string | null {
  const api = new URL(apiBaseUrl);
  return api.protocol === 'http:' ? api.hostname.replace(/^\[(.*)\]$/, '$1') : null;
}

/** Expo reads this config more than once per command; each warning is printed once. */
const warned = new Set<string>();

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  for (const warning of settingWarnings(process.env)) {
    if (warned.has(warning)) continue;
    warned.add(warning);
    console.warn(warning);
  }
  const identity = readAppIdentity(process.env);
  return {
    ...config,
    name: identity.appName,
    slug: 'quomira',
    version: identity.version,
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: identity.androidPackage,
      versionCode: identity.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundColor: '#103885',
      },
      predictiveBackGestureEnabled: false,
      googleServicesFile: googleServicesFileFrom(process.env, {
        production: isProductionBuild(process.env),
        projectRoot,
        androidPackage: identity.androidPackage,
      }),
      allowBackup: false,
      // INTERNET: the web view, the API and FCM. ACCESS_NETWORK_STATE and WAKE_LOCK: FCM and the
      // headless task that runs the background handler. POST_NOTIFICATIONS: Android 13+.
      // VIBRATE: notification vibration before Android 8, where channels do not carry it.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.WAKE_LOCK',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      // Marked tools:node="remove", so merged library manifests cannot bring them back:
      // the template's and expo-file-system's storage and overlay permissions, and expo-notifications'
      // boot receiver permission, which only reschedules timed notifications (the app has none);
      // netinfo's Wi-Fi state, which it reads only when granted (ConnectivityReceiver.java).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.ACCESS_WIFI_STATE',
      ],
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
      '@react-native-firebase/app',
      ['./plugins/withAndroidHardening', { cleartextHost: cleartextHostOf(settings.apiBaseUrl) }],
      // The inbox's back arrow is read as "Kembali".
      './plugins/withBackLabel',
      // The small icon of every notification (Android draws only its alpha channel): written as
      // @drawable/notification_icon and made the manifest default for local and Firebase
      // notifications. No colour here: of the app's own notifications only foreground ones carry
      // an accent colour.
      ['expo-notifications', { icon: './assets/notification-icon.png' }],
      // Notifications Firebase shows by itself: the brand colour (the same as the launch screen's
      // and the icon background's), on the channel firebase.json names.
      ['./plugins/withFirebaseNotificationColor', { color: '#103885' }],
      // Release builds signed with the operator's upload key, never the debug keystore.
      './plugins/withReleaseSigning',
    ],
    extra: {
      homeUrl: settings.homeUrl,
      apiBaseUrl: settings.apiBaseUrl,
      externalHostSuffixes: settings.externalHostSuffixes,
      thirdPartyCookiesEnabled: readThirdPartyCookies(process.env),
    },
  };
};
