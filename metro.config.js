// Expo's Metro configuration, with woff2 among the assets: the browser preview serves Roboto's
// files (src/platform/fonts/index.web.ts). The Android bundle imports no font.
//
// Inline requires: an imported module is evaluated where its binding is first used, not when the
// importing module is, so a cold start evaluates only what the first screen reaches. A call at a
// module's top level (index.ts hands the background push handler over there) still runs at load.
// Expo's own transform options (import support) are kept; only the inlining is switched on.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
