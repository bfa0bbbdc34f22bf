/*
 * Paints two translucent gradients over a white rounded box and lays the child on top. Each
 * layer's angle is turned into a begin and an end alignment, which the gradient fill takes along
 * with the layer's stops. The child's box is positioned and comes last, so it paints above the
 * absolute layers.
 */
import { AlignmentGradientFill, angleAlignments } from './alignment_gradient';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Painted in list order, so the second gradient lies over the first.
 */
const LAYERS = [
  {
    angle: 110.82457766147846,
    stops: [
      { offset: 0.032423, color: 'rgba(255,109,0,0.15)' },
      { offset: 0.56939, color: 'rgba(255,255,255,0.15)' },
    ],
  },
  {
    angle: 101.69298399085714,
    stops: [
      { offset: 0.27285, color: 'rgba(255,255,255,0)' },
      { offset: 0.98703, color: 'rgba(255,235,183,0.6)' },
    ],
  },
] as const;

/** White under two soft brand gradients, corner radius 10, with the child padded 16 × 12. */
export function BrandLayeredGradientContainer({
  child,
  width,
  margin,
}: {
  child: ReactNode;
  /**
   * The sx prop reads a number above 0 and up to 1 as a fraction, so 0.5 means 50%, while 200
   * means 200px.
   */
  width?: number | string;
  margin?: string;
}) {
  return (
    <Box sx={{ position: 'relative', width, margin, borderRadius: '10px', overflow: 'hidden', bgcolor: '#fff' }}>
      {LAYERS.map((layer, i) => {
        const [begin, end] = angleAlignments(layer.angle);
        return (
          <Box key={i} data-testid="brand-gradient-layer" sx={{ position: 'absolute', inset: 0 }}>
            <AlignmentGradientFill begin={begin} end={end} stops={layer.stops} />
          </Box>
        );
      })}
      <Box sx={{ position: 'relative', px: '16px', py: '12px' }}>{child}</Box>
    </Box>
  );
}
