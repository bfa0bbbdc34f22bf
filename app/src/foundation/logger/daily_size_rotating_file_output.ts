import type { FilesFacility } from '@ombrix/platform';
import {
  formatLogDate,
  formatLogLine,
  systemDebugPrint,
  systemLogClock,
  systemLogTimer,
  type DebugPrint,
  type LogClock,
  type LogEvent,
  type LogOutput,
  type LogTimer,
} from './log_event';

export const LOG_FLUSH_INTERVAL_MS = 500;
export const LOG_DAYS_TO_KEEP = 7;
const MICROS_PER_DAY = 86_400 * 1_000_000;

export interface DailySizeRotatingFileOutputOptions {
  files: FilesFacility;
  /** A file longer than this many bytes is not written to again; the next flush starts a new part. */
  maxFileSize: number;
  /** Folder of the log files, relative to the cache root. */
  folder?: string;
  daysToKeep?: number;
  clock?: LogClock;
  timer?: LogTimer;
  print?: DebugPrint;
}

/**
 * Writes log lines to daily files in the cache root's "log" folder: "yyyy-MM-dd.log",
 * then "yyyy-MM-dd_1.log", "_2" and so on once a file grows past the maximum size.
 * Lines are queued and written in batches by a 500 ms timer; files older than the
 * days to keep are removed when the output is created. Failures are printed on the
 * debug console only, never logged into the file.
 */
export class DailySizeRotatingFileOutput implements LogOutput {
  private readonly files: FilesFacility;
  private readonly maxFileSize: number;
  private readonly folder: string;
  private readonly daysToKeep: number;
  private readonly clock: LogClock;
  private readonly timer: LogTimer;
  private readonly print: DebugPrint;
  private readonly encoder = new TextEncoder();

  private readonly queue: string[] = [];
  private currentFile: string | undefined;
  private currentDate: string | undefined;
  private partIndex = 0;
  private writing = false;
  private running: Promise<void> = Promise.resolve();
  private readonly timerHandle: unknown;
  private destroyed = false;

  /** Settles when the clean-up of old files started at creation has finished. */
  readonly cleanUpDone: Promise<void>;

  constructor(options: DailySizeRotatingFileOutputOptions) {
    this.files = options.files;
    this.maxFileSize = options.maxFileSize;
    this.folder = options.folder ?? 'log';
    this.daysToKeep = options.daysToKeep ?? LOG_DAYS_TO_KEEP;
    this.clock = options.clock ?? systemLogClock;
    this.timer = options.timer ?? systemLogTimer;
    this.print = options.print ?? systemDebugPrint;
    this.cleanUpDone = this.removeOldFiles();
    this.timerHandle = this.timer.setInterval(() => void this.flush(), LOG_FLUSH_INTERVAL_MS);
  }

  /** Number of lines waiting for the next flush. */
  get pendingLines(): number {
    return this.queue.length;
  }

  output(event: LogEvent): void {
    if (this.destroyed) return;
    this.queue.push(formatLogLine(event));
  }

  /** One flush step; does nothing while another is running or when nothing is queued. */
  flush(): Promise<void> {
    if (this.writing || this.queue.length === 0) return this.running;
    this.writing = true;
    this.running = this.writeQueued().finally(() => {
      this.writing = false;
    });
    return this.running;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.timer.clearInterval(this.timerHandle);
    await this.running;
    await this.flush();
    await this.cleanUpDone;
  }

  private async writeQueued(): Promise<void> {
    try {
      const today = formatLogDate(this.clock());
      await this.ensureFolder();
      if (today !== this.currentDate) {
        this.currentDate = today;
        this.partIndex = 0;
        this.currentFile = undefined;
      }
      if (this.currentFile === undefined || !(await this.stillFits(this.currentFile))) {
        const name = this.partIndex === 0 ? `${today}.log` : `${today}_${this.partIndex}.log`;
        this.currentFile = `${this.folder}/${name}`;
        this.partIndex++;
      }
      const lines = this.queue.splice(0);
      let text = '';
      for (const line of lines) text += line + '\n';
      await this.files.appendFile('cache', this.currentFile, this.encoder.encode(text));
    } catch (error) {
      this.print(`日志写入错误: ${String(error)}`);
    }
  }

  private async ensureFolder(): Promise<void> {
    try {
      await this.files.mkdirs('cache', this.folder);
    } catch {
      this.print('_createDirectory error');
    }
  }

  private async stillFits(file: string): Promise<boolean> {
    const entry = await this.files.stat('cache', file);
    return entry !== null && !entry.isDirectory && entry.size <= this.maxFileSize;
  }

  private async removeOldFiles(): Promise<void> {
    const threshold = this.clock() - this.daysToKeep * MICROS_PER_DAY;
    try {
      for (const entry of await this.files.list('cache', this.folder)) {
        if (entry.isDirectory) continue;
        const day = logFileDay(entry.name);
        if (day === undefined || day * 1000 >= threshold) continue;
        try {
          await this.files.remove('cache', `${this.folder}/${entry.name}`);
        } catch (error) {
          this.print(`log clean-up error: ${String(error)}`);
        }
      }
    } catch (error) {
      this.print(`log clean-up error: ${String(error)}`);
    }
  }
}

/**
 * Local midnight (epoch milliseconds) of the day a log file belongs to: its name up to
 * the first "_", or without one up to ".log", read as "yyyy-MM-dd". Undefined when the
 * name does not carry a valid date.
 */
export function logFileDay(name: string): number | undefined {
  const underscore = name.indexOf('_');
  const end = underscore >= 0 ? underscore : name.indexOf('.log');
  if (end < 0) return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(name.slice(0, end));
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date.getTime();
}
