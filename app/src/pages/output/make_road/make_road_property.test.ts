import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { NodeKeepAlive } from '../../../../../host/src/facilities/keep_alive_recorder';
import fc from 'fast-check';
import { DataManager } from '../../../core/device/data_manager';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { ScreenLayout } from '../../../common/screen_layout';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { PageSettingControllerV2 } from '../../canvas/page_setting/page_setting_controller_v2';
import { SelectorMode } from '../../../common/enum_names/canvas_state_enums';
import { Color } from '../../../core/graphic/common/color';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Rect } from '../../../core/graphic/common/rect';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { blackText } from '../../../core/graphic/layer/test_support/text_fixtures';
import { nodeDefaultFontBytes } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { kMatMillimetres, kMatUnits } from '../controllers/output_config_units';
import { CuttingMachineV2, MachineType } from '@ombrix/machine_link_base';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import type { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { taskRunner } from '../../../core/device/model/machine_task/task_runners';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { Offset, Size } from '../../../core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { setUpPhoneCanvasSpace } from '../../canvas/design_edit/test_support/phone_canvas_space';
import { runMakeAction, useMakeActionDeps, type PendingMake } from '../../canvas/design_edit/design_make_action';
import { DesignEditController } from '../../canvas/design_edit/design_edit_controller';
import { designTextKeyboard } from '../../canvas/design_edit/test_support/design_text_keyboard';
import { ToolEditController } from '../../canvas/tool_bar/tool_edit/tool_edit_controller';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { maxCanvasLength } from '../../../core/helper/measurement_display_helper';
import {
  CanvasOutputConfigController,
  defaultOutputConfigPorts,
  type OutputConfigPorts,
} from '../controllers/canvas_output_config_controller';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { useOutputModels, type CutterOutputModel } from '../models/base_output_model';
import { painterOutputModelTypes } from '../painter/painter_output_model';
import { applyMaterialParams } from '../../../core/material/catalogue/apply_material_params';
import type { MaterialInfoCategoryV1 } from '../../../core/material/catalogue/material_info_category';
import type { MaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { offlineCategoriesV1 } from '../../../core/material/catalogue/offline_material_presets';
import { ExpandState } from '../models/expand_state';
import { LaserMachineV1 } from '@ombrix/machine_link_base';
import { laserGcodeOf } from '../../../../../host/src/driver_service/laser_gcode_writer';
import { flushBus } from '../../../core/test_support/canvas_test_driver';
import { ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { appJobPorts, CanvasPreViewController } from '../controllers/canvas_preview_controller';
import {
  laserMakeSpaceAppPorts,
  MakeStickPaintingSpaceConfigControllerV1,
} from '../controllers/laser_make_space_config_controller';
import { LaserLayerParamsConfigController } from '../controllers/laser_layer_params_config_controller';
import { LaserOutputModel, MakeType } from '../models/base_output_model';
import { LASER_GCODE_FILE } from '../../../core/device/laser_engraving/laser_service_context';
import { burnsOf } from '../models/test_support/laser_burns';
import { PNG } from 'pngjs';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { unzlibSync } from 'fflate';
import { PageHotPrintController } from '../../canvas/page_hot_print/page_hot_print_controller';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { setUpCanvasSpace } from '../../canvas/design_edit/canvas_space_setup';
import { showPhoneShell } from '../../../core/painting_board/shell_templates';
import { Resvg } from '@resvg/resvg-js';
import { DTFPrinterMachineV1 } from '@ombrix/machine_link_base';
import { dtfPrintContentOf } from '../../../core/device/dtf/dtf_print_content';
import { dtfPrintFileOf } from '../printer/dtf_print_action';
import { DtfPrinterInfoController } from '../printer/dtf_printer_info_controller';
import { dpiOf } from '../printer/test_support/png_density';
import { encodeDriverJson } from '../../../core/device/driver_message_codec';
import { LabelPrinterMachineV1 } from '@ombrix/machine_link_base';
import { PrintMode } from '@ombrix/label_printer_channel';
import { dtfResolutionDpi } from '../../../core/device/dtf/dtf_print_settings';
import { LabelPrinterService, renderThermalPng } from '../../../core/device/label_printer/label_printer_service';
import { fakeChannel } from '../../../core/device/label_printer/test_support/fake_label_channel';
import { THERMAL_LINE_DOTS } from '../../../core/image_conversion/thermal_conversion';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { LabelPrinterOutputConfigDefault } from '../../../core/material/catalogue/cutter_output_config_default';
import { LabelPrinterOutputModelV1, printerOutputModelTypes } from '../models/printer_output_models';
import { MakeLabelPrinterSpaceConfigControllerV1 } from '../printer/make_label_printer_space_config_controller_v1';
import { defaultMakeSpaceV2Ports, MakeSpaceConfigControllerV2 } from '../controllers/make_space_config_controller_v2';
import { PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { PDFManager } from '../../../core/workers/pdf_manager';
import { printPrintThenCutSheet } from '../../../core/painting_board/print_then_cut_sheet';
import { PainterMachineV1 } from '@ombrix/machine_link_base';
import type { TaskRangeRect } from '../../../core/device/driver_message_builder';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { CatalogueData } from '../../../../../standin_service/src/catalogue_data';
import { PaintingMaterial } from '../../../core/material/catalogue/painting_material';
import { PaintingTool } from '../../../core/material/catalogue/painting_tool';
import { PainterRepositoryV1 } from '../../../core/material/repository/painter_repository_v1';
import type { PainterPorts } from '../painter/painter_ports';
import {
  OilPaintingOutputModelV1,
  StickPaintingOutputModelV1,
  type PainterOutputModel,
} from '../painter/painter_output_model';
import { MakeOilPaintingSpaceConfigControllerV1 } from '../painter/make_oil_painting_space_config_controller_v1';
import { MakeStickPaintingSpaceConfigControllerV1 as StickPanel } from '../painter/make_stick_painting_space_config_controller_v1';

// The app's bundled assets (the print-then-cut sheet's marks) read from its public folder, as the page's origin serves them.
vi.mock('../../../platform/asset_loader', async (original) => ({
  ...(await original<typeof import('../../../platform/asset_loader')>()),
  loadAssetBytes: async (asset: string) =>
    new Uint8Array(await readFile(path.resolve(import.meta.dirname, '../../../../public', asset))),
}));

let filesDir = '';
beforeAll(async () => {
  // The product presses print on the hot-print page, as their family says.
  MachineFamilyRegistry.register(productPressesFamily);
  // The DTF panel writes its colour preview to the cache folder.
  filesDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-make-road-'));
  facilities.set(
    'files',
    new NodeFiles({ documents: path.join(filesDir, 'documents'), cache: path.join(filesDir, 'cache') }),
  );
  // The label printer's print keeps the app alive while its copies come out.
  facilities.set('keepAlive', new NodeKeepAlive());
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  useOutputModels({ ...painterOutputModelTypes, ...printerOutputModelTypes });
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
  ScreenLayout.setSize(390, 844);
});
afterAll(async () => {
  ScreenLayout.setSize(0, 0);
  await rm(filesDir, { recursive: true, force: true, maxRetries: 5 });
});

const prefs = new MemoryPreferences();

let current: CanvasTestDriver | undefined;
const driver = (): CanvasTestDriver => current!;

/** A design board of its own for each case, laid out for the cutter as the design page does. */
async function freshBoard(): Promise<CanvasTestDriver> {
  current?.stop();
  prefs.values.clear();
  await SpUtil.reload();
  DataManager.resetInstance();
  const d = CanvasTestDriver.start();
  current = d;
  await setUpPhoneCanvasSpace();
  return d;
}
afterEach(() => {
  current?.stop();
  current = undefined;
});

/** A connected machine as the output page is handed it. */
const connected = (name: string, type: MachineType, model: object, deviceId: string) =>
  new OmbrixDevice(name, type, { bleName: name, model, deviceId } as unknown as ActiveDevice);

/** The output page's ports as a connected cutter has them, with nothing shown. */
function outputPorts(): OutputConfigPorts {
  return {
    ...defaultOutputConfigPorts,
    hub: () => driver().app,
    devices: () =>
      ({ activeDevices: [], isConnecting: false, hasActiveDevice: true, linkConnectPending: false }) as never,
    bus: () => EventBusManager.instance,
    getBool: () => false,
    getInt: () => undefined,
    toast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    fontBytes: () => nodeDefaultFontBytes(),
    parseSvg: async (text) => (await new SvgParse().parse(text, { isLocal: true })).layer,
    open: async () => undefined,
    replaceWith: () => {},
    checkEntry: async () => PrintMarkLineEntryDecision.pass,
    isTaskPageOpen: () => false,
    queryLaserInfo: () => {},
    showUpgradeTips: () => {},
    laserBusy: () => false,
    confirm: async () => {},
    hideKeyboard: () => {},
    wait: async () => {},
  };
}

/** The design page of the current board, its waits instant and its saving left out. */
function designPage(): DesignEditController {
  const page = new DesignEditController();
  page.environment = {
    isTablet: () => false,
    screenSize: () => ({ width: 390, height: 844 }) as never,
    wait: async () => {},
  };
  page.saveLayersOnLeave = async () => true;
  return page;
}

/** The make button on the design page with no machine yet: the folder the pending make keeps. */
async function make(page: DesignEditController): Promise<FolderLayer | null> {
  let kept!: (p: PendingMake | null) => void;
  const pending = new Promise<PendingMake | null>((resolve) => (kept = resolve));
  const restore = useMakeActionDeps({
    hub: () => driver().app,
    devices: () => ({ activeDevices: [], isConnecting: false, hasActiveDevice: false }) as unknown as DeviceManager,
    selectedMachineType: () => DataManager.instance.selectedMachineType(''),
    wait: async () => {},
    report: () => {},
    showNoDevice: async (_c, p) => kept(p),
  });
  try {
    await runMakeAction(page);
    // The make itself runs on after the button's checks, up to the no-machine dialog.
    return (await pending)?.folder ?? null;
  } finally {
    restore();
  }
}

const material = () => {
  const m = (offlineCategoriesV1(MaterialOutputModeV1.standardCut(), null)[0] as MaterialInfoCategoryV1)
    .cuttingMaterialV1List![0] as MaterialInfoTypeV1;
  applyMaterialParams(m);
  return m;
};

/**
 * The output page of the connected cutter, NEXT, every job given a material: the RunSvg
 * texts the cutter receives, and the cuttable area in millimetres from the mat's corner
 * when the page refused the design as lying outside it.
 */
async function cutterJobs(folder: FolderLayer): Promise<{ jobs: string[]; refusedArea: Rect | null }> {
  const device = connected('OB_VARNEL_4821', MachineType.cuttingV2, new CuttingMachineV2(), 'dev-1');
  return outputPageNext(
    folder,
    device,
    (page) => {
      const output = page.outputModel as CutterOutputModel;
      output.materialOutputMode = MaterialOutputModeV1.standardCut();
      output.deviceId = 'dev-1';
    },
    async (page) => {
      const board = page.outputBoard!;
      if (board.outOfArea)
        return { jobs: [], refusedArea: padMillimetres(board.cuttableRect!, board.cutPadBounds!, kMatMillimetres) };
      return { jobs: cutterRunSvgTexts(page, MaterialSize.cuttingMat12x12()), refusedArea: null };
    },
  );
}

/** The RunSvg texts of the cutter page's jobs, each row given the first material at a size. */
function cutterRunSvgTexts(page: CanvasOutputConfigController, size: MaterialSize): string[] {
  const output = page.outputModel as CutterOutputModel;
  const m = material();
  return (output.tasks ?? []).map((task, index) => {
    const row = new ExpandState<MaterialInfoTypeV1>(index, task);
    row.material = m.copy();
    row.materialSize = size;
    output.applyGroupRunnerArgs(row);
    return encodeDriverJson(taskRunner(task)!.buildRunSvgMessage());
  });
}

/**
 * The output page of a connected device, ready, its board painted once, NEXT tapped after
 * `prepare` (unless `next` is false: the label printer's page prints from its own panel).
 */
async function outputPageNext<T>(
  folder: FolderLayer,
  device: OmbrixDevice,
  prepare: (page: CanvasOutputConfigController) => void | Promise<void>,
  then: (page: CanvasOutputConfigController, opened: Record<string, unknown>[]) => Promise<T>,
  next = true,
): Promise<T> {
  const opened: Record<string, unknown>[] = [];
  const ports = {
    ...outputPorts(),
    open: async (_route: string, args: Record<string, unknown>) => void opened.push(args),
  };
  const c = new CanvasOutputConfigController({ layer: folder, session: { device } }, ports);
  c.initialise();
  try {
    c.markReady();
    await c.outputBoardReady.promise;
    c.outputBoard!.tablet = () => false;
    const paint = () => {
      const surface = GraphicSurface.cpu(390, 600);
      c.outputBoard!.paint(surface.canvas, new Size(390, 600));
      surface.dispose();
    };
    paint();
    await prepare(c);
    paint();
    if (next) await c.nextParamsConfig();
    return await then(c, opened);
  } finally {
    c.dispose();
  }
}

/** A box on a board in millimetres from its pad's corner, the pad being `millimetres` wide. */
function padMillimetres(area: Rect, pad: Rect, millimetres: number): Rect {
  const k = millimetres / pad.width;
  return Rect.fromLTRB(
    (area.left - pad.left) * k,
    (area.top - pad.top) * k,
    (area.right - pad.left) * k,
    (area.bottom - pad.top) * k,
  );
}

/**
 * A flat laser job as the pages make it: the output page's NEXT, the layer page with
 * its default parameters and its NEXT, the preview page's job (the layer file, turned
 * into G-code by the host's writer as the simulated engraver receives it). Each layer's
 * burns, read with a G-code interpreter, give its box on the bed in millimetres.
 */
async function laserJob(folder: FolderLayer): Promise<Received> {
  const device = connected('OB_LASER_1', MachineType.laserEngraving, new LaserMachineV1(), 'dev-2');
  return outputPageNext(
    folder,
    device,
    async (page) => {
      // The make-space panel lays out the magnetic pad's bed; flat is picked.
      const output = page.outputModel as LaserOutputModel;
      const panel = new MakeStickPaintingSpaceConfigControllerV1(
        output,
        { ...laserMakeSpaceAppPorts, wait: async () => {} },
        () => page,
      );
      panel.initialise();
      await panel.ready();
      panel.chooseMakeType(MakeType.surface);
      panel.dispose();
    },
    async (page, opened) => {
      const board = page.outputBoard!;
      if (board.outOfArea) {
        const pad = board.cutPadBounds!;
        const bed = padMillimetres(pad, pad, (board.materialSize?.width ?? 12) * 25.4);
        const material = padMillimetres(board.padAreaBounds!, pad, bed.width);
        return { boxes: null, refusedArea: bed.shift(new Offset(-material.left, -material.top)) };
      }
      const output = opened[0]!['output'] as LaserOutputModel;
      const layers = new LaserLayerParamsConfigController(
        { output, session: { device } },
        {
          repository: () => ({ parameterRange: async () => undefined, materialCategories: async () => [] }) as never,
          hub: () => driver().app,
          sessionOutputBoard: () => board,
          open: async () => undefined,
          showLoading: () => {},
          dismissLoading: () => {},
          fire: (event) => EventBusManager.instance.fire(event),
          wait: async () => {},
          grayscale: (bytes) => ImageConversionUtils.convertToGrayscale(bytes),
          decode: (bytes) => ImageConversionUtils.decodeImage(bytes),
          thumbnail: () => null,
        },
      );
      layers.onInit();
      await layers.setUp();
      await layers.nextStep();
      const files = new Map<string, string>();
      const preview = new CanvasPreViewController(
        { output, session: { device } },
        {
          hub: () => driver().app,
          laser: () =>
            ({
              isConnected: true,
              lastStatus: null,
              onStatus: () => () => {},
              onText: () => () => {},
              home: async () => {},
              homeX: async () => {},
            }) as never,
          fontBytes: () => nodeDefaultFontBytes(),
          userId: () => '',
          writeDocument: async () => {},
          thumbnail: () => null,
          record: () => {},
          addTasks: () => {},
          open: () => {},
          offerRating: () => {},
          dismissWarningTips: () => {},
          wait: async () => {},
          askSoftReset: async () => false,
          job: {
            ...appJobPorts,
            files: {
              absolute: async (name) => name,
              recreate: async (name) => void files.set(name, ''),
              append: async (name, text) => void files.set(name, (files.get(name) ?? '') + text),
              size: async (name) => files.get(name)?.length ?? 0,
            },
            generateGcode: async (layerPath, gcodePath) => {
              files.set(gcodePath, laserGcodeOf(files.get(layerPath)!));
              return true;
            },
            querySdSpace: async () => ({ status: 'Ok', total: '7.5 GB', used: '2 GB', fileNum: 3 }),
            translate: (key) => key,
            errorToast: (text) => void files.set('toast', text),
            timedToast: (text) => void files.set('toast', text),
            loading: () => {},
          },
        },
      );
      preview.onInit();
      preview.onReady();
      await flushBus();
      // The preview canvas paints its board once, which lays out the bed and the design.
      const surface = GraphicSurface.cpu(390, 600);
      driver().app.artBoardCenter.previewBoard!.paint(surface.canvas, new Size(390, 600), null);
      surface.dispose();
      await preview.prepareJob();
      // The G-code's origin is the bed's corner; the output page lays the material on it at its work area's corner.
      const bedWidth = (board.materialSize?.width ?? 12) * 25.4;
      const material = padMillimetres(board.padAreaBounds!, board.cutPadBounds!, bedWidth);
      preview.onClose();
      const gcode = files.get(LASER_GCODE_FILE);
      expect(gcode, files.get('toast')).toBeDefined();
      // Each layer's section of the G-code, by the page's row it came from.
      const sections = gcode!.split(/^; layer \d+:.*$/m).slice(1);
      expect(sections).toHaveLength(output.layerParams.length);
      const boxes = new Map<string, number[]>();
      sections.forEach((section, index) => {
        const burns = burnsOf(section);
        const xs = burns.flatMap((b) => [b.from.x, b.to.x]);
        const ys = burns.flatMap((b) => [b.from.y, b.to.y]);
        // A picture burns line by line, each line a stripe as high as the lines' pitch about its Y.
        const rows = [...new Set(burns.filter((b) => b.from.y === b.to.y).map((b) => b.from.y))].sort((a, b) => a - b);
        const half = /^M4 S0$/m.test(section) && rows.length > 1 ? (rows[1]! - rows[0]!) / 2 : 0;
        const [l, t] = [Math.min(...xs), Math.min(...ys) - half];
        const box = [l - material.left, t - material.top, Math.max(...xs) - l, Math.max(...ys) + half - t];
        boxes.set(output.layerParams[index]!.layer.id, box);
      });
      return { boxes, refusedArea: null };
    },
  );
}

/**
 * The resolutions of the DTF panel the property prints at: the coarser ones, which keep its
 * print files small, one of them finer down the film than across.
 */
const DTF_RESOLUTIONS = ['720*720 dpi', '720*1440 dpi'] as const;

/**
 * A DTF print as the pages make it: the output page of a connected printer, its panel
 * laying out the film and mirroring the design, the print file at the chosen resolution
 * (the PNG the printer is sent), decoded: its ink in millimetres from the material's corner.
 */
async function dtfPrint(folder: FolderLayer, resolution: string): Promise<Received> {
  const device = connected('OB_DTF_1', MachineType.dtfV3, new DTFPrinterMachineV1(), 'dev-4');
  let panel: DtfPrinterInfoController | null = null;
  return outputPageNext(
    folder,
    device,
    async (page) => {
      panel = new DtfPrinterInfoController(
        MachineType.dtfV3,
        () => page.outputBoard,
        device,
        () => false,
      );
      await panel.prepare(page.outputBoardReady.promise);
      expect(panel.dtf!.resolutions.map((r) => r.value)).toContain(resolution);
      panel.setResolution(resolution);
    },
    async (page) => {
      const board = page.outputBoard!;
      panel!.dispose();
      const pad = board.cutPadBounds!;
      const mm = (units: number) => (units / board.unitSpan) * 25.4;
      const material = board.padAreaBounds ?? pad;
      const inset = new Offset(mm(material.left - pad.left), mm(material.top - pad.top));
      const design = board.designLayer ? [board.designLayer] : board.layerProvider.layers;
      if (!board.checkCuttableArea(design)) {
        const area = board.cuttableRect ?? pad;
        const onFilm = Rect.fromLTRB(
          mm(area.left - pad.left),
          mm(area.top - pad.top),
          mm(area.right - pad.left),
          mm(area.bottom - pad.top),
        );
        return { boxes: null, refusedArea: onFilm.shift(new Offset(-inset.x, -inset.y)) };
      }
      const picked = dtfPrintContentOf(design);
      // A design of one picture alone is refused: the printer needs an outline to print around.
      if (picked.kind === 'no-outline') return { boxes: null, refusedArea: null, refusedLonePicture: true };
      expect(picked.kind).toBe('content');
      const file = await dtfPrintFileOf(board, (picked as { layer: LayerData }).layer, panel!.resolution);
      expect(file).not.toBeNull();
      const png = PNG.sync.read(Buffer.from(file!.png));
      const dpi = dpiOf(file!.png)!;
      // The file goes out at the resolution the panel shows, its density stored.
      const shown = dtfResolutionDpi(resolution);
      expect([dpi.x, dpi.y].map(Math.round)).toEqual([shown.x, shown.y]);
      const [px, py] = [25.4 / dpi.x, 25.4 / dpi.y];
      // A film's dot is coarse next to a layer the size sheet shrinks to a tenth of a millimetre.
      return {
        boxes: null,
        refusedArea: null,
        ink: inkOf(png, px, py, inset),
        mirrored: panel!.isMirror,
        slack: Math.max(px, py),
      };
    },
  );
}

/** Whether a pixel of a decoded print carries ink: a film's opaque pixel, a label's black dot. */
const opaque = (data: Uint8Array | Buffer, at: number) => data[at + 3]! >= 128;
const black = (data: Uint8Array | Buffer, at: number) => data[at + 3]! >= 128 && data[at]! < 128;

/**
 * The ink of a decoded print within an area in millimetres from the material's corner,
 * boxed in millimetres, or none: its pixels `px` × `py` mm, the material `inset` from its corner.
 */
function inkOf(png: PNG, px: number, py: number, inset: Offset, inked = opaque): (area: Rect) => number[] | null {
  return (area) => {
    const [x0, y0] = [
      Math.max(0, Math.floor((area.left + inset.x) / px)),
      Math.max(0, Math.floor((area.top + inset.y) / py)),
    ];
    const [x1, y1] = [
      Math.min(png.width, Math.ceil((area.right + inset.x) / px)),
      Math.min(png.height, Math.ceil((area.bottom + inset.y) / py)),
    ];
    let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        if (!inked(png.data, (y * png.width + x) * 4)) continue;
        [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x + 1), Math.max(b, y + 1)];
      }
    return l === Infinity ? null : [l * px - inset.x, t * py - inset.y, (r - l) * px, (b - t) * py];
  };
}

/** A label printer connected through the app's label service, its channel recording what it is sent. */
async function connectedLabelPrinter(): Promise<ReturnType<typeof fakeChannel>> {
  const fake = fakeChannel();
  const service = new LabelPrinterService({
    channel: () => fake.channel,
    fire: (event) => EventBusManager.instance.fire(event),
    errorToast: () => {},
    translate: (key) => key,
    recordConnect: () => {},
    recordConnectionError: () => {},
    recordPrint: () => {},
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    handleDriverMessage: () => {},
    now: () => Date.now(),
    renderLabel: (layer) => renderThermalPng(layer),
  });
  LabelPrinterService.use(service);
  const scanning = service.scanPrinters();
  await vi.advanceTimersByTimeAsync(0);
  fake.finishScan([{ name: 'XB-SIM-01', address: 'a1' }]);
  await scanning;
  const connecting = service.connect('XB-SIM-01');
  await vi.advanceTimersByTimeAsync(0);
  fake.connects[0]!.add(true);
  await vi.advanceTimersByTimeAsync(500);
  expect(await connecting).toBe(true);
  return fake;
}

/** The real clock, which the fake one leaves alone: files and the image work finish in its time. */
const realTimeout = globalThis.setTimeout;

/**
 * Moves the fake clock on a tenth of a second at a time, with a few real milliseconds in
 * between for the work that runs outside it, until the work ends (at most a minute of
 * the device's time).
 */
async function clockUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 600 && !done(); i++) {
    await vi.advanceTimersByTimeAsync(100);
    await new Promise((resolve) => realTimeout(resolve, 5));
  }
  expect(done()).toBe(true);
}

/**
 * A label print as the pages make it: the output page of a connected label printer, its
 * panel sizing the board to the label and laying the design out as the thermal image,
 * its print button; the printer reports the copy printed. The one-bit bitmap the
 * printer's channel received, 384 dots across the label, gives the ink in millimetres
 * from the label's corner; a design past the label is refused with its warning.
 */
async function labelPrint(folder: FolderLayer, mode: PrintMode): Promise<Received> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  try {
    const fake = await connectedLabelPrinter();
    const device = connected('XB-SIM-01', MachineType.labelPrinter, new LabelPrinterMachineV1(), 'dev-5');
    let panel!: MakeLabelPrinterSpaceConfigControllerV1;
    return await outputPageNext(
      folder,
      device,
      async (page) => {
        const output = page.outputModel;
        expect(output).toBeInstanceOf(LabelPrinterOutputModelV1);
        // The label catalogue as the service's offline defaults give it.
        const labels = LabelPrinterOutputConfigDefault.create();
        (output as LabelPrinterOutputModelV1).padNames = labels.padNames;
        (output as LabelPrinterOutputModelV1).materialSizes = labels.sizes;
        panel = new MakeLabelPrinterSpaceConfigControllerV1(
          output as LabelPrinterOutputModelV1,
          () => page.outputBoard,
        );
        panel.onInit();
        let ready = false;
        void panel.onReady(page.outputBoardReady.promise).finally(() => (ready = true));
        await clockUntil(() => ready);
        // The print mode is picked on the panel, which lays the design out again as that mode prints it.
        const choice = panel.printModes.find((m) => m.value === mode)!;
        expect(choice).toBeDefined();
        let picked = false;
        void panel.checkModeRadio(choice).finally(() => (picked = true));
        await clockUntil(() => picked);
        expect(panel.printMode).toBe(mode);
      },
      async () => {
        try {
          const label = parseSizeText(panel.output.padSize!.inch!);
          const [width, height] = [label.width * 25.4, label.height * 25.4];
          expect(panel.printEnabled).toBe(true);
          let ended = false;
          void panel.printNow().finally(() => (ended = true));
          await clockUntil(() => ended || panel.progress.open);
          if (fake.printed.length === 0) return { boxes: null, refusedArea: Rect.fromLTWH(0, 0, width, height) };
          // The printer reports its one copy printed while the progress dialog shows.
          fake.channel.printerStatus.add({ status: true, printedNumber: 1 });
          await clockUntil(() => ended);
          expect(fake.printed).toHaveLength(1);
          const [bytes, , copies, dotsAcross, lines, lineDots] = fake.printed[0]! as [
            Uint8Array,
            unknown,
            number,
            number,
            number,
            number,
          ];
          expect([copies, dotsAcross, lineDots]).toEqual([1, THERMAL_LINE_DOTS, 80]);
          const png = PNG.sync.read(Buffer.from(bytes));
          expect([png.width, png.height]).toEqual([dotsAcross, lines]);
          const dot = width / png.width;
          // The bitmap covers the whole label.
          expect(Math.abs(png.height * dot - height)).toBeLessThanOrEqual(dot);
          return {
            boxes: null,
            refusedArea: null,
            ink: inkOf(png, dot, dot, new Offset(0, 0), black),
            mirrored: false,
            slack: dot,
          };
        } finally {
          panel.dispose();
        }
      },
      false,
    );
  } finally {
    LabelPrinterService.use(undefined);
    vi.useRealTimers();
  }
}

/** The service's painting catalogue as the stand-in serves it: each scene's materials, and the brushes. */
const painterCatalogue = new CatalogueData();

/** Whether a painter job is paint by numbers (the oil panel) or a pen drawing (the stick panel). */
type PainterProcess = 'oil' | 'stick';

/**
 * A painting machine's job as the pages make it: the output page of a connected
 * painter, its panel loading brushes and materials from the service (the first
 * brush and material taken), for paint by numbers the five-colour kit numbered and
 * the guide passed, then the machine's stroke of the painting range and the job
 * handed to the task list. The RunSvg message its runner sends is what the machine
 * receives: its SVG, read with resvg, gives each made layer's box in millimetres
 * from the material's corner (the sheet lies at the bed's corner). The designs stay
 * on the sheet, so none is refused.
 */
async function painterJob(folder: FolderLayer, process: PainterProcess): Promise<Received> {
  const device = connected('OB_ZELNOR_3310', MachineType.painter, new PainterMachineV1(), 'dev-6');
  const added: MachineTask[] = [];
  const strokes: TaskRangeRect[] = [];
  const toasts: string[] = [];
  const ports: PainterPorts = {
    hub: () => driver().app,
    activeDevices: () => [device.activeDevice!],
    sendPositionCheck: () => {},
    sendTaskRange: async (_id, range) => (strokes.push(range), true),
    showDisconnectOverlayIfNeeded: () => toasts.push('disconnected'),
    isTaskRunning: () => false,
    errorToast: (key) => toasts.push(key),
    successToast: () => {},
    toast: (key) => toasts.push(key),
    thicknessDialog: async () => {},
    strokeDialog: () => {
      let close!: (result: boolean | undefined) => void;
      const closed = new Promise<boolean | undefined>((resolve) => (close = resolve));
      return { closed, close };
    },
    pickBrush: () => {},
    brushTip: () => {},
    parseSvg: outputPorts().parseSvg,
    addTasks: (tasks) => added.push(...tasks),
    open: async () => undefined,
    record: () => {},
    recordStrokeFailure: () => {},
    wait: async () => {},
    rating: () => {},
  };
  const materials = vi
    .spyOn(PainterRepositoryV1.prototype, 'paintingMaterials')
    .mockImplementation(async (scene) =>
      (painterCatalogue.paintingMixedOf(scene)['paintingMaterialList'] as Record<string, unknown>[]).map((m) =>
        PaintingMaterial.fromJson(m),
      ),
    );
  const tools = vi
    .spyOn(PainterRepositoryV1.prototype, 'paintingTools')
    .mockImplementation(async () =>
      (painterCatalogue.paintingTools() as Record<string, unknown>[]).map((t) => PaintingTool.fromJson(t)),
    );
  try {
    return await outputPageNext(
      folder,
      device,
      async () => {},
      async (page) => {
        const model = page
          .outputModesOfDevice()!
          .find((m) =>
            process === 'oil' ? m instanceof OilPaintingOutputModelV1 : m instanceof StickPaintingOutputModelV1,
          ) as PainterOutputModel;
        page.changeOutputModel(model as never);
        // As the connected machine's description gives its output models.
        model.deviceId = 'dev-6';
        const panel =
          model instanceof OilPaintingOutputModelV1
            ? new MakeOilPaintingSpaceConfigControllerV1(model, ports, () => page)
            : new StickPanel(model as StickPaintingOutputModelV1, ports, () => page);
        try {
          await panel.loadOnStart();
          const board = page.outputBoard!;
          await board.whenLaidOut();
          expect(model.material?.id).toBe(model.materials[0]?.id);
          panel.onBrushChosen(model.tools[0]!);
          if (panel instanceof MakeOilPaintingSpaceConfigControllerV1) {
            panel.next();
            panel.choosePaintSet(0);
            await panel.display();
            panel.toStroke();
          }
          await panel.stroke();
          await panel.addPaintTask();
          // A design past the machine's bed is refused with the area message before its stroke.
          if (board.outOfArea)
            return {
              boxes: null,
              refusedArea: padMillimetres(
                board.cuttableRect ?? board.cutPadBounds!,
                board.cutPadBounds!,
                kPainterBedMm,
              ),
            };
          const task = added[0]!;
          // One job over the whole design, its pen stroked over the design's range first.
          expect([added.length, strokes.length]).toEqual([1, 1]);
          // Paint by numbers says it made no numbers exactly when it made none: a region takes a number only
          // where a 5-pixel square of it fits at the numbering's scale, which the thin strokes of a small
          // text's glyphs may not hold. A plain rectangle of 3 mm clear of the others always holds one.
          const numbered = !(model instanceof OilPaintingOutputModelV1) || model.currentNumberLayer !== null;
          expect(toasts).toEqual(numbered ? [] : ['NOTICE_NUMBER_REFRESH']);
          if (model instanceof OilPaintingOutputModelV1 && holdsLoneRectangle(folder))
            expect(numbered, 'a lone rectangle of 3 mm is numbered').toBe(true);
          const job = encodeDriverJson(taskRunner(task)!.buildRunSvgMessage());
          const { dimensions, thickness } = (
            JSON.parse(job) as { content: { dimensions: number[]; thickness: string } }
          ).content;
          // The job works at the thickness of the scene's first material in the service's catalogue, on a
          // sheet of its first size, in points.
          const [first] = painterCatalogue.paintingMixedOf(model.painterSceneName)['paintingMaterialList'] as {
            thickness: unknown;
            scantlingList: { inch: string }[];
          }[];
          expect(Number(thickness)).toBe(Number(first!.thickness));
          const sheet = parseSizeText(first!.scantlingList[0]!.inch);
          expect(dimensions.map((v) => v / 72)).toEqual([
            expect.closeTo(sheet.width, 6),
            expect.closeTo(sheet.height, 6),
          ]);
          const boxes = jobPathBoxes([job], 25.4 / 72, resvgBox);
          const [traced] = strokes;
          const range = [traced!.left, traced!.top, traced!.right - traced!.left, traced!.bottom - traced!.top];
          if (model instanceof OilPaintingOutputModelV1) {
            // Paint by numbers draws the regions' numbers too, each inside its region.
            const numbers = model.currentNumberLayer;
            const drawn = numbers ? boxes.get(numbers.id) : undefined;
            if (numbers) boxes.delete(numbers.id);
            const regions = [...boxes.values()].map(rectOf).reduce((x, y) => x.expandToInclude(y));
            if (drawn)
              expect(regions.inflate(0.1).expandToInclude(rectOf(drawn)), 'the numbers').toEqual(regions.inflate(0.1));
            // Its range is the numbered picture's, which has no photos.
            near(range, boxOf(regions), 'the traced range');
            return { boxes, refusedArea: null };
          }
          return { boxes, refusedArea: null, range };
        } finally {
          panel.dispose();
        }
      },
      false,
    );
  } finally {
    materials.mockRestore();
    tools.mockRestore();
  }
}

/** The painting machine's bed, 16.5 inches wide, in millimetres. */
const kPainterBedMm = 16.5 * 25.4;

/** Millimetres per unit of the job's 12-inch mat. */
const MM_PER_UNIT = kMatMillimetres / kMatUnits;

/**
 * What RunSvg jobs draw, by the layer each path came from: the box of its paths in
 * millimetres from the sheet's corner, each path's geometry read by `box`. The job's
 * outer transform only mirrors the sheet for the machine; the paths are written in
 * sheet coordinates, `mmPerUnit` millimetres to a unit.
 */
function jobPathBoxes(
  texts: readonly string[],
  mmPerUnit: number,
  box: (d: string) => Rect = (d) => GraphicPath.fromSvgPathData(d)!.bounds(),
): Map<string, number[]> {
  const boxes = new Map<string, Rect>();
  for (const text of texts) {
    const svg = String((JSON.parse(text) as { content: { svg: string } }).content.svg);
    expect(svg.match(/transform=/g) ?? []).toHaveLength(1);
    for (const m of svg.matchAll(/<path extrasData='([^']*)'[^>]*? d="([^"]*)"/g)) {
      const id = (JSON.parse(m[1]!.replaceAll('&quot;', '"')) as { layerId: string }).layerId;
      const b = box(m[2]!);
      boxes.set(id, boxes.get(id)?.expandToInclude(b) ?? b);
    }
  }
  return new Map([...boxes].map(([id, b]) => [id, [b.left, b.top, b.width, b.height].map((v) => v * mmPerUnit)]));
}

/** What the cutter's jobs cut, in millimetres from the 12-inch mat's corner. */
const cutBoxes = (texts: readonly string[]) => jobPathBoxes(texts, MM_PER_UNIT);

/** A path's box as resvg draws it, filled on a page far larger than any sheet. */
function resvgBox(d: string): Rect {
  const b = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="4000" viewBox="0 0 4000 4000"><path d="${d}"/></svg>`,
  ).getBBox();
  expect(b, `nothing drawn of ${d}`).toBeDefined();
  return Rect.fromLTWH(b!.x, b!.y, b!.width, b!.height);
}

/**
 * The board's units to a millimetre as the size fields show it: the board's content spans
 * the longest canvas, and shown lengths are the board's times its display factor (a label
 * printer's board is laid out at ten times).
 */
const unitsPerMm = () =>
  driver().board.contentBounds()!.width / maxCanvasLength(SizeUnit.mm) / driver().app.sizeInputScale;

/** What the board shows of layers: their box in millimetres from the material's corner, as the size fields read it. */
function boardBox(...layers: LayerData[]): number[] {
  const o = driver().board.layerProvider.currentMaterialOrigin();
  const b = layers.map((l) => l.bounds()!).reduce((a, c) => a.expandToInclude(c));
  const k = 1 / unitsPerMm();
  return [(b.left - o.x) * k, (b.top - o.y) * k, b.width * k, b.height * k];
}

/** Whether the design holds a plain shape at least 3 mm on each side that no other of its layers overlaps. */
function holdsLoneRectangle(folder: FolderLayer): boolean {
  const boxes = folder.children.map((l) => l.bounds()!);
  const min = 3 * unitsPerMm();
  return folder.children.some(
    (l, i) =>
      !(l instanceof TextLayer) &&
      !(l instanceof ImageLayer) &&
      l.children.length === 0 &&
      boxes[i]!.width >= min &&
      boxes[i]!.height >= min &&
      boxes.every((b, j) => j === i || !b.overlaps(boxes[i]!)),
  );
}

/** The leaves a cutter cuts of the gathered layers: shapes and texts, inside groups too; pictures are not cut. */
function cutLeaves(layer: LayerData): LayerData[] {
  if (layer instanceof ImageLayer) return [];
  if (layer instanceof TextLayer || layer.children.length === 0) return [layer];
  return layer.children.flatMap(cutLeaves);
}

type Item =
  | { kind: 'shape'; x: number; y: number; w: number; h: number }
  | { kind: 'group'; x: number; y: number; w: number; h: number }
  | { kind: 'picture'; x: number; y: number; w: number; h: number }
  | { kind: 'text'; x: number; y: number; w: number; h: number };

/** Where on the material a family's designs lie and how far its edits move them, in millimetres. */
interface Room {
  x: [number, number];
  y: [number, number];
  size: [number, number];
  drag: number;
  sheetWidth: [number, number];
  sheetX: [number, number];
  typedAt: { x: [number, number]; y: [number, number] };
  /** The width of a text put on the board to be typed into. */
  newText: number;
}

/** A mat, a bed or a film. */
const wideRoom: Room = {
  x: [15, 200],
  y: [25, 200],
  size: [3, 60],
  drag: 20,
  sheetWidth: [5, 50],
  sheetX: [15, 150],
  typedAt: { x: [15, 150], y: [25, 150] },
  newText: 20,
};

const mm = ([min, max]: [number, number]) => fc.double({ min, max, noNaN: true });

const itemIn = (room: Room): fc.Arbitrary<Item> =>
  fc.record({
    kind: fc.constantFrom('shape', 'shape', 'group', 'picture', 'text'),
    x: mm(room.x),
    y: mm(room.y),
    w: mm(room.size),
    h: mm(room.size),
  }) as fc.Arbitrary<Item>;

/** Puts an item on the board, in millimetres from the material's corner. */
function place(it: Item): LayerData {
  const o = driver().board.layerProvider.currentMaterialOrigin();
  const p = unitsPerMm();
  const [x, y, w, h] = [o.x + it.x * p, o.y + it.y * p, it.w * p, it.h * p];
  let layer: LayerData;
  switch (it.kind) {
    case 'shape':
      layer = rectShape(x, y, w, h);
      break;
    case 'group': {
      const group = new GroupLayer();
      group.addChild(rectShape(x, y, w / 2, h / 2));
      group.addChild(rectShape(x + w / 2, y + h / 2, w / 2, h / 2));
      layer = group;
      break;
    }
    case 'picture': {
      const surface = GraphicSurface.cpu(16, 16);
      surface.canvas.clear(Color.fromChannels(255, 0, 160, 0));
      const bytes = surface.snapshot().encodePng()!;
      surface.dispose();
      // A picture is drawn at its pixel size through its matrix: stretched to the box as a resize does.
      layer = ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes);
      layer.transform(Matrix4.translation(x, y).multiply(Matrix4.scaling(w / 16, h / 16)));
      break;
    }
    case 'text': {
      layer = blackText('Ab');
      const b = layer.bounds()!;
      const s = w / b.width;
      layer.transform(Matrix4.translation(x - b.left * s, y - b.top * s).multiply(Matrix4.scaling(s, s)));
      break;
    }
  }
  layer.updateTransform({});
  return driver().add(layer);
}

/** What the user did last before Make. */
type EditState =
  | { kind: 'none' }
  | { kind: 'selected'; picks: number[] }
  | { kind: 'dragged'; index: number; dx: number; dy: number }
  | { kind: 'tappedEmpty'; picks: number[] }
  | { kind: 'machineChanged'; change: number }
  | { kind: 'sheetClosed'; picks: number[]; width: number | null; x: number | null }
  | { kind: 'typing'; index: number; typed: string; at: { x: number; y: number } };

const editStateIn = (room: Room): fc.Arbitrary<EditState> =>
  fc.oneof(
    fc.constant({ kind: 'none' as const }),
    fc.record({ kind: fc.constant('selected' as const), picks: fc.array(fc.nat(), { minLength: 1, maxLength: 3 }) }),
    fc.record({
      kind: fc.constant('dragged' as const),
      index: fc.nat(),
      dx: mm([-room.drag, room.drag]),
      dy: mm([-room.drag, room.drag]),
    }),
    fc.record({ kind: fc.constant('tappedEmpty' as const), picks: fc.array(fc.nat(), { minLength: 1, maxLength: 2 }) }),
    fc.record({ kind: fc.constant('machineChanged' as const), change: fc.nat() }),
    fc.record({
      kind: fc.constant('sheetClosed' as const),
      picks: fc.array(fc.nat(), { minLength: 1, maxLength: 2 }),
      width: fc.option(mm(room.sheetWidth)),
      x: fc.option(mm(room.sheetX)),
    }),
    fc.record({
      kind: fc.constant('typing' as const),
      index: fc.nat(),
      typed: fc.stringMatching(/^[A-Za-z0-9]{1,4}$/),
      at: fc.record({ x: mm(room.typedAt.x), y: mm(room.typedAt.y) }),
    }),
  );

/**
 * The phone's position and size sheet opened on the selection, a width and an X typed,
 * then closed by a tap on the board: the tap lands on the sheet's barrier, so the board
 * keeps its selection, and the fields commit what they hold as they lose the focus.
 */
async function editInSizeSheet(state: Extract<EditState, { kind: 'sheetClosed' }>): Promise<void> {
  const sheet = new ToolEditController();
  sheet.initialise();
  sheet.unit = SizeUnit.mm;
  sheet.refreshFromSelection();
  sheet.setCurrentItem(11);
  if (state.width !== null) sheet.widthText = state.width.toFixed(2);
  if (state.x !== null) sheet.xText = state.x.toFixed(2);
  await sheet.commitSize();
  await sheet.commitPosition();
  sheet.setCurrentItem(-1);
  sheet.dispose();
  // The selection stays, at what was typed.
  const selected = driver().selection();
  expect(selected.length).toBeGreaterThan(0);
  const shown = boardBox(...selected);
  if (state.width !== null) expect(Math.abs(shown[2]! - state.width)).toBeLessThanOrEqual(0.1);
  if (state.x !== null) expect(Math.abs(shown[0]! - state.x)).toBeLessThanOrEqual(0.1);
}

/**
 * A text being typed: the first text layer on the board (or a new one put at the given
 * place when there is none) is selected and keys are typed into it; nothing ends the
 * typing before Make. Answers the layer and the text it should be made with.
 */
async function typeInto(
  room: Room,
  state: Extract<EditState, { kind: 'typing' }>,
  roots: readonly LayerData[],
  page: DesignEditController,
): Promise<{ layer: TextLayer; text: string }> {
  const found = roots.find((l): l is TextLayer => l instanceof TextLayer);
  const layer = found ?? (place({ kind: 'text', ...state.at, w: room.newText, h: room.newText / 2 }) as TextLayer);
  driver().select(layer).useKeyboard(designTextKeyboard(page));
  const before = layer.text;
  await driver().type(state.typed);
  expect(page.inputFocused).toBe(true);
  return { layer, text: before + state.typed };
}

/** The page setting of the board confirmed for another machine, as its sheet does it. */
async function changeMachine(code: string): Promise<void> {
  const c = new PageSettingControllerV2({
    dispatch: (e) => EventDispatcher.dispatch(e),
    wait: async () => {},
    isTablet: () => false,
    toast: () => {},
    closeSheet: () => {},
    userId: () => '',
  });
  c.initialise();
  c.markReady();
  await c.loading;
  await c.pickers.onMachinePicked(c.uiState.machineKeys.indexOf(code));
  await c.store.confirm();
  c.dispose();
}

async function applyEdit(
  family: Family,
  state: EditState,
  roots: readonly LayerData[],
  page: DesignEditController,
): Promise<{ layer: TextLayer; text: string } | void> {
  const select = driver().board.selectProvider;
  const show = (layers: LayerData[]) => {
    select.mode = layers.length > 1 ? SelectorMode.multiple : SelectorMode.single;
    select.selectLayers(layers);
    driver().board.showSelection(layers);
  };
  switch (state.kind) {
    case 'none':
      return;
    case 'selected':
      show([...new Set(state.picks.map((i) => roots[i % roots.length]!))]);
      return;
    case 'dragged': {
      const layer = roots[state.index % roots.length]!;
      const c = layer.bounds()!.center;
      const p = unitsPerMm();
      driver().dragTo(c, [c.x + state.dx * p, c.y + state.dy * p]);
      return;
    }
    case 'tappedEmpty': {
      show([...new Set(state.picks.map((i) => roots[i % roots.length]!))]);
      // Far below the mat, where no layer lies.
      const o = driver().board.layerProvider.currentMaterialOrigin();
      driver().tap([o.x + 10, o.y + 900 * unitsPerMm()]);
      return;
    }
    case 'machineChanged':
      for (const code of family.machineChanges[state.change % family.machineChanges.length]!) await changeMachine(code);
      return;
    case 'sheetClosed':
      show([...new Set(state.picks.map((i) => roots[i % roots.length]!))]);
      await editInSizeSheet(state);
      return;
    case 'typing':
      return typeInto(family.room, state, roots, page);
  }
}

/**
 * What a family's machine received of a make, in millimetres from the material's corner:
 * each made layer's box, or a picture whose ink can be boxed within any area (and that
 * is the design's mirror image for a transfer film; `slack` millimetres more are allowed
 * for a printer's coarse dots), or the area of a refusal.
 */
type Received =
  | {
      boxes: Map<string, number[]>;
      refusedArea: null;
      ink?: undefined;
      mirrored?: undefined;
      slack?: undefined;
      /** The range a painter's pen traced before the job: the box of everything gathered, pictures too. */
      range?: number[];
    }
  | { boxes: null; refusedArea: Rect; ink?: undefined; mirrored?: undefined; slack?: undefined }
  | { boxes: null; refusedArea: null; ink: (area: Rect) => number[] | null; mirrored: boolean; slack?: number }
  | { boxes: null; refusedArea: null; ink?: undefined; mirrored?: undefined; refusedLonePicture: true };

const rectOf = ([x, y, w, h]: number[]) => Rect.fromLTWH(x!, y!, w!, h!);
const boxOf = (r: Rect) => [r.left, r.top, r.width, r.height];
const near = (a: number[], b: number[], what: string, slack = 0) =>
  a.forEach((v, i) => expect(Math.abs(v - b[i]!), `${what} [${i}]`).toBeLessThanOrEqual(0.1 + slack));

/**
 * A picture of what was made holds the expected layers: ink inside each one's box, none
 * over a layer left out that lies apart from them, all of it within their union and
 * reaching the edges of the layers that must print, and a layer that lies apart from the
 * others inked over its own box within 0.1 mm, plus the `slack` of a print's coarse dots.
 */
function expectInk(
  ink: (area: Rect) => number[] | null,
  expected: Map<string, number[]>,
  leftOut: number[][],
  slack = 0,
): void {
  const boxes = [...expected.values()].map(rectOf);
  const union = boxes.reduce((a, b) => a.expandToInclude(b));
  // A layer only a few of the print's dots across may print as nothing at all (a text's
  // strokes are a tenth of its height; a thresholded or dithered print drops a speck of
  // colour under half a dot's darkness): its own ink is asked for once it spans four dots,
  // and the ink as a whole reaches the edges of the layers that span them.
  const printsSurely = (box: Rect) => Math.min(box.width, box.height) >= 4 * slack;
  const sure = boxes.filter(printsSurely);
  const all = ink(union.inflate(2));
  if (sure.length === 0) {
    if (all)
      expect(union.inflate(0.1 + slack).expandToInclude(rectOf(all)), 'all ink').toEqual(union.inflate(0.1 + slack));
  } else {
    const within = sure.reduce((a, b) => a.expandToInclude(b));
    expect(all, 'all ink').not.toBeNull();
    const got = rectOf(all!);
    const [lo, hi] = [within.inflate(-(0.1 + slack)), union.inflate(0.1 + slack)];
    expect(
      [got.left, got.top, got.right, got.bottom].every(
        (v, i) => v >= [hi.left, hi.top, lo.right, lo.bottom][i]! && v <= [lo.left, lo.top, hi.right, hi.bottom][i]!,
      ),
      `all ink ${JSON.stringify(boxOf(got))} between ${JSON.stringify(boxOf(within))} and ${JSON.stringify(boxOf(union))}`,
    ).toBe(true);
  }
  boxes.forEach((box, i) => {
    if (!printsSurely(box)) return;
    expect(ink(box.inflate(-Math.min(0.2, box.width / 4, box.height / 4))), `ink in layer ${i}`).not.toBeNull();
    const around = box.inflate(1);
    if (boxes.every((other, j) => j === i || !other.overlaps(around)))
      near(ink(around)!, boxOf(box), `layer ${i}`, slack);
  });
  for (const box of leftOut.map(rectOf)) {
    const apart = box.inflate(0.5);
    if (boxes.every((b) => !b.overlaps(apart))) expect(ink(box), 'ink of a layer left out').toBeNull();
  }
}

/** A family of machines that makes from the design board, and how its simulated machine's record is read. */
interface Family {
  name: string;
  /** The parts of a gathered layer the machine receives one by one, by the layer they come from. */
  made(layer: LayerData): LayerData[];
  receive(folder: FolderLayer): Promise<Received>;
  /** The board's machine (its code in the page setting's list) the design is made on. */
  board: string;
  /** The changes of the board's machine the user may have made last, each a list of machines picked in turn. */
  machineChanges: string[][];
  /** Where its designs lie. */
  room: Room;
  runs: number;
  /** Designs once found to fail, made before the random ones (which stay `runs` many). */
  examples?: [Item[], EditState][];
}

const cutterFamily: Family = {
  name: 'the second-generation cutter (its RunSvg texts)',
  made: cutLeaves,
  board: 'TN',
  machineChanges: [['TM'], ['WR'], ['TP']],
  receive: async (folder) => {
    const { jobs, refusedArea } = await cutterJobs(folder);
    return refusedArea ? { boxes: null, refusedArea } : { boxes: cutBoxes(jobs), refusedArea: null };
  },
  room: wideRoom,
  runs: 40,
};

const laserFamily: Family = {
  name: 'the laser engraver (the G-code the host writes of its layer file)',
  // Every top-level layer is one row of the laser page and one layer of the job: shapes, texts and pictures.
  made: (layer) => [layer],
  board: 'VKR03',
  machineChanges: [['TN', 'VKR03'], ['WR', 'VKR03'], ['VKR03']],
  receive: laserJob,
  room: wideRoom,
  runs: 8,
};

const dtfFamily = (resolution: string): Family => ({
  name: `the DTF printer at ${resolution} (its print PNG, decoded)`,
  // The film prints everything: shapes, texts and pictures, as the board shows them.
  made: (layer) => [layer],
  board: 'ZE',
  machineChanges: [['TN', 'ZE'], ['VKR03', 'ZE'], ['ZE']],
  receive: (folder) => dtfPrint(folder, resolution),
  room: wideRoom,
  runs: 6,
  examples: [
    // A text and a square 90 mm apart sized to 5 mm together: the text shrinks to 0.14 mm, four of the
    // film's dots, its strokes thinner than one, and the square's edges lie a part of a dot past its ink.
    [
      [
        { kind: 'text', x: 15, y: 25, w: 3, h: 3 },
        { kind: 'shape', x: 104.03235699580267, y: 25, w: 3, h: 3 },
      ],
      { kind: 'sheetClosed', picks: [0, 1], width: 5, x: null },
    ],
  ],
});

/** A 50 × 30 mm label, the label printer's first die-cut size. */
const labelRoom: Room = {
  x: [0.5, 40],
  y: [0.5, 24],
  size: [2, 20],
  drag: 5,
  sheetWidth: [2, 25],
  sheetX: [0.5, 30],
  typedAt: { x: [1, 30], y: [1, 20] },
  newText: 10,
};

const labelFamily = (mode: PrintMode): Family => ({
  name: `the label printer in its ${PrintMode[mode]} mode (the bitmap its channel is sent, decoded)`,
  // The label prints everything as one thermal picture: shapes, texts and pictures.
  made: (layer) => [layer],
  board: 'XB',
  machineChanges: [['TN', 'XB'], ['VKR03', 'XB'], ['XB']],
  receive: (folder) => labelPrint(folder, mode),
  room: labelRoom,
  // The text and tattoo modes convert the whole label picture on each print, several times the
  // cost of the graphics mode: fewer designs keep the file's time in bounds on a loaded machine.
  runs: mode === PrintMode.graphics ? 6 : 4,
  examples: [
    // Two squares 20 mm apart sized to 2 mm together: each shrinks to 0.2 mm, a dot and a half
    // of red, which the text and tattoo modes may drop; the ink spans only what printed.
    [
      [
        { kind: 'shape', x: 0.5, y: 0.5, w: 2, h: 2 },
        { kind: 'shape', x: 18.456815308146492, y: 0.5, w: 2.000000000000006, h: 2 },
      ],
      { kind: 'sheetClosed', picks: [0, 93248475], width: 2, x: 1.955 },
    ],
    // A picture, a shape, a group and a text, two of them sized to 2 mm together: the group's
    // squares shrink past what those modes print.
    [
      [
        { kind: 'picture', x: 2.0077852876509605, y: 23.999999999999947, w: 8.878430466342524, h: 19.99999999999996 },
        { kind: 'shape', x: 11.667971671641284, y: 1.5753396712523602, w: 2.0000000000000075, h: 4.264494628633125 },
        { kind: 'group', x: 39.99999999999991, y: 13.94507766048935, w: 2.0000000000000075, h: 2.0000000000000036 },
        { kind: 'text', x: 39.99999999999996, y: 23.99999999999994, w: 6.463557417024445, h: 19.99999999999999 },
      ],
      { kind: 'sheetClosed', picks: [1520572454, 1758533488], width: 2.000000000000004, x: null },
    ],
  ],
});

/** An A4 sheet, the painter's first material, on its 16.5 × 11.7 in bed. */
const sheetRoom: Room = {
  ...wideRoom,
  x: [15, 140],
  y: [25, 220],
  size: [3, 50],
  drag: 10,
  sheetX: [15, 140],
  typedAt: { x: [15, 140], y: [25, 200] },
};

const painterFamily = (process: PainterProcess): Family => ({
  name:
    process === 'oil'
      ? 'the painting machine, paint by numbers (the SVG of its RunSvg job, rendered)'
      : 'the painting machine, a pen drawing (the SVG of its RunSvg job, rendered)',
  // The pen draws the outlines of shapes and texts, inside groups too; pictures are not drawn.
  made: cutLeaves,
  board: 'WR',
  machineChanges: [['TN', 'WR'], ['VKR03', 'WR'], ['WR']],
  receive: (folder) => painterJob(folder, process),
  room: sheetRoom,
  runs: 6,
});

describe.each([
  cutterFamily,
  laserFamily,
  ...DTF_RESOLUTIONS.map(dtfFamily),
  ...[PrintMode.graphics, PrintMode.textEnhancement, PrintMode.tattoo].map(labelFamily),
  painterFamily('stick'),
  painterFamily('oil'),
])('the make road of $name, over random designs and what was done last', (family) => {
  it('makes exactly the gathered layers it can make, at their sizes and places on the board within 0.1 mm', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(itemIn(family.room), { minLength: 1, maxLength: 5 }),
        editStateIn(family.room),
        async (items, state) => {
          await freshBoard();
          if (family.board !== 'TN') await changeMachine(family.board);
          const roots = items.map(place);
          // What the user made, as the board shows it before the last step.
          const made = new Map(roots.flatMap(family.made).map((l) => [l.id, boardBox(l)]));
          const page = designPage();
          const typing = await applyEdit(family, state, roots, page);
          const selected = driver().selection();
          // The frame tells what Make takes: it is drawn exactly while something is selected.
          expect(driver().board.selectProvider.overlay !== null).toBe(selected.length > 0);
          const gathered = selected.length > 0 ? selected : driver().board.layerProvider.layersFromTop();
          const expected = new Map(gathered.flatMap(family.made).map((l) => [l.id, boardBox(l)]));
          // Only a drag, the size sheet or typing change what was made; a change of machine keeps every size and place.
          if (state.kind !== 'dragged' && state.kind !== 'sheetClosed' && state.kind !== 'typing')
            for (const [id, box] of expected)
              made
                .get(id)!
                .forEach((v, i) => expect(Math.abs(v - box[i]!), `${id} [${i}] kept`).toBeLessThanOrEqual(0.1));
          const folder = await make(page);
          expect(folder).not.toBeNull();
          // A text being typed is made with what was typed, at the size it has with it.
          if (typing) {
            const made = folder!.children.find((l) => l.id === typing.layer.id);
            expect((made as TextLayer | undefined)?.text).toBe(typing.text);
          }
          if (expected.size === 0) return;
          const got = await family.receive(folder!);
          if ('refusedLonePicture' in got) {
            expect(gathered.map((l) => l.constructor)).toEqual([ImageLayer]);
            return;
          }
          const { boxes: received, refusedArea, ink, mirrored, slack } = got;
          // A design past the area the machine works is refused with its message, never made in part;
          // one within 0.1 mm of the area's edge may go either way.
          if (refusedArea) {
            const outside = gathered
              .map((l) => boardBox(l))
              .some(
                ([x, y, w, h]) =>
                  x! < refusedArea.left + 0.1 ||
                  y! < refusedArea.top + 0.1 ||
                  x! + w! > refusedArea.right - 0.1 ||
                  y! + h! > refusedArea.bottom - 0.1,
              );
            expect(outside, `refused though inside ${JSON.stringify(refusedArea)}`).toBe(true);
            return;
          }
          if (ink) {
            // A transfer film prints the design's mirror image about the middle of the design.
            const union = [...expected.values()].map(rectOf).reduce((a, b) => a.expandToInclude(b));
            const flip = ([x, y, w, h]: number[]) =>
              mirrored ? [union.left + union.right - x! - w!, y!, w!, h!] : [x!, y!, w!, h!];
            const flipped = new Map([...expected].map(([id, box]) => [id, flip(box)]));
            const leftOut = [...made].filter(([id]) => !expected.has(id)).map(([, box]) => flip(box));
            expectInk(ink, flipped, leftOut, slack);
            return;
          }
          expect([...received.keys()].sort()).toEqual([...expected.keys()].sort());
          for (const [id, box] of expected) near(received.get(id)!, box, id);
          if (got.range) near(got.range, boardBox(...gathered), 'the traced range');
        },
      ),
      // A failure's shrinking is cut short, with the smallest case found so far, before the test's own time-out
      // would hide it (and leave the shrinking running into the next family's boards).
      {
        numRuns: family.runs + (family.examples?.length ?? 0),
        examples: family.examples ?? [],
        interruptAfterTimeLimit: 120_000,
        markInterruptAsFailure: true,
      },
    );
  }, 180_000);
});

/** Designs on the A4 sheet of print then cut, inside its marks and clear of them. */
const a4Room: Room = { ...wideRoom, x: [20, 150], y: [25, 195], size: [3, 40] };

/** Millimetres per point, the unit of the sheet and of the print-then-cut job. */
const MM_PER_POINT = 25.4 / 72;

/**
 * Where the cutter knows the sheet's marks lie, in millimetres from the page's corner:
 * the outer corner of the top-left mark, the right edge of the top-right one and the
 * bottom edge of the bottom-left one.
 */
const MARKS_MM = { left: 34.016, top: 34.016, right: 561.261, bottom: 722.835 };

/**
 * A printed sheet, decoded: resvg draws its SVG at 0.05 mm a pixel. Ink is what
 * covers a pixel more than half (every colour of the sheet has a channel near 0);
 * `faint` is any trace of colour. The marks found in the picture's corners give the
 * cutter's frame: a box printed on the sheet, in millimetres of that frame.
 */
function decodedSheet(svg: string): { cutterBox: (area: Rect) => number[] | null; faint: (area: Rect) => boolean } {
  const mmPerPixel = 0.05;
  const picture = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: MM_PER_POINT / mmPerPixel },
    background: 'white',
  }).render();
  const png = { width: picture.width, height: picture.height, data: picture.pixels } as unknown as PNG;
  const least = (data: Uint8Array | Buffer, at: number) => Math.min(data[at]!, data[at + 1]!, data[at + 2]!);
  const ink = inkOf(png, mmPerPixel, mmPerPixel, new Offset(0, 0), (data, at) => least(data, at) < 128);
  const trace = inkOf(png, mmPerPixel, mmPerPixel, new Offset(0, 0), (data, at) => least(data, at) < 250);
  // The marks lie in the corners, 12 mm in; the designs keep 20 mm from the left and 25 mm from the top.
  const [lt, rt, lb] = [
    ink(Rect.fromLTRB(0, 0, 19, 19)),
    ink(Rect.fromLTRB(192, 0, 210, 50)),
    ink(Rect.fromLTRB(0, 240, 19, 297)),
  ];
  expect(
    [lt, rt, lb].every((m) => m !== null),
    'three marks printed',
  ).toBe(true);
  const printed = { left: lt![0]!, top: lt![1]!, right: rt![0]! + rt![2]!, bottom: lb![1]! + lb![3]! };
  const known = Object.fromEntries(Object.entries(MARKS_MM).map(([k, v]) => [k, v * MM_PER_POINT])) as typeof MARKS_MM;
  const kx = (known.right - known.left) / (printed.right - printed.left);
  const ky = (known.bottom - known.top) / (printed.bottom - printed.top);
  return {
    cutterBox: (area) => {
      const b = ink(area);
      if (!b) return null;
      return [known.left + (b[0]! - printed.left) * kx, known.top + (b[1]! - printed.top) * ky, b[2]! * kx, b[3]! * ky];
    },
    faint: (area) => trace(area) !== null,
  };
}

/** The ring of a box between `inner` and `outer` millimetres out, as four strips. */
const ringOf = (box: Rect, inner: number, outer: number): Rect[] => {
  const [i, o] = [box.inflate(inner), box.inflate(outer)];
  return [
    Rect.fromLTRB(o.left, o.top, o.right, i.top),
    Rect.fromLTRB(o.left, i.bottom, o.right, o.bottom),
    Rect.fromLTRB(o.left, i.top, i.left, i.bottom),
    Rect.fromLTRB(i.right, i.top, o.right, i.bottom),
  ];
};

describe('print then cut over random designs on the sheet', () => {
  it('cuts each shape and text where the sheet printed it, measured from the printed marks, within 0.1 mm', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(itemIn(a4Room), { minLength: 1, maxLength: 4 }), async (items) => {
        await freshBoard();
        const roots = items.map(place);
        const folder = await make(designPage());
        const device = connected('OB_VARNEL_4821', MachineType.cuttingV2, new CuttingMachineV2(), 'dev-1');
        await outputPageNext(
          folder!,
          device,
          async (page) => {
            const output = page.outputModel as CutterOutputModel;
            output.deviceId = 'dev-1';
            // The service has no catalogue here: the panel takes its offline modes, mats and sizes.
            Object.assign(output.materialRepository, {
              cuttingModes: async () => [],
              padNames: async () => [],
              materialSizes: async () => [],
            });
            // The make-space panel starts with print then cut on A4, as a user set up for it finds it.
            const space = new MakeSpaceConfigControllerV2(
              output as never,
              { ...defaultMakeSpaceV2Ports, getBool: (key) => key === PerDeviceKeys.needDash },
              () => page as never,
            );
            await space.start();
            expect([output.materialOutputMode?.name, output.materialSize?.inch]).toEqual([
              'PRINT_THEN_CUT',
              '8.27*11.69',
            ]);
          },
          async (page) => {
            // The sheet as the print card prints it, with the marks the board shows.
            const provider = driver().app.outputProvider;
            const [sheet] = await printPrintThenCutSheet(
              page.outputBoard!,
              {
                svgOf: (layer) => new PDFManager().layersToSvgContent(layer),
                rasterize: async () => null,
                print: async () => true,
              },
              { isDoubleLine: provider.isDoubleLine, useDynamicCalibrationSvg: provider.useDynamicCalibrationSvg },
            );
            const printed = decodedSheet(sheet.svgText);
            const jobs = cutterRunSvgTexts(page, MaterialSize.a4());
            // Every shape and text is cut, each where it printed: a layer clear of the others by a millimetre is
            // measured on its own, its ink boxed in the cutter's frame.
            const cuts = jobPathBoxes(jobs, MM_PER_POINT, resvgBox);
            expect([...cuts.keys()].sort()).toEqual(
              roots
                .flatMap(cutLeaves)
                .map((l) => l.id)
                .sort(),
            );
            let measured = 0;
            const cutRects = [...cuts].map(([id, box]) => [id, rectOf(box)] as const);
            for (const [id, box] of cuts) {
              const cut = rectOf(box);
              // Another cut within 1.3 mm prints ink inside the measured box too (the ring below sees only
              // what lies past 0.3 mm), so only a layer clear of every other cut is measured.
              const around = cut.inflate(1.3);
              if (cutRects.some(([other, r]) => other !== id && r.overlaps(around))) continue;
              if (ringOf(cut, 0.3, 1.3).some(printed.faint)) continue;
              near(printed.cutterBox(cut.inflate(0.3))!, box, `${id} printed`);
              measured++;
            }
            // A design of one layer lies clear of anything else on the sheet (a lone cut beside printed pictures
            // may touch them: pictures print but are not cut).
            if (roots.length === 1 && cuts.size === 1) expect(measured).toBe(1);
          },
        );
      }),
      // A failure's shrinking is cut short, with the smallest case found so far, before the test's own time-out
      // would hide it; a run cut short before its four designs passed fails, as a property that saw fewer cases
      // than planned has not held.
      { numRuns: 4, interruptAfterTimeLimit: 120_000, markInterruptAsFailure: true },
    );
    // About 1.5 s a design alone; a full run's load has made four take past a minute.
  }, 180_000);
});

/** The stand-in service's phone-case template: the case's opaque grey picture on an A4 artwork. */
const PHONE_CASE_SVG = readFileSync(
  path.resolve(import.meta.dirname, '../../../../../standin_service/data/templates/phone_case_a15.svg'),
  'utf8',
);

/** The press's A4 sheet in inches, as its material list gives it. */
const A4_INCHES = new Size(8.27, 11.69);

/** Designs on the press's sheet, many of them on the case (which spans about 45 to 120 mm across, 53 to 244 down). */
const caseRoom: Room = { ...wideRoom, x: [10, 150], y: [10, 250], size: [3, 40] };

/** A band of a press page drawn as the page's rasteriser draws it: resvg at the page's scale, the band's rows cut out. */
function resvgBand(svg: string, width: number, top: number, height: number): Uint8Array {
  const whole = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'white' }).render();
  const band = new PNG({ width, height });
  // resvg hands out a new copy of its pixels at each read.
  const pixels = whole.pixels;
  for (let y = 0; y < height && top + y < whole.height; y++)
    band.data.set(pixels.subarray((top + y) * whole.width * 4, (top + y + 1) * whole.width * 4), y * width * 4);
  return PNG.sync.write(band);
}

/**
 * The page picture of a press's PDF, read from the file: its one image, the page's raster
 * as the PDF holds it (deflated RGB rows), as RGBA.
 */
async function pdfPagePicture(pdf: Uint8Array): Promise<{ width: number; height: number; data: Uint8Array }> {
  const doc = await PDFDocument.load(pdf);
  expect(doc.getPageCount()).toBe(1);
  const xobjects = doc.getPage(0).node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
  const images = xobjects.keys().map((key) => xobjects.lookup(key) as PDFRawStream);
  expect(images).toHaveLength(1);
  const image = images[0]!;
  const number = (name: string) => Number(image.dict.get(PDFName.of(name))!.toString());
  const [width, height] = [number('Width'), number('Height')];
  expect(image.dict.get(PDFName.of('Filter'))?.toString()).toBe('/FlateDecode');
  expect(image.dict.get(PDFName.of('DecodeParms'))).toBeUndefined();
  const rgb = unzlibSync(image.getContents());
  expect(rgb.length).toBe(width * height * 3);
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) data.set([rgb[p * 3]!, rgb[p * 3 + 1]!, rgb[p * 3 + 2]!, 255], p * 4);
  return { width, height, data };
}

/** A design's colour, not the case's light grey nor the white page: a channel under half. */
const designInk = (data: Uint8Array | Buffer, at: number) =>
  data[at + 3]! >= 128 && Math.min(data[at]!, data[at + 1]!, data[at + 2]!) < 128;

describe('the phone-case press over random designs', () => {
  it('prints each shape, text and picture where the board shows it, and previews them above the case, within a pixel', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(itemIn(caseRoom), { minLength: 1, maxLength: 4 }), async (items) => {
        await freshBoard();
        // The press picked for the board, on its A4 sheet, as the page setting leaves it.
        DataManager.instance.deviceTypes.set('VD', { type: 'VD', desc: 'K52 Phone Case Heat Press', logo: '' });
        await SpUtil.putString('selectedMachineStr', 'VD');
        await SpUtil.putDouble('realMetarilSizeWidthVD_', A4_INCHES.width);
        await SpUtil.putDouble('realMetarilSizeHeightVD_', A4_INCHES.height);
        await setUpCanvasSpace(
          {
            userId: '',
            machineTypeCode: null,
            defaultCutSize: A4_INCHES,
            defaultMaterialSize: A4_INCHES,
            pageSettingDotSeen: false,
            importInitialContent: async () => {},
          },
          { isTablet: () => false, screenSize: () => new Size(390, 844), wait: async () => {} },
        );
        await showPhoneShell(driver().board.layerProvider, PHONE_CASE_SVG, false);
        const roots = items.map(place);
        const expected = new Map(roots.map((l) => [l.id, boardBox(l)]));
        const pdfs: Uint8Array[] = [];
        const c = new PageHotPrintController({
          dispatch: async () => true,
          wait: async () => {},
          userId: () => '',
          rasterize: async (svg, width, top, height) => resvgBand(svg, width, top, height),
          print: async (_name, pdf) => (pdfs.push(pdf), true),
          record: () => {},
        });
        c.initialise();
        await c.building;
        expect(c.notice).toBeNull();
        const [W, H] = [c.materialSize.width * 72, c.materialSize.height * 72];
        expect(await c.printPage()).toBe(true);
        const printed = await pdfPagePicture(pdfs[0]!);
        const px = (W / printed.width) * MM_PER_POINT;
        const py = (H / printed.height) * MM_PER_POINT;
        expectInk(
          inkOf(printed as unknown as PNG, px, py, new Offset(0, 0), designInk),
          expected,
          [],
          Math.max(px, py),
        );
        expect(c.machineType).toBe(MachineType.duv);
        // The preview, drawn by resvg at the print's scale: the case under the design, the design whole on it.
        const preview = new Resvg(c.previewSvg, {
          fitTo: { mode: 'width', value: printed.width },
          background: 'white',
        }).render();
        const shown = { width: preview.width, height: preview.height, data: preview.pixels } as unknown as PNG;
        expect([preview.width, preview.height]).toEqual([printed.width, printed.height]);
        expect(
          inkOf(
            shown,
            px,
            py,
            new Offset(0, 0),
            (d, at) => d[at]! < 245 && d[at]! > 200,
          )(Rect.fromLTWH(0, 0, 210, 297)),
        ).not.toBeNull();
        expectInk(inkOf(shown, px, py, new Offset(0, 0), designInk), expected, [], Math.max(px, py));
      }),
      // Each run draws two pages of nine million pixels: a failure is reported as found, unshrunk.
      { numRuns: 6, endOnFailure: true },
    );
    // About 3.5 s a design alone, several times that under a full run's load.
  }, 180_000);
});
