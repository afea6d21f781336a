// Paper's own table of where each export is defined (react-native-paper/lib/mappings.json), with
// the MD2 light theme, which its table lacks and the app's theme starts from.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};
