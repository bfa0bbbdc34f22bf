import { Box } from '@mui/material';
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { HSVColor, hsvToArgb } from '../../../core/graphic/palette/hsv_color';
import {
  paintIndicator,
  paintPaletteArea,
  paintThumb,
  paintTrack,
  PaletteType,
  TrackType,
} from '../../../core/graphic/palette/palette_painters';
import { PainterCanvas } from './painter_canvas';
import { fillText, t } from '../../../localization/translate';
import { areaAfterKey, colorAtAreaPoint, hueAfterKey, hueAtSliderX, sliderLayout } from './color_picker_state';

const keyOf = (hsv: HSVColor) => `${hsv.alpha},${hsv.hue},${hsv.saturation},${hsv.value}`;

/**
 * Follows one pointer from its press: the element takes the pointer, so a drag that
 * starts here always moves this control, even inside a scrolling sheet.
 */
function usePointerDrag(onPoint: (x: number, y: number, box: DOMRect) => void) {
  const active = useRef(false);
  const report = (e: ReactPointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    onPoint(e.clientX - box.left, e.clientY - box.top, box);
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      active.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      report(e);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      if (active.current) report(e);
    },
    onPointerUp: () => {
      active.current = false;
    },
    onPointerCancel: () => {
      active.current = false;
    },
  };
}

/** A key on a control of the picker: the colour `next` gives for it, reported, or the key passed on. */
function colourKey(hsv: HSVColor, next: typeof hueAfterKey, onChanged: (hsv: HSVColor) => void) {
  return (e: ReactKeyboardEvent<HTMLElement>) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const changed = next(hsv, e.key, e.shiftKey);
    if (!changed) return;
    e.preventDefault();
    onChanged(changed);
  };
}

const percent = (v: number) => String(Math.round(v * 100));

/**
 * The width a box of `width` is laid out at: a holder narrower than `width` narrows it
 * to its own width, as a sized box does; what it paints and the points it reads follow.
 */
function useLaidOutWidth(width: number) {
  const box = useRef<HTMLDivElement | null>(null);
  const [laidOut, setLaidOut] = useState(width);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setLaidOut(element.clientWidth > 0 ? Math.min(width, element.clientWidth) : width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width]);
  return { box, laidOut };
}

/**
 * The saturation–value area at the current hue; a press and every move report the colour
 * under the pointer. A Tab stop whose arrows move the point (saturation across, value up),
 * said as both values.
 */
export function ColorPickerArea({
  hsvColor,
  onChanged,
  width,
  height,
  paletteType = PaletteType.hsvWithHue,
  borderRadius = 5,
}: {
  hsvColor: HSVColor;
  onChanged: (hsv: HSVColor) => void;
  width: number;
  height: number;
  paletteType?: PaletteType;
  borderRadius?: number;
}) {
  const { box, laidOut } = useLaidOutWidth(width);
  const drag = usePointerDrag((x, y, rect) =>
    onChanged(colorAtAreaPoint(hsvColor, x, y, rect.width > 0 ? rect.width : laidOut, height)),
  );
  return (
    <Box
      data-testid="color-picker-area"
      ref={box}
      {...drag}
      role="slider"
      tabIndex={0}
      aria-label={t('COLOR_AREA')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(hsvColor.saturation * 100)}
      aria-valuetext={fillText(t('COLOR_AREA_VALUE'), [percent(hsvColor.saturation), percent(hsvColor.value)])}
      onKeyDown={colourKey(hsvColor, areaAfterKey, onChanged)}
      sx={{
        width,
        maxWidth: '100%',
        flex: 'none',
        height,
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
        touchAction: 'none',
        cursor: 'crosshair',
      }}
    >
      <PainterCanvas
        width={laidOut}
        height={height}
        paintKey={`${paletteType}:${keyOf(hsvColor)}`}
        paint={(c, s) => paintPaletteArea(c, s, paletteType, hsvColor)}
      />
    </Box>
  );
}

/**
 * The hue slider: its track inset 15 each side, a thumb in the given colour, and the whole box
 * taking the drag. A Tab stop whose arrows move the hue by a degree (ten with Shift).
 */
export function ColorPickerSlider({
  hsvColor,
  onChanged,
  width,
  height = 80,
  thumbColor,
}: {
  hsvColor: HSVColor;
  onChanged: (hsv: HSVColor) => void;
  width: number;
  height?: number;
  /** The thumb's colour (32-bit ARGB); the pure hue when absent. */
  thumbColor?: number;
}) {
  const thumbArgb = thumbColor ?? hsvToArgb(1, hsvColor.hue, 1, 1);
  // A holder narrower than `width` narrows the slider to its own width, track and thumb with it.
  const { box, laidOut } = useLaidOutWidth(width);
  const layout = sliderLayout(laidOut, height, hsvColor.hue);
  const drag = usePointerDrag((x, _y, rect) =>
    onChanged(hsvColor.withHue(hueAtSliderX(x, rect.width > 0 ? rect.width : laidOut))),
  );
  const thumbBox = height;
  const thumb = layout.thumb;
  return (
    <Box
      data-testid="color-picker-slider"
      ref={box}
      {...drag}
      role="slider"
      tabIndex={0}
      aria-label={t('COLOR_HUE')}
      aria-valuemin={0}
      aria-valuemax={359}
      aria-valuenow={Math.round(hsvColor.hue)}
      onKeyDown={colourKey(hsvColor, hueAfterKey, onChanged)}
      sx={{
        position: 'relative',
        width,
        maxWidth: '100%',
        height,
        flex: 'none',
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: layout.track.x,
          top: layout.track.y,
          width: layout.track.width,
          height: layout.track.height,
          borderRadius: '50px',
          overflow: 'hidden',
        }}
      >
        <PainterCanvas
          width={layout.track.width}
          height={layout.track.height}
          paintKey="hue"
          paint={(c, s) => paintTrack(c, s, TrackType.hue, hsvColor)}
        />
      </Box>
      <PainterCanvas
        testId="color-picker-thumb"
        width={thumbBox}
        height={thumbBox}
        paintKey={`${hsvColor.hue}:${thumbArgb}`}
        style={{
          position: 'absolute',
          left: thumb.x - thumbBox / 2,
          top: thumb.y - thumbBox / 2,
          pointerEvents: 'none',
        }}
        paint={(c) => {
          c.save();
          c.translate(thumbBox / 2, thumbBox / 2);
          paintThumb(c, { width: thumb.width, height: thumb.height }, thumbArgb);
          c.restore();
        }}
      />
    </Box>
  );
}

/** The current-colour swatch, 34 × 34; opaque white gets a border so it stays visible. */
export function ColorIndicator({
  argb,
  borderColor,
  onTap,
}: {
  argb: number;
  borderColor: string;
  onTap?: () => void;
}) {
  const white = argb >>> 0 === 0xffffffff;
  return (
    <Box
      data-testid="color-indicator"
      onClick={onTap}
      sx={{
        width: 34,
        height: 34,
        borderRadius: '4px',
        boxSizing: 'border-box',
        border: white ? `1px solid ${borderColor}` : 'none',
        overflow: 'hidden',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <PainterCanvas
        width={white ? 32 : 34}
        height={white ? 32 : 34}
        paintKey={String(argb)}
        paint={(c, s) => paintIndicator(c, s, argb)}
      />
    </Box>
  );
}
