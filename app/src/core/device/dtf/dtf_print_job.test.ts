/*
 * Runs the whole DTF print flow against an in-memory file store and a scripted printer. The
 * harness builds the ports and records toasts, finished jobs and random draws, so a case can check
 * the outcome together with its side effects. A print draws an id, saves the picture, waits for
 * the printer's state if that port exists, and then uploads or refuses.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DtfCommandSender } from '@ombrix/dtf_printer_link';
import { dtfJobIdOf, sendDtfPrint, type DtfPrintPorts } from './dtf_print_job';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';

// An empty table: each toast reads as its key.
beforeAll(() => {
  // The busy refusal is translated through LocaleManager and not through the translate port, so
  // the harness alone could not make that toast readable as a key.
  const manager = LocaleManager.instance;
  manager.tables.set(manager.locale.toString(), Properties.fromString(''));
});

/** A printer that answers pieces like the real one, refusing the scripted piece. */
function printer(refuse?: number): DtfCommandSender & { pieces: number } {
  // Counts a piece before answering it, so a refused piece is counted too: refusing index 1 leaves
  // the count at 2. Only the last accepted piece carries the file path, which becomes the job's
  // remote path.
  const fake = {
    pieces: 0,
    async sendCommand(_command: string, params: Record<string, unknown>) {
      fake.pieces++;
      const index = Number(params['chunk_index']);
      const last = index + 1 === Number(params['total_chunks']);
      const data =
        index === refuse
          ? { code: 3 }
          : { code: 0, ...(last ? { file_path: `/prn/${String(params['file_name'])}` } : {}) };
      return JSON.stringify({ data: { body: { data } } });
    },
  };
  return fake;
}

function harness(
  options: {
    refuse?: number;
    idle?: boolean;
    taken?: string[];
    jobNames?: string[];
    loseFile?: boolean;
    size?: number;
  } = {},
) {
  const files = new Map<string, Uint8Array>(
    (options.taken ?? []).map((id) => [`print/u1/${id}.png`, new Uint8Array(1)]),
  );
  const seen = { toasts: [] as string[], finished: [] as { name: string; remotePath: string }[], draws: 0 };
  const device = printer(options.refuse);
  // Times 10000 and rounded down, these draws give the endings 0001, 0002, 0003 and 0004, in that
  // order.
  const randoms = [0.00011, 0.00021, 0.00031, 0.00041];
  const ports: DtfPrintPorts = {
    files: {
      stat: async (_root, path) =>
        files.has(path) ? { name: path, path, isDirectory: false, size: files.get(path)!.length, modifiedMs: 0 } : null,
      readFile: async (_root, path) => files.get(path)!,
    } as DtfPrintPorts['files'],
    save: async (path, png) => {
      // With loseFile the save still succeeds but stores nothing, so the upload's own stat finds
      // no file and stops before any piece is sent.
      if (!options.loseFile) files.set(path, png);
      return `/docs/${path}`;
    },
    userId: () => 'u1',
    now: () => new Date(2026, 0, 5, 12),
    random: () => randoms[seen.draws++]!,
    jobNames: () => options.jobNames ?? [],
    printer: () => device,
    printerIdle: () => options.idle ?? true,
    errorToast: (text) => seen.toasts.push(text),
    translate: (key) => key,
    hideLoading: () => {},
    finish: (job) => seen.finished.push(job),
  };
  return { ports, seen, device, files, png: new Uint8Array(options.size ?? 600_000).fill(7) };
}

describe('DTF print', () => {
  // The first draw hits a stored file and the second a job name, so the third, 0003, is used. The
  // one-byte file under 0001 must keep its length, which shows it was not overwritten.
  it('saves the picture under a new job id, uploads it and hands the job on', async () => {
    const h = harness({ taken: ['202601050001'], jobNames: ['202601050002'] });
    expect(await sendDtfPrint(h.png, h.ports)).toBe('printed');
    expect(h.seen.finished).toEqual([{ name: '202601050003', remotePath: '/prn/202601050003.png' }]);
    expect(h.files.get('print/u1/202601050001.png')).toHaveLength(1);
    expect(h.device.pieces).toBe(2);
  });

  it.each([
    ['a refused first piece', { refuse: 0 }, 'upload-failed', 'PRINTING_FAILED', 1],
    ['a refused second piece', { refuse: 1 }, 'upload-failed', 'PRINTING_FAILED', 2],
    ['a file that is gone', { loseFile: true }, 'upload-failed', 'PRINTING_FAILED', 0],
    ['a busy printer', { idle: false }, 'busy', 'MACHINE_BUSY_NO_UPLOAD', 0],
  ] as const)('with %s says so and records no job', async (_what, options, outcome, toast, pieces) => {
    const h = harness(options);
    expect(await sendDtfPrint(h.png, h.ports)).toBe(outcome);
    expect(h.seen.toasts).toEqual([toast]);
    expect(h.seen.finished).toEqual([]);
    expect(h.device.pieces).toBe(pieces);
  });

  it('a print before the printer told its state waits for its report, then uploads to the idle printer', async () => {
    let idle = false;
    let report!: () => void;
    const h = harness();
    h.ports.printerIdle = () => idle;
    h.ports.printerStateKnown = () => new Promise<void>((resolve) => (report = resolve));
    const printing = sendDtfPrint(h.png, h.ports);
    // The id search and the save are awaited first, so the state port is called, and report
    // assigned, only some ticks after the print starts.
    await vi.waitFor(() => expect(report).toBeTypeOf('function'));
    expect(h.device.pieces).toBe(0);
    // Must come before report(), because the flow reads the idle state as soon as the wait
    // resolves.
    idle = true;
    report();
    expect(await printing).toBe('printed');
    expect(h.seen.toasts).toEqual([]);
  });

  it('writes the job id as year, month, day and four digits', () => {
    // Month 8 is September, as Date counts months from zero; 0.0427 gives 427, padded to 0427.
    expect(dtfJobIdOf(new Date(2026, 8, 3), () => 0.0427)).toBe('202609030427');
  });
});
