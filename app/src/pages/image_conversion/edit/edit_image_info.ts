import type { RasterImage } from '../../../core/graphic/operation/image_decoding';

/**
 * One picture of the image editor's history: its encoded bytes, its pixel size, its
 * size fitted into the image area and the scale between them, where an AI result came
 * from, and the decoded picture when the entry was made from one (the eraser's
 * entries carry empty bytes and their picture).
 */
export class EditImageInfo {
  constructor(
    public bytes: Uint8Array,
    public sourceWidth: number,
    public sourceHeight: number,
    public displayWidth: number,
    public displayHeight: number,
    public displayScale: number,
    public imgUrl: string | null = null,
    public styleId: string | null = null,
    public picture: RasterImage | null = null,
    /** The bytes were re-encoded as BMP for the adjustment routine. */
    public converted = false,
  ) {}

  /** The record of a picture that could not be measured. */
  static unmeasured(bytes: Uint8Array): EditImageInfo {
    return new EditImageInfo(bytes, 0, 0, 0, 0, 1.0);
  }

  /** The same picture and sizes, not yet re-encoded. */
  copy(): EditImageInfo {
    return new EditImageInfo(
      this.bytes,
      this.sourceWidth,
      this.sourceHeight,
      this.displayWidth,
      this.displayHeight,
      this.displayScale,
      this.imgUrl,
      this.styleId,
      this.picture,
      false,
    );
  }

  /** A new entry of these sizes for other bytes or another picture. */
  withContent(bytes: Uint8Array, picture: RasterImage | null = null): EditImageInfo {
    return new EditImageInfo(
      bytes,
      this.sourceWidth,
      this.sourceHeight,
      this.displayWidth,
      this.displayHeight,
      this.displayScale,
      null,
      null,
      picture,
    );
  }
}
