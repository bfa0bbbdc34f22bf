import type { Image as EngineImage, SkPicture } from 'canvaskit-wasm';

// What the canvas draws from: an image and a recorded picture, each handing over its
// engine object. The raster and picture wrappers implement them and build on the
// canvas, so the canvas names only these shapes.

/** A decoded raster image that the canvas can draw. */
export interface DrawableImage {
  engine(): EngineImage;
}

/** A recorded picture that the canvas can replay. */
export interface DrawablePicture {
  engine(): SkPicture;
}
