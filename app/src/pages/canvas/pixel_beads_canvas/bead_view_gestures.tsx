// Pieces shared by the bead views that pan and zoom (the designer's canvas and the
// output page): the two-finger pinch and the rulers that stay at the edges.
import { Box } from '@mui/material';
import { PainterCanvas } from '../color_picker/painter_canvas';
import { thinOutline } from '../../../widgets/custom/layout_styles';
import { BeadRulerPainter } from './color_loupe';
import type { Point } from './pixel_canvas_gestures';
import type { ViewTransform } from './pixel_tool_rules';

/** A pinch as it started: the fingers' distance and centre, and the view's transform then. */
export interface PinchStart {
  distance: number;
  centre: Point;
  start: ViewTransform;
}

/** The pinch the first two of the pointers start; none with fewer than two. */
export function pinchStart(points: Iterable<Point>, transform: ViewTransform): PinchStart | null {
  const pts = [...points];
  if (pts.length < 2) return null;
  const [a, b] = pts as [Point, Point];
  return {
    distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
    centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    start: transform,
  };
}

/** The rulers along the top and the left of a bead view, once the grid's own ruler bands are scrolled away. */
export function BeadRulerOverlays({
  transform: t,
  rows,
  cols,
  view,
}: {
  transform: ViewTransform;
  rows: number;
  cols: number;
  view: { width: number; height: number };
}) {
  return (
    <>
      <Box data-testid="ruler-top" sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 30 }}>
        <PainterCanvas
          width={view.width}
          height={30}
          paintKey={`${t.scale}:${t.tx}:${cols}:${view.width}`}
          paint={(canvas, size) => new BeadRulerPainter('top', t.scale, t.tx, cols, view.width).paint(canvas, size)}
        />
      </Box>
      <Box data-testid="ruler-left" sx={{ position: 'absolute', top: 0, left: 0, bottom: 0, width: 30 }}>
        <PainterCanvas
          width={30}
          height={view.height}
          paintKey={`${t.scale}:${t.ty}:${rows}:${view.height}`}
          paint={(canvas, size) => new BeadRulerPainter('left', t.scale, t.ty, rows, view.height).paint(canvas, size)}
        />
      </Box>
      <Box
        data-testid="ruler-corner"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: 30,
          height: 30,
          bgcolor: '#fff',
          ...thinOutline('rgba(0,0,0,0.12)'),
        }}
      />
    </>
  );
}
