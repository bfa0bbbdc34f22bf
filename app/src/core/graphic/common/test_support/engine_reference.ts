import type { Path as EnginePath } from 'canvaskit-wasm';
import { graphicEngine } from '../graphic_engine';
import type { GraphicPath } from '../graphic_path';
import type { GraphicSurface } from '../graphic_surface';

/**
 * The reference side of the painting benchmark: the same outlines drawn straight
 * with the engine, one engine paint reused, no layer model in between.
 */
export class EngineReferencePainter {
  private readonly paths: EnginePath[];

  constructor(
    outlines: readonly GraphicPath[],
    private readonly colors: readonly [number, number, number][],
  ) {
    const ck = graphicEngine();
    this.paths = outlines.map((o) => ck.Path.MakeFromCmds(o.commands)!);
  }

  /** Fills every outline in its colour and strokes it black at `strokeWidth`. */
  paint(surface: GraphicSurface, strokeWidth: number): void {
    const ck = graphicEngine();
    const canvas = surface.canvas.engine();
    const paint = new ck.Paint();
    paint.setAntiAlias(true);
    for (let i = 0; i < this.paths.length; i++) {
      const [r, g, b] = this.colors[i];
      paint.setStyle(ck.PaintStyle.Fill);
      paint.setColorComponents(r / 255, g / 255, b / 255, 1);
      canvas.drawPath(this.paths[i], paint);
      paint.setStyle(ck.PaintStyle.Stroke);
      paint.setStrokeWidth(strokeWidth);
      paint.setColorComponents(0, 0, 0, 1);
      canvas.drawPath(this.paths[i], paint);
    }
    paint.delete();
  }

  dispose(): void {
    for (const p of this.paths) p.delete();
  }
}
