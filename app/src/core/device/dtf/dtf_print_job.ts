import { uploadDtfPrintFile, type DtfCommandSender, type DtfUploadResult } from '@ombrix/dtf_printer_link';
import type { FilesFacility } from '@ombrix/platform';
import { logDebug } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';

const TAG = 'DtfPrintJob';

/** The chunked upload of one print file to one printer. */
export class DtfCommandApi {
  constructor(
    private readonly device: DtfCommandSender,
    private readonly files: Pick<FilesFacility, 'stat' | 'readFile'>,
  ) {}

  /**
   * Uploads a file of the documents folder piece by piece, each encoded on its own
   * and answered before the next is sent. A missing file is a failure like a
   * refused piece, so no job is ever made for a file the printer never got.
   */
  async uploadFile(fileName: string, documentsPath: string): Promise<DtfUploadResult> {
    if (!(await this.files.stat('documents', documentsPath))) return { ok: false, chunkIndex: 0, reason: 'no file' };
    const bytes = await this.files.readFile('documents', documentsPath);
    const result = await uploadDtfPrintFile(this.device, bytes, fileName);
    logDebug('[test]', `resultJson:${JSON.stringify(result)}`);
    return result;
  }
}

/** Year, two-digit month and day, and four random digits: "202612270042". */
export function dtfJobIdOf(now: Date, random: () => number): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1, 2)}${pad(now.getDate(), 2)}${pad(Math.floor(random() * 10000) % 10000, 4)}`;
}

/** The documents path of a job's picture. */
export function dtfPrintPath(userId: string, jobId: string): string {
  return `print/${userId}/${jobId}.png`;
}

export interface DtfPrintPorts {
  files: Pick<FilesFacility, 'stat' | 'readFile'>;
  save(documentsPath: string, png: Uint8Array): Promise<string>;
  userId(): string;
  now(): Date;
  random(): number;
  /** The names of the DTF jobs the output model holds. */
  jobNames(): readonly string[];
  /** The printer to upload to; none when no printer is connected any more. */
  printer(): DtfCommandSender | undefined;
  printerIdle(): boolean;
  /** Resolves once the printer has told its state (its first heartbeat after the connect), or after a few seconds. */
  printerStateKnown?(): Promise<void>;
  errorToast(text: string): void;
  translate(key: string): string;
  hideLoading(): void;
  /** Records the uploaded job in the output model and opens the task page. */
  finish(job: { name: string; remotePath: string }): void;
}

export type DtfPrintOutcome = 'printed' | 'no-printer' | 'busy' | 'upload-failed' | 'failed';

/**
 * Draws a job id until neither a job of the output model nor a file of the
 * user's print folder has that name, so an earlier picture is never overwritten.
 */
export async function newDtfJobId(
  ports: Pick<DtfPrintPorts, 'files' | 'userId' | 'now' | 'random' | 'jobNames'>,
): Promise<string> {
  for (;;) {
    const id = dtfJobIdOf(ports.now(), ports.random);
    if (ports.jobNames().includes(id)) continue;
    if (await ports.files.stat('documents', dtfPrintPath(ports.userId(), id))) continue;
    return id;
  }
}

/**
 * Sends a rendered PNG to the connected printer: saved as the user's print file,
 * refused while the printer is not idle, uploaded, and only once the printer took
 * every piece recorded as the job and handed to the task page. A failure after the
 * render says so with an error toast.
 */
export async function sendDtfPrint(png: Uint8Array, ports: DtfPrintPorts): Promise<DtfPrintOutcome> {
  try {
    const jobId = await newDtfJobId(ports);
    const path = dtfPrintPath(ports.userId(), jobId);
    const saved = await ports.save(path, png);
    console.log(`Image saved to: ${saved}`);
    const printer = ports.printer();
    if (!printer) {
      ports.hideLoading();
      return 'no-printer';
    }
    // A print right after the connect waits for the printer's first report instead of being refused as busy.
    await ports.printerStateKnown?.();
    if (!ports.printerIdle()) {
      ports.errorToast(LocaleManager.translate('MACHINE_BUSY_NO_UPLOAD'));
      return 'busy';
    }
    const result = await new DtfCommandApi(printer, ports.files).uploadFile(`${jobId}.png`, path);
    if (!result.ok) {
      logDebug(TAG, `upload of ${jobId} stopped at piece ${result.chunkIndex}: ${result.reason}`);
      ports.errorToast(ports.translate('PRINTING_FAILED'));
      return 'upload-failed';
    }
    ports.hideLoading();
    logDebug(TAG, result.filePath);
    ports.finish({ name: jobId, remotePath: result.filePath });
    return 'printed';
  } catch (error) {
    logDebug(TAG, `print failed: ${String(error)}`);
    ports.errorToast(ports.translate('PRINTING_FAILED'));
    return 'failed';
  }
}
