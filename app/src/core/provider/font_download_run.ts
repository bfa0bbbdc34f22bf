import type { FontData } from './font_list_data';

/** Hears how much of a download arrived: bytes received and the total, 0 when the size is unknown. */
export type DownloadProgress = (received: number, total: number) => void;

/** Downloads one font, telling its progress; whether its file is here now. */
export type FontDownload = (font: FontData, onProgress: DownloadProgress) => Promise<boolean>;

/**
 * The download of the fonts a work lacks, one after another: how many arrived, the
 * progress over all of them, and after a failure the fonts still to fetch (the failed
 * one first) for a retry. A cancelled run starts no further font and does not finish.
 */
export class FontDownloadRun {
  doneCount = 0;
  failed = false;
  /** 0 to 1 over all fonts; none while the size of the font under way is unknown. */
  progress: number | null = 0;
  remaining: FontData[] = [];
  running = false;
  cancelled = false;
  finished = false;

  constructor(
    readonly fonts: readonly FontData[],
    private readonly download: FontDownload,
    private readonly changed: () => void,
    /** The run is over: every font arrived, or it was cancelled; with the number that arrived. */
    private readonly done: (doneCount: number) => void,
  ) {}

  start(): Promise<void> {
    return this.downloadFonts(this.fonts);
  }

  /** "DOWNLOAD_AGAIN": from the font that failed on. */
  retry(): Promise<void> {
    return this.downloadFonts(this.remaining);
  }

  cancel(): void {
    if (this.cancelled || this.finished) return;
    this.cancelled = true;
    this.done(this.doneCount);
  }

  /** The percentage text: a number only while the progress is known. */
  get percentText(): string {
    if (this.progress === null || !Number.isFinite(this.progress)) return '';
    return `"${Math.round(Math.min(1, Math.max(0, this.progress)) * 100)}%"`;
  }

  get countText(): string {
    return `${this.doneCount}/${this.fonts.length}`;
  }

  private onProgress(received: number, total: number): void {
    const n = this.fonts.length;
    if (n === 0) return;
    this.progress = total > 0 && received >= 0 ? this.doneCount / n + Math.min(1, received / total) / n : null;
    this.changed();
  }

  private async downloadFonts(list: readonly FontData[]): Promise<void> {
    if (this.running || this.cancelled || this.finished) return;
    this.running = true;
    this.failed = false;
    this.changed();
    const remaining = [...list];
    try {
      for (const font of list) {
        if (this.cancelled) return;
        remaining.splice(remaining.indexOf(font), 1);
        this.progress = this.doneCount / Math.max(1, this.fonts.length);
        const ok = await this.download(font, (received, total) => this.onProgress(received, total));
        if (this.cancelled) return;
        if (!ok) {
          this.failed = true;
          remaining.unshift(font);
          this.remaining = remaining;
          this.progress = this.doneCount / Math.max(1, this.fonts.length);
          this.changed();
          return;
        }
        this.doneCount = this.fonts.length - remaining.length;
        this.progress = this.doneCount / Math.max(1, this.fonts.length);
        this.remaining = remaining;
        if (remaining.length === 0) {
          this.finished = true;
          this.done(this.doneCount);
        }
        this.changed();
      }
    } finally {
      this.running = false;
    }
  }
}
