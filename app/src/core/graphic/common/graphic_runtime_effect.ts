import type { RuntimeEffect } from 'canvaskit-wasm';
import type { GraphicCanvas } from './graphic_canvas';
import { graphicEngine } from './graphic_engine';
import { adoptEngineObject, freeEngineObject } from './graphic_live_objects';
import type { GraphicImage } from './graphic_surface';
import type { Rect } from './rect';

/** One picture input of a runtime effect: the image and the scale that maps its pixels into the effect's coordinates. */
export interface EffectImageInput {
  image: GraphicImage;
  /** Effect units per image pixel, on each axis. */
  scaleX: number;
  scaleY: number;
}

/** A fragment program of the engine (its shading language), with float inputs and picture inputs. */
export class GraphicRuntimeEffect {
  private constructor(private readonly native: RuntimeEffect) {
    adoptEngineObject(this, native, 'program');
  }

  /** Compiles the program; throws with the compiler's message when it does not compile. */
  static compile(source: string): GraphicRuntimeEffect {
    let message = '';
    const native = graphicEngine().RuntimeEffect.Make(source, (error) => void (message = error));
    if (!native) throw new Error(`the program does not compile: ${message}`);
    return new GraphicRuntimeEffect(native);
  }

  get floatCount(): number {
    return this.native.getUniformFloatCount();
  }

  /** Fills the rectangle with the program run on the given floats and pictures (sampled with linear filtering, edges clamped). */
  fillRect(canvas: GraphicCanvas, rect: Rect, floats: readonly number[], images: readonly EffectImageInput[]): void {
    const ck = graphicEngine();
    const children = images.map((input) =>
      input.image
        .engine()
        .makeShaderOptions(
          ck.TileMode.Clamp,
          ck.TileMode.Clamp,
          ck.FilterMode.Linear,
          ck.MipmapMode.None,
          ck.Matrix.scaled(input.scaleX, input.scaleY),
        ),
    );
    const shader = this.native.makeShaderWithChildren([...floats], children);
    const paint = new ck.Paint();
    try {
      paint.setShader(shader);
      canvas.engine().drawRect(ck.LTRBRect(rect.left, rect.top, rect.right, rect.bottom), paint);
    } finally {
      paint.delete();
      shader.delete();
      for (const child of children) child.delete();
    }
  }

  dispose(): void {
    freeEngineObject(this, this.native, 'program');
  }
}
