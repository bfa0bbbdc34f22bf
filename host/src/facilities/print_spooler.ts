import { execFile } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { writeFileAtomic } from './confined_path';
import type { PrintJobResult, PrintingFacility } from '@ombrix/platform';

/** The largest document the spooler takes. */
const MAX_PDF_BYTES = 256 * 1024 * 1024;
/** How long one call of the print service's commands may take. */
const COMMAND_TIMEOUT_MS = 30_000;

/** The value of the printer setting that picks the simulated printer. */
export const SIMULATED_PRINTER = 'simulated';

export interface PrintSpoolerOptions {
  /** The printer setting (`OMBRIX_PRINTER`): "simulated" answers from the script; unset prints through the computer's print service. */
  printer?: string;
  /** The environment of the print service's commands (`CUPS_SERVER` names the server to ask). */
  env?: NodeJS.ProcessEnv;
  log?: (message: string) => void;
}

/** Runs one command without a shell; its standard output, or the error with the command's own message. */
function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      [...args],
      { env, timeout: COMMAND_TIMEOUT_MS, maxBuffer: 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(String(stderr).trim() || error.message));
        else resolve(String(stdout));
      },
    );
  });
}

/**
 * The printer the computer's print service prints on: its default destination, else
 * the first one it lists; none when the service has no printer or is not installed.
 */
export async function systemPrinter(env: NodeJS.ProcessEnv = process.env): Promise<string | null> {
  try {
    const fromDefault = /destination:\s*(\S+)/.exec(await run('lpstat', ['-d'], env));
    if (fromDefault?.[1]) return fromDefault[1];
  } catch {
    // No default, or no print service: the list below says which.
  }
  try {
    const first = (await run('lpstat', ['-e'], env))
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '');
    return first ?? null;
  } catch {
    return null;
  }
}

/**
 * The print service of the computer: a job goes to the print service's printer (the
 * default one, through `lp`) when there is one; otherwise, or when the printer
 * refuses it, the document is saved in the data folder's "prints" folder and the
 * answer says where. The simulated printer answers only when the printer setting
 * names it: from the script "print/script.json" of the data folder
 * ({"printed": false} refuses the jobs), printed when there is none; it keeps what
 * it receives in the cache folder's "print" folder.
 */
export class NodePrintSpooler implements PrintingFacility {
  private count = 0;
  private readonly log: (message: string) => void;

  constructor(
    private readonly dataDir: string,
    private readonly options: PrintSpoolerOptions = {},
  ) {
    this.log = options.log ?? (() => {});
  }

  async printPdf(jobName: string, pdf: Uint8Array): Promise<PrintJobResult> {
    if (!(pdf instanceof Uint8Array) || pdf.byteLength === 0 || pdf.byteLength > MAX_PDF_BYTES)
      throw new Error('the print job is no PDF of an allowed size');
    if (new TextDecoder().decode(pdf.subarray(0, 5)) !== '%PDF-') throw new Error('the print job is no PDF');
    if (this.options.printer === SIMULATED_PRINTER) return this.simulated(jobName, pdf);
    const env = this.options.env ?? process.env;
    const printer = await systemPrinter(env);
    if (printer) {
      const spooled = await this.keep(path.join(this.dataDir, 'cache', 'print'), jobName, pdf);
      try {
        // The title is only a label of the job; "--" ends the options before the file.
        const answer = await run('lp', ['-d', printer, '-t', safeName(jobName), '--', spooled], env);
        this.log(`print job ${path.basename(spooled)}: sent to ${printer} (${answer.trim()})`);
        return { printed: true, destination: 'printer', printer };
      } catch (error) {
        this.log(`print job ${path.basename(spooled)}: ${printer} refused it (${String(error)}); saving it as a PDF`);
      }
    }
    const saved = await this.keep(path.join(this.dataDir, 'prints'), jobName, pdf);
    this.log(`print job ${path.basename(saved)}: no printer, saved as ${saved}`);
    return { printed: false, destination: 'pdf', savedPath: saved };
  }

  private async simulated(jobName: string, pdf: Uint8Array): Promise<PrintJobResult> {
    const file = await this.keep(path.join(this.dataDir, 'cache', 'print'), jobName, pdf);
    const printed = await this.scriptedAnswer();
    this.log(`print job ${path.basename(file)}: ${printed ? 'printed' : 'not printed'} by the simulated printer`);
    return { printed, destination: 'simulated', printer: SIMULATED_PRINTER };
  }

  /** Writes the document under a name made of the job name's safe characters, the time and a count. */
  private async keep(folder: string, jobName: string, pdf: Uint8Array): Promise<string> {
    await mkdir(folder, { recursive: true });
    this.count += 1;
    const file = path.join(folder, `${safeName(jobName)}-${Date.now()}-${this.count}.pdf`);
    // Written aside and moved in: a crash never leaves half a document under the name.
    await writeFileAtomic(file, pdf);
    return file;
  }

  private async scriptedAnswer(): Promise<boolean> {
    try {
      const script: unknown = JSON.parse(await readFile(path.join(this.dataDir, 'print', 'script.json'), 'utf8'));
      return !(typeof script === 'object' && script !== null && 'printed' in script && script.printed === false);
    } catch {
      return true;
    }
  }
}

/** The job name as a file name and job title: anything but letters, digits, "-" and "_" is dropped. */
function safeName(jobName: string): string {
  return (
    String(jobName)
      .replace(/[^A-Za-z0-9_-]/g, '')
      .slice(0, 64) || 'job'
  );
}
