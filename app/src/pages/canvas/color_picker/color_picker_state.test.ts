/*
 * Exercises the picker's geometry and key functions directly, then the panel state that uses a
 * controller and a callback. The state is built outside selection mode, so colours reach the
 * `changed` mock instead of any layer. A colour given to `onColorChanging` arrives there
 * debounced, while an opacity text arrives at once, which is why only the drag test needs fake
 * timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HSVColor } from '../../../core/graphic/palette/hsv_color';
import { memorySettings } from '../../../test_support/memory_settings';
import { ColorPickerController } from './color_picker_controller';
import {
  areaAfterKey,
  colorAtAreaPoint,
  ColorPickerState,
  hueAfterKey,
  hueAtSliderX,
  sliderLayout,
} from './color_picker_state';

beforeAll(async () => {
  await memorySettings();
});
// Restores the real clock even when the drag test fails midway, so its fake timers can't leak into
// later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('the hue slider and the area', () => {
  // The track is 400 - 30 = 370 wide and starts at 15, so x = 200 lies halfway: 185 / 370 × 359 =
  // 179.5. Points beyond either end are clamped.
  it.each([
    [-20, 0],
    [15, 0],
    [15 + 185, 179.5],
    [385, 359],
    [900, 359],
  ])('a drag at x %d on a 400-wide slider gives hue %d', (x, hue) => expect(hueAtSliderX(x, 400)).toBe(hue));

  // The thumb is placed by hue / 360, though a drag reads up to 359: 15 + 370 × 359 / 360 is about
  // 383.97, just before the track's end at 385.
  it('places the track inset by 15 and the thumb of hue 359 just short of its end', () => {
    const layout = sliderLayout(400, 80, 359);
    expect(layout.track).toEqual({ x: 15, y: 35, width: 370, height: 10 });
    expect(layout.thumb.x).toBeLessThan(385);
    expect(layout.thumb.x).toBeGreaterThan(383.9);
    expect(layout.thumb.y).toBeCloseTo((80 - 80 / 3) / 2 + 2, 10);
  });

  // Value runs downwards from 1: y = 48 of 96 gives 0.5, and y = 500 is clamped to 96, giving 0.
  it.each([
    [150, -10, 0.5, 1],
    [150, 500, 0.5, 0],
    [-5, 48, 0, 0.5],
    [999, 0, 1, 1],
  ])('a point (%d, %d) of a 300 × 96 area gives saturation %d and value %d, hue and alpha kept', (x, y, s, v) => {
    const c = colorAtAreaPoint(new HSVColor(0.5, 200, 0.1, 0.1), x, y, 300, 96);
    expect([c.alpha, c.hue, c.saturation, c.value]).toEqual([0.5, 200, s, v]);
  });
});

describe('the panel state', () => {
  const outside = (argb = 0x80ff0000) => {
    const changed = vi.fn();
    const state = new ColorPickerState(argb, new ColorPickerController(false), changed);
    return { state, changed };
  };

  // Alpha 0x80 is 128 / 255, about 0.502, which rounds to 50 percent.
  it('opens half-transparent red as "FF0000" at "50"', () => {
    const { state } = outside();
    expect([state.hexText, state.alphaText]).toEqual(['FF0000', '50']);
  });

  it('outside selection mode a drag hands on only its last colour, 50 ms after it stops', () => {
    vi.useFakeTimers();
    const { state, changed } = outside();
    for (let i = 1; i <= 20; i++) state.onColorChanging(new HSVColor(1, i, 1, 1));
    vi.advanceTimersByTime(49);
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(new HSVColor(1, 20, 1, 1).toArgb());
  });

  it('"250" sets full opacity and reads "100"; letters count as 0; a cleared field left reads "0" with the colour kept', () => {
    const { state, changed } = outside();
    expect(state.onAlphaText('250')).toBe('100');
    expect(changed).toHaveBeenLastCalledWith(0xffff0000);
    expect(state.onAlphaText('x')).toBe('0');
    expect(state.hsvColor.alpha).toBe(0);
    // "40" sets alpha to 0.4. The empty text then returns before touching the colour, and the blur
    // rewrites only the text, so 0.4 survives beneath a field reading "0".
    state.onAlphaText('40');
    state.onAlphaText('');
    expect(state.onAlphaBlur()).toBe('0');
    expect(state.hsvColor.alpha).toBe(0.4);
  });
});

describe('the hue slider and the area by keys', () => {
  // The value 0.995 is off the hundredths grid, so the cases show that only the channel being
  // moved is rounded: right gives saturation 0.51 and leaves 0.995 as it is.
  const hsv = new HSVColor(1, 200, 0.5, 0.995);
  it.each([
    ['right adds a degree', 'ArrowRight', false, 201],
    ['down takes one', 'ArrowDown', false, 199],
    ['Shift makes it ten', 'ArrowLeft', true, 190],
    ['Page Up adds ten', 'PageUp', false, 210],
    ['Home goes to the start', 'Home', false, 0],
    ['End to the end a drag reaches', 'End', false, 359],
  ] as const)('hue: %s', (_name, key, shift, hue) => {
    const next = hueAfterKey(hsv, key, shift)!;
    expect([next.hue, next.saturation, next.value, next.alpha]).toEqual([hue, 0.5, 0.995, 1]);
  });

  // 355 + 10 is held at 359 and 3 - 10 at 0, without wrapping round. The null for Tab lets the key
  // handler return before `preventDefault`, so focus can still move on.
  it('hue is held inside the track, and a key of its own is passed on', () => {
    expect(hueAfterKey(hsv.withHue(355), 'PageUp', false)!.hue).toBe(359);
    expect(hueAfterKey(hsv.withHue(3), 'ArrowLeft', true)!.hue).toBe(0);
    expect(hueAfterKey(hsv, 'Tab', false)).toBeNull();
  });

  it.each([
    ['right: more saturated', 'ArrowRight', false, [0.51, 0.995]],
    ['left with Shift: a tenth less', 'ArrowLeft', true, [0.4, 0.995]],
    ['up: brighter, held at 1', 'ArrowUp', false, [0.5, 1]],
    ['down with Shift: a tenth darker', 'ArrowDown', true, [0.5, 0.9]],
  ] as const)('area: %s', (_name, key, shift, [saturation, value]) => {
    const next = areaAfterKey(hsv, key, shift)!;
    expect([next.hue, next.saturation, next.value]).toEqual([200, saturation, value]);
  });

  it('the area passes on what is not an arrow', () => {
    expect(areaAfterKey(hsv, 'Enter', false)).toBeNull();
  });
});
