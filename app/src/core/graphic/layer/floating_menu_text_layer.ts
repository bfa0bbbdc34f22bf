import type { GraphicCanvas } from '../common/graphic_canvas';
import type { Matrix4 } from '../common/matrix4';
import type { Offset, Size } from '../common/offset';
import type { Rect } from '../common/rect';
import { LayerClassId } from './layer_class_id';
import { LayerData } from './layer_data';
import { drawOverlayText, layOutOverlayText, overlayWhite, type OverlayText } from './feature/overlay_text';

/** The label's font size, the width it wraps at and the lines it shows at most. */
const kFontSize = 13;
const kWrapWidth = 100;
const kMaxLines = 4;

/**
 * The text cut into lines no wider than the wrap width, at spaces where a line has
 * them and between characters otherwise (as in texts without spaces); at most four.
 */
export function wrapMenuText(text: string, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/(?<= )/)) {
    if (measure(line + word) <= kWrapWidth) {
      line += word;
      continue;
    }
    if (line.trim() !== '') lines.push(line.trimEnd());
    line = '';
    for (const ch of word) {
      if (line !== '' && measure(line + ch) > kWrapWidth) {
        lines.push(line.trimEnd());
        line = '';
      }
      if (line !== '' || ch !== ' ') line += ch;
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines.slice(0, kMaxLines);
}

/** A small label the tools overlay places at a point: the text of an image-menu button. */
export class FloatingMenuTextLayer extends LayerData {
  /** Its current position, moved by transforms. */
  position: Offset;

  constructor(
    /** Where the label was made; a copy starts there again. */
    readonly origin: Offset,
    readonly text: string,
  ) {
    super();
    this.position = origin;
  }

  override get classId(): LayerClassId {
    return LayerClassId.floatingMenuTextLayer;
  }

  /** A new label with the same origin and text, starting again at the origin. */
  override copy(): FloatingMenuTextLayer {
    return new FloatingMenuTextLayer(this.origin, this.text);
  }

  /** It has no bounds, so unions over the overlay's children ignore it. */
  override bounds(): Rect | null {
    return null;
  }

  override transform(m: Matrix4 | null): void {
    if (m) this.position = m.mapPoint(this.position.x, this.position.y);
  }

  override select(selected: boolean): void {
    this.flags.selected = selected;
  }

  /**
   * The text in white at size 13, wrapped at a width of 100 into at most four lines,
   * its top at the position and each line centred on the position's x. A hidden or
   * deleted label paints nothing.
   */
  override paint(canvas: GraphicCanvas, _size: Size): void {
    if (this.isSkippedWhenPainting()) return;
    const measured = new Map<string, OverlayText | null>();
    const measure = (line: string) => {
      if (!measured.has(line)) measured.set(line, layOutOverlayText(line, kFontSize));
      return measured.get(line)?.bounds.right ?? 0;
    };
    let top = this.position.y;
    for (const line of wrapMenuText(this.text, measure)) {
      const text = measured.get(line) ?? layOutOverlayText(line, kFontSize);
      if (!text) continue;
      drawOverlayText(canvas, text, this.position.x - text.bounds.width / 2, top, overlayWhite);
      top += kFontSize * 1.2;
    }
  }
}
