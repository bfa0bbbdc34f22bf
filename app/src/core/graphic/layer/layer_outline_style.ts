import { Color } from '../common/color';
import { PaintingStyle } from '../common/graphic_paint';

/** How a board's layers are drawn. */
export enum PaintMode {
  /** Only the outline paint made from the style. */
  paint = 'paint',
  /** Only the outline paint made from the style. */
  outline = 'outline',
  /** The shape's own fill, then the outline paint. */
  fillStroke = 'fillStroke',
}

/** The paint style a board hands to its design layers; folder kinds pass it on unchanged. */
export class LayerOutlineStyle {
  static readonly black = new Color(1, 0, 0, 0);
  static readonly slate = Color.fromChannels(255, 19, 26, 32);

  constructor(
    public paintMode: PaintMode = PaintMode.outline,
    public strokeWidth = 1.0,
    public paintingStyle: PaintingStyle = PaintingStyle.stroke,
    public outlineColor: Color = LayerOutlineStyle.black,
    public themeColor: Color = LayerOutlineStyle.black,
    /** Opacity of the shape's fill under `fillStroke` (0.15 in the oil-painting preview); 1 when unset. */
    public fillOpacity: number | null = null,
  ) {}
}
