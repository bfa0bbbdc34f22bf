/*
 * Draws a fill over the whole bar, covers the part not yet reached with a track box from the
 * right, and centres a label row on top. The label is transparent text that shows a two-colour
 * gradient clipped to its glyphs, so a single text can change colour partway through a letter. A
 * layout effect measures the bar and the text into state, and the geometry helpers turn those
 * widths and the progress into the point where the gradient switches.
 */
import { Box, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useKitColors } from './kit_colors';
import { progressLabelSwitchPoint, progressLabelWidth } from './kit_geometry';

/**
 * Describes only the way down; the alternate direction where it is used plays it backwards for the
 * way up.
 */
const bob = keyframes`from { transform: translateY(0); } to { transform: translateY(4px); }`;

export interface CustomProgressBarWithTextProps {
  height: number;
  /**
   * A fraction, where 1 is full; values outside 0 to 1 are clamped before use.
   */
  progress: number;
  text: string;
  textStyle?: CSSProperties;
  /** Label colour over the filled part. */
  fillTextColor: string;
  fillColor?: string;
  /**
   * Painted as a background image over the fill colour, so the colour shows only where the
   * gradient lets it through.
   */
  fillGradient?: string;
  trackColor?: string;
  /** CSS border radius; all corners rounded by the height when absent. */
  borderRadius?: string;
  /**
   * Also decides whether the leading view appears. Only undefined counts as absent: null would
   * still open both 16px slots.
   */
  trailingIcon?: ReactNode;
  leadingView?: ReactNode;
  /**
   * Moves the leading view's slot only; the text and the trailing icon stay still.
   */
  animate?: boolean;
  /** What a screen reader calls the bar; its shown text when absent. */
  label?: string;
}

/**
 * A progress bar with its label centred on it; the label changes colour exactly
 * where the fill ends, so it reads at every progress.
 */
export function CustomProgressBarWithText(props: CustomProgressBarWithTextProps) {
  const colors = useKitColors();
  const { height, text, fillTextColor, trailingIcon } = props;
  // Keeps the track between 0% and 100% wide: 0.3 leaves a 70% track, and 1.3 counts as 1 and
  // leaves none.
  const progress = Math.min(1, Math.max(0, props.progress));
  const barRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  // Both widths are 0 on the first render, until the elements exist and can be measured.
  const [size, setSize] = useState({ bar: 0, text: 0 });
  // A layout effect runs before the browser paints, so the label is not seen with a switch point
  // worked out from zero widths.
  useLayoutEffect(() => {
    const bar = barRef.current?.getBoundingClientRect().width ?? 0;
    const t = textRef.current?.getBoundingClientRect().width ?? 0;
    // Each call passes a new object, which React would take as a change even with equal widths;
    // the comparison avoids that extra render.
    if (bar !== size.bar || t !== size.text) setSize({ bar, text: t });
  }, [size.bar, size.text, text, props.progress]);
  const labelWidth = progressLabelWidth(size.text, trailingIcon !== undefined);
  // A percentage of the label row, not of the bar. Both gradient stops use it, which makes the
  // colour edge sharp instead of a blend.
  const s = progressLabelSwitchPoint(size.bar, labelWidth, progress) * 100;
  // The text style's colour never paints the glyphs directly, as they are transparent; it serves
  // as the gradient's colour past the switch point.
  const overTrack = (props.textStyle?.color as string | undefined) ?? colors.primary;
  return (
    <Box
      ref={barRef}
      role="progressbar"
      aria-label={props.label ?? text}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      data-testid="progress-bar-with-text"
      data-switch={s.toFixed(1)}
      sx={{
        position: 'relative',
        height,
        borderRadius: props.borderRadius ?? `${height}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          height: height + 1,
          bgcolor: props.fillColor ?? colors.primary,
          backgroundImage: props.fillGradient,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: `${(1 - progress) * 100}%`,
          height: height + 1,
          bgcolor: props.trackColor ?? colors.border,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '5px',
          background: `linear-gradient(to right, ${fillTextColor} ${s}%, ${overTrack} ${s}%)`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          '& svg, & img': { filter: 'none' },
        }}
      >
        {trailingIcon !== undefined && (
          <Box
            sx={{
              width: 16,
              height: 28,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              // Down 4 and back over 600 ms each way, at an even pace.
              animation: props.animate ? `${bob} 600ms linear infinite alternate` : undefined,
            }}
          >
            {props.leadingView}
          </Box>
        )}
        <Typography
          component="span"
          ref={textRef}
          sx={{ ...props.textStyle, color: 'transparent', whiteSpace: 'nowrap', lineHeight: 1 }}
        >
          {text}
        </Typography>
        {trailingIcon !== undefined && <Box sx={{ width: 16, height: 16 }}>{trailingIcon}</Box>}
      </Box>
    </Box>
  );
}
