// Native libraries without a fake of ours are mocked here; our own services use their fakes.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
// The web view and the connection reach tests only as our fakes.
jest.mock('./src/platform/connectivity', () => require('./src/platform/connectivity/fake'));
jest.mock('./src/platform/webView', () => require('./src/platform/webView/fake'));
// Push, local notifications and the system bars reach tests only as our fakes.
jest.mock('./src/platform/pushService', () => require('./src/platform/pushService/fake'));
jest.mock('./src/platform/localNotifications', () =>
  require('./src/platform/localNotifications/fake'),
);
jest.mock('./src/platform/systemBars', () => require('./src/platform/systemBars/fake'));
jest.mock('./src/platform/screenReader', () => require('./src/platform/screenReader/fake'));
