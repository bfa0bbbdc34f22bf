import type { AxiosInstance } from 'axios';
import type { FilesFacility } from '@ombrix/platform';
import { facilities } from '../platform/facility_registry';
import { createTransportAxios } from './transport_adapter';

/** The reason a download stopped by the user is cancelled with. */
export const USER_STOP_REASON = 'from user stop download';

/** Where a download is written: a file under one of the app's folders. */
export interface DownloadTarget {
  root: 'cache' | 'documents';
  path: string;
}

/** Thrown when a download ends without the file: an HTTP status outside 2xx. */
export class DownloadFailedError extends Error {}

/**
 * Downloads one file with an HTTP client of its own and one cancel token. The
 * transport hands the whole answer at once, so progress is reported once, when it
 * has arrived and been written.
 */
export class DownloadUtils {
  private readonly controller = new AbortController();

  constructor(
    readonly client: AxiosInstance = createTransportAxios(() => facilities.get('httpTransport')),
    private readonly files: () => FilesFacility = () => facilities.get('files'),
  ) {}

  /** The cancel token of this download. */
  get cancelToken(): AbortSignal {
    return this.controller.signal;
  }

  async downloadFile(url: string, target: DownloadTarget, onProgress: (fraction: number) => void): Promise<void> {
    const response = await this.client.get<Uint8Array>(url, { signal: this.controller.signal });
    if (response.status < 200 || response.status > 299) {
      throw new DownloadFailedError(`download failed: HTTP ${response.status}`);
    }
    const body = response.data;
    const header = (response.headers as Record<string, string | undefined>)['content-length'];
    const total = header === undefined ? -1 : Number(header);
    // A body shorter or longer than announced is a broken download, never a package to install.
    if (total >= 0 && body.length !== total) {
      throw new DownloadFailedError(`download incomplete: ${body.length} of ${total} bytes`);
    }
    await this.files().writeFile(target.root, target.path, body);
    // The whole answer is here: without an announced size it is complete all the same.
    onProgress(total > 0 ? body.length / total : 1);
  }

  cancel(): void {
    this.controller.abort(USER_STOP_REASON);
  }
}
