import { storedRectOf } from '../../../core/graphic/layer/feature/ob_painting_board_layer';
import { MachineType, machineTypeOfCode, typeCodeOf } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { CutType } from '../../../common/enum_names/canvas_page_setup_enums';
import { ScreenLayout } from '../../../common/screen_layout';
import { Application } from '../../../core/application/application';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { ResetLayoutCanvasEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { Color } from '../../../core/graphic/common/color';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Offset, Size } from '../../../core/graphic/common/offset';
import type { Rect } from '../../../core/graphic/common/rect';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { kBoardWorld } from '../../../core/painting_board/board_geometry';
import { DesignBoard, kCanvasOffeset, type PaintingBoard } from '../../../core/painting_board/painting_board';
import type { LayerProvider } from '../../../core/provider/layer_provider';
import { maxCanvasLength } from '../../../core/helper/measurement_display_helper';
import { loadCupShell, loadPhoneShell, removePhoneShellDashGuides } from '../../../core/painting_board/shell_templates';
import { logInfo } from '../../../foundation/logger/log';
import { CanvasKeys, PageSettingKeyFamilies, PerDeviceKeys, perDeviceKey } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { DataManager } from '../../../core/device/data_manager';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { replaceMaterialLayer } from './design_edit_helpers';
import { DeviceConfigFactory } from '../page_setting/device_config_strategy';
import { storedColorValue } from '../page_setting/service/material_color';

/** What the set-up reads of the design page controller and what it hands back to it. */
export interface CanvasSpaceHost {
  readonly userId: string;
  /** The machine kind's type code the controller settled (a connected machine), or none. */
  readonly machineTypeCode: string | null;
  readonly defaultCutSize: Size;
  readonly defaultMaterialSize: Size;
  /** Set from "showRedDotPageSetting". */
  pageSettingDotSeen: boolean;
  /** Imports the page's initial content at the origin (the material corner) or none. */
  importInitialContent(origin: Offset | null): Promise<void>;
  /** Adds the phone-case template drawn at the address; false when it cannot be had. */
  importPhoneCaseTemplate?(address: string, shown: boolean): Promise<boolean>;
  /** Removes the dashed guides of the phone-shell overlays (badge templates). */
  removePhoneShellDashGuides?(provider: LayerProvider): Promise<void>;
  /** Adds the tumbler's cup shell drawn at the address, scaled to the cut size; false when it cannot be had. */
  importCupShell?(address: string, cutSize: Size): Promise<boolean>;
}

/** The screen and the clock the set-up runs against. */
export interface CanvasSpaceEnvironment {
  isTablet(): boolean;
  /** The screen in logical pixels. */
  screenSize(): Size;
  wait(ms: number): Promise<void>;
}

export const browserCanvasSpaceEnvironment: CanvasSpaceEnvironment = {
  isTablet: () => ScreenLayout.isTablet,
  screenSize: () => new Size(ScreenLayout.width, ScreenLayout.height),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/** The page settings of the machine kind the canvas is laid out for. */
export interface CanvasSpaceSettings {
  machineType: MachineType;
  typeCode: string;
  cutSize: Size;
  materialSize: Size;
  fileUrl: string | undefined;
  hotType: string | undefined;
  dashLines: boolean;
  nonCuttableArea: boolean;
  secondGenerationMarks: boolean;
  cutType: CutType;
  grid: boolean;
  bleed: boolean;
  pageSettingDotSeen: boolean;
  snapAlign: boolean;
  sizeInputScale: number;
  canvasOffset: { width: number; height: number };
  /** "materialColor" as an opaque ARGB colour, or none. */
  materialColor: Color | null;
}

/** What one set-up run did. */
export interface CanvasSpaceLayout extends CanvasSpaceSettings {
  /** The zoom scale given to the board (canvas units per inch), none when the artboard has no stored rectangle. */
  zoomScale: number | null;
  material: OBMaterialLayer;
  origin: Offset | null;
}

const cuttingFamily = new Set([MachineType.cutting, MachineType.cuttingV2, MachineType.cuttingV2TP]);
const secondGeneration = new Set([MachineType.cuttingV2, MachineType.cuttingV2TP]);

/**
 * The machine kind of the canvas: the stored choice (or the controller's code), a
 * known type code as it is, a model name through the alias table (the stored choice
 * then holds the code), otherwise the first fallback kind.
 */
export function resolveCanvasMachine(userId: string, controllerCode: string | null): MachineType {
  const data = DataManager.instance;
  const key = PageSettingKeyFamilies.selectedMachineStr(userId);
  const stored = SpUtil.getString(key) ?? (controllerCode || undefined);
  const fallback = data.defaultDeviceTypes.keys().next().value as string | undefined;
  const fallbackKind = fallback === undefined ? MachineType.unknown : machineTypeOfCode(fallback);
  if (stored === undefined) return fallbackKind;
  if (data.deviceTypes.has(stored)) {
    const kind = machineTypeOfCode(stored);
    return DeviceConfigFactory.instance.supports(kind) ? kind : fallbackKind;
  }
  const alias = data.modelAliases.get(stored);
  let kind: MachineType = MachineType.unknown;
  if (alias !== undefined && data.deviceTypes.has(alias)) {
    void SpUtil.putString(key, alias);
    kind = machineTypeOfCode(alias);
  }
  // A kind the page setting cannot lay out is never the canvas's kind.
  return kind === MachineType.unknown || !DeviceConfigFactory.instance.supports(kind) ? fallbackKind : kind;
}

/** "materialColor": hexadecimal digits after an opaque alpha ("FF4EA8FF" and "4EA8FF" alike); none for another text. */
export function storedMaterialColor(text: string | undefined): Color | null {
  const value = storedColorValue(text);
  return value === null ? null : Color.fromArgb32(value);
}

/** Reads the page settings of the canvas's machine kind (no board is touched). */
export function readCanvasSpaceSettings(
  host: Pick<CanvasSpaceHost, 'userId' | 'machineTypeCode' | 'defaultCutSize' | 'defaultMaterialSize'>,
  isTablet: boolean,
): CanvasSpaceSettings {
  const machineType = resolveCanvasMachine(host.userId, host.machineTypeCode);
  const typeCode = typeCodeOf(machineType);
  const key = (name: Parameters<typeof perDeviceKey>[0]) => perDeviceKey(name, typeCode, host.userId);
  // Each side defaults to the same side of the default size: a height that fell back
  // on the width (or a laser's material width on its height) would lay a non-square
  // machine's canvas out on the wrong size until the page setup stored one.
  const cutSize = new Size(
    SpUtil.getDouble(key(PerDeviceKeys.realCutSizeWidth), { defValue: host.defaultCutSize.width }),
    SpUtil.getDouble(key(PerDeviceKeys.realCutSizeHeight), { defValue: host.defaultCutSize.height }),
  );
  const materialSize = new Size(
    SpUtil.getDouble(key(PerDeviceKeys.realMaterialSizeWidth), { defValue: host.defaultMaterialSize.width }),
    SpUtil.getDouble(key(PerDeviceKeys.realMaterialSizeHeight), { defValue: host.defaultMaterialSize.height }),
  );
  const cutting = cuttingFamily.has(machineType);
  const dashLines = cutting && SpUtil.getBool(CanvasKeys.needDash);
  const nonCuttableArea =
    secondGeneration.has(machineType) && dashLines && SpUtil.getBool(CanvasKeys.showNonCuttableArea);
  const markType = SpUtil.getInt(CanvasKeys.printMarkLineType) ?? 1;
  const secondGenerationMarks =
    machineType === MachineType.cuttingV2TP || (machineType === MachineType.cuttingV2 && markType === 2);
  const cutType =
    (SpUtil.getString(key(PerDeviceKeys.offsetType)) ?? 'cut') === 'cut' ? CutType.cut : CutType.specialCut;
  let grid = SpUtil.getBool(key(PerDeviceKeys.isGridSelected), { defValue: true });
  const bleed = cutting && SpUtil.getBool(CanvasKeys.showBleedArea);
  let sizeInputScale = 1;
  let canvasOffset: { width: number; height: number };
  const factory = DeviceConfigFactory.instance;
  const kindOffset = factory.supports(machineType)
    ? factory.strategyFor(machineType).canvasOffset
    : { width: 49.75, height: 49.25 };
  if (secondGeneration.has(machineType) && cutType === CutType.specialCut) canvasOffset = { width: 50, height: 50 };
  else canvasOffset = { width: kindOffset.width, height: kindOffset.height };
  if (machineType === MachineType.labelPrinter) {
    sizeInputScale = 0.1;
    grid = SpUtil.getBool(key(PerDeviceKeys.isGridSelected), { defValue: false });
  }
  if (isTablet) canvasOffset = { width: 49.75, height: 49.75 };
  return {
    machineType,
    typeCode,
    cutSize,
    materialSize,
    fileUrl: SpUtil.getString(key(PerDeviceKeys.fileUrl)),
    hotType: SpUtil.getString(key(PerDeviceKeys.hotType)),
    dashLines,
    nonCuttableArea,
    secondGenerationMarks,
    cutType,
    grid,
    bleed,
    pageSettingDotSeen: SpUtil.getBool(CanvasKeys.showRedDotPageSetting),
    snapAlign: SpUtil.getBool(CanvasKeys.snapAlign),
    sizeInputScale,
    canvasOffset,
    materialColor: storedMaterialColor(SpUtil.getString(CanvasKeys.materialColor)),
  };
}

/** The artboard's stored rectangle: the one page setup kept, else the board world it was made with. */
export function artboardStoredRect(artboard: LayerData | null): Rect | null {
  if (!artboard) return null;
  return storedRectOf(artboard) ?? artboard.originBounds ?? null;
}

/**
 * The zoom of the artboard as canvas units per inch: its width over its stored
 * rectangle's, brought into (0.5, 1] by a power of two, times 18200 / 350. None when
 * the artboard has no stored rectangle or no bounds.
 */
export function boardZoomFor(artboard: LayerData | null): { scale: number; origin: Offset } | null {
  const stored = artboardStoredRect(artboard);
  const b = artboard?.bounds() ?? null;
  if (!stored || !b || stored.width <= 0 || b.width <= 0) return null;
  const r = b.width / stored.width;
  const s = Math.pow(2, -Math.ceil(Math.log2(r)));
  return { scale: (kBoardWorld / maxCanvasLength(SizeUnit.inch)) * r * s, origin: new Offset(b.left, b.top) };
}

/** Applies a view translation to every layer of the current board (through the board transform) and clears it again. */
function applyTranslation(app: Application, board: PaintingBoard, dx: number, dy: number): void {
  board.gestureData.viewMatrix = Matrix4.translation(dx, dy);
  try {
    app.artBoardCenter.transformBoardLayers(app.currentSession);
  } finally {
    board.gestureData.viewMatrix = Matrix4.identity();
  }
}

/** Moves the artboard so that the canvas offset (in inches, at the board's zoom) sits at the view's corner. */
function placeArtboard(app: Application, board: PaintingBoard): void {
  const b = board.boardLayer?.bounds() ?? null;
  const scale = board.gestureData.scale;
  const left = b?.left ?? 0;
  const top = b?.top ?? 0;
  applyTranslation(app, board, -left - kCanvasOffeset.width * scale, -top - kCanvasOffeset.height * scale);
}

const TAG = 'DesignEditController';

/**
 * Lays the design canvas out for the machine kind the user works with: the page
 * settings, the canvas offset, the artboard's place and zoom, a fresh material
 * frame, the page's initial content and the machine's overlays. Runs on every
 * `InitCanvasSpaceDirtyEvent` that reaches the design page.
 */
export async function setUpCanvasSpace(
  host: CanvasSpaceHost,
  env: CanvasSpaceEnvironment = browserCanvasSpaceEnvironment,
): Promise<CanvasSpaceLayout> {
  logInfo(TAG, '触发了初始化...');
  const app = container.find(Application);
  const center = app.artBoardCenter;
  const tablet = env.isTablet();
  const settings = readCanvasSpaceSettings(host, tablet);
  const designBoard = center.boardOfType(DesignBoard);
  if (designBoard) designBoard.canvasSize = settings.cutSize;
  host.pageSettingDotSeen = settings.pageSettingDotSeen;
  app.snapAlignmentEnabled = settings.snapAlign;
  app.sizeInputScale = settings.sizeInputScale;
  kCanvasOffeset.width = settings.canvasOffset.width;
  kCanvasOffeset.height = settings.canvasOffset.height;

  const board = app.currentDesignBoard;
  const ppi = board.safeUnitPt * center.sizeUnit.unitsPerInch;
  const artboard = designBoard?.boardLayer ?? null;
  artboard?.transform(Matrix4.translation(-ppi * kCanvasOffeset.width, -ppi * kCanvasOffeset.height));

  const zoom = boardZoomFor(board.boardLayer);
  if (zoom) {
    board.gestureData.scale = zoom.scale;
    board.gestureData.origin = zoom.origin;
  }

  const material = new OBMaterialLayer(
    settings.dashLines,
    settings.secondGenerationMarks,
    settings.nonCuttableArea,
    settings.cutSize,
    settings.materialSize,
    {
      isGridSelected: settings.grid,
      offsetType: settings.cutType,
      isBleedSelected: settings.bleed,
      vcStatus: settings.machineType,
    },
  );
  if (settings.materialColor) material.setMaterialColor(settings.materialColor);
  replaceMaterialLayer(board.layerProvider, material);

  let waitMs = 0;
  if (tablet) {
    if ((board.paintRect?.width ?? 0) > 0) {
      board.showSelection([]);
      placeArtboard(app, board);
      const screen = env.screenSize();
      // Centred by the cut area's height, as the material frame centres itself, so the
      // artboard's 50-inch point stays on the cut area's corner.
      let h = settings.cutSize.height * ppi;
      if (h > screen.height - 220) h = screen.height - 420;
      applyTranslation(app, board, (screen.width - settings.cutSize.width * ppi) / 2, (screen.height - 220 - h) / 2);
      waitMs = 150;
    }
  } else {
    board.showSelection([]);
    placeArtboard(app, board);
    waitMs = 300;
  }
  // The frame is built where the board's next paint would build it: after the placement, which it does not follow.
  material.buildFrame();
  if (waitMs > 0) await env.wait(waitMs);

  const shape = material.shape?.bounds() ?? null;
  const origin = shape ? new Offset(shape.left, shape.top) : null;
  await host.importInitialContent(origin);
  await EventDispatcher.dispatch(new CanvasDirtyEvent());
  await addMachineOverlays(host, settings, board.layerProvider);
  return { ...settings, zoomScale: zoom?.scale ?? null, material, origin };
}

async function addMachineOverlays(
  host: CanvasSpaceHost,
  settings: CanvasSpaceSettings,
  provider: LayerProvider,
): Promise<void> {
  const type = settings.machineType;
  const product = MachineFamilyRegistry.productOf(type);
  const key = (name: Parameters<typeof perDeviceKey>[0]) => perDeviceKey(name, settings.typeCode, host.userId);
  if (product === 'phoneCase' && settings.fileUrl) {
    const shown = SpUtil.getBool(key(PerDeviceKeys.phoneIsShow), { defValue: true });
    await (host.importPhoneCaseTemplate
      ? host.importPhoneCaseTemplate(settings.fileUrl, shown)
      : loadPhoneShell(settings.fileUrl, shown));
    if (settings.hotType === 'Badge')
      await (host.removePhoneShellDashGuides
        ? host.removePhoneShellDashGuides(provider)
        : removePhoneShellDashGuides(provider));
    void EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
  } else if (product === 'cup' && settings.fileUrl) {
    await (host.importCupShell
      ? host.importCupShell(settings.fileUrl, settings.cutSize)
      : loadCupShell(settings.fileUrl, settings.cutSize));
    await EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
  } else if (type === MachineType.labelPrinter) {
    void EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
  }
}
