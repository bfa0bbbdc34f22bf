/*
 * Draws a colour picker's parts on a canvas: the two-dimensional colour area, slider tracks, the
 * thumb and the current-colour swatch. An area is first worked out as data, a list of full-size
 * fills plus a marker, and then painted fill by fill with the marker last; the hue wheel takes a
 * path of its own through a shared geometry function. Asking where the marker stands and painting
 * it use the same calculation, so the two agree. Colours travel as HSVColor or as unsigned 32-bit
 * ARGB numbers. Nothing is kept between calls, and the paint functions dispose each path they
 * draw, even when drawing throws.
 */
import { TrackType } from '../../../common/enum_names/canvas_tool_enums';
import { PaletteType } from '../../../common/enum_names/canvas_tool_enums';
import { Color } from '../common/color';
import type { GraphicCanvas } from '../common/graphic_canvas';
import { GraphicPaint, type PaintBlendMode } from '../common/graphic_paint';
import { GraphicPath } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { HSVColor, hslToArgb, hsvToArgb } from './hsv_color';

export { PaletteType };

export { TrackType };

/** The slider track of each palette type; none beyond the table. */
export function trackOfPalette(type: PaletteType): TrackType | null {
  // The position in this list is the palette type's index, so it must follow the order of the
  // PaletteType members: index 2 gives the value track, index 3 the saturation track.
  const tracks: readonly TrackType[] = [
    TrackType.hue,
    TrackType.hue,
    TrackType.value,
    TrackType.saturation,
    TrackType.hue,
    TrackType.hue,
    TrackType.lightness,
    TrackType.saturationForHSL,
    TrackType.blue,
    TrackType.green,
    TrackType.red,
    TrackType.value,
  ];
  // An index of 12 or more reads undefined, which becomes null here.
  return tracks[type.index] ?? null;
}

export interface PaintSize {
  width: number;
  height: number;
}

/** The darker square of the alpha track's checkerboard. */
export const alphaTrackCheckerColor = 0xffcccccc;
const GREY = 0xff808080;
/**
 * As clear as TRANSPARENT but with white's RGB: where a gradient mixes colours before applying
 * alpha, a fade from white to this stays white instead of passing through grey.
 */
const CLEAR_WHITE = 0x00ffffff;
const TRANSPARENT = 0x00000000;

const channels = (argb: number) => ({ r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff });

/** Whether a marker over this colour is drawn white: its perceived brightness rounds below 130. */
export function needsWhiteMarker(argb: number): boolean {
  // The alpha is ignored, so a nearly clear colour gets the same marker as its opaque form.
  const { r, g, b } = channels(argb);
  // Green weighs most and blue least: pure red gives about 139 and takes a black marker, while
  // pure blue gives about 86 and takes a white one.
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b)) < 130;
}

/**
 * Clears one byte and writes the new value there: 0xff112233 with shift 8 and value 0x80 becomes
 * 0xff118033. Only the low eight bits of the value count, so 256 wraps to 0. Bitwise operators
 * yield signed numbers, and the final unsigned shift keeps an opaque colour from turning negative.
 */
const withChannel = (argb: number, shift: number, value: number) =>
  ((argb & ~(0xff << shift)) | ((value & 0xff) << shift)) >>> 0;
export const colorWithRedChannel = (argb: number, value: number) => withChannel(argb, 16, value);
export const colorWithGreenChannel = (argb: number, value: number) => withChannel(argb, 8, value);
export const colorWithBlueChannel = (argb: number, value: number) => withChannel(argb, 0, value);

/** The seven hues 0, 60 … 360 at a saturation and value (HSV) or lightness (HSL), opaque. */
const hsvHues = (s: number, v: number) => [0, 60, 120, 180, 240, 300, 360].map((h) => hsvToArgb(1, h, s, v));
/**
 * Hues 0 and 360 are the same red, so a strip or a wheel closes on the colour it began with.
 */
const hslHues = (s: number, l: number) => [0, 60, 120, 180, 240, 300, 360].map((h) => hslToArgb(1, h, s, l));
/**
 * The parts must be whole numbers from 0 to 255: they are not masked, so a larger one would spill
 * into the neighbouring channel.
 */
const rgb = (r: number, g: number, b: number) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** One fill of an area: a gradient across (or down) the whole rectangle, or a flat colour. */
interface AreaFill {
  colors: readonly number[];
  /**
   * One position from 0 to 1 for each colour; an empty list is passed on when left out.
   */
  stops?: readonly number[];
  vertical?: boolean;
  blend?: PaintBlendMode;
}

function fillRect(canvas: GraphicCanvas, size: PaintSize, fill: AreaFill): void {
  const rect = Rect.fromLTWH(0, 0, size.width, size.height);
  const paint = new GraphicPaint();
  paint.blendMode = fill.blend ?? 'srcOver';
  // A single colour has nothing to run between, so it is painted flat and the direction and stops
  // are not read.
  if (fill.colors.length === 1) paint.color = Color.fromArgb32(fill.colors[0]!);
  else {
    const to = fill.vertical ? new Offset(0, size.height) : new Offset(size.width, 0);
    paint.gradient = { kind: 'linear', from: new Offset(0, 0), to, colors: fill.colors, stops: fill.stops ?? [] };
  }
  canvas.drawRect(rect, paint);
}

/** A circle outline of width 1.5 and radius 0.04 × the area's height: white over dark colours, black over light ones. */
export interface PaletteMarker {
  x: number;
  y: number;
  radius: number;
  color: number;
}

function drawMarker(canvas: GraphicCanvas, marker: PaletteMarker): void {
  // The marker's x and y are its centre, while the oval is given by its bounding box, hence the
  // shift by one radius and the doubled sides.
  const path = GraphicPath.builder()
    .addOval(Rect.fromLTWH(marker.x - marker.radius, marker.y - marker.radius, 2 * marker.radius, 2 * marker.radius))
    .build();
  try {
    canvas.drawPath(path, GraphicPaint.stroke(Color.fromArgb32(marker.color), 1.5));
  } finally {
    path.dispose();
  }
}

/** The fills and the marker of an area painter; none for a type beyond the table. */
function areaRecipe(
  type: PaletteType,
  size: PaintSize,
  hsv: HSVColor,
): { fills: AreaFill[]; marker: PaletteMarker } | null {
  const { width: w, height: h } = size;
  const argb = hsv.toArgb();
  const { r, g, b } = channels(argb);
  const markerAt = (x: number, y: number) => ({
    x,
    y,
    radius: 0.04 * h,
    color: needsWhiteMarker(argb) ? 0xffffffff : 0xff000000,
  });
  // The HSL form of the colour, for the HSL painters.
  const l = hsv.value * (1 - hsv.saturation / 2);
  // At lightness 0 or 1 the divisor would be 0, so black and white get saturation 0. Otherwise
  // value 0.8 with HSV saturation 0.5 gives lightness 0.8 × 0.75 = 0.6 and HSL saturation 0.2 /
  // 0.4 = 0.5.
  const sl = l === 0 || l === 1 ? 0 : (hsv.value - l) / Math.min(l, 1 - l);
  // Lays lightness over a strip of colours: white fades out down to the middle, then black fades
  // in. The two stops at 0.5 switch the clear colour from white to black at one point, so the
  // middle row shows the strip unchanged.
  const fourStop: AreaFill = {
    colors: [0xffffffff, CLEAR_WHITE, TRANSPARENT, 0xff000000],
    stops: [0, 0.5, 0.5, 1],
    vertical: true,
  };
  switch (type) {
    // The grey ramp sets the value by height, and multiplying by the white-to-hue ramp adds
    // saturation to the right. In a 200 × 100 area, saturation 0.25 and value 1 put the marker at
    // (50, 0).
    case PaletteType.hsv:
    case PaletteType.hsvWithHue:
      return {
        fills: [
          { colors: [0xffffffff, 0xff000000], vertical: true },
          { colors: [0xffffffff, hsvToArgb(1, hsv.hue, 1, 1)], blend: 'multiply' },
        ],
        marker: markerAt(w * hsv.saturation, h * (1 - hsv.value)),
      };
    // Hue runs across at the colour's own saturation, and the black fading in downwards lowers the
    // value.
    case PaletteType.hsvWithSaturation:
      return {
        fills: [{ colors: hsvHues(hsv.saturation, 1) }, { colors: [TRANSPARENT, 0xff000000], vertical: true }],
        marker: markerAt((w * hsv.hue) / 360, h * (1 - hsv.value)),
      };
    // Fully saturated hues are whitened towards the bottom to lower saturation, then the whole
    // area is darkened evenly: value 0.7 lays black at opacity 0.3 over it. The black has to come
    // last, or the white would stay bright at low values.
    case PaletteType.hsvWithValue:
      return {
        fills: [
          { colors: hsvHues(1, 1) },
          { colors: [TRANSPARENT, 0xffffffff], vertical: true },
          {
            colors: [
              Color.fromArgb32(0xff000000)
                .withAlpha(1 - hsv.value)
                .toArgb32(),
            ],
          },
        ],
        marker: markerAt((w * hsv.hue) / 360, h * (1 - hsv.saturation)),
      };
    // Saturation grows from grey to the pure hue across, and the four-stop fill then adds the
    // lightness by height.
    case PaletteType.hsl:
    case PaletteType.hslWithHue:
      return {
        fills: [{ colors: [GREY, hslToArgb(1, hsv.hue, 1, 0.5)] }, fourStop],
        marker: markerAt(w * sl, h * (1 - l)),
      };
    case PaletteType.hslWithSaturation:
      return { fills: [{ colors: hslHues(sl, 0.5) }, fourStop], marker: markerAt((w * hsv.hue) / 360, h * (1 - l)) };
    case PaletteType.hslWithLightness: {
      // At most one of the two veils shows. Lightness 0.25 gives black at 0.5 and white at 0; 0.75
      // gives black at 0 and white at 0.5; at 0.5 both are clear. The clamp is needed because the
      // formula for the other half goes negative.
      const black = Color.fromArgb32(0xff000000)
        .withAlpha(Math.min(1, Math.max(0, 1 - 2 * l)))
        .toArgb32();
      const white = Color.fromArgb32(0xffffffff)
        .withAlpha(Math.min(1, Math.max(0, 2 * (l - 0.5))))
        .toArgb32();
      return {
        fills: [
          { colors: hslHues(1, 0.5) },
          { colors: [TRANSPARENT, GREY], vertical: true },
          { colors: [black] },
          { colors: [white] },
        ],
        marker: markerAt((w * hsv.hue) / 360, h * (1 - sl)),
      };
    }
    // Blue grows to the right. The second fill multiplies green from full down to nothing, so
    // green 255 puts the marker on the top edge and green 0 on the bottom one.
    case PaletteType.rgbWithRed:
      return {
        fills: [
          { colors: [rgb(r, 255, 0), rgb(r, 255, 255)] },
          { colors: [rgb(r, 255, 255), rgb(r, 0, 255)], vertical: true, blend: 'multiply' },
        ],
        marker: markerAt((w * b) / 255, h * (1 - g / 255)),
      };
    // Blue again runs across, with red taking the vertical axis.
    case PaletteType.rgbWithGreen:
      return {
        fills: [
          { colors: [rgb(255, g, 0), rgb(255, g, 255)] },
          { colors: [rgb(255, g, 255), rgb(0, g, 255)], vertical: true, blend: 'multiply' },
        ],
        marker: markerAt((w * b) / 255, h * (1 - r / 255)),
      };
    // Red runs across and green upwards.
    case PaletteType.rgbWithBlue:
      return {
        fills: [
          { colors: [rgb(0, 255, b), rgb(255, 255, b)] },
          { colors: [rgb(255, 255, b), rgb(255, 0, b)], vertical: true, blend: 'multiply' },
        ],
        marker: markerAt((w * r) / 255, h * (1 - g / 255)),
      };
    default:
      // The hue wheel also ends here, so callers must handle it before asking for a recipe.
      return null;
  }
}

/** Where the area's marker stands for the colour, and its colour; none for a type without an area. */
export function paletteMarker(type: PaletteType, size: PaintSize, hsv: HSVColor): PaletteMarker | null {
  if (type === PaletteType.hueWheel) return wheelGeometry(size, hsv).marker;
  return areaRecipe(type, size, hsv)?.marker ?? null;
}

function wheelGeometry(size: PaintSize, hsv: HSVColor): { center: Offset; radius: number; marker: PaletteMarker } {
  const center = new Offset(size.width / 2, size.height / 2);
  // Half the shorter side, so the disc fits whole in a rectangle that is not square.
  const radius = size.width <= size.height ? size.width / 2 : size.height / 2;
  const theta = (hsv.hue * Math.PI) / 180;
  const color = needsWhiteMarker(hsv.toArgb()) ? 0xffffffff : 0xff000000;
  return {
    center,
    radius,
    marker: {
      x: center.x + hsv.saturation * radius * Math.cos(theta),
      y: center.y - hsv.saturation * radius * Math.sin(theta),
      radius: 0.04 * size.height,
      color,
    },
  };
}

function paintWheel(canvas: GraphicCanvas, size: PaintSize, hsv: HSVColor): void {
  const { center, radius, marker } = wheelGeometry(size, hsv);
  const disc = GraphicPath.builder()
    .addOval(Rect.fromLTWH(center.x - radius, center.y - radius, 2 * radius, 2 * radius))
    .build();
  try {
    const sweep = new GraphicPaint();
    // The hues are reversed to agree with the marker, whose angle grows counterclockwise on a
    // canvas where y points down.
    sweep.gradient = { kind: 'sweep', center, colors: hsvHues(1, 1).reverse(), stops: [] };
    canvas.drawPath(disc, sweep);
    const fade = new GraphicPaint();
    // A radius of half the rectangle: its shorter side's half, the same as the disc's.
    fade.gradient = {
      kind: 'radial',
      center,
      radius: 0.5 * Math.min(size.width, size.height),
      focal: null,
      colors: [0xffffffff, CLEAR_WHITE],
      stops: [],
    };
    canvas.drawPath(disc, fade);
    // Darkens the finished disc by the missing value; at value 1 this layer is fully clear. It
    // must follow the hue and white layers to dim both.
    canvas.drawPath(disc, GraphicPaint.fill(new Color(1 - hsv.value, 0, 0, 0)));
  } finally {
    disc.dispose();
  }
  drawMarker(canvas, marker);
}

/** Paints the colour area of a palette type for the colour, with its marker; an index beyond the table paints nothing. */
export function paintPaletteArea(canvas: GraphicCanvas, size: PaintSize, type: PaletteType, hsv: HSVColor): void {
  if (type === PaletteType.hueWheel) return paintWheel(canvas, size, hsv);
  const recipe = areaRecipe(type, size, hsv);
  if (!recipe) return;
  // The order matters, since each later fill blends with what the earlier ones left.
  for (const fill of recipe.fills) fillRect(canvas, size, fill);
  drawMarker(canvas, recipe.marker);
}

/** The colours of a slider track, left to right: opaque, the alpha track's aside. */
export function trackColors(track: TrackType, hsv: HSVColor): number[] {
  const argb = hsv.toArgb();
  // Every track but the alpha track runs between opaque colours.
  const opaque = (argb | 0xff000000) >>> 0;
  switch (track) {
    case TrackType.hue:
      return hsvHues(1, 1);
    case TrackType.saturation:
      return [hsvToArgb(1, hsv.hue, 0, 1), hsvToArgb(1, hsv.hue, 1, 1)];
    case TrackType.saturationForHSL:
      return [hslToArgb(1, hsv.hue, 0, 0.5), hslToArgb(1, hsv.hue, 1, 0.5)];
    case TrackType.value:
      return [hsvToArgb(1, hsv.hue, 1, 0), hsvToArgb(1, hsv.hue, 1, 1)];
    case TrackType.lightness:
      // Three colours are needed because the pure hue lies at the middle; black and white alone
      // would give a grey ramp.
      return [hslToArgb(1, hsv.hue, 1, 0), hslToArgb(1, hsv.hue, 1, 0.5), hslToArgb(1, hsv.hue, 1, 1)];
    case TrackType.red:
      // The other two channels stay the colour's own: for 0xff204060 the track runs from
      // 0xff004060 to 0xffff4060.
      return [colorWithRedChannel(opaque, 0), colorWithRedChannel(opaque, 255)];
    case TrackType.green:
      return [colorWithGreenChannel(opaque, 0), colorWithGreenChannel(opaque, 255)];
    case TrackType.blue:
      return [colorWithBlueChannel(opaque, 0), colorWithBlueChannel(opaque, 255)];
    case TrackType.alpha:
      // Both ends share the same RGB, so only the opacity changes along the track.
      return [(argb & 0xffffff) >>> 0, (argb | 0xff000000) >>> 0];
    default:
      throw new RangeError(`no colours for ${String(track)}`);
  }
}

/** Paints a slider track: the alpha track over a checkerboard of half-height squares, grey at the top left. */
export function paintTrack(canvas: GraphicCanvas, size: PaintSize, track: TrackType, hsv: HSVColor): void {
  if (track === TrackType.alpha) {
    const side = size.height / 2;
    // A positive height always gives two rows; a 200 × 20 track has squares of 10 in 2 rows and 20
    // columns. At height 0 the division yields NaN and the loop draws nothing.
    const rows = Math.round(size.height / side);
    const cols = Math.round(size.width / side);
    const white = GraphicPaint.fill(Color.fromArgb32(0xffffffff));
    const grey = GraphicPaint.fill(Color.fromArgb32(alphaTrackCheckerColor));
    for (let y = 0; y < rows; y++)
      for (let x = 0; x < cols; x++)
        canvas.drawRect(Rect.fromLTWH(side * x, side * y, side, side), (x + y) % 2 === 1 ? white : grey);
  }
  fillRect(canvas, size, { colors: trackColors(track, hsv) });
}

/** Paints the slider thumb around its own origin: a soft shadow, a white disc and a disc of the colour. */
export function paintThumb(canvas: GraphicCanvas, size: PaintSize, argb: number): void {
  // Centres are relative to the canvas origin, so the caller moves the canvas to the thumb's place
  // first.
  const circle = (cx: number, cy: number, rx: number, ry: number, color: Color) => {
    const path = GraphicPath.builder()
      .addOval(Rect.fromLTWH(cx - rx, cy - ry, 2 * rx, 2 * ry))
      .build();
    try {
      canvas.drawPath(path, GraphicPaint.fill(color));
    } finally {
      path.dispose();
    }
  };
  const shadow = 1.8 * size.width;
  circle(0.5, 2.0, shadow, shadow, new Color(0.2, 0, 0, 0));
  circle(0, 0.4 * size.height, size.height / 2, size.height / 2, Color.fromArgb32(0xffffffff));
  // At height 20 the white disc has radius 10 and this one 8.5, leaving a white ring of 1.5; drawn
  // in the other order, the white would hide the colour.
  circle(0, 0.4 * size.height, (0.85 * size.height) / 2, (0.85 * size.height) / 2, Color.fromArgb32(argb));
}

/** A rectangle with quarter arcs of `radius` at its four corners, closed. */
export function roundedRectPath(rect: Rect, radius: number): GraphicPath {
  // With this weight and the corner as control point, a conic is an exact quarter circle.
  const k = Math.SQRT1_2;
  const { left: l, top: t, right: r, bottom: b } = rect;
  // Caps the radius at half of each side so that neighbouring arcs cannot cross: radius 4 in a
  // rectangle 6 wide becomes 3.
  const c = Math.min(radius, rect.width / 2, rect.height / 2);
  // Runs from the left edge through the top, right and bottom. The caller owns the returned path
  // and has to dispose it.
  return GraphicPath.builder()
    .moveTo(l, t + c)
    .conicTo(l, t, l + c, t, k)
    .lineTo(r - c, t)
    .conicTo(r, t, r, t + c, k)
    .lineTo(r, b - c)
    .conicTo(r, b, r - c, b, k)
    .lineTo(l + c, b)
    .conicTo(l, b, l, b - c, k)
    .close()
    .build();
}

/** Paints the current-colour swatch: the whole size as a rectangle rounded by 4, no checkerboard. */
export function paintIndicator(canvas: GraphicCanvas, size: PaintSize, argb: number): void {
  const path = roundedRectPath(Rect.fromLTWH(0, 0, size.width, size.height), 4);
  try {
    canvas.drawPath(path, GraphicPaint.fill(Color.fromArgb32(argb)));
  } finally {
    path.dispose();
  }
}
