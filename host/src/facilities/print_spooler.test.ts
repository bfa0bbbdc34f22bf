import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePrintSpooler } from './print_spooler';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-print-'));
});
afterEach(async () => rm(dir, { recursive: true, force: true }));

const pdf = new TextEncoder().encode('%PDF-1.7\n%%EOF');

describe('print spooler', () => {
  it('keeps each job in the cache folder and answers as scripted', async () => {
    const spooler = new NodePrintSpooler(dir);
    expect(await spooler.printPdf('hot print', pdf)).toEqual({ printed: true });
    await mkdir(path.join(dir, 'print'), { recursive: true });
    await writeFile(path.join(dir, 'print', 'script.json'), '{"printed": false}');
    expect(await spooler.printPdf('../../etc/x', pdf)).toEqual({ printed: false });
    const files = await readdir(path.join(dir, 'cache', 'print'));
    expect(files).toHaveLength(2);
    expect(files.every((f) => /^[A-Za-z0-9_-]+-\d+-\d\.pdf$/.test(f))).toBe(true);
  });

  it('refuses what is no PDF', async () => {
    await expect(new NodePrintSpooler(dir).printPdf('x', new TextEncoder().encode('<svg/>'))).rejects.toThrow('no PDF');
  });
});
