// Adds up the Jest and Playwright JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const [jestReport, playwrightReport] = process.argv.slice(2);
/**
 * A missing report reads as null and adds one failure below, so a run that never wrote its report
 * cannot pass unnoticed.
 */
const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);

let passed = 0;
let failed = 0;
const jest = read(jestReport);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + jest.numRuntimeErrorTestSuites;
} else failed += 1;
const playwright = read(playwrightReport);
if (playwright) {
  passed += playwright.stats.expected;
  // A flaky test, one that passed only on a retry, counts as failed.
  failed += playwright.stats.unexpected + playwright.stats.flaky;
} else failed += 1;

console.log(`${passed} passed, ${failed} failed`);
