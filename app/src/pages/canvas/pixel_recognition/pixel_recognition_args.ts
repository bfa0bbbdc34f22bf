// What travels between the pages of the bead photo recognition: the image cache
// keys of the picked and the cropped photo, and the photo with its grid.
import { workingSize } from '@ombrix/image_algorithm_bridge';

/** The longer side of the picture the image library recognises beads on. */
export const RECOGNITION_WORKING_SIDE = 2000;

/** The fewest and the most bead columns a recognition reads. */
export const MIN_RECOGNITION_COLUMNS = 10;
export const MAX_RECOGNITION_COLUMNS = 300;

/** The bead rows are at most this many. */
const MAX_RECOGNITION_ROWS = 300;

/** Whole milliseconds since the epoch, as the cache keys of the flow carry them. */
const nowMillis = (): number => Math.floor(Date.now());

/** The key of the photo picked in the designer. */
export const recognitionSourceKey = (millis: number = nowMillis()): string => `pixel_recognition_source_${millis}`;

/** The key of the cropped photo the grid is laid on. */
export const recognitionPhotoKey = (millis: number = nowMillis()): string => `pixel_recognition_${millis}`;

/** The photo scaled so that its longer side is 2000 (a square uses the height), rounded half away from zero. */
export const recognitionWorkingSize = (imageWidth: number, imageHeight: number): [number, number] =>
  workingSize(imageWidth, imageHeight, RECOGNITION_WORKING_SIDE);

/**
 * The bead rows of a photo read at `columns` across: the working height over the
 * whole working cell (working width ÷ columns, truncated), 1 to 300; 1 when the
 * cell is under a pixel.
 */
export function estimatedRowsOf(imageWidth: number, imageHeight: number, columns: number): number {
  const [workW, workH] = recognitionWorkingSize(imageWidth, imageHeight);
  const cell = Math.trunc(workW / columns);
  if (cell <= 0) return 1;
  return Math.min(MAX_RECOGNITION_ROWS, Math.max(1, Math.trunc(workH / cell)));
}

/**
 * The cropped photo and the grid laid on it. The anchor, the point one vertical
 * and one horizontal grid line pass through, lies at the photo's centre plus the
 * offset, in photo pixels (x to the right, y downwards); lines repeat every
 * `cellSize` from there.
 */
export class PixelRecognitionArgs {
  constructor(
    readonly imageBytes: Uint8Array,
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly columns: number,
    readonly cellSize: number,
    readonly centerOffsetX: number,
    readonly centerOffsetY: number,
  ) {}

  get workingSize(): [number, number] {
    return recognitionWorkingSize(this.imageWidth, this.imageHeight);
  }

  get estimatedRows(): number {
    return estimatedRowsOf(this.imageWidth, this.imageHeight, this.columns);
  }
}

/**
 * The anchor offset of the automatic road, where the photo is cropped to the board
 * and its grid lines lie every photo width ÷ columns from the top left corner: the
 * line nearest the photo's centre. With an even count of columns (rows) it passes
 * through the centre, offset 0; with an odd count the centre is a bead's middle and
 * the line half a cell beside it.
 */
export function autoGridOffset(imageWidth: number, imageHeight: number, columns: number): [number, number] {
  const cell = imageWidth / columns;
  const rows = estimatedRowsOf(imageWidth, imageHeight, columns);
  const line = (count: number) => Math.round(count / 2) * cell;
  return [line(columns) - imageWidth / 2, line(rows) - imageHeight / 2];
}
