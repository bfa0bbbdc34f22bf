import { Box, Slider } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useKitColors } from '../kit_colors';
import { ringThumbSx } from './custom_slider_widgets';
import { discreteFraction, dragFraction, recommendedLayout, sliderFraction } from './slider_geometry';

export interface CustomSystemSliderProps {
  value: number;
  min: number;
  max: number;
  divisions?: number;
  label?: string;
  onChanged?: (value: number) => void;
  recommendedMinValue?: number;
  recommendedMaxValue?: number;
  recommendedMinText?: ReactNode;
  recommendedMaxText?: ReactNode;
  /** Track height; the theme's value elsewhere. */
  trackHeight?: number;
  activeColor?: string;
  inactiveColor?: string;
  testId?: string;
  /** What the slider sets, as a screen reader names it. */
  ariaLabel?: string;
  /** The id of the element that names the slider, when its name is not plain text. */
  ariaLabelledBy?: string;
}

/**
 * The kit's parameter slider on the standard slider: tap anywhere on the track and
 * slide; keys step one division, or 5 % when continuous. A discrete slider can show
 * a recommended range as two pins above the track with a text under each.
 */
export function CustomSystemSlider(props: CustomSystemSliderProps) {
  const { value, min, max, divisions, onChanged, trackHeight = 2, testId = 'custom-slider' } = props;
  // The parameter sliders' style: a 2-high track in the text colour up to the thumb and
  // the line colour after it, a primary-rimmed ring thumb, no tick marks, a bubble in
  // the line colour.
  const colors = useKitColors();
  const activeColor = props.activeColor ?? colors.textMain;
  const inactiveColor = props.inactiveColor ?? colors.border;
  const enabled = onChanged !== undefined && max > min;
  // A range with no room has no steps: its marks would be endless.
  const discrete = divisions !== undefined && divisions > 0 && max > min;
  const trackRef = useRef<HTMLDivElement>(null);
  const minRef = useRef<HTMLSpanElement>(null);
  const maxRef = useRef<HTMLSpanElement>(null);
  const [measure, setMeasure] = useState({ width: 0, wmin: 0, wmax: 0 });
  useLayoutEffect(() => {
    const width = trackRef.current?.getBoundingClientRect().width ?? 0;
    const wmin = minRef.current?.getBoundingClientRect().width ?? 0;
    const wmax = maxRef.current?.getBoundingClientRect().width ?? 0;
    if (width !== measure.width || wmin !== measure.wmin || wmax !== measure.wmax) setMeasure({ width, wmin, wmax });
  }, [measure, props.recommendedMinText, props.recommendedMaxText]);
  // The value bubble (discrete sliders with a label) shows from a press and stays at
  // least 500 ms; it hides on release once that time is up, or when it is up after release.
  const showsIndicator = discrete && props.label !== undefined;
  const [indicator, setIndicator] = useState(false);
  const pressed = useRef(false);
  const indicatorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(indicatorTimer.current), []);
  const release = () => {
    pressed.current = false;
    if (indicatorTimer.current === undefined) setIndicator(false);
  };
  const press = () => {
    if (!enabled || pressed.current) return;
    pressed.current = true;
    // The press ends wherever the pointer is let go, on the slider or off it.
    const end = () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      release();
    };
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    if (!showsIndicator) return;
    setIndicator(true);
    clearTimeout(indicatorTimer.current);
    indicatorTimer.current = setTimeout(() => {
      indicatorTimer.current = undefined;
      if (!pressed.current) setIndicator(false);
    }, 500);
  };
  const range = max - min;
  const step = discrete ? range / divisions! : range * 0.05;
  const report = (next: number) => {
    if (!enabled) return;
    const f = dragFraction(sliderFraction(next, min, max), divisions);
    if (f === undefined) return;
    const v = min + f * range;
    if (v !== value) onChanged!(v);
  };
  const fraction = discreteFraction(sliderFraction(value, min, max), divisions);
  const span = Math.max(0, measure.width - trackHeight);
  const hasMin = discrete && props.recommendedMinValue !== undefined;
  const hasMax = discrete && props.recommendedMaxValue !== undefined;
  const pmin = hasMin ? sliderFraction(props.recommendedMinValue!, min, max) : undefined;
  const pmax = hasMax ? sliderFraction(props.recommendedMaxValue!, min, max) : undefined;
  const layout = recommendedLayout({
    span,
    trackHeight,
    minFraction: pmin,
    maxFraction: pmax,
    minTextWidth: measure.wmin,
    maxTextWidth: measure.wmax,
  });
  const pin = (x: number | undefined, p: number | undefined, which: string) =>
    x === undefined ? null : (
      <Box
        data-testid={`${testId}-pin-${which}`}
        sx={{
          position: 'absolute',
          left: x,
          top: -4,
          width: 2,
          height: 6,
          borderRadius: '2px 2px 0 0',
          bgcolor: fraction > p! ? activeColor : inactiveColor,
          pointerEvents: 'none',
        }}
      />
    );
  return (
    <Box data-testid={testId} sx={{ position: 'relative', px: 1, pb: hasMin || hasMax ? 3 : 0 }}>
      <Box ref={trackRef} sx={{ position: 'relative' }}>
        <Slider
          value={min + fraction * range}
          min={min}
          max={max}
          step={discrete ? range / divisions! : null}
          marks={false}
          disabled={!enabled}
          aria-label={props.ariaLabel}
          aria-labelledby={props.ariaLabel ? undefined : props.ariaLabelledBy}
          valueLabelDisplay={showsIndicator && indicator ? 'on' : 'off'}
          valueLabelFormat={() => props.label ?? ''}
          onPointerDown={press}
          onChange={(_e, v) => report(v as number)}
          onKeyDown={(e) => {
            // A discrete slider's own keys already step one division; only the continuous one needs these.
            if (!enabled || discrete) return;
            const delta =
              e.key === 'ArrowRight' || e.key === 'ArrowUp'
                ? step
                : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
                  ? -step
                  : 0;
            if (delta === 0) return;
            e.preventDefault();
            report(Math.min(max, Math.max(min, value + delta)));
          }}
          slotProps={{ input: { 'aria-valuetext': `${Math.round(fraction * 100)}%` } as never }}
          sx={{
            // A block, so the box around it holds no line gap below it and its middle is the track's.
            display: 'block',
            p: 0,
            height: trackHeight,
            color: activeColor,
            '& .MuiSlider-rail': { bgcolor: inactiveColor, opacity: 1 },
            '& .MuiSlider-track': { border: 'none' },
            '& .MuiSlider-thumb': ringThumbSx(colors.primary),
            // A discrete slider's thumb moves to each new step in 75 ms; a continuous one jumps.
            '& .MuiSlider-thumb, & .MuiSlider-track': {
              transition: discrete ? 'left 75ms ease-in-out, width 75ms ease-in-out' : 'none',
            },
            '& .MuiSlider-valueLabel': {
              bgcolor: colors.border,
              color: colors.textMain,
              fontSize: 12,
              fontWeight: 600,
              borderRadius: '3px',
              transition: 'transform 100ms',
            },
          }}
        />
        <Box sx={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 0 }}>
          <Box sx={{ position: 'absolute', top: -trackHeight / 2, left: 0 }}>
            {pin(layout.minPin, pmin, 'min')}
            {pin(layout.maxPin, pmax, 'max')}
          </Box>
          {hasMin && (
            <Box
              component="span"
              ref={minRef}
              data-testid={`${testId}-text-min`}
              sx={{ position: 'absolute', top: 9, left: layout.minText ?? 0, whiteSpace: 'nowrap' }}
            >
              {props.recommendedMinText}
            </Box>
          )}
          {hasMax && (
            <Box
              component="span"
              ref={maxRef}
              data-testid={`${testId}-text-max`}
              sx={{ position: 'absolute', top: 9, left: layout.maxText ?? 0, whiteSpace: 'nowrap' }}
            >
              {props.recommendedMaxText}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
