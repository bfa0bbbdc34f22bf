import type { AxiosInstance } from 'axios';
import type { FilesFacility } from '@ombrix/platform';
import { describe, expect, it } from 'vitest';
import { DownloadFailedError, DownloadUtils, USER_STOP_REASON } from './download_utils';

/** A client that answers every GET with `status`, `body` and an optional announced size. */
function client(status: number, body: Uint8Array, length?: number): AxiosInstance {
  return {
    get: async () => ({
      status,
      data: body,
      headers: length === undefined ? {} : { 'content-length': String(length) },
    }),
  } as unknown as AxiosInstance;
}

function files() {
  const written = new Map<string, Uint8Array>();
  const facility = {
    writeFile: async (root: string, path: string, data: Uint8Array) => void written.set(`${root}:${path}`, data),
  } as unknown as FilesFacility;
  return { written, facility };
}

const BYTES = new Uint8Array([1, 2, 3, 4]);
const TARGET = { root: 'cache', path: 'update.apk' } as const;

describe('DownloadUtils', () => {
  it.each([
    ['an announced size', 4],
    ['no announced size', undefined],
  ])('with %s the file is written and the download reported whole', async (_name, length) => {
    const { written, facility } = files();
    const progress: number[] = [];
    await new DownloadUtils(client(200, BYTES, length), () => facility).downloadFile('u', TARGET, (f) =>
      progress.push(f),
    );
    expect(written.get('cache:update.apk')).toEqual(BYTES);
    expect(progress).toEqual([1]);
  });

  it.each([
    ['an HTTP 404', client(404, new Uint8Array())],
    ['a body shorter than announced', client(200, BYTES, 10)],
  ])('%s writes nothing and fails', async (_name, answer) => {
    const { written, facility } = files();
    const progress: number[] = [];
    const download = new DownloadUtils(answer, () => facility).downloadFile('u', TARGET, (f) => progress.push(f));
    await expect(download).rejects.toBeInstanceOf(DownloadFailedError);
    expect([written.size, progress]).toEqual([0, []]);
  });

  it('cancels with the user-stop reason', () => {
    const utils = new DownloadUtils(client(200, BYTES));
    utils.cancel();
    expect([utils.cancelToken.aborted, utils.cancelToken.reason]).toEqual([true, USER_STOP_REASON]);
  });
});
