import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it, vi } from 'vitest';
import { runFuzz, testSeed, type FuzzTarget } from './fuzz_harness';

/** Inputs per parser in the test run; the fuzz bench raises it through FUZZ_RUNS. */
const DEFAULT_RUNS = 300;

/**
 * Registers the seeded pass of a parser: every generated input parses or fails with
 * the parser's own error, each within the time bound. With FUZZ_REPORT_DIR set the
 * report is also written there as JSON (the fuzz bench reads it).
 */
export function fuzzTest<I>(target: FuzzTarget<I>, options: { maxMsPerInput?: number } = {}): void {
  const runs = Number.parseInt(process.env['FUZZ_RUNS'] ?? String(DEFAULT_RUNS), 10);
  const maxMsPerInput = options.maxMsPerInput ?? 2000;
  it(
    `${target.name}: any input parses or fails with its own error, in bounded time`,
    async () => {
      // Parsers log what they refuse; thousands of refusals would bury the test output.
      const quiet = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => {}),
      );
      const report = await runFuzz(target, { runs, seed: testSeed(), maxMsPerInput, batch: 500 }).finally(() =>
        quiet.forEach((spy) => spy.mockRestore()),
      );
      const dir = process.env['FUZZ_REPORT_DIR'];
      if (dir) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, `${target.name.replace(/[^a-z0-9]+/gi, '_')}.json`), JSON.stringify(report));
      }
      expect(report.tried).toBe(runs);
      expect(report.failures).toEqual([]);
    },
    // The bound per input times the inputs is the hang limit of the whole pass.
    Math.max(60_000, runs * 50),
  );
}
