// Prints the closing "N passed, N failed" line from the test reports, and fails a run that ran no tests.
import { readFileSync } from "node:fs";

/**
 * Gives null for an absent file as well as for invalid JSON, and the callers list both as missing.
 */
const read = (file) => {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
};

let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];

const unit = read("reports/vitest.json");
if (unit) {
  passed += unit.numPassedTests;
  // A run can be unsuccessful without a failed test, and that counts as one failure here.
  failed += unit.numFailedTests + (unit.success === false && unit.numFailedTests === 0 ? 1 : 0);
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
} else missing.push("reports/vitest.json");

if (process.argv.includes("--e2e")) {
  const browser = read("reports/playwright.json");
  if (browser?.stats) {
    // A flaky test failed at first but passed on a retry, so it counts as passed.
    passed += browser.stats.expected + browser.stats.flaky;
    failed += browser.stats.unexpected + (browser.errors?.length ?? 0);
    skipped += browser.stats.skipped;
  } else missing.push("reports/playwright.json");
}

failed += missing.length;
for (const file of missing) console.log(`${file} missing`);
// Turns a failed step into a failing exit code even when the reports themselves show no failure.
if (process.argv.includes("--step-failed") && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
