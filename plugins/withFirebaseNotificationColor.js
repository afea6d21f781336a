// @ts-check
// The accent colour of the notifications Firebase shows by itself (a notification message that
// arrives while the app is not in front). React Native Firebase makes the colour resource that
// firebase.json names the manifest default (its messaging_android_notification_color, default
// @color/white); this writes that resource, from the brand colour the app is built with.
const { AndroidConfig, withAndroidColors } = require('expo/config-plugins');

/** The resource firebase.json names, as "@color/firebase_notification_color". */
const colorName = 'firebase_notification_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
const withFirebaseNotificationColor = (config, { color }) => {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) {
    throw new Error(`withFirebaseNotificationColor: the colour must be #rrggbb, got ${color}`);
  }
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: colorName,
      value: color,
    });
    return modConfig;
  });
};

module.exports = withFirebaseNotificationColor;
module.exports.colorName = colorName;
