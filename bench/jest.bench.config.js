// Jest for benchmarks 3 and 4: the project's transforms and setup file, only the bench files.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
};
