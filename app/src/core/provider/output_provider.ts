import { MachineType } from '@ombrix/machine_link_base';
import { logDebug } from '../../foundation/logger/log';
import { loadAssetBytes } from '../../platform/asset_loader';
import { LocaleManager } from '../../localization/locale_manager';
import { showToast } from '../../widgets/loading/toast_center';
import { Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import {
  CalibrationSvgGenerator,
  toCalibrationMaterialSize,
  type SheetBlock,
} from '../graphic/layer/feature/calibration_svg_generator';
import {
  kDoubleLineMarks,
  kSecondGenerationMarks,
  kSingleLineMarks,
  OBPrintMarkLayer,
  PRINT_MARK_PAGE,
  PrintSheetMarks,
  sheetMarksSvg,
  type PrintMarkFlags,
  type SheetMarksSource,
} from '../graphic/layer/feature/ob_print_mark_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { SvgParse } from '../graphic/layer/utils/svg_parser';
import { parseSizeText } from '../device/model/machine_task/size_text';
import { OutputProviderLaser, type LaserMotionDependencies } from './output_provider_laser';
import {
  isPrintablePattern,
  OutputCanvas,
  type OutputBoard,
  type OutputPadName,
  type PatternInfoModel,
} from '../painting_board/output_board';

const TAG = 'OutputProvider';
export { kDoubleLineMarks, kSecondGenerationMarks, kSingleLineMarks, type PrintMarkFlags };
const kA4 = new Size(8.27, 11.69);
const k12 = new Size(12, 12);
const kLabel = new Size(1.97, 1.18);
const kDtf = new Size(17, 20);
const kLaser = new Size(16.5, 11.7);

/** What the board preparation reads of an output model. */
export interface OutputBoardModel {
  /** Whether the model is one of the cutter processes. */
  readonly isCutterModel: boolean;
  readonly isPrintThenCut: boolean;
  /** The chosen material size in inches, none without one. */
  materialSizeInches(): Size | null;
  /** The `inch` text of the chosen pad size. */
  padSizeText(): string | null;
  /** The pattern of the chosen output mode. */
  patternInfo(): PatternInfoModel | null;
}

/** What the board preparation reads of the output configuration controller. */
export interface OutputConfigView {
  readonly machineType: MachineType | undefined;
  readonly boardModel: OutputBoardModel | null;
  /** Set when the connected cutter's firmware put the older marker lines back. */
  printMarkLegacyFallback: boolean;
}

export interface ApplyPatternOptions {
  checkBleeding?: boolean;
  isDoubleLine?: boolean;
  patrolPrintSvg?: string;
  useDynamicCalibrationSvg?: boolean;
}

const kPointsPerMm = 72 / 25.4;

/** A mark drawing to parse and the page it lies on, in points. */
interface MarkArtwork {
  readonly svg: string;
  readonly page: Rect;
  /** The blocks of the page the svg hatches as not cuttable. */
  readonly hatched?: readonly SheetBlock[];
}

export interface OutputProviderDependencies {
  board(): OutputBoard | null;
  configController(): OutputConfigView | null;
  loadAssetText(path: string): Promise<string>;
  parseSvg(text: string): Promise<LayerData | null>;
  /**
   * The registration marks the print sheet prints for its flags, as SVG elements in the
   * points of an A4 page; none when no print sheet is installed.
   */
  sheetMarks(flags: PrintMarkFlags): string | null;
  toast(text: string, durationMs: number): void;
  onlyOkDialog(text: string): void;
  wait(ms: number): Promise<void>;
}

const defaultDependencies: OutputProviderDependencies = {
  board: () => null,
  configController: () => OutputProvider.configControllerPort(),
  loadAssetText: async (path) => new TextDecoder().decode(await loadAssetBytes(path)),
  parseSvg: async (text) => (await new SvgParse().parse(text, { isLocal: true })).layer,
  sheetMarks: (flags) => OutputProvider.sheetMarksPort(flags),
  toast: (text, durationMs) => showToast(text, { durationMs }),
  onlyOkDialog: (text) => OutputProvider.onlyOkDialogPort(text),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The output side of the canvas: the pattern mode of the output board (registration
 * marks for print-then-cut and the rebuild for the chosen sizes), the check that
 * hides raster layers a cutting job cannot make, and the laser head's motions.
 */
export class OutputProvider extends OutputProviderLaser {
  /** The output configuration controller, installed by the output pages while one is open. */
  static configControllerPort: () => OutputConfigView | null = () => null;
  /** The print sheet's marks for the card's flags, installed at start-up; none until then. The design board's material frame reads the same. */
  static get sheetMarksPort(): SheetMarksSource {
    return PrintSheetMarks.port;
  }
  static set sheetMarksPort(port: SheetMarksSource) {
    PrintSheetMarks.port = port;
  }
  /** The OK-only dialog of the interface kit, installed at start-up. */
  static onlyOkDialogPort: (text: string) => void = () => {};

  cutMode: PatternInfoModel | null = null;
  isDoubleLine = false;
  useDynamicCalibrationSvg = false;
  /** The mark drawing the board's marks were made for. */
  private markDrawing: string | null = null;
  private readonly deps: OutputProviderDependencies;

  constructor(dependencies: Partial<OutputProviderDependencies> = {}, laser: Partial<LaserMotionDependencies> = {}) {
    super(laser);
    this.deps = { ...defaultDependencies, ...dependencies };
  }

  get isPrintableMode(): boolean {
    return isPrintablePattern(this.cutMode);
  }

  /** Loads the registration marks a printable pattern needs, then rebuilds the board for the sizes. */
  async applyPatternInfo(
    pattern: PatternInfoModel | null,
    padSize: Size | null,
    materialSize: Size | null,
    options: ApplyPatternOptions = {},
  ): Promise<void> {
    const d = this.deps;
    const config = d.configController();
    if (isPrintablePattern(pattern) && config?.printMarkLegacyFallback) {
      d.toast(LocaleManager.translate('THE_OLD_MARKER_LINES_HAVE_BEEN_RESTORED'), 3000);
      config.printMarkLegacyFallback = false;
    }
    const board = d.board();
    const isDoubleLine = options.isDoubleLine ?? false;
    const dynamic = isDoubleLine && (options.useDynamicCalibrationSvg ?? false);
    const drawing = isDoubleLine ? kDoubleLineMarks : (options.patrolPrintSvg ?? kSingleLineMarks);
    // The marks shown are those of this call's drawing and flags: a layer kept from
    // another drawing (the other generation's bars) would show marks the sheet never prints.
    if (
      isDoubleLine !== this.isDoubleLine ||
      dynamic !== this.useDynamicCalibrationSvg ||
      drawing !== this.markDrawing
    ) {
      if (board) board.printMarkLayer = null;
    }
    this.isDoubleLine = isDoubleLine;
    this.useDynamicCalibrationSvg = dynamic;
    this.markDrawing = drawing;
    if (board) board.useCalibrationMaterial = dynamic;
    if (board && (board.printMarkLayer === null || isDoubleLine)) {
      const artwork = await this.markArtwork(dynamic, drawing, materialSize ?? kA4);
      const tree = await d.parseSvg(artwork.svg);
      if (tree) {
        board.printMarkLayer = new OBPrintMarkLayer(tree, artwork.page, artwork.hatched);
      }
    }
    const pads = padSize ?? k12;
    const materials = materialSize ?? (this.isPrintableMode ? kA4 : k12);
    await board?.updateOutputCanvas(pads, materials, {
      checkBleeding: options.checkBleeding ?? false,
      cutMode: pattern,
    });
  }

  /**
   * The marks the board shows: the calibration sheet generated for the material (its
   * marks and its non-cuttable corners, on the sheet's own page), or the marks the
   * print sheet prints for the drawing's flags; a drawing the sheet has no marks for is
   * read from the assets.
   */
  private async markArtwork(dynamic: boolean, drawing: string, materialSize: Size): Promise<MarkArtwork> {
    if (dynamic) {
      const sheet = toCalibrationMaterialSize(materialSize);
      return {
        svg: CalibrationSvgGenerator.generate(materialSize),
        page: Rect.fromLTWH(0, 0, sheet.width * kPointsPerMm, sheet.height * kPointsPerMm),
        hatched: CalibrationSvgGenerator.nonCuttableBlocks(materialSize),
      };
    }
    const svg =
      sheetMarksSvg(drawing, (flags) => this.deps.sheetMarks(flags)) ?? (await this.deps.loadAssetText(drawing));
    return { svg, page: PRINT_MARK_PAGE };
  }

  /** Lays the board out for the configuration's current output model. */
  async prepareOutputBoardForModel(controller: OutputConfigView): Promise<void> {
    const model = controller.boardModel;
    if (!model) return;
    const materialSize = model.materialSizeInches();
    const text = model.padSizeText();
    const padSize = text ? toSize(parseSizeText(text)) : null;
    const pattern = model.isCutterModel ? model.patternInfo() : null;
    if (model.isCutterModel && model.isPrintThenCut) {
      const v2 = controller.machineType === MachineType.cuttingV2 || controller.machineType === MachineType.cuttingV2TP;
      // Only the second generation prints double lines: a first-generation sheet prints
      // single bars whatever an earlier second-generation job left in the flag.
      await this.applyPatternInfo(pattern, padSize, materialSize, {
        checkBleeding: true,
        isDoubleLine: this.isDoubleLine && v2,
        useDynamicCalibrationSvg: this.isDoubleLine && v2,
        patrolPrintSvg: v2 ? kSecondGenerationMarks : kSingleLineMarks,
      });
      return;
    }
    await this.deps.board()?.updateOutputCanvas(padSize, materialSize, { checkBleeding: true, cutMode: pattern });
  }

  /** Hides every image layer of the output design and says so; waits for the board up to 20 more times, 100 ms apart. */
  async checkBitmapLayers(options: { retryCount?: number } = {}): Promise<void> {
    const retryCount = options.retryCount ?? 0;
    const design = this.deps.board()?.designLayer ?? null;
    if (!design) {
      if (retryCount >= 20) return;
      await this.deps.wait(100);
      return this.checkBitmapLayers({ retryCount: retryCount + 1 });
    }
    let found = false;
    const walk = (layer: LayerData) => {
      for (let i = layer.children.length - 1; i >= 0; i--) walk(layer.children[i]!);
      if (layer instanceof ImageLayer) {
        layer.setVisible(false);
        found = true;
      }
    };
    walk(design);
    if (found) this.deps.onlyOkDialog(LocaleManager.translate('ERROR_BITMAP_CANNOT_MAKE'));
  }

  /** The label printer's board: the label as the pad (1.97 × 1.18 in without one) on a fixed 1.97 × 1.18 in material. */
  async applyLabelCanvasSize(size: Size | null): Promise<void> {
    await this.deps.board()?.updateOutputCanvas(size ?? kLabel, kLabel, {
      checkBleeding: true,
      outputCanvas: OutputCanvas.labelPrinter.name,
    });
  }

  /** The label printer's board on the chosen label: its pad size on its own material size (the panel checks the bleeding once the design is laid out). */
  async rebuildLabelCanvas(padSize: Size, materialSize: Size): Promise<void> {
    await this.deps
      .board()
      ?.updateOutputCanvas(padSize, materialSize, { outputCanvas: OutputCanvas.labelPrinter.name });
  }

  /** The DTF printer's board: 17 × 20 in unless sizes are given. */
  async applyDtfCanvasSize(padSize: Size | null, materialSize: Size | null): Promise<void> {
    await this.deps.board()?.updateOutputCanvas(padSize ?? kDtf, materialSize ?? kDtf, {
      outputCanvas: OutputCanvas.dtfPrinter.name,
      checkLaser: false,
    });
  }

  /** The laser engraver's board: 16.5 × 11.7 in unless sizes are given, with the bed check. */
  async applyLaserCanvasSize(padSize: Size | null, materialSize: Size | null): Promise<void> {
    await this.deps.board()?.updateOutputCanvas(padSize ?? kLaser, materialSize ?? kLaser, {
      outputCanvas: OutputCanvas.laser.name,
      checkLaser: true,
    });
  }

  /** Stores the cut mode and starts the rebuild for the size, without waiting for it. */
  setCutMode(cutMode: PatternInfoModel | null, padName: OutputPadName | null, size: Size | null): void {
    this.cutMode = cutMode;
    const board = this.deps.board();
    logDebug(TAG, `cut mode ${cutMode?.name ?? '-'}`);
    void board?.updateOutputCanvas(size, size, { checkBleeding: true, cutMode, materialPadName: padName });
  }
}

function toSize(value: { width: number; height: number }): Size {
  return new Size(value.width, value.height);
}
