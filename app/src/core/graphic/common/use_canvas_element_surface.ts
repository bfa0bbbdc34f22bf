import { useEffect, useRef } from 'react';
import { CanvasElementSurface } from './graphic_canvas_surface';

/**
 * The kept surface of a component's `<canvas>` element: the same one across the
 * component's paints, freed when the component goes.
 */
export function useCanvasElementSurface(): CanvasElementSurface {
  const kept = useRef<CanvasElementSurface | null>(null);
  kept.current ??= new CanvasElementSurface();
  useEffect(() => {
    const surface = kept.current!;
    return () => surface.dispose();
  }, []);
  return kept.current;
}
