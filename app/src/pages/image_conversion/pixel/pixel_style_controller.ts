import type { BeadCell } from '@ombrix/image_algorithm_bridge';
import { BaseController } from '../../../common/base_controller';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingPixelStyleGeneration } from '../../../foundation/recording/recording_catalogue_materials';
import { BaseChooseModel } from '../../../widgets/dialog/base_choose_model';
import {
  buildResults,
  removeNoiseColor,
  restoreAllNoiseColors,
  restoreNoiseColor,
  type PixelRemovedNoiseEntry,
} from '../../../core/image_conversion/pixel_beads/bead_pattern_results';
import {
  brandIdAndName,
  brandsOfReply,
  colorTableJson,
} from '../../../core/image_conversion/pixel_beads/brand_color_cards';
import { loadIntoDesigner, type PixelDesignerSeam } from '../../../core/image_conversion/pixel_beads/designer_import';
import type { ColorCard, PixelBeadsData } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import type { HttpResult } from '../../../api/response_result_model';

export type { PixelDesignerSeam };

export const PIXEL_STYLE_PAGE_ID = 'pixel_style_page';
const TAG = 'PixelStyleController';

/** A panel-size option: its label on the page and its column count (0 for the custom option not yet set). */
export interface PanelSpec {
  readonly label: string;
  readonly columns: number;
}

export const sameSpec = (a: PanelSpec | null, b: PanelSpec | null): boolean =>
  a !== null && b !== null && a.label === b.label && a.columns === b.columns;

/** The smallest and largest custom board widths, in beads. */
export const CUSTOM_COLUMNS_MIN = 10;
export const CUSTOM_COLUMNS_MAX = 300;
/** What the custom size field accepts as it is typed: empty, or one to three digits. */
export const CUSTOM_SIZE_PATTERN = '^\\d{1,3}$';

/**
 * The custom option of a confirmed entry: above 300 it is 300, below 10 it is 10
 * (each labelled so), otherwise the number labelled as typed. None for empty text.
 */
export function customSpecOf(text: string): PanelSpec | null {
  if (text === '') return null;
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n)) return null;
  if (n > CUSTOM_COLUMNS_MAX) return { label: String(CUSTOM_COLUMNS_MAX), columns: CUSTOM_COLUMNS_MAX };
  if (n < CUSTOM_COLUMNS_MIN) return { label: String(CUSTOM_COLUMNS_MIN), columns: CUSTOM_COLUMNS_MIN };
  return { label: text, columns: n };
}

/** What the pixel style controller reaches outside itself. */
export interface PixelStylePorts {
  translate(key: string): string;
  storedLanguage(): string;
  fetchBrands(): Promise<HttpResult<unknown>>;
  fetchColorCards(brandId: string): Promise<ColorCard[]>;
  /** The picture as an uncompressed BMP, by the general decoder; none when it does not decode. */
  toBmp(bytes: Uint8Array): Promise<Uint8Array | null>;
  decode(bytes: Uint8Array): Promise<RasterImage | null>;
  /** Function 1 of the image-algorithm library on the decoded picture. */
  beadPatterns(
    image: RasterImage,
    colourTable: string,
    sparseColorThreshold: number,
    horizontalGridCount: number,
  ): Promise<{ cells: BeadCell[]; sizes: Array<[number, number]> }>;
  unfocus(): void;
  wait(ms: number): Promise<void>;
  showBusy(): void;
  /** Dismisses the loading indicator when it shows. */
  dismissBusy(): void;
  errorToast(text: string): void;
  timedToast(text: string): void;
  designer(): PixelDesignerSeam | null;
  /** Asks whether the design the designer holds is to be replaced; resolves true on confirmation. */
  confirmReplace(): Promise<boolean>;
  /** Pops the routes above the designer. */
  backToDesigner(): void;
  /** Opens the designer with the pattern when it is not on the stack. */
  openDesignerWith(design: PixelBeadsData, sourceImage: Uint8Array): void;
  /** A new edit-image record becomes the current one. */
  startImageEditRecord(): void;
  /** Sets "imageSelectionMethod" of the current edit-image record and reports the record. */
  recordImageSelection(method: string): void;
  recordGeneration(record: RecordingPixelStyleGeneration): void;
}

/**
 * The pixel style page's controller: a picture becomes bead patterns in a brand's
 * palette at a chosen board width; the patterns are compared, cleaned of single
 * colours and the chosen one goes into the pixel-bead designer.
 */
export class PixelStyleController extends BaseController {
  horizontalGridCount = 52;
  sparseColorThreshold = 30;
  brand: string | null = null;
  imageBytes: Uint8Array = new Uint8Array(0);
  /**
   * The picture as it was handed in: what the designer keeps as its source picture
   * (`imageBytes` becomes an uncompressed BMP for the library, which the designer's
   * PNG file and uploaded works must not hold).
   */
  sourceImageBytes: Uint8Array = new Uint8Array(0);
  imagePrepared = false;
  specs: PanelSpec[];
  currentSpec: PanelSpec;
  brands: Record<string, unknown>[] = [];
  selectedBrand: BaseChooseModel | null = null;
  brandColorCards: ColorCard[] = [];
  results: PixelBeadsData[] = [];
  selectedIndex = 0;
  readonly removedNoise = new Map<number, PixelRemovedNoiseEntry[]>();
  showResult = false;
  colorListExpanded = false;
  parametersChanged = false;
  isChinese = false;
  /** The zoomable preview's last transform (a 4 × 4 matrix, column after column). */
  viewerMatrix: number[] = identityMatrix();

  constructor(
    private readonly args: Record<string, unknown> | null,
    readonly ports: PixelStylePorts,
  ) {
    super();
    this.specs = [
      { label: '52*', columns: 52 },
      { label: '104*', columns: 104 },
      { label: '156*', columns: 156 },
      { label: ports.translate('CUSTOM'), columns: 0 },
    ];
    this.currentSpec = this.specs[0]!;
  }

  get currentResult(): PixelBeadsData | null {
    return this.results[this.selectedIndex] ?? null;
  }

  get customSpec(): PanelSpec {
    return this.specs[this.specs.length - 1]!;
  }

  refresh(): void {
    this.update([PIXEL_STYLE_PAGE_ID]);
  }

  override onInit(): void {
    super.onInit();
    logDebug(TAG, 'onInit()');
    if (this.ports.storedLanguage().includes('zh')) this.isChinese = true;
    const args = this.args ?? {};
    const bytes = args['imageBytes'];
    if (bytes instanceof Uint8Array) this.imageBytes = this.sourceImageBytes = bytes;
    const threshold = args['sparseColorThreshold'];
    if (typeof threshold === 'number' && Number.isFinite(threshold)) this.sparseColorThreshold = Math.trunc(threshold);
    const columns = args['horizontalGridCount'];
    const hasColumns = typeof columns === 'number' && Number.isFinite(columns);
    if (hasColumns) this.horizontalGridCount = Math.trunc(columns);
    const brand = args['brand'];
    this.brand = typeof brand === 'string' ? brand : null;
    // Opened by the designer's regenerate: a new edit-image record.
    if (hasColumns) this.ports.startImageEditRecord();
    const matching = this.specs.find((s) => s.columns === this.horizontalGridCount);
    if (matching) this.currentSpec = matching;
    else {
      const custom = { label: String(this.horizontalGridCount), columns: this.horizontalGridCount };
      this.specs[this.specs.length - 1] = custom;
      this.currentSpec = custom;
    }
    void this.loadBrands();
    this.showContentStatus();
  }

  override onReady(): void {
    super.onReady();
    logDebug(TAG, 'onReady()');
  }

  override onClose(): void {
    logDebug(TAG, 'onClose()');
    this.ports.dismissBusy();
    super.onClose();
  }

  /** A brand's colour cards; an empty list when they cannot be had. */
  fetchColorCards(brandId: string): Promise<ColorCard[]> {
    return this.ports.fetchColorCards(brandId);
  }

  /** The service's brands; the handed-in brand, or the first one, is selected. */
  async loadBrands(): Promise<void> {
    const reply = await this.ports.fetchBrands();
    if (!reply.ok) {
      logError(TAG, reply.message);
      return;
    }
    const brands = brandsOfReply(reply.data);
    if (!brands) return;
    this.brands = brands;
    const chosen =
      this.brand === null ? brands[0] : (brands.find((b) => brandIdAndName(b).name === this.brand) ?? undefined);
    if (chosen) {
      const { id, name } = brandIdAndName(chosen);
      this.selectedBrand = new BaseChooseModel(id, name);
    }
    this.refresh();
  }

  /** The brand options of the select dialog. */
  get brandOptions(): BaseChooseModel[] {
    return this.brands.map((b) => {
      const { id, name } = brandIdAndName(b);
      return new BaseChooseModel(id, name);
    });
  }

  selectBrand(option: BaseChooseModel): void {
    if (this.selectedBrand?.equals(option)) return;
    this.parametersChanged = true;
    this.selectedBrand = option;
    this.refresh();
  }

  setSparseColorThreshold(value: number): void {
    const whole = Math.trunc(value);
    if (whole === this.sparseColorThreshold) return;
    this.sparseColorThreshold = whole;
    this.parametersChanged = true;
    this.refresh();
  }

  selectSpec(spec: PanelSpec): void {
    this.currentSpec = spec;
    this.horizontalGridCount = spec.columns;
    this.parametersChanged = true;
    this.refresh();
  }

  /** The custom size as confirmed in its dialog; empty text changes nothing. */
  confirmCustomSize(text: string): void {
    const spec = customSpecOf(text);
    if (!spec) return;
    this.specs[this.specs.length - 1] = spec;
    this.selectSpec(spec);
  }

  selectResult(index: number): void {
    this.selectedIndex = index;
    this.viewerMatrix = identityMatrix();
    this.refresh();
  }

  toggleOriginal(): void {
    this.showResult = !this.showResult;
    this.viewerMatrix = identityMatrix();
    this.refresh();
  }

  toggleColorList(): void {
    this.colorListExpanded = !this.colorListExpanded;
    this.refresh();
  }

  setViewerMatrix(matrix: number[]): void {
    this.viewerMatrix = matrix;
    this.refresh();
  }

  /** "REGENERATE" runs only after a parameter or a removed colour changed. */
  regenerate(): Promise<void> {
    return this.parametersChanged ? this.generate() : Promise.resolve();
  }

  async generate(): Promise<void> {
    this.ports.unfocus();
    await this.ports.wait(100);
    const brand = this.selectedBrand;
    if (!brand) {
      this.ports.errorToast(this.ports.translate('SELECT_BEAD_BRAND'));
      return;
    }
    this.brandColorCards = await this.fetchColorCards(brand.id);
    const table = colorTableJson(brand.name, this.brandColorCards);
    this.ports.showBusy();
    if (!this.imagePrepared) {
      const bmp = await this.ports.toBmp(this.imageBytes);
      if (!bmp) {
        this.failUndecodable();
        return;
      }
      this.imageBytes = bmp;
      this.imagePrepared = true;
    }
    const columns = this.horizontalGridCount;
    try {
      const image = await this.ports.decode(this.imageBytes);
      if (!image) {
        this.failUndecodable();
        return;
      }
      const answer = await this.ports.beadPatterns(image, table, this.sparseColorThreshold, columns);
      const results = buildResults(answer.cells, answer.sizes, brand.name, this.brandColorCards);
      this.results = results;
      this.removedNoise.clear();
      // Fewer patterns than before: the one shown must be among them.
      if (this.selectedIndex >= results.length) this.selectedIndex = 0;
      this.showResult = true;
      this.parametersChanged = false;
      this.ports.dismissBusy();
      this.refresh();
    } catch (error) {
      logError(TAG, `error:${String(error)}`);
      this.ports.dismissBusy();
    } finally {
      this.ports.recordGeneration(new RecordingPixelStyleGeneration(brand.name, columns));
    }
  }

  /** A picture that does not decode ends the generation; the user is told, earlier results stay. */
  private failUndecodable(): void {
    this.ports.dismissBusy();
    this.ports.errorToast(this.ports.translate('THE_FILE_FORMAT_IS_INCORRECT'));
  }

  /**
   * The selected pattern into the pixel-bead designer, after asking when the designer
   * holds a design. The edit-image record notes the style as the import is chosen,
   * before any answer to the question.
   */
  async importToDesigner(): Promise<void> {
    logDebug(TAG, '导入画板');
    const result = this.currentResult;
    if (!result) return;
    const designer = this.ports.designer();
    this.ports.recordImageSelection('像素风');
    if (designer?.hasContent && !(await this.ports.confirmReplace())) return;
    await this.runImport(result, designer);
  }

  /**
   * The pattern is loaded with its source picture before anything is written, then
   * both are written together: a stored design never pairs the new picture with the
   * old pattern.
   */
  private async runImport(result: PixelBeadsData, designer: PixelDesignerSeam | null): Promise<void> {
    if (!designer) {
      this.ports.openDesignerWith(result, this.sourceImageBytes);
      return;
    }
    await loadIntoDesigner(designer, result, this.sourceImageBytes, this.sparseColorThreshold, TAG);
    this.ports.backToDesigner();
  }

  // ---- Removing single colours of the current pattern.

  private currentEntries(): PixelRemovedNoiseEntry[] {
    return this.removedNoise.get(this.selectedIndex) ?? [];
  }

  /** Runs a change of the current pattern under the loading indicator; true when it replaced the pattern. */
  private changeCurrent(
    change: (
      result: PixelBeadsData,
      entries: PixelRemovedNoiseEntry[],
    ) => {
      result: PixelBeadsData;
      entries: PixelRemovedNoiseEntry[];
    } | null,
  ): boolean {
    const index = this.selectedIndex;
    const result = this.results[index];
    if (!result) return false;
    this.ports.showBusy();
    let outcome: ReturnType<typeof change>;
    try {
      outcome = change(result, this.currentEntries());
    } finally {
      this.ports.dismissBusy();
    }
    if (!outcome) return false;
    const results = [...this.results];
    results[index] = outcome.result;
    this.results = results;
    if (outcome.entries.length > 0) this.removedNoise.set(index, outcome.entries);
    else this.removedNoise.delete(index);
    this.parametersChanged = true;
    this.refresh();
    return true;
  }

  removeNoiseColor(card: ColorCard): void {
    let retainOne = false;
    this.changeCurrent((result, entries) => {
      const removal = removeNoiseColor(result, entries, card);
      if (removal.kind === 'retainOneColor') retainOne = true;
      return removal.kind === 'removed' ? removal : null;
    });
    if (retainOne) this.ports.timedToast(this.ports.translate('RETAIN_AT_LEAST_ONE_COLOR'));
  }

  restoreNoiseColor(index: number): void {
    this.changeCurrent((result, entries) => restoreNoiseColor(result, entries, index));
  }

  restoreAllNoiseColors(): void {
    this.changeCurrent((result, entries) => {
      const restored = restoreAllNoiseColors(result, entries);
      return restored ? { result: restored, entries: [] } : null;
    });
  }
}

function identityMatrix(): number[] {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}
