/**
 * What the edit panels show for the selection: the size of its bounds and their
 * top-left corner relative to the board's origin. A plain record describes a
 * selection of several layers (the union of their bounds).
 */
export class LayerProperty {
  constructor(
    public width: number | null,
    public height: number | null,
    public x: number,
    public y: number,
  ) {}
}

/** A text or glyph text layer is selected. */
export class TextLayerProperty extends LayerProperty {}

/** Any other single layer is selected. */
export class ShapeLayerProperty extends LayerProperty {}
