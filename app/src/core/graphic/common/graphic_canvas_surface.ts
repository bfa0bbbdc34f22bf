import type { Color } from './color';
import { graphicEngine } from './graphic_engine';
import { EngineSurface } from './graphic_surface';

/**
 * A surface that draws into an on-screen `<canvas>` element, painted by the CPU so
 * the pixels match the Node surfaces. Made anew whenever the element's backing
 * size changes; `dispose` frees it.
 */
export class GraphicCanvasSurface extends EngineSurface {
  /** A surface over the element at its current backing size. */
  static forElement(element: HTMLCanvasElement): GraphicCanvasSurface {
    const native = graphicEngine().MakeSWCanvasSurface(element);
    if (!native) throw new Error('the graphics engine could not make a surface for the canvas element');
    return new GraphicCanvasSurface(native, element.width, element.height);
  }

  clear(color: Color): void {
    this.canvas.clear(color);
  }
}

/**
 * The one surface of one `<canvas>` element, kept across its paints and made again
 * only when the element's backing size changes (or another element is asked for);
 * `dispose` frees it when the element goes.
 */
export class CanvasElementSurface {
  private surface: GraphicCanvasSurface | null = null;
  private element: HTMLCanvasElement | null = null;

  /** The surface over the element at its current backing size. */
  surfaceFor(element: HTMLCanvasElement): GraphicCanvasSurface {
    const kept = this.surface;
    if (kept && this.element === element && kept.width === element.width && kept.height === element.height) {
      return kept;
    }
    this.dispose();
    this.surface = GraphicCanvasSurface.forElement(element);
    this.element = element;
    return this.surface;
  }

  dispose(): void {
    this.surface?.dispose();
    this.surface = null;
    this.element = null;
  }
}
