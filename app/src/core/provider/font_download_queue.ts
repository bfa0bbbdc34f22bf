import { logInfo } from '../../foundation/logger/log';
import type { ConnectivityResult } from '../../platform/connectivity';

const TAG = 'FontProvider';

/** Starts the download of one font; the path of its file, or none when it failed. */
export type FontFileDownload = () => Promise<string | null>;

/**
 * The font downloads under way and those that failed, by font name. A font asked
 * for again while its download runs shares that download; a font whose download
 * failed is downloaded again at the next connected reading of the connectivity.
 */
export class FontDownloadQueue {
  private readonly running = new Map<string, Promise<string | null>>();
  private readonly failed = new Map<string, FontFileDownload>();
  private stopWatching: (() => void) | null = null;

  constructor(private readonly onConnectivityChange: (listener: (result: ConnectivityResult) => void) => () => void) {}

  /**
   * Runs `start` for the font unless its download runs already, and then hands out that
   * download's result. Should it fail, `retry` is what runs at the next connected reading.
   */
  run(fontName: string, start: FontFileDownload, retry: FontFileDownload = start): Promise<string | null> {
    const current = this.running.get(fontName);
    if (current) {
      logInfo(TAG, '当前已存在 ' + fontName + ' 的下载任务');
      return current;
    }
    this.failed.delete(fontName);
    const download = start()
      .catch(() => null)
      .then((path) => {
        this.running.delete(fontName);
        if (path === null) this.failed.set(fontName, retry);
        this.watch();
        return path;
      });
    this.running.set(fontName, download);
    return download;
  }

  /** Listens to the connectivity while some font waits for a retry, and only then. */
  private watch(): void {
    if (this.failed.size > 0 && !this.stopWatching) {
      this.stopWatching = this.onConnectivityChange((result) => {
        if (result !== 'none') this.retryFailed();
      });
    } else if (this.failed.size === 0 && this.running.size === 0 && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = null;
    }
  }

  /** Stops listening to the connectivity; fonts that failed are not tried again. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.failed.clear();
  }

  private retryFailed(): void {
    for (const [fontName, retry] of [...this.failed]) void this.run(fontName, retry);
  }
}
