import { beforeAll, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../app/src/core/graphic/common/test_support/node_graphic_engine';
import { runCrashRounds } from '../../test_support/crash/crash_harness';

// The crash bench raises the number of kills and prints the report.
const kills = Number.parseInt(process.env['CRASH_KILLS'] ?? '20', 10);
const seed = Number.parseInt(process.env['CRASH_SEED'] ?? '59', 10);

beforeAll(loadNodeGraphicEngine);

it(
  `every store holds the write before or after each of ${kills} kills of the host, never half`,
  async () => {
    const report = await runCrashRounds({ kills, seed, log: process.env['CRASH_LOG'] ? (line) => console.log(line) : undefined });
    if (process.env['CRASH_REPORT']) console.log(`CRASH_REPORT ${JSON.stringify(report)}`);
    expect(report.faults).toEqual([]);
    expect(report.kills).toBe(kills);
  },
  kills * 6_000 + 30_000,
);
