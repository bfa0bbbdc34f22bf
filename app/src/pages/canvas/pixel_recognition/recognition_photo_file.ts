import type { FilesFacility } from '@ombrix/platform';

/** The folder of the documents that holds the photo of the last grid laid by hand. */
export const RECOGNITION_PHOTO_FOLDER = 'pixel_recognition';

/**
 * Writes the photo as "pixel_recognition_<ms>.png" in its folder and removes the
 * photos written there before, so the folder holds one; the path of the new one.
 */
export async function saveRecognitionImage(
  files: FilesFacility,
  bytes: Uint8Array,
  nowMillis: number,
): Promise<string> {
  const name = `pixel_recognition_${Math.floor(nowMillis)}.png`;
  const path = `${RECOGNITION_PHOTO_FOLDER}/${name}`;
  await files.mkdirs('documents', RECOGNITION_PHOTO_FOLDER);
  const earlier = await files.list('documents', RECOGNITION_PHOTO_FOLDER);
  await files.writeFile('documents', path, bytes);
  for (const entry of earlier)
    if (!entry.isDirectory && entry.name !== name && /^pixel_recognition_\d+\.png$/.test(entry.name))
      await files.remove('documents', entry.path);
  return `${await files.rootPath('documents')}/${path}`;
}
