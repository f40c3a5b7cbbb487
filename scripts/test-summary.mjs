// Prints `tests: N passed, N failed` summed over the runners' JSON reports. A missing or
// unreadable report counts as a failure, so a run that executed nothing cannot look green.
import { readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    console.error(`test-summary: no readable report at ${file}`);
    failed += 1;
    continue;
  }
  if (report.stats) {
    // Playwright
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
  } else {
    // Vitest (jest-compatible shape)
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  }
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
