import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/** What the fill swatch shows: nothing, a plain colour, or a gradient of colours (32-bit ARGB) and stops. */
export type SwatchFill =
  | { kind: 'none' }
  | { kind: 'color'; argb: number }
  | { kind: 'linear' | 'radial'; colors: readonly number[]; stops: readonly number[] };

export const NO_SWATCH_FILL: SwatchFill = { kind: 'none' };

/** A 32-bit ARGB colour as CSS, its opacity kept. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The colour stops of a gradient; an empty stop list spreads the colours evenly. */
function gradientStops(colors: readonly number[], stops: readonly number[]): string {
  return colors
    .map((argb, i) => {
      const at = stops.length > 0 ? (stops[i] ?? 1) : colors.length === 1 ? 0 : i / (colors.length - 1);
      return `${cssColor(argb)} ${Number((at * 100).toFixed(3))}%`;
    })
    .join(', ');
}

/** The CSS background of a swatch fill: a colour, a left-to-right or centred gradient, or none. */
export function swatchBackground(fill: SwatchFill): string | undefined {
  switch (fill.kind) {
    case 'none':
      return undefined;
    case 'color':
      return cssColor(fill.argb);
    case 'linear':
      return fill.colors.length === 0
        ? undefined
        : `linear-gradient(to right, ${gradientStops(fill.colors, fill.stops)})`;
    case 'radial':
      return fill.colors.length === 0
        ? undefined
        : `radial-gradient(circle at center, ${gradientStops(fill.colors, fill.stops)})`;
  }
}

// Where the swatch reads the fill of the layer selected on the canvas; the start-up installs it.
let selectedFill: () => SwatchFill = () => NO_SWATCH_FILL;

export function installSwatchFillSource(source: () => SwatchFill): void {
  selectedFill = source;
}

/**
 * A square swatch of the selected layer's fill, a plain colour or a gradient,
 * with a thin border in the divider colour; with nothing selected only the border.
 * A fill given by the owner is shown instead of the selection's. The fill is read
 * at each render: the owner rebuilds the swatch when the canvas changes.
 */
export function GradientColorWidget({
  size,
  radius,
  fill,
  testId = 'gradient-color',
}: {
  size: number;
  radius: number;
  fill?: SwatchFill;
  testId?: string;
}) {
  const theme = useTheme();
  const shown = fill ?? selectedFill();
  const background = swatchBackground(shown);
  return (
    <Box
      data-testid={testId}
      data-fill={shown.kind}
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: `${radius}px`,
        border: `0.5px solid ${theme.palette.divider}`,
        background,
        flexShrink: 0,
      }}
    />
  );
}
