// Two modules of react-native-paper that its index does not export on their own: the portal host
// (the index has it only as Portal.Host, whose module loads the themes) and the settings provider.
// Babel takes every Paper import from lib/module (babel.config.js), so these are the same modules
// Paper's components use.
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  export { default } from 'react-native-paper/lib/typescript/components/Portal/PortalHost';
}
declare module 'react-native-paper/lib/module/core/settings' {
  export * from 'react-native-paper/lib/typescript/core/settings';
}
