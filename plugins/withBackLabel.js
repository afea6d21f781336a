// @ts-check
// The name screen readers give the back arrow of the native top bar (the inbox's). The toolbar takes
// it from AppCompat's string resource, in the device's language; the app's own resources win for
// the default and for Indonesian, the two a visitor's device is likely to use.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const backLabel = 'Kembali';
const resourceName = 'abc_action_bar_up_description';
/** Folders of res/: the default, and Indonesian (Android's code for it is "in"). */
const valueFolders = ['values', 'values-in'];

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const stringsFile = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<resources>',
  `  <string name="${resourceName}">${escapeXml(backLabel)}</string>`,
  '</resources>',
  '',
].join('\n');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackLabel = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of valueFolders) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        // A file of its own, so Expo's strings.xml and ours never overwrite each other.
        fs.writeFileSync(path.join(res, folder, 'back_label.xml'), stringsFile);
      }
      return modConfig;
    },
  ]);

module.exports = withBackLabel;
module.exports.backLabel = backLabel;
