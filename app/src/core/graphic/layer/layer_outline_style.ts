import { PaintMode } from '../../../common/enum_names/canvas_editor_enums';
import { Color } from '../common/color';
import { PaintingStyle } from '../common/graphic_paint';

/** How a board's layers are drawn: `paint` the outline paint made from the style, then a highlight; `outline` that paint alone; `fillStroke` the shape's fill tinted at the style's opacity, the outline paint, then a highlight. */
export { PaintMode };

/** The paint style a board hands to its design layers; folder kinds pass it on unchanged. */
export class LayerOutlineStyle {
  static readonly black = new Color(1, 0, 0, 0);
  static readonly slate = Color.fromChannels(255, 19, 26, 32);

  constructor(
    public paintMode: PaintMode = PaintMode.outline,
    /** Outline width in layer units; none draws hairlines. */
    public strokeWidth: number | null = 1.0,
    public paintingStyle: PaintingStyle = PaintingStyle.stroke,
    /** Outline colour of visible layers. */
    public outlineColor: Color = LayerOutlineStyle.black,
    /** Outline colour of layers that are not visible. */
    public themeColor: Color = LayerOutlineStyle.black,
    /** Opacity of the shape's fill under `fillStroke` (0.15 in the oil-painting preview); 1 when unset. */
    public fillOpacity: number | null = null,
  ) {}
}
