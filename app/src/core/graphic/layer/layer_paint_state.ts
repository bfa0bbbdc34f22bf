import type { FilterQuality } from '../common/graphic_paint';

/**
 * Process-wide painting state. Painting and raster export run on one thread and
 * never at the same time, so plain module state serves.
 */
export const LayerPaintState = {
  /** Counts stamping paints since the board started its frame. */
  counter: 0,
  /** Image sampling quality while a raster export asks for one; none otherwise. */
  filterQualityOverride: null as FilterQuality | null,

  /** A board calls this before painting its root layers. */
  resetCounter(): void {
    LayerPaintState.counter = 0;
  },

  /** The stamp of one more paint. */
  nextStamp(): number {
    LayerPaintState.counter += 1;
    return LayerPaintState.counter;
  },
};
