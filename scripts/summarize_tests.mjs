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
  if (vitest.success === false && (vitest.numFailedTests ?? 0) === 0 && (vitest.numRuntimeErrorTestSuites ?? 0) === 0)
    failed += 1;
} else {
  console.log('no unit-test results');
  failed += 1;
}

// The names of failed tests go last, so the tail of a long log still says what failed.
const failedNames = [];
if (vitest) {
  for (const file of vitest.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed')
        failedNames.push(
          `${file.name}: ${test.fullName ?? test.title}: ${String(test.failureMessages?.[0] ?? '')
            .split('\n')[0]
            .slice(0, 200)}`,
        );
    }
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'))
      failedNames.push(`${file.name}: ${String(file.message ?? '').slice(0, 200)}`);
  }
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

if (e2e) {
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'unexpected')
          failedNames.push(`${spec.file}: ${[...path, spec.title].join(' > ')} [${test.projectName}]`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of e2e.suites ?? []) walk(suite, []);
}
for (const name of failedNames) console.log(`failed: ${name}`);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
