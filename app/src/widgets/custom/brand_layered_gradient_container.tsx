import { Box } from '@mui/material';
import type { ReactNode } from 'react';

// An angle θ starts its gradient at (−cos(θ − 90°), −sin(θ − 90°)) of the box (y down) and ends
// opposite: the direction (sin θ, −cos θ), which is exactly a CSS gradient angle of θ.

/** White under two soft brand gradients, corner radius 10, with the child padded 16 × 12. */
export function BrandLayeredGradientContainer({
  child,
  width,
  margin,
}: {
  child: ReactNode;
  width?: number | string;
  margin?: string;
}) {
  return (
    <Box sx={{ position: 'relative', width, margin, borderRadius: '10px', overflow: 'hidden', bgcolor: '#fff' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(110.82457766147846deg, rgba(255,109,0,0.15) 3.2423%, rgba(255,255,255,0.15) 56.939%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(101.69298399085714deg, rgba(255,255,255,0) 27.285%, rgba(255,235,183,0.6) 98.703%)`,
        }}
      />
      <Box sx={{ position: 'relative', px: '16px', py: '12px' }}>{child}</Box>
    </Box>
  );
}
