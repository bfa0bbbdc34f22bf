import { MachineType, typeCodeOf } from '@ombrix/machine_link_base';
import { NumberText } from '@ombrix/number_text';
import { container, Controller } from '@ombrix/state';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { Application } from '../../../core/application/application';
import { PrinterSession, SelectToolSession } from '../../../core/application/ui_session';
import { DataManager } from '../../../core/device/data_manager';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { Size } from '../../../core/graphic/common/offset';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError } from '../../../foundation/logger/log';
import type { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { RecordingPaintBoardSetting } from '../../../foundation/recording/recording_catalogue_canvas';
import { CanvasKeys, PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator } from '../../../widgets/loading/toast_center';
import { isOfferedKind } from '../page_setting/page_setting_controller_v2';
import {
  buildHotPressDocument,
  buildPageDocument,
  extractSvgBody,
  POINTS_PER_INCH,
  printMarkSvgFragment,
  removeDeletedLayers,
} from '../../../core/printing/hot_print_document';
import {
  hotPrintPdf,
  hotPrintVectorPdf,
  MAX_RASTER_TOTAL,
  PRINT_SCALE,
  rasterSize,
  rasterTiles,
  type RasterTile,
  type VectorShape,
} from '../../../core/printing/hot_print_pdf';
import { pageVectorShapes } from '../../../core/printing/hot_print_vector';
import { Rect } from '../../../core/graphic/common/rect';
import { printDocument } from '../../../core/printing/print_document';
import { paintOrder } from '../../../core/graphic/layer/paint_order';

const TAG = 'PageHotPrintController';
export const HOT_PRINT_PAGE = 'main_page';

const cutters = new Set([MachineType.cutting, MachineType.cuttingV2, MachineType.cuttingV2TP]);

/** What the page reaches outside itself; tests replace parts of it. */
export interface HotPrintDeps {
  dispatch(event: UserInterfaceEvent): Promise<unknown>;
  wait(ms: number): Promise<void>;
  userId(): string;
  hub(): Application | null;
  /** Draws rows `top` to `top + height` of the SVG document at `width` pixels wide into a PNG; none when it cannot. */
  rasterize(svg: string, width: number, top: number, height: number, scale: number): Promise<Uint8Array | null>;
  /** The page document's shapes in page points, for the vector page. */
  vectorShapes(svg: string): Promise<VectorShape[]>;
  print(jobName: string, pdf: Uint8Array): Promise<boolean>;
  record(model: RecordingPaintBoardSetting): void;
  close(): void;
  /** The modal loading indicator over the screen while the page is built or printed. */
  showLoading(): void;
  hideLoading(): void;
}

const defaultDeps: HotPrintDeps = {
  dispatch: (e) => EventDispatcher.dispatch(e),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  userId: () => UserInfoManager.instance.settingsUserId(),
  hub: () => container.maybeFind(Application) ?? null,
  rasterize: () => Promise.resolve(null),
  vectorShapes: (svg) => pageVectorShapes(svg),
  print: async (name, pdf) => (await printDocument(name, pdf)).printed,
  record: (model) => void model.record(),
  close: () => undefined,
  showLoading: () => showBusyIndicator('', { mask: 'black' }),
  hideLoading: () => dismissToast(),
};

/** The layers a page takes: the design's layers, without the board, the frame, the tools and (unless asked) the shells. */
function pageLayers(layers: readonly LayerData[], withShell: boolean): LayerData[] {
  // Drawn as the board draws them: a phone case's picture below the design printed onto it.
  return paintOrder(layers).filter((l) => {
    if (l.isDeleted() || LayerKind.isPaintingBoardLayer(l) || l instanceof OBMaterialLayer) return false;
    if (LayerKind.isShellOverlay(l)) return withShell;
    const b = l.bounds();
    return b !== null && b.width > 0 && b.height > 0;
  });
}

/** The hot-print page: the design on a white page of the material size, shown as an image and printed as a one-page PDF. */
export class PageHotPrintController extends Controller {
  previewSvg = '';
  printSvg: string | null = null;
  isPortrait = true;
  materialSize = new Size(0, 0);
  needDash = false;
  printMarkV2Layout = false;
  machineType: MachineType = MachineType.unknown;
  printScale = PRINT_SCALE;
  materialIds: string[] = [];
  /** What the page tells the user (no size, a failed build or print); none when all is well. */
  notice: string | null = null;
  /** The preview and print builds; a print waits for them. */
  building: Promise<void> = Promise.resolve();
  private suffix = '';
  private readonly deps: HotPrintDeps;

  constructor(deps: Partial<HotPrintDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override onInit(): void {
    this.start();
  }

  /** Reads the page settings of the selected kind and builds the preview 300 ms later. */
  start(): void {
    const userId = this.deps.userId();
    this.machineType = DataManager.instance.selectedMachineType(userId, isOfferedKind);
    this.suffix = `${typeCodeOf(this.machineType)}_${userId}`;
    this.needDash = cutters.has(this.machineType) && SpUtil.getBool(CanvasKeys.needDash);
    const line = SpUtil.getInt(CanvasKeys.printMarkLineType) ?? 1;
    this.printMarkV2Layout =
      this.machineType === MachineType.cuttingV2TP || (this.machineType === MachineType.cuttingV2 && line === 2);
    this.readMaterialSize();
    this.update([HOT_PRINT_PAGE]);
    this.deps.showLoading();
    this.building = this.deps
      .wait(300)
      .then(() => this.buildDocuments())
      .finally(() => this.deps.hideLoading());
  }

  private readMaterialSize(): void {
    this.materialSize = new Size(
      SpUtil.getDouble(PerDeviceKeys.realMaterialSizeWidth + this.suffix, { defValue: 12 }),
      SpUtil.getDouble(PerDeviceKeys.realMaterialSizeHeight + this.suffix, { defValue: 12 }),
    );
    this.isPortrait = this.materialSize.width <= this.materialSize.height;
  }

  /** Whether the material has a size to print on. */
  get hasSize(): boolean {
    const { width, height } = this.materialSize;
    return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height);
  }

  private async buildDocuments(): Promise<void> {
    if (!this.hasSize) {
      this.notice = LocaleManager.translate('HOT_PRINT_NO_SIZE');
      this.update([HOT_PRINT_PAGE]);
      return;
    }
    try {
      if (MachineFamilyRegistry.printsOnProduct(this.machineType)) {
        this.previewSvg = await this.buildHotPressSvg(true);
        this.printSvg = await this.buildHotPressSvg(false);
      } else {
        this.previewSvg = await this.buildPageSvg(
          this.machineType === MachineType.cutting ? false : this.printMarkV2Layout,
        );
        this.printSvg = this.previewSvg;
      }
      if (this.previewSvg === '') this.notice = LocaleManager.translate('HOT_PRINT_BUILD_FAILED');
    } catch (error) {
      logError(TAG, `building the page failed: ${String(error)}`);
      this.notice = LocaleManager.translate('HOT_PRINT_BUILD_FAILED');
    }
    this.update([HOT_PRINT_PAGE]);
  }

  /** The design board's layers, the material area and the page's body; empty text without a material frame. */
  private async body(withShell: boolean): Promise<string> {
    const hub = this.deps.hub();
    const board = hub?.hasArtBoardCenter ? hub.artBoardCenter.currentBoardFor(hub.currentSession) : null;
    if (!(board instanceof DesignBoard)) throw new Error('the current board is not a design board');
    const roots = board.layerProvider.layers;
    const frame = roots.find((l) => l instanceof OBMaterialLayer) as OBMaterialLayer | undefined;
    const bounds = frame?.shape?.bounds() ?? null;
    if (!bounds || bounds.width <= 0 || bounds.height <= 0) {
      logError(TAG, `printAction() materialBounds:${String(bounds ?? 'null')}`);
      return '';
    }
    const layers = pageLayers(roots, withShell);
    removeDeletedLayers(layers);
    // The library materials the printed layers carry, read as a folder of them reads them.
    this.materialIds = [...new Set(layers.flatMap((l) => FolderLayer.materialIdSet(l)))];
    this.readMaterialSize();
    const W = this.materialSize.width * POINTS_PER_INCH;
    const H = this.materialSize.height * POINTS_PER_INCH;
    const parts: string[] = [];
    for (const layer of layers) {
      // The page is printed as the board shows it: texts and warped shapes as their outlines.
      const svg = await layer.exportSvg({ needWarp: true });
      if (svg) parts.push(svg);
    }
    // The material area becomes the page (0, 0, W, H) in points, on white.
    const sx = W / bounds.width;
    const sy = H / bounds.height;
    const t = (v: number) => NumberText.ofDouble(v);
    const content = `<rect x="0" y="0" width="${t(W)}" height="${t(H)}" fill="#FFFFFF"/><g transform="matrix(${t(sx)} 0 0 ${t(sy)} ${t(-bounds.left * sx)} ${t(-bounds.top * sy)})">${parts.join('')}</g>`;
    return extractSvgBody(content, Rect.fromLTWH(0, 0, W, H));
  }

  async buildHotPressSvg(withShell: boolean): Promise<string> {
    await this.deps.dispatch(new UserSessionEvent(new PrinterSession()));
    const body = await this.body(withShell);
    if (body === '') return '';
    return buildHotPressDocument(
      this.materialSize.width * POINTS_PER_INCH,
      this.materialSize.height * POINTS_PER_INCH,
      body,
    );
  }

  async buildPageSvg(printMarkV2Layout: boolean): Promise<string> {
    const body = await this.body(false);
    if (body === '') return '';
    const kind = DataManager.instance.selectedMachineType(this.deps.userId(), isOfferedKind);
    const v2Machine = kind === MachineType.cuttingV2 || kind === MachineType.cuttingV2TP;
    const marks = this.needDash
      ? printMarkSvgFragment(this.materialSize, printMarkV2Layout, printMarkV2Layout && v2Machine, v2Machine)
      : '';
    return buildPageDocument(
      this.materialSize.width * POINTS_PER_INCH,
      this.materialSize.height * POINTS_PER_INCH,
      body,
      marks,
    );
  }

  /** Prints the page once its document is built; true when the print service printed it. */
  async printPage(): Promise<boolean> {
    await this.building.catch(() => undefined);
    this.deps.showLoading();
    try {
      // A press prints only its own document: the preview carries the product's template.
      const svg = MachineFamilyRegistry.printsOnProduct(this.machineType)
        ? (this.printSvg ?? '')
        : (this.printSvg ?? this.previewSvg);
      if (!this.hasSize || svg === '')
        throw new Error(this.hasSize ? 'the page has no document' : 'the material has no size');
      const W = this.materialSize.width * POINTS_PER_INCH;
      const H = this.materialSize.height * POINTS_PER_INCH;
      let scale = this.printScale;
      let px = rasterSize(W, H, scale);
      // A page wider than a canvas can be is drawn at the widest scale that fits.
      let bands = rasterTiles(px.width, px.height);
      if (bands.length === 0) {
        scale = (16384 - 1) / W;
        px = rasterSize(W, H, scale);
        bands = rasterTiles(px.width, px.height);
      }
      const pdf = (await this.rasterPdf(svg, W, H, px, bands, scale)) ?? (await this.vectorPdf(svg, W, H));
      const printed = await this.deps.print('hot_print', pdf);
      if (printed) this.recordPrint();
      return printed;
    } catch (error) {
      logError(TAG, `打印系统出错: ${String(error)}`);
      this.notice = LocaleManager.translate('HOT_PRINT_FAILED');
      this.update([HOT_PRINT_PAGE]);
      return false;
    } finally {
      this.deps.hideLoading();
    }
  }

  /**
   * The page drawn as raster tiles; none when it is too large for a raster in all, or
   * a tile could not be drawn, so the page is printed as vectors instead.
   */
  private async rasterPdf(
    svg: string,
    W: number,
    H: number,
    px: { width: number; height: number },
    bands: { top: number; height: number }[],
    scale: number,
  ): Promise<Uint8Array | null> {
    if (bands.length === 0 || px.width * px.height > MAX_RASTER_TOTAL) return null;
    const tiles: RasterTile[] = [];
    for (const band of bands) {
      const png = await this.deps.rasterize(svg, px.width, band.top, band.height, scale);
      if (!png) {
        logError(TAG, 'a raster tile could not be drawn: the page is printed as vectors');
        return null;
      }
      tiles.push({ x: 0, y: band.top / scale, width: W, height: band.height / scale, png });
    }
    return hotPrintPdf(W, H, tiles);
  }

  private async vectorPdf(svg: string, W: number, H: number): Promise<Uint8Array> {
    const shapes = await this.deps.vectorShapes(svg);
    if (shapes.length === 0) throw new Error('the page could not be drawn');
    return hotPrintVectorPdf(W, H, shapes);
  }

  /** The print record ("10037"); the design board takes the cutting pad's size. */
  recordPrint(): void {
    const kind = DataManager.instance.selectedMachineType(this.deps.userId(), isOfferedKind);
    const suffix = `${typeCodeOf(kind)}_${this.deps.userId()}`;
    const d = (name: string) => SpUtil.getDouble(name + suffix, { defValue: 12 });
    const cut = new Size(d(PerDeviceKeys.realCutSizeWidth), d(PerDeviceKeys.realCutSizeHeight));
    const material = new Size(d(PerDeviceKeys.realMaterialSizeWidth), d(PerDeviceKeys.realMaterialSizeHeight));
    const hub = this.deps.hub();
    const design = hub?.hasArtBoardCenter ? hub.artBoardCenter.boardOfType(DesignBoard) : null;
    if (design) design.canvasSize = cut;
    const n = (v: number) => NumberText.ofDouble(v);
    // The keys go in the order of the page-setting record ("10019"), the phone-case keys only for a phone-case press.
    const phoneCase = MachineFamilyRegistry.productOf(kind) === 'phoneCase';
    const data: Record<string, unknown> = {
      machineType: typeCodeOf(kind),
      designType: (SpUtil.getString(PerDeviceKeys.offsetType + suffix) ?? 'cut') === 'cut' ? '' : 'smartMaterial',
      cuttingPad: `${n(cut.width)}*${n(cut.height)}in`,
      materialSize: `${n(material.width)}*${n(material.height)}in`,
      mobilePhoneBrand: phoneCase ? (SpUtil.getString(PerDeviceKeys.hotType + suffix) ?? '') : undefined,
      mobilePhoneModel: phoneCase ? (SpUtil.getString(PerDeviceKeys.secondType + suffix) ?? '') : undefined,
      printableCutting: cutters.has(kind) && SpUtil.getBool(CanvasKeys.needDash),
      materialId: this.materialIds.join(','),
      canvasType: '1',
    };
    this.deps.record(new RecordingPaintBoardSetting('10037', data));
  }

  closePage(): void {
    void this.deps.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    this.deps.close();
  }
}
