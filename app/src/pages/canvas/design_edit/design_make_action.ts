import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MachineType, machineTypeOfModel, typeCodeOf } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { createElement } from 'react';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { CutType } from '../../../common/enum_names/canvas_page_setup_enums';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession, SelectToolSession } from '../../../core/application/ui_session';
import { CutTaskArgs } from '../../../core/graphic/operation/cut_task_args';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import type { Offset } from '../../../core/graphic/common/offset';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { selectedLayersInTree } from '../../../core/graphic/layer/layer_tree_helper';
import { holdsVectorOutline } from '../../../core/graphic/layer/vector_outline';
import { containsImageLayer } from '../../../core/graphic/layer/layer_kind';
import type { LayerProvider } from '../../../core/provider/layer_provider';
import type { SelectProvider } from '../../../core/provider/select_provider';
import type { PaintingBoard } from '../../../core/painting_board/painting_board';
import { logInfo } from '../../../foundation/logger/log';
import { RecordingToMake, type MakeRecordFields } from '../../../foundation/recording/recording_to_make';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { NumberText } from '@ombrix/number_text';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { showErrorToast, showTimedToast, showToast } from '../../../widgets/loading/toast_center';
import { NoDeviceConnectView } from '../../../widgets/dialog/no_device_connect_view';
import { blurTextField } from '../../../widgets/custom/blur_focus';
import { appPrintMarkLineFirmwareGuard } from '../../../core/material/catalogue/app_print_mark_line_guard';
import { DataManager } from '../../../core/device/data_manager';
import type { DesignEditHost, PendingMake } from './design_edit_host';
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import { OUTLINE_MACHINE_KINDS } from '../../../core/device/machine_kind_sets';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';

export type { PendingMake } from './design_edit_host';

/** Where a make continues: the output configuration page of a machine kind. */
export type MakeDestination = { kind: 'output'; machineType: MachineType; printMarkLineType: number | null };

/** What the make action needs from the rest of the app; tests hand in their own. */
export interface MakeActionDeps {
  hub(): Application;
  devices(): DeviceManager;
  selectedMachineType(userId: string): MachineType;
  getBool(key: string, defValue: boolean): boolean;
  getDouble(key: string, defValue: number): number;
  getString(key: string): string | undefined;
  putInt(key: string, value: number): Promise<unknown>;
  translate(key: string): string;
  wait(ms: number): Promise<void>;
  closeLayerPopup(): void;
  dispatchSelectSession(): Promise<void>;
  timedToast(text: string): void;
  errorToast(text: string): void;
  toast(text: string, durationMs: number): void;
  report(fields: MakeRecordFields): void;
  checkEntry(device: ActiveDevice): Promise<PrintMarkLineEntryDecision>;
  openRoute(name: string, args: Record<string, unknown>): void;
  /** Opens the output configuration page with the design for the destination's machine. */
  openOutput(destination: MakeDestination, args: Record<string, unknown>): Promise<void>;
  showNoDevice(controller: DesignEditHost, pending: PendingMake): Promise<void>;
}

const defaultDeps: MakeActionDeps = {
  hub: () => container.find(Application),
  devices: () => DeviceManager.instance,
  selectedMachineType: (userId) => DataManager.instance.selectedMachineType(userId),
  getBool: (key, defValue) => SpUtil.getBool(key, { defValue }),
  getDouble: (key, defValue) => SpUtil.getDouble(key, { defValue }),
  getString: (key) => SpUtil.getString(key),
  putInt: (key, value) => SpUtil.putInt(key, value) ?? Promise.resolve(false),
  translate: (key) => LocaleManager.translate(key),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  closeLayerPopup: () => void OverlayLayer.dismiss('layerdata'),
  dispatchSelectSession: async () => {
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
  },
  timedToast: (text) => showTimedToast(text),
  errorToast: (text) => showErrorToast(text),
  toast: (text, durationMs) => showToast(text, { durationMs }),
  report: (fields) => void new RecordingToMake(fields).report(),
  checkEntry: (device) => appPrintMarkLineFirmwareGuard().checkEntry(device),
  openRoute: (name, args) => void appNavigator().toNamed(name, { arguments: args }),
  openOutput: async (_destination, args) => {
    container.find(Application).switchSession(new CanvasOutputSession());
    void appNavigator().toNamed(AppRoutes.outputConfig, { arguments: args });
  },
  showNoDevice: (controller, pending) => showNoDeviceDialog(controller, pending),
};

let deps: MakeActionDeps = defaultDeps;

/** Replaces some of the make action's neighbours (tests); returns the function that puts the defaults back. */
export function useMakeActionDeps(overrides: Partial<MakeActionDeps>): () => void {
  deps = { ...defaultDeps, ...overrides };
  return () => {
    deps = defaultDeps;
  };
}

// ---- rules ------------------------------------------------------------------

/** The machine kinds whose jobs the output configuration page takes. */
const kOutputKinds: ReadonlySet<MachineType> = new Set([
  ...OUTLINE_MACHINE_KINDS,
  MachineType.laserEngraving,
  MachineType.labelPrinter,
  MachineType.dtfV3,
]);

const isShown = (layer: LayerData) => layer.flags.visible && !layer.isDeleted();

/** The selected layers, or every root layer top-most first when none is selected, hold an outline to cut or paint. */
export function hasVectorOutline(board: PaintingBoard): boolean {
  const selected = board.selectProvider.selectedLayers();
  const layers = selected.length > 0 ? selected : board.layerProvider.layersFromTop();
  return layers.some(holdsVectorOutline);
}

/**
 * The layers a make takes: the selected layers as found again in the board's layer
 * list (unselected on the way), or with no selection every top-level layer but
 * feature layers and empty folders, in the board's order.
 */
export function gatherMakeLayers(provider: LayerProvider, selection: SelectProvider): LayerData[] {
  return selectedLayersInTree(provider, selection, provider.layers);
}

/** The shortest decimal form with at least one fractional digit: 12 gives "12.0". */
export function sizeText(value: number): string {
  return NumberText.ofDouble(value);
}

/** The machine kind of the first connected device's model. */
function firstDeviceKind(devices: DeviceManager): MachineType {
  const first = devices.activeDevices[0];
  return first ? machineTypeOfModel(first.model) : MachineType.unknown;
}

// ---- the make button ----------------------------------------------------------

/**
 * The make button: checks that something makeable is on the canvas and that the
 * connected machine can take it, then makes (see `makeDesign`). The local save of
 * the layers runs beside it.
 */
export async function runMakeAction(controller: DesignEditHost): Promise<void> {
  const d = deps;
  controller.cancelTicker();
  d.closeLayerPopup();
  await controller.finishTextInput();
  await d.dispatchSelectSession();
  await d.wait(100);
  const canvasKind = d.selectedMachineType(controller.userId);
  if (MachineFamilyRegistry.printsOnProduct(canvasKind)) {
    await controller.onMainToolBarAction(MainToolBarAction.printer);
    return;
  }
  const board = d.hub().currentDesignBoard;
  const hasSelection = board.selectProvider.selectedLayers().length > 0;
  if (!hasSelection && board.layerProvider.layersFromTop().length === 0) return;
  const devices = d.devices();
  if (devices.hasActiveDevice && OUTLINE_MACHINE_KINDS.has(firstDeviceKind(devices)) && !hasVectorOutline(board)) {
    d.timedToast(d.translate('THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!'));
    return;
  }
  if (
    devices.hasActiveDevice &&
    !devices.isConnecting &&
    firstDeviceKind(devices) === MachineType.labelPrinter &&
    canvasKind !== MachineType.labelPrinter
  ) {
    d.errorToast(d.translate('LABEL_PRINTER_CANVAS_SIZE_NOT_MATCH'));
    return;
  }
  void controller.saveLayersOnLeave({ showLoading: false }).catch(() => false);
  void makeDesign(controller);
}

/**
 * The make itself: the gathered layers are copied into one folder in board
 * coordinates, the attempt is recorded, the print-mark question is settled, and the
 * page of the connected machine's kind would take the job over. Without a machine
 * the no-device dialog keeps the make pending.
 */
export async function makeDesign(controller: DesignEditHost): Promise<void> {
  const d = deps;
  const app = d.hub();
  const board = app.currentDesignBoard;
  const provider = board.layerProvider;
  const layers = gatherMakeLayers(provider, board.selectProvider);
  if (layers.length === 0) return;
  if (board.fakePaint) return;

  const boardWidth = provider.boardLayer?.bounds()?.width ?? 0;
  const zoom = boardWidth > 0 ? 18200 / boardWidth : 1;
  const origin: Offset = provider.currentMaterialOrigin();
  const transform = Matrix4.scaling(zoom, zoom).multiply(Matrix4.translation(-origin.x, -origin.y));
  const copies: LayerData[] = [];
  const materialIds: string[] = [];
  for (const layer of layers) {
    if (!isShown(layer)) continue;
    materialIds.push(layer.extrasData?.materialId ?? '');
    const copy = layer.copy({ reserveId: true });
    copy.transform(transform);
    copies.push(copy);
  }
  if (copies.length === 0) return;
  const folder = new FolderLayer();
  for (const copy of copies) folder.addChild(copy);

  const canvasKind = d.selectedMachineType(controller.userId);
  const suffix = `${typeCodeOf(canvasKind)}_${controller.userId}`;
  const cutW = d.getDouble(`realCutSizeWidth${suffix}`, 12);
  const cutH = d.getDouble(`realCutSizeHeight${suffix}`, 12);
  const matW = d.getDouble(`realMetarilSizeWidth${suffix}`, 12);
  const matH = d.getDouble(`realMetarilSizeHeight${suffix}`, 12);
  const cutType = (d.getString(`offsetType${suffix}`) ?? 'cut') === 'cut' ? CutType.cut : CutType.specialCut;
  const record: MakeRecordFields = {
    isTheDeviceConnected: '0',
    isThereAResponse: '1',
    layerMaterialId: materialIds.join(','),
    designType: cutType === CutType.specialCut ? 'smartMaterial' : '',
    cuttingPad: `${sizeText(cutW)}*${sizeText(cutH)}in`,
    materialSize: `${sizeText(matW)}*${sizeText(matH)}in`,
  };

  const devices = d.devices();
  const first = devices.activeDevices[0];
  if (!first || devices.isConnecting) {
    d.report(record);
    await d.showNoDevice(controller, { folder, layers: copies });
    return;
  }
  const device = OmbrixDevice.fromActiveDevice(first);
  d.report({ ...record, isTheDeviceConnected: '1' });

  const decision = await d.checkEntry(first);
  let printMarkLineType = 2;
  if (decision === PrintMarkLineEntryDecision.upgrade) {
    d.openRoute(AppRoutes.firmwareUpdatePage, { modelCode: typeCodeOf(device.machineType) });
    return;
  }
  if (decision === PrintMarkLineEntryDecision.cancel) return;
  if (decision === PrintMarkLineEntryDecision.useLegacy) {
    if (d.getBool('needDash', false)) {
      await d.putInt('printMarkLineType', 1);
      await restoreLegacyMarkLines(board);
      d.toast(d.translate('THE_OLD_MARKER_LINES_HAVE_BEEN_RESTORED'), 3000);
      return;
    }
    printMarkLineType = 1;
  }

  if (device.machineType === MachineType.laserEngraving) {
    // Pictures are adjusted for engraving first, on the grayscale page.
    if (copies.some(containsImageLayer)) {
      d.openRoute(AppRoutes.imageGrayscale, {
        data: new GrayscaleImagePageInfo(copies, folder.copy({ reserveId: true }) as FolderLayer),
      });
      return;
    }
    await d.wait(100);
    await d.openOutput(
      { kind: 'output', machineType: device.machineType, printMarkLineType: null },
      { args: new CutTaskArgs(), layer: folder, originalLayer: copies, session: { device } },
    );
    return;
  }
  await d.wait(100);
  const kind = machineTypeOfModel(device.activeDevice?.model);
  if (kOutputKinds.has(kind)) {
    logInfo('DesignMakeAction', `make for ${MachineType[kind]} with print-mark line type ${printMarkLineType}`);
    await d.openOutput(
      { kind: 'output', machineType: kind, printMarkLineType },
      { args: new CutTaskArgs(), layer: folder, originalLayer: copies, session: { device }, printMarkLineType },
    );
  } else {
    const make = MachineFamilyRegistry.makeRouteOf(kind);
    if (make !== undefined) d.openRoute(make, { session: { device: device.copy() } });
  }
}

/** After a switch back to the older print-mark lines: the material layer's marks are rebuilt and the selection cleared. */
export async function restoreLegacyMarkLines(board: PaintingBoard): Promise<void> {
  const material = board.layerProvider.layers.find((l) => l instanceof OBMaterialLayer);
  if (material instanceof OBMaterialLayer) await material.rebuildIfNeeded();
  board.showSelection([]);
}

// ---- the no-device dialog ------------------------------------------------------

/** Takes the focus off a text field (the keyboard goes away); 制作 keeps it, for the dialog to give back. */
const unfocus = blurTextField;

/**
 * The dialog shown when a make needs a machine and none is connected: the
 * connect-a-machine view in a 287 × 266 box with corners of 8. A pending make is kept
 * on the controller while it shows.
 */
export async function showNoDeviceDialog(controller: DesignEditHost, pending: PendingMake | null): Promise<void> {
  if (pending) controller.pendingMake = pending;
  unfocus();
  await presentDialog((close) => createElement(NoDeviceConnectView, { onClose: () => close() }), {
    radius: 8,
    maxWidth: 287,
    testId: 'no-device-dialog',
  });
}
