// What a picture pager lays over its pages: a soft shade along the bottom and, at the top end
// corner, the badge "n/m" of the page shown. The pages that use it keep their own sizes and tints.
import { Box } from '@mui/material';
import { BOTTOM_EDGE_LAYER } from './layout_styles';

/** The shade's default tint: clear at its top to a light grey at the pager's bottom edge. */
export const PAGER_SHADE = 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.1))';

export interface PagerOverlayProps {
  /** The page shown, from 0. */
  index: number;
  count: number;
  /** The shade's background; `PAGER_SHADE` when not given. */
  shade?: string;
  shadeTestId?: string;
  counterTestId?: string;
  /** Placement and look of the badge over its default (12 from the top and end, a dark pill, white text). */
  counterSx?: Readonly<Record<string, string | number>>;
}

/** The shade and page badge of a pager; the caller decides whether there are pages enough to show them. */
export function PagerOverlay({ index, count, shade, shadeTestId, counterTestId, counterSx }: PagerOverlayProps) {
  return (
    <>
      <Box
        data-testid={shadeTestId}
        sx={{
          ...BOTTOM_EDGE_LAYER,
          height: 46,
          pointerEvents: 'none',
          background: shade ?? PAGER_SHADE,
        }}
      />
      <Box
        data-testid={counterTestId}
        sx={{
          position: 'absolute',
          top: 12,
          right: 12,
          py: 0.25,
          borderRadius: 10,
          bgcolor: 'rgba(0,0,0,0.4)',
          color: '#fff',
          ...counterSx,
        }}
      >
        {`${index + 1}/${count}`}
      </Box>
    </>
  );
}
