// The browser's painting elements: react-native-svg's web build, from its index.
export { Path, Svg } from 'react-native-svg';
