// The geometry of the kit's slider, free of any view: value fractions and where
// the recommended pins and their texts go on the track.

/** The value's place on the track from 0 to 1; 0 when the range is empty. */
export function sliderFraction(value: number, min: number, max: number): number {
  return max > min ? (value - min) / (max - min) : 0;
}

/** n/divisions with n the nearest whole number of steps (halves away from zero); the fraction itself when continuous. */
export function discreteFraction(fraction: number, divisions: number | undefined): number {
  if (!divisions || divisions <= 0) return fraction;
  const n = fraction * divisions;
  return (Math.sign(n) * Math.round(Math.abs(n))) / divisions;
}

/**
 * A fraction under the pointer as the slider takes it: clamped to [0, 1] and
 * discretised. A fraction that is no number (a track of no width) is none, so the
 * value stays where it is instead of jumping to an end.
 */
export function dragFraction(fraction: number, divisions: number | undefined): number | undefined {
  if (Number.isNaN(fraction)) return undefined;
  return discreteFraction(Math.min(1, Math.max(0, fraction)), divisions);
}

export interface RecommendedLayoutInput {
  /** Track width less one track height (the span the pins use). */
  span: number;
  /** Track height. */
  trackHeight: number;
  /** Fractions of the recommended values; none when the value is not given. */
  minFraction?: number;
  maxFraction?: number;
  /** Widths of the two texts (0 when absent). */
  minTextWidth: number;
  maxTextWidth: number;
}

export interface RecommendedLayout {
  /** Left edges of the pins and of the texts, from the track's left end; none for an absent value. */
  minPin?: number;
  maxPin?: number;
  minText?: number;
  maxText?: number;
}

/**
 * Where the recommended pins and texts go. The lower pin sits at its fraction of the
 * span; the upper pin half a track height further right (in line with the tick
 * marks), so equal values give two pins side by side. Each text is centred under its
 * pin, and when both are shown they are pushed apart so they do not overlap and stay
 * on the track.
 */
export function recommendedLayout(input: RecommendedLayoutInput): RecommendedLayout {
  const { span: W, minFraction: pmin, maxFraction: pmax, minTextWidth: wmin, maxTextWidth: wmax } = input;
  const out: RecommendedLayout = {};
  const a = (pmin ?? 0) * W;
  const b = (pmax ?? 0) * W;
  const ha = wmin / 2;
  const hb = wmax / 2;
  let shiftLeft = 0;
  let shiftRight = 0;
  if (pmin !== undefined && pmax !== undefined) {
    const need = a + wmin - b + 3;
    const half = need / 2;
    const roomRight = W - hb - b;
    if (a + ha > b - hb) {
      if (b + half <= W - hb) {
        shiftRight = half;
        shiftLeft = half;
      } else {
        shiftRight = roomRight;
        shiftLeft = need - roomRight;
      }
      if (ha > a - shiftLeft) {
        shiftLeft = a - ha;
        shiftRight = need - shiftLeft;
      }
    } else {
      if (ha > a) {
        shiftLeft = a - ha;
        shiftRight = b - hb < a + ha - shiftLeft ? need - shiftLeft : 0;
      }
      if (b + shiftRight > W - hb) {
        shiftRight = W - hb - b;
        if (a + ha > b - hb + shiftRight) shiftLeft = need - shiftRight;
      }
    }
  }
  if (pmin !== undefined) {
    out.minPin = a;
    out.minText = a - ha - shiftLeft;
  }
  if (pmax !== undefined) {
    const offset = input.trackHeight / 2;
    out.maxPin = b + offset;
    out.maxText = b + offset - hb + shiftRight;
  }
  return out;
}
