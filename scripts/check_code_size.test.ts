/*
 * Runs the size check as a separate process over temporary trees and compares its exit code and
 * printed offences. Each case describes its tree as a map from path to text, with generators
 * making classes and files of an exact length. The tree's folder is kept in a shared variable so
 * that the cleanup after each test can find it.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

// The size check run as the lint step runs it, over small trees written for each case.
const run = promisify(execFile);
const script = join(import.meta.dirname, 'check_code_size.mjs');

let root = '';
afterEach(() => {
  // The root is still empty if a test failed before making its folder, and then there is nothing
  // to remove.
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/** A class of `lines` lines, its braces included. */
const classOf = (name: string, lines: number) =>
  `export class ${name} {\n${Array.from({ length: lines - 2 }, (_, i) => `  f${i} = ${i};\n`).join('')}}\n`;
/** A file of `lines` lines of plain statements. */
const fileOf = (lines: number) => Array.from({ length: lines }, (_, i) => `export const v${i} = ${i};\n`).join('');

async function check(files: Record<string, string>): Promise<{ code: number; lines: string[] }> {
  root = mkdtempSync(join(tmpdir(), 'code-size-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  try {
    // The promisified call rejects on a non-zero exit, and the error carries the exit code and the
    // captured stderr, so offences are read in the catch branch.
    await run('node', [script, root]);
    return { code: 0, lines: [] };
  } catch (error) {
    const { code, stderr } = error as { code: number; stderr: string };
    // The script ends with a summary line counting the offences, which is cut off here: three
    // offences print four lines and leave three.
    return { code, lines: stderr.trim().split('\n').slice(0, -1) };
  }
}

describe('the code size check', () => {
  it('passes a class of 450 lines and a file of 800, and what tests and data tables hold', async () => {
    // The first two files sit exactly on the limits, which only a larger count breaks. The other
    // two are far over and pass by their path: one by its .test.ts ending, one as a listed data
    // table.
    const found = await check({
      'app/src/core/at_limit.ts': classOf('AtLimit', 450),
      'host/src/long.ts': fileOf(800),
      'app/src/core/long.test.ts': fileOf(900) + classOf('TestFixture', 600),
      'app/src/core/graphic/algorithm/tables/device_link_nodes.ts': fileOf(1700),
    });
    expect(found).toEqual({ code: 0, lines: [] });
  });

  it('names a class over 450 lines, nested ones included, and a file over 800', async () => {
    // A class inside a function cannot be exported, so the keyword is removed. The file comes to
    // 522 lines, under the file limit, so only the class is reported.
    const nested = `export function make() {\n  return ${classOf('Inner', 520).replace('export class', 'class')}}\n`;
    const found = await check({
      'app/src/core/big.ts': classOf('Big', 451),
      'packages/state/src/nested.ts': nested,
      'standin_service/src/long.tsx': fileOf(801),
    });
    expect(found.code).toBe(1);
    // Sorting keeps the comparison independent of the order in which folders are walked.
    expect(found.lines.sort()).toEqual([
      'app/src/core/big.ts: class Big has 451 lines (a class holds at most 450)',
      'packages/state/src/nested.ts: class Inner has 520 lines (a class holds at most 450)',
      'standin_service/src/long.tsx: 801 lines (a file holds at most 800)',
    ]);
  });
});
