// Jest for benchmarks 3 and 4: the app project's transforms and setup file, only the bench files.
const {
  projects: [app],
} = require('../jest.config');

module.exports = {
  ...app,
  displayName: undefined,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
