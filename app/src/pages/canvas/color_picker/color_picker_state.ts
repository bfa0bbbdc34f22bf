import { Color } from '../../../core/graphic/common/color';
import { HSVColor, rgbHexDigits } from '../../../core/graphic/palette/hsv_color';
import { debounce } from '../../../utils/debounce';
import type { ColorPickerController } from './color_picker_controller';

/** The hue slider's parts in a box of width `w` and height `h`: the track inset by 15 each side, the thumb on it. */
export function sliderLayout(w: number, h: number, hue: number) {
  const trackWidth = Math.max(0, w - 30);
  return {
    track: { x: 15, y: 0.4375 * h, width: trackWidth, height: h / 8 },
    thumb: { x: 15 + (trackWidth * hue) / 360, y: (h - h / 3) / 2 + 2, width: 2, height: h / 3 },
  };
}

/** The hue under a point of the slider box: 0 left of the track, 359 (not 360) past its end. */
export function hueAtSliderX(localX: number, w: number): number {
  const trackWidth = w - 30;
  if (!(trackWidth > 0)) return 0;
  const t = Math.min(Math.max(localX - 15, 0), trackWidth) / trackWidth;
  return t * 359;
}

/** The colour under a point of the area: saturation across, value down, alpha and hue kept. */
export function colorAtAreaPoint(hsv: HSVColor, x: number, y: number, w: number, h: number): HSVColor {
  const cx = Math.min(Math.max(x, 0), w);
  const cy = Math.min(Math.max(y, 0), h);
  return new HSVColor(hsv.alpha, hsv.hue, w > 0 ? cx / w : 0, h > 0 ? 1 - cy / h : 1);
}

/** The arrows' step of the hue slider in degrees and of the area in hundredths, and with Shift held (or Page Up / Down). */
const HUE_STEP = 1;
const AREA_STEP = 0.01;
const LARGE = 10;

/**
 * The colour after a key on the hue slider: right and up add a degree, left and down take
 * one (ten with Shift, or Page Up and Page Down), Home and End go to either end of the
 * track (0 and 359, as a drag gives); null for any other key.
 */
export function hueAfterKey(hsv: HSVColor, key: string, shift: boolean): HSVColor | null {
  const step = shift ? HUE_STEP * LARGE : HUE_STEP;
  const by: Record<string, number> = {
    ArrowRight: step,
    ArrowUp: step,
    ArrowLeft: -step,
    ArrowDown: -step,
    PageUp: HUE_STEP * LARGE,
    PageDown: -HUE_STEP * LARGE,
  };
  if (key === 'Home') return hsv.withHue(0);
  if (key === 'End') return hsv.withHue(359);
  const d = by[key];
  if (d === undefined) return null;
  return hsv.withHue(Math.min(Math.max(Math.round(hsv.hue + d), 0), 359));
}

/**
 * The colour after a key on the area, which lays saturation across and value up: left
 * and right change the saturation, up and down the value, by a hundredth (a tenth with
 * Shift), held between 0 and 1; null for any other key.
 */
export function areaAfterKey(hsv: HSVColor, key: string, shift: boolean): HSVColor | null {
  const step = shift ? AREA_STEP * LARGE : AREA_STEP;
  const clamp = (v: number) => Math.min(Math.max(Math.round(v * 100) / 100, 0), 1);
  switch (key) {
    case 'ArrowRight':
      return hsv.withSaturation(clamp(hsv.saturation + step));
    case 'ArrowLeft':
      return hsv.withSaturation(clamp(hsv.saturation - step));
    case 'ArrowUp':
      return hsv.withValue(clamp(hsv.value + step));
    case 'ArrowDown':
      return hsv.withValue(clamp(hsv.value - step));
    default:
      return null;
  }
}

const alphaText = (hsv: HSVColor) => String(Math.round(hsv.alpha * 100));

/**
 * The editing state of one colour picker panel: the colour as HSV, the hex read-out
 * and the opacity field's text. Every colour from the area, the slider and the
 * swatch grids enters through `onColorChanging`; in selection mode it goes to the
 * controller, otherwise to the page's callback, debounced to the last of a burst.
 */
export class ColorPickerState {
  hsvColor: HSVColor;
  hexText: string;
  alphaText: string;

  constructor(
    initialColor: number,
    readonly controller: ColorPickerController,
    private readonly onColorChanged: (argb: number) => void,
  ) {
    this.hsvColor = HSVColor.fromArgb(initialColor);
    this.hexText = rgbHexDigits(initialColor);
    this.alphaText = alphaText(this.hsvColor);
  }

  /** The colour the embedding page now passes; the two texts keep theirs until the next change. */
  setInitialColor(argb: number): void {
    this.hsvColor = HSVColor.fromArgb(argb);
  }

  onColorChanging(hsv: HSVColor): void {
    this.hsvColor = hsv;
    const argb = hsv.toArgb();
    this.hexText = rgbHexDigits(argb);
    this.alphaText = alphaText(hsv);
    if (this.controller.applyToSelection) void this.controller.sendColor(Color.fromArgb32(argb));
    else debounce(this.onColorChanged, [argb]);
  }

  /** A swatch of the grids was tapped. */
  onSwatch(argb: number): void {
    this.onColorChanging(HSVColor.fromArgb(argb));
  }

  /** The current-colour swatch was tapped: the colour goes out again, undebounced. */
  resend(): void {
    this.send();
  }

  /**
   * The opacity field's text changed (already through the percent rule): the opacity
   * becomes the whole number, clamped to 0-100 (an unreadable text counts as 0), and
   * goes out at once. Answers the text the field shows afterwards.
   */
  onAlphaText(text: string): string {
    if (text === '') {
      this.alphaText = text;
      return text;
    }
    const read = Number.parseInt(text, 10);
    const value = Math.min(100, Math.max(0, Number.isFinite(read) ? read : 0));
    this.hsvColor = this.hsvColor.withAlpha(value / 100);
    this.send();
    this.alphaText = text === String(value) ? text : String(value);
    return this.alphaText;
  }

  /** The opacity field lost the focus: a blank text becomes "0", the colour stays. */
  onAlphaBlur(): string {
    if (this.alphaText.trim() === '') this.alphaText = '0';
    return this.alphaText;
  }

  private send(): void {
    const argb = this.hsvColor.toArgb();
    if (this.controller.applyToSelection) void this.controller.sendColor(Color.fromArgb32(argb));
    else this.onColorChanged(argb);
  }
}
