import { autoGridOffset, MAX_RECOGNITION_COLUMNS, MIN_RECOGNITION_COLUMNS } from './pixel_recognition_args';
import { RecognitionPhotoController, type RecognitionPhotoSource } from './recognition_photo_controller';
import { PixelAutoGridColumnsControllerTag } from '../../../foundation/navigation/page_keys';

export { PixelAutoGridColumnsControllerTag };

export const PixelAutoGridColumnsUpdateId = 'PixelAutoGridColumnsUpdateId';

/** The column count kept within 10 to 300. */
export const clampColumns = (value: number): number =>
  Math.min(MAX_RECOGNITION_COLUMNS, Math.max(MIN_RECOGNITION_COLUMNS, Math.trunc(value)));

/** A whole number written in digits alone, or none. */
const wholeOf = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

/**
 * The count field while it is typed in: a count from 10 to 300 is taken as typed;
 * above 300 the count and the field become 300; anything else (empty, not a number,
 * below 10) waits for the commit.
 */
export function typedColumns(text: string): { columns: number; rewrite: string | null } | null {
  const n = wholeOf(text);
  if (n === null || n < MIN_RECOGNITION_COLUMNS) return null;
  if (n > MAX_RECOGNITION_COLUMNS)
    return { columns: MAX_RECOGNITION_COLUMNS, rewrite: String(MAX_RECOGNITION_COLUMNS) };
  return { columns: n, rewrite: null };
}

/** The count field committed (editing done, focus lost): its number clamped to 10..300, the current count when it is none. */
export const committedColumns = (text: string, current: number): number => clampColumns(wholeOf(text) ?? current);

/** What the automatic page reaches beyond its photo. */
export interface PixelAutoGridColumnsPorts extends RecognitionPhotoSource {
  /** The photo's pixel size; none when it is not a picture. */
  pictureSize(bytes: Uint8Array): { width: number; height: number } | null;
  recognizeAndImport(imageBytes: Uint8Array, columns: number, offsetX: number, offsetY: number): Promise<void>;
}

/** The automatic road's page: the number of bead columns across the cropped photo, and the import. */
export class PixelAutoGridColumnsController extends RecognitionPhotoController {
  columns = 52;
  busy = false;

  constructor(
    routeArguments: unknown,
    private readonly ports: PixelAutoGridColumnsPorts,
  ) {
    super(routeArguments, ports, PixelAutoGridColumnsUpdateId);
  }

  setColumns(value: number): void {
    this.columns = clampColumns(value);
    this.update([PixelAutoGridColumnsUpdateId]);
  }

  /**
   * Recognises the photo at the column count and imports it, one run at a time. The
   * board fills the cropped photo, so the grid is anchored on the line nearest its
   * centre (the centre itself when the counts are even).
   */
  async importToCanvas(): Promise<void> {
    const bytes = this.imageBytes;
    if (!bytes || this.busy) return;
    this.busy = true;
    try {
      const size = this.ports.pictureSize(bytes);
      const [offsetX, offsetY] = size ? autoGridOffset(size.width, size.height, this.columns) : [0, 0];
      await this.ports.recognizeAndImport(bytes, this.columns, offsetX, offsetY);
    } finally {
      this.busy = false;
    }
  }
}
