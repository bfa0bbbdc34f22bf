import type { FileRoot } from '@ombrix/platform';
import { facilities } from '../platform/facility_registry';

/**
 * The whole content of a file, read off the interface thread by the files facility.
 * Always settles with bytes: any failure gives an empty array, so callers such as
 * uploads always get one answer.
 */
export async function readFileBytes(root: FileRoot, path: string): Promise<Uint8Array> {
  try {
    return await facilities.get('files').readFile(root, path);
  } catch {
    return new Uint8Array(0);
  }
}
