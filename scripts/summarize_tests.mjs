// Adds up the Vitest and Playwright results and prints "N passed, N failed".
// Steps named on the command line (type check, lint, build) failed and count as failures.
import { existsSync, readFileSync } from 'node:fs';

const failedSteps = process.argv.slice(2).filter(Boolean);
let passed = 0;
let failed = failedSteps.length;
let skipped = 0;

function read(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const vitest = read('test-results/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  if (vitest.success === false && (vitest.numFailedTests ?? 0) === 0 && (vitest.numRuntimeErrorTestSuites ?? 0) === 0) failed += 1;
} else {
  console.log('no unit-test results');
  failed += 1;
}

const e2e = read('test-results/e2e.json');
if (e2e) {
  const stats = e2e.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  if ((e2e.errors ?? []).length > 0) failed += e2e.errors.length;
} else if (!failedSteps.includes('build')) {
  console.log('no browser-test results');
  failed += 1;
}

if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
