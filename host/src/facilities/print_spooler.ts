import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { PrintJobResult, PrintingFacility } from '@ombrix/platform';

/** The largest document the spooler keeps. */
const MAX_PDF_BYTES = 256 * 1024 * 1024;

/**
 * The print service of a computer without the phone's print dialog: every job's PDF
 * is kept in the cache folder's "print" folder, and the answer comes from the script
 * "print/script.json" of the data folder ({"printed": false} refuses the jobs), printed
 * when there is none.
 */
export class NodePrintSpooler implements PrintingFacility {
  private count = 0;

  constructor(
    private readonly dataDir: string,
    private readonly log: (message: string) => void = () => {},
  ) {}

  async printPdf(jobName: string, pdf: Uint8Array): Promise<PrintJobResult> {
    if (!(pdf instanceof Uint8Array) || pdf.byteLength === 0 || pdf.byteLength > MAX_PDF_BYTES) throw new Error('the print job is no PDF of an allowed size');
    if (new TextDecoder().decode(pdf.subarray(0, 5)) !== '%PDF-') throw new Error('the print job is no PDF');
    const folder = path.join(this.dataDir, 'cache', 'print');
    await mkdir(folder, { recursive: true });
    // The job name only names the file: anything but letters, digits, "-" and "_" is dropped.
    const safe = String(jobName).replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || 'job';
    this.count += 1;
    const file = path.join(folder, `${safe}-${Date.now()}-${this.count}.pdf`);
    await writeFile(file, pdf);
    const printed = await this.scriptedAnswer();
    this.log(`print job ${path.basename(file)}: ${printed ? 'printed' : 'not printed'}`);
    return { printed };
  }

  private async scriptedAnswer(): Promise<boolean> {
    try {
      const script = JSON.parse(await readFile(path.join(this.dataDir, 'print', 'script.json'), 'utf8')) as { printed?: unknown };
      return script.printed !== false;
    } catch {
      return true;
    }
  }
}
