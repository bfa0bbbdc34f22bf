/*
 * Exercises the spooler through three routes: a real CUPS server started for the test, no
 * reachable print service, and the simulated printer. Each test builds a spooler over a fresh
 * temporary folder and hands it a tiny document. It then checks both the returned result and the
 * bytes that ended up on disk. The environment passed as an option decides which server the print
 * commands ask, so the machine's own printers stay out of it. The CUPS tests must stop their
 * server before the folder is removed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePrintSpooler, systemPrinter } from './print_spooler';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-print-'));
});
afterEach(async () => rm(dir, { recursive: true, force: true }));

/**
 * Fourteen bytes are enough: the spooler looks at the size and the leading "%PDF-", not at the
 * rest of the structure.
 */
const pdf = new TextEncoder().encode('%PDF-1.7\n%%EOF');

/** A print service whose server nothing serves: no printer at all. */
const noServer = () => ({ ...process.env, CUPS_SERVER: path.join(dir, 'nobody.sock') });

/**
 * A print server of the test's own: cupsd on a unix socket in a temporary folder, with
 * one raw queue whose back-end keeps each job's document in the folder "out".
 */
async function startCups(root: string): Promise<{ env: NodeJS.ProcessEnv; out: string; stop: () => Promise<void> }> {
  const at = (...parts: string[]) => path.join(root, ...parts);
  for (const folder of ['conf', 'spool', 'cache', 'state', 'log', 'tmp', 'out', 'bin/backend'])
    await mkdir(at(folder), { recursive: true });
  // The server's other programs come from the system; the back-ends are the test's.
  for (const sub of ['filter', 'daemon', 'cgi-bin', 'notifier', 'monitor'])
    if (existsSync(`/usr/lib/cups/${sub}`)) await symlink(`/usr/lib/cups/${sub}`, at('bin', sub));
  // CUPS runs a back-end without arguments to list its devices, so that case prints one line and
  // exits. For a job, the first argument is the job number and the sixth, when given, is the
  // document's file; otherwise the document comes on standard input. The target folder is cut from
  // DEVICE_URI, so "pdfout:/x/out" writes to /x/out/job-1.pdf.
  await writeFile(
    at('bin/backend/pdfout'),
    '#!/bin/sh\nif [ $# -eq 0 ]; then echo \'file pdfout "Unknown" "Keeps the document"\'; exit 0; fi\ndir="${DEVICE_URI#pdfout:}"\nif [ $# -ge 6 ]; then cat "$6" > "$dir/job-$1.pdf"; else cat > "$dir/job-$1.pdf"; fi\n',
  );
  await chmod(at('bin/backend/pdfout'), 0o755);
  const socket = at('cups.sock');
  await writeFile(
    at('conf/cupsd.conf'),
    [
      `Listen ${socket}`,
      'LogLevel warn',
      'Browsing No',
      'WebInterface No',
      'DefaultAuthType None',
      '<Location />',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
      '<Policy default>',
      '  <Limit All>',
      '    Order allow,deny',
      '    Allow all',
      '  </Limit>',
      '</Policy>',
      '',
    ].join('\n'),
  );
  const logs = ['ErrorLog', 'AccessLog', 'PageLog'].map((name) => `${name} ${at('log', name)}`);
  await writeFile(
    at('conf/cups-files.conf'),
    [
      `ServerRoot ${at('conf')}`,
      `ServerBin ${at('bin')}`,
      `RequestRoot ${at('spool')}`,
      `CacheDir ${at('cache')}`,
      `StateDir ${at('state')}`,
      `TempDir ${at('tmp')}`,
      ...logs,
      '',
    ].join('\n'),
  );
  // The server drops to its own user for the jobs: the folders are open to it.
  await chmod(path.dirname(root), 0o755);
  // The empty name stands for the root folder itself. An explicit chmod is needed because the mode
  // given to mkdir is narrowed by the umask.
  for (const folder of ['', 'spool', 'cache', 'state', 'log', 'tmp', 'out']) await chmod(at(folder), 0o777);
  // With -f the server stays in the foreground, so this child process is the server itself and the
  // signal sent by stop() reaches it.
  const server: ChildProcess = spawn('cupsd', ['-f', '-c', at('conf/cupsd.conf'), '-s', at('conf/cups-files.conf')], {
    stdio: 'ignore',
  });
  const env = { ...process.env, CUPS_SERVER: socket };
  // The socket file shows that the server is listening. The wait ends after 200 turns of 25 ms,
  // about 5 seconds; if the socket is still absent, lpadmin fails and its message is thrown below.
  for (let i = 0; i < 200 && !existsSync(socket); i++) await new Promise((resolve) => setTimeout(resolve, 25));
  const admin = spawnSync('lpadmin', ['-p', 'test-pdf', '-E', '-v', `pdfout:${at('out')}`, '-m', 'raw'], {
    env,
    encoding: 'utf8',
  });
  if (admin.status !== 0) throw new Error(`lpadmin: ${admin.stderr}`);
  // Makes the queue the default destination, which systemPrinter() asks for first with "lpstat
  // -d".
  spawnSync('lpadmin', ['-d', 'test-pdf'], { env });
  return {
    env,
    out: at('out'),
    // The exit listener is attached before the signal is sent, so the exit cannot be missed, and
    // the caller can delete the folder once the promise resolves.
    stop: () =>
      new Promise((resolve) => {
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      }),
  };
}

describe('print spooler', () => {
  it("prints on the print service's printer: the printer gets the very document", async () => {
    const cups = await startCups(path.join(dir, 'cups'));
    try {
      expect(await systemPrinter(cups.env)).toBe('test-pdf');
      const result = await new NodePrintSpooler(dir, { env: cups.env }).printPdf('sheet', pdf);
      expect(result).toEqual({ printed: true, destination: 'printer', printer: 'test-pdf' });
      // The job leaves the queue on the server's own time: wait for the back-end's file, which
      // it creates before it has written it whole.
      const whole = Buffer.from(pdf);
      let files: string[] = [];
      let printed = Buffer.alloc(0);
      // Goes on until exactly one file holds at least the full length, for at most 400 waits of 25
      // ms, about 10 seconds and well within the test's 30. A missing or partial file leaves the
      // length short and causes another wait.
      for (let i = 0; i < 400 && !(files.length === 1 && printed.length >= whole.length); i++) {
        files = await readdir(cups.out);
        printed = files.length === 1 ? await readFile(path.join(cups.out, files[0]!)) : Buffer.alloc(0);
        if (printed.length < whole.length) await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(files).toHaveLength(1);
      expect(printed).toEqual(whole);
    } finally {
      await cups.stop();
    }
  }, 30_000);

  it('reports a job its printer refuses as not printed, and saves the document as a PDF instead', async () => {
    const cups = await startCups(path.join(dir, 'cups'));
    try {
      // The queue is there but takes no jobs, as a printer out of paper that its owner stopped.
      const rejected = spawnSync('cupsreject', ['-r', 'out of paper', 'test-pdf'], { env: cups.env, encoding: 'utf8' });
      // The command's error text is passed as the assertion message, so a failed setup explains
      // itself.
      expect(rejected.status, rejected.stderr).toBe(0);
      const result = await new NodePrintSpooler(dir, { env: cups.env }).printPdf('sheet', pdf);
      // A rejecting queue is still the default, so the spooler finds it and tries lp; the
      // command's failure is what leads to the saved PDF.
      expect([result.printed, result.destination]).toEqual([false, 'pdf']);
      expect(path.dirname(result.savedPath!)).toBe(path.join(dir, 'prints'));
      expect(await readFile(result.savedPath!)).toEqual(Buffer.from(pdf));
      // An empty folder shows that the job never reached the back-end.
      expect(await readdir(cups.out)).toEqual([]);
    } finally {
      await cups.stop();
    }
  }, 30_000);

  it('without a printer saves the document as a PDF and says where', async () => {
    const result = await new NodePrintSpooler(dir, { env: noServer() }).printPdf('hot print', pdf);
    expect(result.printed).toBe(false);
    expect(result.destination).toBe('pdf');
    expect(path.dirname(result.savedPath!)).toBe(path.join(dir, 'prints'));
    expect(await readFile(result.savedPath!)).toEqual(Buffer.from(pdf));
  });

  it('uses the simulated printer only when the setting names it, and it answers as scripted', async () => {
    const spooler = new NodePrintSpooler(dir, { printer: 'simulated', env: noServer() });
    expect(await spooler.printPdf('hot print', pdf)).toEqual({
      printed: true,
      destination: 'simulated',
      printer: 'simulated',
    });
    await mkdir(path.join(dir, 'print'), { recursive: true });
    await writeFile(path.join(dir, 'print', 'script.json'), '{"printed": false}');
    // The script is read again for each job, so the same spooler now answers no. The name also
    // tries to climb out of the folder; its dots and slashes are dropped, leaving "etcx".
    expect((await spooler.printPdf('../../etc/x', pdf)).printed).toBe(false);
    const files = await readdir(path.join(dir, 'cache', 'print'));
    // Both documents are there, since the simulated printer keeps a job before it reads the
    // answer, refused or not.
    expect(files).toHaveLength(2);
    expect(files.every((f) => /^[A-Za-z0-9_-]+-\d+-\d\.pdf$/.test(f))).toBe(true);
    // The script answers nothing without the setting.
    expect((await new NodePrintSpooler(dir, { env: noServer() }).printPdf('x', pdf)).destination).toBe('pdf');
  });

  it('refuses what is no PDF', async () => {
    await expect(new NodePrintSpooler(dir).printPdf('x', new TextEncoder().encode('<svg/>'))).rejects.toThrow('no PDF');
  });
});
