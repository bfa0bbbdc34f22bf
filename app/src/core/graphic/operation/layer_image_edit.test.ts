/*
 * Tests the image cache and the hand-over of an image layer to the editor against real files in a
 * temporary directory. The setup points the file facility at that directory and starts a navigator
 * with two routes that have no pages, so opening the editor can be observed by route name and
 * arguments alone. The hand-over cases go through the shared cache instance, while the cache cases
 * create managers of their own.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { ImageFromType } from '../../../common/enum_names/image_conversion_enums';
import { ImageCacheManager, cacheFileName } from '../../../foundation/cache_data/image_cache_manager';
import * as log from '../../../foundation/logger/log';
import { appNavigator, createAppNavigator } from '../../../foundation/navigation/app_navigator';
import { facilities } from '../../../platform/facility_registry';
import { imageFromRgba } from '../common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { ImageLayer } from '../layer/image_layer';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { openImageEditor } from './layer_image_edit';

let dir: string;
beforeAll(async () => {
  await loadNodeGraphicEngine();
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-image-cache-'));
  // Needs the temporary directory made just before, as both the documents and the cache folder lie
  // inside it.
  facilities.set('files', new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') }));
  createAppNavigator(
    [
      { name: '/', page: null },
      { name: AppRoutes.imageEditConversion, page: null },
    ],
    (name) => ({ name, page: null }),
  );
  // Starting at the root route gives `back` a place to return to after the editor has been opened.
  appNavigator().start('/');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('image cache', () => {
  it('keeps bytes and metadata under a key and backs the bytes up to "<key>.cache"', async () => {
    const cache = new ImageCacheManager();
    expect(await cache.putImageData('k_1', Uint8Array.from([1, 2, 3]), { metadata: { a: 1 } })).toBe(true);
    expect(Array.from((await cache.getImageData('k_1'))!)).toEqual([1, 2, 3]);
    expect(cache.metadataOf('k_1')).toEqual({ a: 1 });
    expect(Array.from(await readFile(path.join(dir, 'cache', 'image_cache', 'k_1.cache')))).toEqual([1, 2, 3]);
    // A later start reads the backup.
    expect(Array.from((await new ImageCacheManager().getImageData('k_1'))!)).toEqual([1, 2, 3]);
    // Removal has to reach the backup as well: a new manager has nothing in memory, so null from
    // it shows that the file is no longer found.
    await cache.remove('k_1');
    expect(await new ImageCacheManager().getImageData('k_1')).toBeNull();
  });

  // The same refusal surfaces in two ways: `cacheFileName` throws, while `putImageData` logs the
  // error and resolves to false, so its callers must look at the result.
  it.each(['../x', 'a/b', '', 'a b'])('refuses the key %j as a file name and reports the failure', async (key) => {
    expect(() => cacheFileName(key)).toThrow(/unsafe image cache key/);
    const errors = vi.spyOn(log, 'logError');
    expect(await new ImageCacheManager().putImageData(key, Uint8Array.from([1]))).toBe(false);
    expect(errors).toHaveBeenCalledWith('ImageCacheManager', expect.stringContaining('cache image data failed: '));
    errors.mockRestore();
  });
});

describe('handing a picture to the image editor', () => {
  // Each row gives the kind, its spelling inside the key, the value passed to the route and the
  // text stored in the metadata.
  it.each([
    ['basicEdit', 'basic_edit', ImageFromType.basicEdit, 'ImageFromType.basicEdit'],
    ['imageProcess', 'image_process', ImageFromType.imageProcess, 'ImageFromType.imageProcess'],
  ] as const)(
    '%s: cached under the layer id, kind and time, the editor opened with the key',
    async (kind, infix, from, fromText) => {
      // Two by two pixels at four bytes each make the 16 bytes.
      const image = imageFromRgba(new Uint8Array(16).fill(200), 2, 2)!;
      const layer = ImageLayer.initFromImage(image, image.encodePng()!);
      // A fixed clock makes the time at the end of the key predictable.
      const key = await openImageEditor(layer, kind, () => 1700000000000);
      expect(key).toBe(`${layer.id}_${infix}_1700000000000`);
      expect(await ImageCacheManager.instance.getImageData(key!)).toEqual(layer.imageBytes);
      expect(ImageCacheManager.instance.metadataOf(key!)).toEqual({
        originLayerId: layer.id,
        fromType: fromText,
      });
      // `openImageEditor` does not await the navigation, so the route may change only after the
      // key has been returned.
      await vi.waitFor(() => expect(appNavigator().current?.name).toBe(AppRoutes.imageEditConversion));
      expect(appNavigator().current?.arguments).toEqual({
        imageCacheKey: key,
        fromType: from,
        originLayerId: layer.id,
      });
      // Leaves the editor again; otherwise the next row would find the route already open and its
      // wait would prove nothing.
      appNavigator().back();
    },
  );

  it('hands over nothing for a layer that is not a picture', async () => {
    expect(await openImageEditor(rectShape(0, 0, 1, 1), 'imageProcess')).toBeNull();
  });
});
