// Expo's Babel preset, and Paper's import rewriting: each name imported from 'react-native-paper'
// comes from the module that defines it (lib/module), not from the package's index, which would
// evaluate all of Paper's components at start (inline requires cannot defer re-exports). It runs
// for every bundle and for the tests, so that the app's few direct imports of Paper's modules
// (src/theme/PaperScope.tsx) are the very modules its components use: one copy, one portal context.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel.paper.js') }]],
  };
};
