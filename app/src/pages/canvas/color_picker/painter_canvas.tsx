import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import { isGraphicEngineLoaded } from '../../../core/graphic/common/graphic_engine';
import { useCanvasElementSurface } from '../../../core/graphic/common/use_canvas_element_surface';
import { Color } from '../../../core/graphic/common/color';
import type { PaintSize } from '../../../core/graphic/palette/palette_painters';

export interface PainterCanvasProps {
  width: number;
  height: number;
  /** Paints in logical pixels; called again whenever `paintKey` changes. */
  paint: (canvas: GraphicCanvas, size: PaintSize) => void;
  paintKey: string;
  style?: CSSProperties;
  testId?: string;
}

/** A `<canvas>` painted by one of the shared painters at the screen's pixel ratio. */
export function PainterCanvas({ width, height, paint, paintKey, style, testId }: PainterCanvasProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const kept = useCanvasElementSurface();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !isGraphicEngineLoaded() || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (element.width !== w) element.width = w;
    if (element.height !== h) element.height = h;
    const surface = kept.surfaceFor(element);
    surface.canvas.save();
    try {
      surface.clear(new Color(0, 0, 0, 0));
      surface.canvas.scale(ratio, ratio);
      paint(surface.canvas, { width, height });
    } finally {
      surface.canvas.restore();
    }
    surface.flush();
    // The paint function is new on every render; the key says when the picture changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paintKey, width, height]);
  return <canvas ref={ref} data-testid={testId} style={{ width, height, display: 'block', ...style }} />;
}
