// A design made from a photo (a generated pattern, a recognised board) coming into
// the pixel-bead designer with that photo as its source picture.
import { logError } from '../../../foundation/logger/log';
import type { PixelBeadsData } from './pixel_beads_data';

/** What an import needs of the pixel-bead designer below the importing page. */
export interface PixelDesignerSeam {
  readonly hasContent: boolean;
  sparseColorThreshold: number;
  /** The new source picture; with `saveNow` false nothing is written until the next save. */
  setSourceImage(bytes: Uint8Array, options?: { saveNow?: boolean }): void;
  loadDesign(design: PixelBeadsData): Promise<void>;
  /** Writes the whole design with its pictures (or removes an empty one); rejects when a write fails. */
  saveLocalCopy(): Promise<void>;
  restartAutosave(): void;
}

/**
 * Loads the design with its photo before anything is written, then writes both
 * together: a stored design never pairs the new photo with the old beads. A failed
 * write is logged under `tag` and left to the autosave, which keeps trying.
 */
export async function loadIntoDesigner(
  designer: PixelDesignerSeam,
  design: PixelBeadsData,
  photo: Uint8Array,
  sparseColorThreshold: number,
  tag: string,
): Promise<void> {
  designer.setSourceImage(photo, { saveNow: false });
  designer.sparseColorThreshold = sparseColorThreshold;
  await designer.loadDesign(design);
  try {
    await designer.saveLocalCopy();
  } catch (error) {
    logError(tag, `save pixel design failed: ${String(error)}`);
    designer.restartAutosave();
  }
}
