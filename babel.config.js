// Expo's Babel preset, and for release bundles Paper's import rewriting: each name imported from
// 'react-native-paper' comes from the module that defines it, not from the package's index, which
// would evaluate all of Paper's components at start (inline requires cannot defer re-exports).
// Tests and the development server keep the package's index, the same code in one copy.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel.paper.js') }]],
      },
    },
  };
};
