import { Color } from '../../common/color';
import type { GraphicCanvas } from '../../common/graphic_canvas';
import { GraphicPath, PathFillType } from '../../common/graphic_path';
import type { Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import type { CopyOptions, LayerData, LayerPaintOptions } from '../layer_data';
import { LayerClassId } from '../layer_class_id';
import { filledShape } from './pad_shapes';
import { OBCutPadLayer } from './ob_cut_pad_layer';
import type { SheetBlock } from './calibration_svg_generator';

/** An A4 page in points: the marks always span at least this page. */
export const PRINT_MARK_PAGE = Rect.fromLTRB(0, 0, 595.3, 841.9);

/** The mark drawings of the assets. */
export const kSingleLineMarks = 'assets/svgs/patrol_print.svg';
export const kDoubleLineMarks = 'assets/svgs/patrol_print_2_v2.svg';
export const kSecondGenerationMarks = 'assets/svgs/patrol_print2.svg';

/** The flags of the print card that choose the marks of the printed sheet; no double-line flag means the first generation's marks. */
export interface PrintMarkFlags {
  readonly isDoubleLine?: boolean;
  readonly useDynamicCalibrationSvg?: boolean;
}

/** The marks the print sheet prints for its flags, as SVG elements in the points of an A4 page; none when no print sheet is installed. */
export type SheetMarksSource = (flags: PrintMarkFlags) => string | null;

/** The print sheet's marks, installed at start-up; none until then. */
export const PrintSheetMarks: { port: SheetMarksSource } = { port: () => null };

/**
 * The print-card flags each mark drawing stands for, so that the boards show the
 * marks the sheet prints: the first generation's single lines, the second
 * generation's double lines, and the double lines asked for by name.
 */
const kMarkDrawingFlags: ReadonlyMap<string, PrintMarkFlags> = new Map<string, PrintMarkFlags>([
  [kSingleLineMarks, {}],
  [kSecondGenerationMarks, { isDoubleLine: false }],
  [kDoubleLineMarks, { isDoubleLine: true, useDynamicCalibrationSvg: false }],
]);

/**
 * The marks the print sheet prints in place of a mark drawing, as an SVG of the A4
 * mark page; none for a drawing the sheet has no marks for, or without a print sheet
 * (then the drawing itself is read from the assets).
 */
export function sheetMarksSvg(drawing: string, source: SheetMarksSource = PrintSheetMarks.port): string | null {
  const flags = kMarkDrawingFlags.get(drawing);
  const marks = flags ? source(flags) : null;
  return marks === null
    ? null
    : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PRINT_MARK_PAGE.width} ${PRINT_MARK_PAGE.height}">${marks}</svg>`;
}

/**
 * The print-then-cut registration marks: a transparent A4 page under the parsed mark
 * drawing, so the pair measures a whole page whatever the marks cover. Its owner
 * scales and places it on the material.
 */
export class OBPrintMarkLayer extends OBCutPadLayer {
  /**
   * The page under the marks: A4, or a generated sheet's own page so its marks keep their true size;
   * `hatched`: the blocks of the page the marks hatch as not cuttable, in the page's units (none for marks without).
   */
  constructor(
    readonly marks: LayerData,
    readonly page: Rect = PRINT_MARK_PAGE,
    readonly hatched: readonly SheetBlock[] = [],
  ) {
    super(null);
    this.build();
  }

  override get classId(): LayerClassId {
    return LayerClassId.obPrintMarkLayer;
  }

  private build(): void {
    if (this.children.length > 0) return;
    this.add(filledShape(GraphicPath.rect(this.page, PathFillType.evenOdd), Color.fromArgb32(0x00000000)));
    this.add(this.marks);
  }

  /**
   * The hatched blocks where the board shows them now, mapped as the page under the marks
   * was scaled and moved; each shrunk by `shrinkMm` millimetres of the page on every side.
   */
  hatchedAreas(shrinkMm = 0): Rect[] {
    const shown = this.children[0]?.bounds();
    if (!shown || this.hatched.length === 0 || !(this.page.width > 0)) return [];
    const k = shown.width / this.page.width;
    const shrink = ((shrinkMm * 72) / 25.4) * k;
    return this.hatched.map((b) =>
      Rect.fromLTWH(
        shown.left + (b.x - this.page.left) * k,
        shown.top + (b.y - this.page.top) * k,
        b.width * k,
        b.height * k,
      ).inflate(-shrink),
    );
  }

  override buildLayout(): void {
    this.build();
  }

  /** Paints the page and the marks; the layer's own visibility is not tested. */
  override paint(canvas: GraphicCanvas, size: Size, options: LayerPaintOptions = {}): void {
    for (const child of this.children) child.paint(canvas, size, options);
    this.padBounds ??= this.childrenBounds();
    this.firstBounds ??= this.padBounds;
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = new OBPrintMarkLayer(this.marks, this.page, this.hatched);
    c.children = this.children.map((child) => child.copy());
    for (const child of c.children) child.setAncestorId(c.id);
    if (options.reserveId) c.id = this.id;
    return c;
  }

  protected blank(): OBCutPadLayer {
    return new OBPrintMarkLayer(this.marks, this.page, this.hatched);
  }
}
