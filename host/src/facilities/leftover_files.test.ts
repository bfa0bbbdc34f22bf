/*
 * Starts the facilities over a temporary data folder seeded with whole and cut-short files, then
 * checks on disk which of them survived. Each entry of the table gives a path, its content and the
 * expected outcome, so a new case needs only a new row, plus a new count in the log check if the
 * general cleanup removes it.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createNodeFacilities } from './index';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-leftovers-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Its first 20 characters keep the PDF start but lose the end mark, which makes the cut-short
 * spool document below.
 */
const WHOLE_PDF = '%PDF-1.7\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n';

it('a start removes what interrupted writes left, and keeps every whole file', async () => {
  const files: [string, string, 'kept' | 'removed'][] = [
    ['documents/works/a.json', '{"whole":true}', 'kept'],
    ['documents/works/a.json.4242.my6yzocgfa.tmp', '{"who', 'removed'],
    ['cache/canvas/deep/b.svg.77.k3j2h1g0f9.tmp', '<sv', 'removed'],
    // A user's own file that merely ends in ".tmp" is not ours to remove.
    ['documents/notes.tmp', 'mine', 'kept'],
    ['cache/print/job-1-1.pdf', WHOLE_PDF, 'kept'],
    ['cache/print/job-2-2.pdf', WHOLE_PDF.slice(0, 20), 'removed'],
    ['cache/print/job-3-3.pdf', '', 'removed'],
    ['prints/job-4-4.pdf', WHOLE_PDF, 'kept'],
    ['prints/job-5-5.pdf', '%PDF-1.7\n% cut short', 'removed'],
    // A saved print's own temporary file, as a crash mid-write leaves it.
    ['prints/job-6-6.pdf.4242.my6yzocgfa.tmp', '%PDF-1.7\n1 0', 'removed'],
    ['documents/support/firmware/0f.bin', 'firmware', 'kept'],
    ['documents/support/firmware/0f.bin.5b7c3a1e-2f4d-4c1b-9a8e-1d2c3b4a5f6e.part', 'firm', 'removed'],
  ];
  for (const [file, text] of files) {
    await mkdir(path.dirname(path.join(dataDir, file)), { recursive: true });
    await writeFile(path.join(dataDir, file), text);
  }
  const logged: string[] = [];
  const facilities = await createNodeFacilities({ dataDir, emit: () => {}, log: (m) => logged.push(m) });
  const present = async (file: string) =>
    (await readdir(path.dirname(path.join(dataDir, file)))).includes(path.basename(file));
  for (const [file, , outcome] of files) expect(await present(file), file).toBe(outcome === 'kept');
  // Seven rows are marked removed, yet six are counted here: the `.part` download is removed by
  // the firmware store's own cleanup, which logs separately.
  expect(logged.some((m) => m.startsWith('removed 6 file(s) an interrupted write left'))).toBe(true);
  // Closed before `afterEach` deletes the folder that holds their files.
  (facilities.sql as { closeAll?: () => void }).closeAll?.();
  (facilities.httpCache as { close?: () => void }).close?.();
});
