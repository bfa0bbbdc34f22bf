/*
 * Runs scripts/summarize_tests.mjs as a child process over prepared result folders and checks its
 * printed lines, totals and exit status. The costly unit-test runs happen once, before the tests,
 * each into its own folder under one temporary root. A test then summarises such a folder as it
 * is, or takes a copy and alters that, so the shared folders stay as the runs left them and the
 * tests do not depend on each other's order. Expected totals add the unit half of a folder to its
 * browser half, which is written by hand and starts out clean.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The summary read over results as the test command writes them: a child Vitest runs
// fixture files through scripts/run_vitest.sh, and the browser half is the report a
// clean Playwright run writes.
const run = promisify(execFile);
const repo = join(import.meta.dirname, '..');
const fixtures = join(import.meta.dirname, 'test_support', 'summary_fixtures');
const root = mkdtempSync(join(tmpdir(), 'ombrix-summary-'));

/** A Playwright JSON report of the specs given, each a file and its test titles, at both sizes. */
function browserReport(specs: Record<string, string[]>, status: 'expected' | 'skipped') {
  // The summary builds its keys from the spec title, the file and the project, and leaves out the
  // title of a top-level suite. The title "opens" in menu.spec.ts therefore becomes "menu.spec.ts:
  // opens [phone]" and the same with [tablet].
  const suites = Object.entries(specs).map(([file, titles]) => ({
    title: file,
    file,
    specs: titles.map((title) => ({
      title,
      file,
      tests: ['phone', 'tablet'].map((projectName) => ({ projectName, status })),
    })),
  }));
  // The factor is the number of projects above and has to change with them: three titles give 6
  // tests.
  const count = Object.values(specs).flat().length * 2;
  const stats = { expected: status === 'expected' ? count : 0, skipped: status === 'skipped' ? count : 0 };
  return { stats: { ...stats, unexpected: 0, flaky: 0 }, suites, errors: [] };
}
// The browser tests on disk, as the runner lists them, and a clean run of them all.
const browserSpecs = { 'menu.spec.ts': ['opens'] };
const cleanBrowserReport = browserReport(browserSpecs, 'expected');

// The child runs as the test command runs it, not as a worker of this run.
const childEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_OPTIONS'),
);

/**
 * Fills one result folder and returns its path. The listing and the browser report hold the same
 * tests and the browser exit is 0, so whatever failure the summary finds in this folder comes from
 * the unit half.
 */
async function unitRun(name: string, files: string[], env: Record<string, string> = {}): Promise<string> {
  const dir = join(root, name);
  // A fixture that fails makes the script exit non-zero, which rejects the promise. The rejection
  // is dropped because the outcome is read later from the files in the folder. Each run has its
  // own cache folder, as the runs go on at the same time, and `env` comes last so that a caller's
  // value wins.
  await run('bash', ['scripts/run_vitest.sh', dir, '--config', join(fixtures, 'vitest.config.ts'), ...files], {
    cwd: repo,
    env: { ...childEnv, OMBRIX_FIXTURE_CACHE_DIR: join(root, `${name}-cache`), ...env },
  }).catch(() => undefined);
  // The status given to a listing has no effect on the totals: the summary takes only the test
  // keys and the errors from it.
  writeFileSync(join(dir, 'e2e-list.json'), JSON.stringify(browserReport(browserSpecs, 'skipped')));
  writeFileSync(join(dir, 'e2e.json'), JSON.stringify(cleanBrowserReport));
  writeFileSync(join(dir, 'e2e.exit'), '0\n');
  return dir;
}

/** The summary's output lines and exit status over the results in `dir`. */
async function summary(dir: string): Promise<{ lines: string[]; status: number }> {
  // A non-zero exit rejects with an error that still carries the output and the exit code, so both
  // outcomes are brought to one shape and a failing summary can be checked like a passing one.
  const done = await run('node', ['scripts/summarize_tests.mjs', `--results=${dir}`], { cwd: repo }).then(
    (r) => ({ stdout: r.stdout, status: 0 }),
    (e: { stdout: string; code: number }) => ({ stdout: e.stdout, status: e.code }),
  );
  // Trimming drops the final newline; without it the last line would be empty instead of the
  // totals.
  return { lines: done.stdout.trim().split('\n'), status: done.status };
}

/** A copy of a run's results with some of its files replaced. */
function copyOf(dir: string, name: string, change: (dir: string) => void): string {
  // Each caller needs a name of its own under the root, since the copy would otherwise be laid
  // over a folder already there.
  const copy = join(root, name);
  cpSync(dir, copy, { recursive: true });
  change(copy);
  return copy;
}

const runs = { clean: '', crash: '', unhandled: '', late: '', unsettled: '', spins: '' };
beforeAll(async () => {
  // The results are assigned by position, so the calls must stay in the order of the names on the
  // left.
  [runs.clean, runs.crash, runs.unhandled, runs.late, runs.unsettled, runs.spins] = await Promise.all([
    unitRun('clean', ['passes.fixture.ts']),
    unitRun('crash', ['passes.fixture.ts', 'crashes.fixture.ts']),
    unitRun('unhandled', ['passes.fixture.ts', 'unhandled.fixture.ts']),
    unitRun('late', ['passes.fixture.ts', 'rejects_late.fixture.ts']),
    // A bound of a second for the file alone: it never settles, and nothing else runs under that bound.
    unitRun('unsettled', ['never_settles.fixture.ts'], { OMBRIX_TEST_FILE_BOUND_MS: '1000' }),
    // A file that spins: its worker's own timer never runs, the Vitest process ends it.
    unitRun('spins', ['spins.fixture.ts'], { OMBRIX_TEST_FILE_BOUND_MS: '1000' }),
  ]);
}, 60_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the test summary', () => {
  it('passes a clean run, counting every test and file', async () => {
    const { lines, status } = await summary(runs.clean);
    // The whole output is compared, which also shows that no failure line was printed. The 4
    // passed are 2 unit tests and 2 browser tests.
    expect(lines).toEqual([
      'unit-test files: 1 found, 1 reported, 1 finished',
      'browser tests: 2 on disk in 1 files, 2 reported in 1 files',
      '4 passed, 0 failed',
    ]);
    expect(status).toBe(0);
  });

  it('counts a file whose worker crashed as failed, by name, with the error and the exit', async () => {
    const { lines, status } = await summary(runs.crash);
    expect(lines).toContain('unit-test files: 2 found, 2 reported, 1 finished');
    expect(lines).toContain(
      'failed: scripts/test_support/summary_fixtures/crashes.fixture.ts: did not finish (3 of its tests have no result)',
    );
    expect(lines.some((l) => /^failed: unhandled error: .*Worker exited unexpectedly/.test(l))).toBe(true);
    expect(lines).toContain('failed: the unit-test runner exited with status 1');
    // The three failures are the unfinished file, the unhandled error and the runner's exit
    // status; no test is itself reported as failed.
    expect(lines.at(-1)).toBe('4 passed, 3 failed');
    expect(status).toBe(1);
  });

  it('counts an error no test caught as a failure, though every test passed', async () => {
    const { lines, status } = await summary(runs.unhandled);
    expect(lines).toContain('failed: unhandled error: Error: a rejection no one handles');
    // Passed: 2 tests of the passing fixture, 1 of this one and 2 browser tests. Failed: the
    // unhandled error and the runner's non-zero exit.
    expect(lines.at(-1)).toBe('5 passed, 2 failed');
    expect(status).toBe(1);
  });

  it("counts a rejection that comes after a file's last test as a failure", async () => {
    const { lines, status } = await summary(runs.late);
    expect(lines).toContain('failed: unhandled error: Error: a rejection after the last test');
    expect(lines.at(-1)).toBe('5 passed, 2 failed');
    expect(status).toBe(1);
  });

  it('names a test file that never settles, ended at its time bound, and counts it', async () => {
    const { lines, status } = await summary(runs.unsettled);
    expect(lines).toContain('unit-test files: 1 found, 1 reported, 0 finished');
    // The bound of 1000 ms is printed as 1 s. This wording replaces "did not finish" when the file
    // is also recorded among those ended past their bound.
    expect(lines).toContain(
      'failed: scripts/test_support/summary_fixtures/never_settles.fixture.ts: did not settle within 1 s, its time bound',
    );
    expect(status).toBe(1);
  });

  it('names a test file that spins past its time bound, ended from outside its worker, and counts it', async () => {
    const { lines, status } = await summary(runs.spins);
    expect(lines).toContain('unit-test files: 1 found, 1 reported, 0 finished');
    expect(lines).toContain(
      'failed: scripts/test_support/summary_fixtures/spins.fixture.ts: did not settle within 1 s, its time bound',
    );
    expect(status).toBe(1);
  });

  // Each case gives the specs on disk, the specs reported and the last lines expected. In the
  // first, 3 titles on disk make 6 tests and 1 reported title makes 2; the 4 missing ones count as
  // 2 failures, one for each spec file, and 2 unit plus 2 browser tests pass. In the second, 2
  // unit plus 4 browser tests pass, and the surplus in one file is 1 failure.
  it.each([
    [
      'a `.only` left in a spec: the other tests of the run were never reported',
      { 'menu.spec.ts': ['opens'], 'print.spec.ts': ['prints', 'cancels'] },
      { 'print.spec.ts': ['prints'] },
      [
        'browser tests: 6 on disk in 2 files, 2 reported in 1 files',
        'failed: menu.spec.ts: 2 of its 2 browser tests on disk were not reported (menu.spec.ts: opens [phone])',
        'failed: print.spec.ts: 2 of its 4 browser tests on disk were not reported (print.spec.ts: cancels [phone])',
        '4 passed, 2 failed',
      ],
    ],
    [
      'a report of tests the listing does not hold',
      { 'menu.spec.ts': ['opens'] },
      { 'menu.spec.ts': ['opens', 'closes'] },
      [
        'browser tests: 2 on disk in 1 files, 4 reported in 1 files',
        'failed: menu.spec.ts: 2 of its 4 browser tests reported are not on disk (menu.spec.ts: closes [phone])',
        '6 passed, 1 failed',
      ],
    ],
  ])('compares the browser tests on disk with those reported: %s', async (_case, onDisk, reported, tail) => {
    // The number of expected lines, 4 or 3, keeps the folders of the two cases apart.
    const dir = copyOf(runs.clean, `browser-${tail.length}`, (d) => {
      writeFileSync(join(d, 'e2e-list.json'), JSON.stringify(browserReport(onDisk, 'skipped')));
      writeFileSync(join(d, 'e2e.json'), JSON.stringify(browserReport(reported, 'expected')));
    });
    const { lines, status } = await summary(dir);
    expect(lines.slice(-tail.length)).toEqual(tail);
    expect(status).toBe(1);
  });

  it.each([
    ['the unit-test runner', 'vitest.exit', 'failed: the unit-test runner exited with status 1'],
    ['the browser-test runner', 'e2e.exit', 'failed: the browser-test runner exited with status 1'],
  ])('counts a non-zero exit of %s over clean reports as a failure', async (_runner, file, line) => {
    const dir = copyOf(runs.clean, `exit-${file}`, (d) => writeFileSync(join(d, file), '1\n'));
    const { lines, status } = await summary(dir);
    // Failure lines come just before the totals, so an exit status that is the sole failure is the
    // last line but one.
    expect(lines.slice(-2)).toEqual([line, '4 passed, 1 failed']);
    expect(status).toBe(1);
  });

  it('names each test file the run found but did not report, and counts it', async () => {
    const dir = copyOf(runs.unhandled, 'unreported', (d) => {
      const report = JSON.parse(readFileSync(join(d, 'vitest.json'), 'utf8')) as {
        testResults: { name: string }[];
      };
      // Only the report loses the file; the run's own record still lists it as found, and that
      // difference is what the summary names.
      report.testResults = report.testResults.filter((f) => !f.name.endsWith('unhandled.fixture.ts'));
      writeFileSync(join(d, 'vitest.json'), JSON.stringify(report));
    });
    const { lines } = await summary(dir);
    expect(lines).toContain('unit-test files: 2 found, 1 reported, 1 finished');
    expect(lines).toContain(
      'failed: scripts/test_support/summary_fixtures/unhandled.fixture.ts: found but not reported',
    );
  });

  it('fails a run whose reports are missing', async () => {
    const dir = copyOf(runs.clean, 'missing', (d) => {
      rmSync(join(d, 'vitest-run.json'));
      rmSync(join(d, 'e2e.json'));
    });
    const { lines, status } = await summary(dir);
    expect(lines).toContain('failed: no record of the test files the unit-test run found');
    expect(lines).toContain('failed: no browser-test results');
    // Without its report the browser half adds no passed tests, which leaves the 2 unit tests. The
    // listing is still there but is not compared, so each removed file costs exactly one failure.
    expect(lines.at(-1)).toBe('2 passed, 2 failed');
    expect(status).toBe(1);
  });

  it('fails a browser run with no listing of the tests on disk', async () => {
    const dir = copyOf(runs.clean, 'unlisted', (d) => rmSync(join(d, 'e2e-list.json')));
    const { lines, status } = await summary(dir);
    // The browser report is still counted, hence 4 passed; the missing listing alone makes the run
    // fail.
    expect(lines.slice(-2)).toEqual(['failed: no listing of the browser tests on disk', '4 passed, 1 failed']);
    expect(status).toBe(1);
  });
});
