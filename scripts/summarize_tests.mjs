// Adds up the Vitest and Playwright results and prints "N passed, N failed[, N skipped]".
// Usage: node scripts/summarize_tests.mjs [--results=DIR] [failed step...]
// Steps named on the command line (type check, lint, build) failed and count as failures.
// Besides the failed tests, each of these counts as one failure, so a run that lost tests
// never reads as passed: a test file that failed outside its tests (it did not load), a
// test file the run found but did not report (or reported without finding), a test file
// that did not finish (its worker crashed or was ended), an error no test caught (a crashed
// worker's among them), a missing result file, and a non-zero exit of either runner; and
// for the browser tests, each spec file whose tests on disk (the runner's listing) and
// the tests it reported differ.
// The results folder holds what scripts/run_vitest.sh and the browser-test step write:
// vitest.json and vitest-run.json (see scripts/vitest_run_reporter.mjs), vitest.exit,
// vitest-unsettled.jsonl (test files ended past their time bound), e2e-list.json (the
// browser tests on disk), e2e.json and e2e.exit.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const args = process.argv.slice(2);
const resultsDir = args.find((a) => a.startsWith('--results='))?.slice('--results='.length) || 'test-results';
const failedSteps = args.filter((a) => a && !a.startsWith('--results='));
let passed = 0;
let skipped = 0;
// One line for each failure that is not a failed test (those are counted from the reports).
const failures = [];
let failedTests = 0;

function read(name) {
  const file = join(resultsDir, name);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A runner's exit status as the step wrote it; null when it was not written. */
function exitStatus(name) {
  const file = join(resultsDir, name);
  if (!existsSync(file)) return null;
  const status = Number.parseInt(readFileSync(file, 'utf8').trim(), 10);
  return Number.isNaN(status) ? -1 : status;
}

const shown = (file) => relative(process.cwd(), file) || file;
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')[0]
    .slice(0, 200);

for (const step of failedSteps) failures.push(`step ${step}`);

// The names of failed tests go last, so the tail of a long log still says what failed.
const failedNames = [];

const vitest = read('vitest.json');
const run = read('vitest-run.json');
// The test files whose worker ended them past their time bound (test_support/file_bounds.ts).
const unsettled = new Map(
  (existsSync(join(resultsDir, 'vitest-unsettled.jsonl'))
    ? readFileSync(join(resultsDir, 'vitest-unsettled.jsonl'), 'utf8').split('\n').filter(Boolean)
    : []
  ).flatMap((line) => {
    try {
      const { file, boundMs } = JSON.parse(line);
      return [[file, boundMs]];
    } catch {
      return [];
    }
  }),
);
const failuresBeforeVitest = failures.length;
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failedTests += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  const unfinished = new Map();
  for (const file of vitest.testResults ?? []) {
    const tests = file.assertionResults ?? [];
    for (const test of tests) {
      if (test.status === 'failed')
        failedNames.push(
          `${shown(file.name)}: ${test.fullName ?? test.title}: ${firstLine(test.failureMessages?.[0])}`,
        );
    }
    if (file.status === 'failed' && !tests.some((t) => t.status === 'failed'))
      failures.push(`${shown(file.name)}: ${firstLine(file.message) || 'failed outside its tests'}`);
    // A test with no result of its own: the file stopped before it.
    const unrun = tests.filter((t) => t.status === 'pending').length;
    if (unrun > 0) unfinished.set(file.name, unrun);
  }

  if (run) {
    for (const file of run.files ?? []) {
      if (!['passed', 'failed', 'skipped'].includes(file.state) && !unfinished.has(file.file))
        unfinished.set(file.file, null);
    }
    for (const [file, unrun] of unfinished) {
      const bound = unsettled.get(file);
      if (bound) failures.push(`${shown(file)}: did not settle within ${bound / 1000} s, its time bound`);
      else failures.push(`${shown(file)}: did not finish${unrun ? ` (${unrun} of its tests have no result)` : ''}`);
    }
    // The files the run found are the files it reports, each of them.
    const found = new Set(run.found ?? []);
    const reported = new Set((vitest.testResults ?? []).map((f) => f.name));
    for (const file of found) if (!reported.has(file)) failures.push(`${shown(file)}: found but not reported`);
    for (const file of reported) if (!found.has(file)) failures.push(`${shown(file)}: reported but not found`);
    for (const error of run.unhandledErrors ?? []) failures.push(`unhandled error: ${firstLine(error)}`);
    console.log(
      `unit-test files: ${found.size} found, ${reported.size} reported, ${reported.size - unfinished.size} finished`,
    );
  } else {
    for (const [file, unrun] of unfinished)
      failures.push(`${shown(file)}: did not finish (${unrun} of its tests have no result)`);
    failures.push('no record of the test files the unit-test run found');
  }
  if (vitest.success === false && (vitest.numFailedTests ?? 0) === 0 && failures.length === failuresBeforeVitest)
    failures.push('the unit-test report says the run failed');
} else {
  failures.push('no unit-test results');
}
const vitestExit = exitStatus('vitest.exit');
if (vitestExit !== null && vitestExit !== 0) failures.push(`the unit-test runner exited with status ${vitestExit}`);

/**
 * Each test of a Playwright JSON report (a run's or a listing's) as [file, key, test]; the
 * key names the test and its project, as the same test in a listing and a run share it.
 */
function browserTests(report) {
  const tests = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const title = [...path, spec.title].join(' > ');
        tests.push([spec.file, `${spec.file}: ${title} [${test.projectName}]`, test]);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return tests;
}

const e2e = read('e2e.json');
// The browser tests on disk: the runner's listing (`playwright test --list`), which holds
// every test whatever `.only` a spec has, so a run that ran fewer than there are fails.
const e2eList = read('e2e-list.json');
if (e2e) {
  const stats = e2e.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failedTests += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  for (const error of e2e.errors ?? []) failures.push(`browser tests: ${firstLine(error.message ?? error)}`);
  const ran = browserTests(e2e);
  for (const [, key, test] of ran) if (test.status === 'unexpected') failedNames.push(key);
  if (e2eList) {
    const listed = browserTests(e2eList);
    for (const error of e2eList.errors ?? [])
      failures.push(`browser-test listing: ${firstLine(error.message ?? error)}`);
    // Counted by spec file, one failure each, as a unit-test file the run did not report.
    const missing = (from, not, what) => {
      const keys = new Set(not.map(([, key]) => key));
      const byFile = new Map();
      for (const [file, key] of from) if (!keys.has(key)) byFile.set(file, [...(byFile.get(file) ?? []), key]);
      for (const [file, keysOfFile] of byFile) {
        const total = from.filter(([f]) => f === file).length;
        failures.push(`${file}: ${keysOfFile.length} of its ${total} browser tests ${what} (${keysOfFile[0]})`);
      }
    };
    missing(listed, ran, 'on disk were not reported');
    missing(ran, listed, 'reported are not on disk');
    const files = (tests) => new Set(tests.map(([file]) => file)).size;
    console.log(
      `browser tests: ${listed.length} on disk in ${files(listed)} files, ${ran.length} reported in ${files(ran)} files`,
    );
  } else {
    failures.push('no listing of the browser tests on disk');
  }
} else if (!failedSteps.includes('build')) {
  failures.push('no browser-test results');
}
const e2eExit = exitStatus('e2e.exit');
if (e2eExit !== null && e2eExit !== 0) failures.push(`the browser-test runner exited with status ${e2eExit}`);

for (const failure of failures) console.log(`failed: ${failure}`);
for (const name of failedNames) console.log(`failed: ${name}`);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
const failed = failedTests + failures.length;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
