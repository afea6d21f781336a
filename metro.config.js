// Expo's Metro configuration, with woff2 among the assets: the browser preview serves Roboto's
// files (src/platform/fonts/index.web.ts). The Android bundle imports no font.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
