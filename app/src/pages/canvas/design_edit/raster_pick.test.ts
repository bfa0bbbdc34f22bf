import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { importRasterFile, pickAndImportFile, rasterPickDeps } from './raster_pick';

const key = (k: string) => LocaleManager.translate(k);

/** A PNG header declaring a size, with no pixels behind it. */
function pngHeader(width: number, height: number, length = 33): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(length);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

afterEach(() => {
  vi.restoreAllMocks();
  ToastCenter.dismiss();
});

describe('raster picks', () => {
  it('a 16 MB file gets the size toast; a header over the pixel cap the format toast, never reaching the compressor', async () => {
    const compress = vi.spyOn(rasterPickDeps, 'compress');
    expect(await importRasterFile(new File([pngHeader(10, 10, 16 * 1024 * 1024)], 'big.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('THE_FILE_CANNOT_BE_LARGER_THAN_15_MB'));
    expect(await importRasterFile(new File([pngHeader(30000, 30000)], 'huge.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('THE_FILE_FORMAT_IS_INCORRECT'));
    expect(compress).not.toHaveBeenCalled();
  });

  it('a re-encode that yields nothing gets the failure toast', async () => {
    vi.spyOn(rasterPickDeps, 'compress').mockResolvedValue(null);
    expect(await importRasterFile(new File([pngHeader(4000, 4001)], 'tall.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('FAILED_TO_GET_THE_IMAGE'));
  });

  it('a pick during a pick opens nothing', async () => {
    let finish: (f: File | null) => void = () => {};
    const pick = vi
      .spyOn(rasterPickDeps, 'pickFile')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const first = pickAndImportFile('image');
    expect(await pickAndImportFile('image')).toBeNull();
    expect(pick).toHaveBeenCalledTimes(1);
    finish(null);
    expect(await first).toBeNull();
    // Released afterwards: the next pick opens the picker again.
    const next = pickAndImportFile('custom');
    finish(null);
    await next;
    expect(pick).toHaveBeenCalledTimes(2);
    expect(pick.mock.calls[1][0]).toBe('.svg,.png,.jpg,.jpeg,.webp,.heic,.heif');
  });
});
