/*
 * Wraps a child in a box and turns a flat list of props into its styles, leaving out the radius,
 * shadow, clipping and flex layout unless they are asked for.
 */
import { Box, type SxProps } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

/** A box whose corner radius (8 unless given) and shadow apply only when asked for. */
export function DecorationContainer({
  child,
  color,
  border,
  borderRadius,
  boxShadow,
  useBorderRadius = false,
  useBoxShadow = false,
  clip = false,
  width,
  height,
  padding,
  margin,
  alignment,
  sx,
}: {
  child?: ReactNode;
  color?: string;
  border?: string;
  /**
   * Ignored unless `useBorderRadius` is set. It is written out in px because MUI multiplies a bare
   * number in sx by the theme's corner radius.
   */
  borderRadius?: number;
  boxShadow?: string;
  useBorderRadius?: boolean;
  useBoxShadow?: boolean;
  clip?: boolean;
  width?: number | string;
  height?: number | string;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /**
   * Applies to both axes at once: 'start' puts the child in the starting corner, not just at one
   * edge. Without it the box does not become a flex container.
   */
  alignment?: 'center' | 'start' | 'end';
  /**
   * Spread last, so a key given here replaces the style built from the other props.
   */
  sx?: SxProps;
}) {
  return (
    <Box
      sx={{
        bgcolor: color,
        border,
        borderRadius: useBorderRadius ? `${borderRadius ?? 8}px` : undefined,
        // The default shadow: black (the toolkit's shadow colour), blur 2, no offset or spread.
        boxShadow: useBoxShadow ? (boxShadow ?? '0 0 2px #000') : undefined,
        overflow: clip ? 'hidden' : undefined,
        width,
        height,
        padding,
        margin,
        display: alignment ? 'flex' : undefined,
        alignItems: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : alignment,
        justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : alignment,
        ...sx,
      }}
    >
      {child}
    </Box>
  );
}
