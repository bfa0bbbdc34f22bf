/*
 * Drives the state object of the update dialog without any interface. One helper builds a download
 * that stays pending until the test settles it, the other builds ports that record calls and hold
 * back timers and confirmations. A test can thus stop between the steps of an update and look at
 * the state, then trigger the next step itself.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadTarget, DownloadUtils } from '../../../api/download_utils';
import { DownloadState, UpdateVersionDialogCNState, type UpdateDialogPorts } from './update_version_dialog_cn';

const ARGS = { downloadUrl: 'https://127.0.0.1:4820/p.apk', force: false, versionNumber: 'v2', richDescription: '' };

/** A download that waits until the test finishes or fails it. */
function pendingDownload() {
  // Both are assigned only when downloadFile runs, so finish and fail may be called only after an
  // update has started a download.
  let finish!: (fraction: number) => void;
  let fail!: (error: Error) => void;
  let cancelled = 0;
  const targets: DownloadTarget[] = [];
  const utils = {
    downloadFile: (_url: string, target: DownloadTarget, onProgress: (f: number) => void) =>
      new Promise<void>((resolve, reject) => {
        targets.push(target);
        // Progress is reported before the promise resolves, so the state has seen the final
        // fraction by the time the download counts as done.
        finish = (f) => (onProgress(f), resolve());
        fail = reject;
      }),
    // Only counts the call; the pending promise is not settled by it.
    cancel: () => void cancelled++,
  } as unknown as DownloadUtils;
  // The arrow functions look up finish and fail when called. Returning the variables directly
  // would hand out undefined, since no download has started yet.
  return { utils, finish: (f: number) => finish(f), fail: (e: Error) => fail(e), cancelled: () => cancelled, targets };
}

function ports(overrides: Partial<UpdateDialogPorts> = {}) {
  // Timers and confirmations are stored, not run, so a test decides when, or whether, they happen.
  const seen = {
    installed: [] as string[],
    inApp: 0,
    timers: [] as (() => void)[],
    confirms: [] as (() => void)[],
    toasts: [] as string[],
  };
  // Defaults to the China edition with storage granted at once; the overrides are spread last and
  // win.
  const p: UpdateDialogPorts = {
    isCN: () => true,
    installPackage: async (path) => void seen.installed.push(path),
    startInAppUpdate: async () => void seen.inApp++,
    confirmCancel: (onConfirm) => void seen.confirms.push(onConfirm),
    later: (_ms, run) => void seen.timers.push(run),
    ensureStorage: (onGranted) => onGranted(),
    toast: (text) => void seen.toasts.push(text),
    ...overrides,
  };
  return { p, seen };
}

describe('the update dialog state', () => {
  it('starts ready at progress 0, with a download of its own', () => {
    const a = new UpdateVersionDialogCNState(ARGS);
    const b = new UpdateVersionDialogCNState(ARGS);
    expect([a.downloadState, a.progress]).toEqual([DownloadState.ready, 0]);
    // Separate clients and cancel tokens matter because cancelling one dialog's download must not
    // touch another's.
    expect(a.downloadUtils).not.toBe(b.downloadUtils);
    expect(a.downloadUtils.client).not.toBe(b.downloadUtils.client);
    expect(a.downloadUtils.cancelToken).not.toBe(b.downloadUtils.cancelToken);
  });

  it('downloads into the cache folder, finishes at the whole package and installs half a second later', async () => {
    const { p, seen } = ports();
    const d = pendingDownload();
    const state = new UpdateVersionDialogCNState(ARGS, p, d.utils);
    // Not awaited yet, as it stays pending until finish is called. The checks right after it
    // require update() to reach the download synchronously.
    const running = state.update();
    expect(state.downloadState).toBe(DownloadState.downloding);
    expect(d.targets).toEqual([{ root: 'cache', path: 'update.apk' }]);
    d.finish(1);
    await running;
    expect(state.downloadState).toBe(DownloadState.finished);
    expect(seen.installed).toEqual([]);
    // Fires the held timer by hand; the await that follows lets pending promise callbacks run
    // before the check.
    seen.timers.forEach((run) => run());
    await Promise.resolve();
    expect(seen.installed).toEqual(['update.apk']);
  });

  it('asks for storage first; a refusal says why and downloads nothing', async () => {
    // Calls the refusal callback straight away, so update() ends without a download and can simply
    // be awaited.
    const { p, seen } = ports({ ensureStorage: (_granted, denied) => denied() });
    const d = pendingDownload();
    const state = new UpdateVersionDialogCNState(ARGS, p, d.utils);
    await state.update();
    expect([state.downloadState, d.targets, seen.toasts]).toEqual([
      DownloadState.ready,
      [],
      ['开启文件读写权限,用于应用内版本更新'],
    ]);
  });

  it('closing while downloading asks first; declining keeps it running, confirming cancels and closes', () => {
    const { p, seen } = ports();
    const d = pendingDownload();
    const state = new UpdateVersionDialogCNState(ARGS, p, d.utils);
    void state.update();
    let closed = 0;
    state.close(() => closed++);
    // Declining is represented by leaving the stored confirmation uncalled: nothing is closed or
    // cancelled and the state stays on downloading.
    expect([closed, d.cancelled(), state.downloadState]).toEqual([0, 0, DownloadState.downloding]);
    seen.confirms[0]!();
    expect([closed, d.cancelled(), state.downloadState]).toEqual([1, 1, DownloadState.ready]);
  });

  it('a failed download goes back to ready; the other edition uses the in-app update', async () => {
    const { p, seen } = ports();
    const d = pendingDownload();
    const state = new UpdateVersionDialogCNState(ARGS, p, d.utils);
    const running = state.update();
    d.fail(new Error('HTTP 404'));
    // Resolves although the download was rejected, so update() handles the failure itself.
    await running;
    expect(state.downloadState).toBe(DownloadState.ready);
    const other = ports({ isCN: () => false });
    const international = new UpdateVersionDialogCNState(ARGS, other.p, pendingDownload().utils);
    await international.update();
    expect([other.seen.inApp, international.downloadState]).toEqual([1, DownloadState.ready]);
    // The failed download did not fall back to the in-app update; only the second set of ports,
    // with isCN false, recorded one.
    expect(seen.inApp).toBe(0);
  });
});
