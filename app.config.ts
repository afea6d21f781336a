// Expo config: the operator's app (name, package, version) and its settings (see README).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { googleServicesFileFrom } from './plugins/googleServicesFile';
import { resolveBuildSettings } from './plugins/withBuildSettings';
import { readEasProjectId, settingWarnings, slugOf } from './src/config/settings';

/** The API's host when it is plain HTTP: the one host that may be reached without TLS. */
function cleartextHostOf(apiBaseUrl: string): string | null {
  const api = new URL(apiBaseUrl);
  return api.protocol === 'http:' ? api.hostname.replace(/^\[(.*)\]$/, '$1') : null;
}

/** Expo reads this config more than once per command; each warning is printed once. */
const warned = new Set<string>();

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // From the environment, or, in the runs Gradle starts, from what android/ was generated with.
  const build = resolveBuildSettings(process.env, { projectRoot, argv: process.argv });
  const { settings, identity, release } = build;
  for (const warning of settingWarnings(settings, release)) {
    if (warned.has(warning)) continue;
    warned.add(warning);
    console.warn(warning);
  }
  const googleServicesFile =
    build.googleServicesFile ??
    googleServicesFileFrom(process.env, {
      production: release,
      projectRoot,
      androidPackage: identity.androidPackage,
    });
  const easProjectId = readEasProjectId(process.env);
  return {
    ...config,
    name: identity.appName,
    slug: slugOf(identity.androidPackage),
    version: identity.version,
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: identity.androidPackage,
      versionCode: identity.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundColor: settings.brandColor,
      },
      predictiveBackGestureEnabled: false,
      googleServicesFile,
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
      // the template's and expo-file-system's storage and overlay permissions (writing to storage
      // stays up to Android 9, for downloads: plugins/withAndroidHardening), and expo-notifications'
      // boot receiver permission, which only reschedules timed notifications (the app has none);
      // netinfo's Wi-Fi state, which it reads only when granted (ConnectivityReceiver.java).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: {
      // The page's language, for screen readers and hyphenation: the screens speak Indonesian.
      lang: 'id',
      favicon: './assets/favicon.png',
      output: 'single',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          backgroundColor: settings.brandColor,
        },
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
      ['./plugins/withFirebaseNotificationColor', { color: settings.brandColor }],
      // Release builds signed with the operator's upload key, never the debug keystore.
      ['./plugins/withReleaseSigning', { release }],
      // Every image of the README's table at its size, with the transparency it needs.
      './plugins/withImageChecks',
      // What Gradle's runs of this file read back.
      ['./plugins/withBuildSettings', { release }],
    ],
    // The settings the app reads, through src/config/ only; and the EAS project, for EAS alone.
    extra: { ...settings, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
  };
};
