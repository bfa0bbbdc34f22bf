/*
 * Draws a rounded button whose one-line label shrinks to the width at hand. The button hands its
 * icon and text to the fitting wrapper, which compares their natural width with its own and keeps
 * the ratio as state. That state drives a CSS transform, so a change of content or width leads to
 * a new measurement and, if the ratio differs, another render.
 */
import { Box, ButtonBase } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetSvg } from '../custom/asset_svg';

/** Scales its content down (never up) so it fits the width it is given, centred. */
export function FitDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Without a dependency list this runs after every render, so a new label or icon is measured
  // before the browser paints. Setting an unchanged scale ends the cycle.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const available = o.clientWidth;
      // A transform leaves layout sizes alone, so this stays the unscaled width even while the
      // content is drawn smaller.
      const needed = i.scrollWidth;
      // With 120 available and 160 needed the scale is 0.75; content that fits, or is empty, stays
      // at 1.
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    measure();
    // Catches width changes that come without a render; where ResizeObserver is lacking, only
    // renders measure.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(o);
    return () => observer?.disconnect();
  });
  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' }}
    >
      <Box
        component="span"
        ref={inner}
        data-scale={scale.toFixed(3)}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface CenteredRoundButtonProps {
  text: string;
  textStyle?: CSSProperties;
  enabledColor: string;
  disabledColor?: string;
  enabled?: boolean;
  height?: number;
  /**
   * Rounds the inner button; the outer box follows it only when not bordered, else it uses 26.
   */
  radius?: number;
  width?: number;
  onTap?: () => void;
  icon?: string;
  /**
   * Fills the box behind the button and also colours the border.
   */
  outerColor?: string;
  bordered?: boolean;
  testId?: string;
}

/** A rounded button whose label (with an optional icon) shrinks to fit instead of wrapping. */
export function CenteredRoundButton({
  text,
  textStyle,
  enabledColor,
  disabledColor = 'grey',
  enabled = true,
  height = 46,
  radius = 23,
  width,
  onTap,
  icon,
  outerColor = 'transparent',
  bordered = false,
  testId,
}: CenteredRoundButtonProps) {
  return (
    <Box
      sx={{
        width: width ?? '100%',
        height,
        bgcolor: outerColor,
        borderRadius: `${bordered ? 26 : radius}px`,
        border: bordered ? `0.5px solid ${outerColor}` : undefined,
      }}
    >
      <ButtonBase
        disabled={!enabled}
        onClick={enabled ? onTap : undefined}
        data-testid={testId}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: `${radius}px`,
          bgcolor: enabled ? enabledColor : disabledColor,
          px: 1.5,
        }}
      >
        <FitDown>
          {icon && (
            <>
              <AssetSvg path={icon} width={20} />
              <Box component="span" sx={{ width: 6 }} />
            </>
          )}
          <Box component="span" sx={{ textAlign: 'center', ...textStyle }}>
            {text}
          </Box>
        </FitDown>
      </ButtonBase>
    </Box>
  );
}
