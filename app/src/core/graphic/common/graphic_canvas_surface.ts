import type { Surface } from 'canvaskit-wasm';
import type { Color } from './color';
import { GraphicCanvas } from './graphic_canvas';
import { graphicEngine } from './graphic_engine';

/**
 * A surface that draws into an on-screen `<canvas>` element, painted by the CPU so
 * the pixels match the Node surfaces. Made anew whenever the element's backing
 * size changes; `dispose` frees it.
 */
export class GraphicCanvasSurface {
  readonly canvas: GraphicCanvas;

  private constructor(
    private readonly native: Surface,
    readonly width: number,
    readonly height: number,
  ) {
    this.canvas = new GraphicCanvas(native.getCanvas(), () => native.imageInfo());
  }

  /** A surface over the element at its current backing size. */
  static forElement(element: HTMLCanvasElement): GraphicCanvasSurface {
    const native = graphicEngine().MakeSWCanvasSurface(element);
    if (!native) throw new Error('the graphics engine could not make a surface for the canvas element');
    return new GraphicCanvasSurface(native, element.width, element.height);
  }

  clear(color: Color): void {
    this.canvas.clear(color);
  }

  /** Shows what was drawn since the last flush. */
  flush(): void {
    this.native.flush();
  }

  dispose(): void {
    this.canvas.dispose();
    if (!this.native.isDeleted()) this.native.delete();
  }
}
