// Unit and component tests; the browser tests live in e2e/ and run under Playwright.
//
// Two projects: the app's tests, and the Android adapters' tests (`*.android.test.ts(x)`), which
// render the native libraries' own JavaScript as Android loads it.
const expoPreset = require('jest-expo/jest-preset');

/** Expo's Babel set-up as the default preset has it, for Android (jest-expo/android drops it). */
function androidTransform() {
  const transform = { ...expoPreset.transform };
  const [babelJest, options] = transform['\\.[jt]sx?$'];
  transform['\\.[jt]sx?$'] = [
    babelJest,
    { ...options, caller: { ...options.caller, platform: 'android' } },
  ];
  return transform;
}

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|parse5|entities))',
  ],
};

const app = {
  ...shared,
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/preview/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
};

const android = {
  ...shared,
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
  transform: androidTransform(),
  // Metro reads these libraries from their sources (their "react-native" entry); so do these tests.
  moduleNameMapper: {
    '^@react-native-community/netinfo$':
      '<rootDir>/node_modules/@react-native-community/netinfo/src/index.ts',
    '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
  },
};

module.exports = {
  projects: [app, android],
  // A suite's first render transforms and evaluates the modules its screens load lazily (the
  // inbox, Paper's components): on a cold cache with every core busy that alone can pass 5 s.
  // Time inside the tests is fake, so this bounds only that work, never a wait.
  testTimeout: 30_000,
};
