// The recognition of a photographed bead board and its import into the designer:
// the default brand's palette, the library's reading of the cells, the acceptance of
// its answer, the design built from it, and the replace question.
import { roundHalfAway, type BeadCell } from '@ombrix/image_algorithm_bridge';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import { buildSizeOptions } from '../../../core/image_conversion/pixel_beads/bead_pattern_results';
import type { ColorCard, PixelBeadsData } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { loadIntoDesigner, type PixelDesignerSeam } from '../../../core/image_conversion/pixel_beads/designer_import';
import { acceptRecognisedCells } from '../pixel_bead/recognised_cells';

const TAG = 'PixelRecognitonUtils';

/** The colour merging threshold of a design that keeps none: what a rebuild starts from. */
export const DEFAULT_SPARSE_COLOR_THRESHOLD = 30;

/** The brand the recognition reads a board in. */
export interface DefaultBrand {
  readonly id: string;
  readonly name: string;
}

/** A brand's palette as the recognition uses it: its cards and the colour table JSON handed to the library. */
export interface BrandPalette {
  readonly brandName: string;
  readonly colorCards: ColorCard[];
  readonly colorTableJson: string;
}

/** What the recognition reaches outside itself. */
export interface PixelRecognitionPorts {
  translate(key: string): string;
  /** The loading indicator over a black mask, with a status text or none. */
  showBusy(status: string): void;
  dismissBusy(): void;
  errorToast(text: string): void;
  /** A line of the console's debug log. */
  debugLog(line: string): void;
  /** The service's first brand, none when it has none (or the request fails). */
  fetchDefaultBrand(): Promise<DefaultBrand | null>;
  /** A brand's colour cards; empty when it has none (or the request fails). */
  fetchBrandColorCards(brandId: string): Promise<ColorCard[]>;
  colorTableJson(brandName: string, cards: readonly ColorCard[]): string;
  /** The photo's raw RGBA pixels; none when it does not decode. */
  decode(bytes: Uint8Array): Promise<RasterImage | null>;
  /** The library's working size of a picture, its longer side scaled to 2000. */
  workingSize(width: number, height: number): Promise<[number, number]>;
  /**
   * The library's reading of the board, one cell per grid cell row by row; the centre and
   * the cell size in working pixels, a cell size of 0 leaving it to the column count.
   */
  recognise(
    image: RasterImage,
    colorTableJson: string,
    columns: number,
    centre: [number, number],
    cellSize: number,
  ): Promise<BeadCell[]>;
  /** The open designer; none when it is not on the stack. */
  designer(): PixelDesignerSeam | null;
  /** Asks whether the design in the designer is to be replaced; true on confirmation. */
  confirmReplace(): Promise<boolean>;
  /** Pops the routes above the designer. */
  backToDesigner(): void;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const stackOf = (error: unknown): string => (error instanceof Error && error.stack ? error.stack : '');

/** The recognition helpers of both ends of the flow (the automatic page and the preview). */
export class PixelRecognitonUtils {
  constructor(private readonly ports: PixelRecognitionPorts) {}

  /**
   * Recognises the board on the photo at `columns` across, the grid anchored at the
   * photo's centre plus the offset (photo pixels), its cells `cellSize` photo pixels
   * wide when the user laid the grid (else photo width ÷ columns), and imports it:
   * at once when the designer is empty, after the replace question otherwise. Every
   * outcome ends here; a failure is told with a toast and leaves the designer as it was.
   */
  async recognizeAndImport(
    imageBytes: Uint8Array,
    columns: number,
    offsetX: number,
    offsetY: number,
    cellSize = 0,
  ): Promise<void> {
    const p = this.ports;
    p.showBusy(p.translate('RECOGNIZING'));
    let message: string | null = null;
    let kept: { designer: PixelDesignerSeam; design: PixelBeadsData } | null = null;
    try {
      const palette = await this.loadDefaultBrandPalette();
      if (!palette) message = 'SELECT_BEAD_BRAND';
      else {
        const design = await this.recognizeBeads(imageBytes, columns, palette, offsetX, offsetY, cellSize);
        if (!design) message = 'RECOGNITION_FAILED_GRID_POSITIONING';
        else {
          const designer = p.designer();
          if (!designer) throw new Error('the bead designer is not open');
          if (designer.hasContent) kept = { designer, design };
          else await this.applyToCanvas(designer, design, imageBytes);
        }
      }
    } catch (error) {
      p.debugLog(`pixel recognition import failed: ${errorText(error)}`);
      p.debugLog(stackOf(error));
      message = 'RECOGNITION_FAILED_GRID_POSITIONING';
    }
    p.dismissBusy();
    if (message) p.errorToast(p.translate(message));
    else if (kept) await this.confirmReplaceCanvas(kept.designer, kept.design, imageBytes);
  }

  /** The question over a designer with content; the yes replaces its design, the no keeps it. */
  async confirmReplaceCanvas(designer: PixelDesignerSeam, design: PixelBeadsData, photo: Uint8Array): Promise<void> {
    const p = this.ports;
    if (!(await p.confirmReplace())) return;
    p.showBusy('');
    try {
      await this.applyToCanvas(designer, design, photo);
      p.dismissBusy();
    } catch (error) {
      p.debugLog(`pixel recognition replace canvas failed: ${errorText(error)}`);
      p.debugLog(stackOf(error));
      p.dismissBusy();
      p.errorToast(p.translate('RECOGNITION_FAILED_GRID_POSITIONING'));
    }
  }

  /**
   * The design into the designer with the photo as its source picture, stored
   * together; no colour merging threshold is kept for a rebuild; then back to it.
   */
  async applyToCanvas(designer: PixelDesignerSeam, design: PixelBeadsData, photo: Uint8Array): Promise<void> {
    await loadIntoDesigner(designer, design, photo, DEFAULT_SPARSE_COLOR_THRESHOLD, TAG);
    this.ports.backToDesigner();
  }

  /** The default brand with its cards and colour table; none without a brand or a card. */
  async loadDefaultBrandPalette(): Promise<BrandPalette | null> {
    const p = this.ports;
    const brand = await p.fetchDefaultBrand();
    if (!brand) return null;
    const colorCards = await p.fetchBrandColorCards(brand.id);
    if (colorCards.length === 0) return null;
    return { brandName: brand.name, colorCards, colorTableJson: p.colorTableJson(brand.name, colorCards) };
  }

  /** The grid centre in the library's working pixels: the photo's centre plus the offset, scaled and clamped. */
  async gridCenter(width: number, height: number, offsetX: number, offsetY: number): Promise<[number, number]> {
    const [workW, workH] = await this.ports.workingSize(width, height);
    const clamp = (v: number, most: number) => Math.min(most, Math.max(0, v));
    return [
      clamp(roundHalfAway(((width / 2 + offsetX) * workW) / width), workW - 1),
      clamp(roundHalfAway(((height / 2 + offsetY) * workH) / height), workH - 1),
    ];
  }

  /** The design read off the photo; none when the photo does not decode or the answer is not accepted. */
  async recognizeBeads(
    imageBytes: Uint8Array,
    columns: number,
    palette: BrandPalette,
    offsetX: number,
    offsetY: number,
    cellSize = 0,
  ): Promise<PixelBeadsData | null> {
    const p = this.ports;
    const image = await p.decode(imageBytes);
    if (!image || image.rgba.length === 0) return null;
    const centre = await this.gridCenter(image.width, image.height, offsetX, offsetY);
    // The grid the user laid reaches the library at its own cell size, in working pixels.
    const [workW] = await p.workingSize(image.width, image.height);
    const workingCell = cellSize > 0 ? (cellSize * workW) / image.width : 0;
    p.debugLog(
      `pixel recognition algorithm input: image=${image.width}x${image.height}, columns=${columns}, center=(${centre[0]}, ${centre[1]})`,
    );
    const cells = await p.recognise(image, palette.colorTableJson, columns, centre, workingCell);
    const accepted = acceptRecognisedCells(cells, columns);
    if (!accepted) return null;
    p.debugLog(
      `pixel recognition algorithm output: rows=${accepted.rows}, columns=${columns}, count=${cells.length}, unrecognized=${accepted.unrecognised}`,
    );
    return this.buildDesignFromCells(cells, palette.brandName, palette.colorCards, columns, accepted.rows);
  }

  /** The design of the cells: unrecognised ones stay empty; counts in card-code order; the brand's palette. */
  buildDesignFromCells(
    cells: readonly BeadCell[],
    brandName: string,
    colorCards: readonly ColorCard[],
    columns: number,
    rows: number,
  ): PixelBeadsData {
    const [design] = buildSizeOptions(cells, [[columns, rows]], brandName, colorCards);
    if (!design) throw new Error(`${cells.length} cells do not fill ${columns} x ${rows}`);
    return design;
  }
}
