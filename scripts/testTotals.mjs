// Adds up the JSON reports of the unit and browser test runs into one closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

const jestReport = 'test-results/jest-report.json';
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
}

const e2eReport = 'test-results/e2e-report.json';
if (existsSync(e2eReport)) {
  const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += stats.expected + (stats.flaky ?? 0);
  failed += stats.unexpected;
}

console.log(`${passed} passed, ${failed} failed`);
if (passed + failed === 0) process.exitCode = 1;
