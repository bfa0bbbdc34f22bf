import { beforeAll, expect, it, vi } from 'vitest';
import { loadNodeGraphicEngine } from '../../app/src/core/graphic/common/test_support/node_graphic_engine';
import { runCrashRounds } from '../../test_support/crash/crash_harness';

// The crash bench raises the number of kills and prints the report.
const kills = Number.parseInt(process.env['CRASH_KILLS'] ?? '20', 10);
const seed = Number.parseInt(process.env['CRASH_SEED'] ?? '59', 10);

beforeAll(loadNodeGraphicEngine);

it(
  `every store holds the write before or after each of ${kills} kills of the host, never half`,
  async () => {
    // The stores log each write a kill cut short; the harness reports what matters.
    const quiet = (['log', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
    const print = (line: string) => void process.stdout.write(`${line}\n`);
    const report = await runCrashRounds({ kills, seed, log: process.env['CRASH_LOG'] ? print : undefined }).finally(
      () => quiet.forEach((spy) => spy.mockRestore()),
    );
    if (process.env['CRASH_REPORT']) print(`CRASH_REPORT ${JSON.stringify(report)}`);
    expect(report.faults).toEqual([]);
    expect(report.kills).toBe(kills);
  },
  kills * 6_000 + 30_000,
);
