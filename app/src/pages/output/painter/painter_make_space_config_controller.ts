import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MachineType } from '@ombrix/machine_link_base';
import { NumberText } from '@ombrix/number_text';
import { container } from '@ombrix/state';
import { runInAction } from 'mobx';
import type { TaskRangeRect } from '../../../core/device/driver_message_builder';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { penMovesOf, StickPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Size } from '../../../core/graphic/common/offset';
import type { Rect } from '../../../core/graphic/common/rect';
import { OBCutPadLayer } from '../../../core/graphic/layer/feature/ob_cut_pad_layer';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { OutputBoard } from '../../../core/painting_board/output_board';
import { OutputCanvas } from '../../../core/painting_board/output_board';
import { logError } from '../../../foundation/logger/log';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { OutputConfigControllerLifecycle, type OutputConfigLink } from '../controllers/make_space_config_controller';
import { CanvasOutputConfigController, OutputConfigUpdateIds } from '../controllers/canvas_output_config_controller';
import { materialSizeToCanvasUnits } from '../controllers/output_config_units';
import type { PaintingMaterial, PaintingMaterialScantling } from '../../../core/material/catalogue/painting_material';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import type { PaintingTool } from '../../../core/material/catalogue/painting_tool';
import { loadPaintingMaterials } from '../../../core/material/repository/painter_material_load';
import { OilPaintingOutputModelV1, type PainterOutputModel } from './painter_output_model';
import { defaultPainterPorts, type PainterPorts } from './painter_ports';

/** The output page as the painter panels read it. */
export interface PainterPage extends OutputConfigLink {
  readonly device: CanvasOutputConfigController['device'];
  readonly sourceLayer: LayerData | null;
  readonly panelHeight: number;
  setPanelHeight(value: number): number;
  changeOutputModel(model: CanvasOutputConfigController['outputModel']): void;
  update(ids?: readonly string[]): void;
  /** The output page's guide video, when it has one. */
  readonly guideVideo?: { seekToStart(): void; play(): void; pause(): void } | null;
}

function findPainterPage(): PainterPage | null {
  return container.maybeFind(CanvasOutputConfigController) ?? null;
}

/** A missing painter sheet is the 16.5 by 11.7 inch sheet. */
const kDefaultSheet = new Size(16.5, 11.7);

/** The second side of the output document: a 16.5-inch sheet in document units. */
export const kPainterSheetUnits = materialSizeToCanvasUnits(16.5, 11.7)[0];

/** The output document's text around the design's SVG. */
export function painterSvgDocument(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 863.9999999999882 ${NumberText.ofDouble(kPainterSheetUnits)}">${body}</svg>\n      `;
}

/** The error keys of the output build. */
export type PainterOutputError = 'FAKE_PAINT' | 'CUTTABLE_AREA' | 'CATCH';

export interface PainterOutput {
  range: TaskRangeRect | null;
  parsed: LayerData | null;
  error: PainterOutputError | null;
}

/**
 * The painting range in millimetres: the design's bounds relative to the painting
 * area, through the board's units of the sheet width and the canvas size unit.
 */
export function paintingRange(design: Rect, area: Rect, unitLength: number, unit: SizeUnit): TaskRangeRect {
  const perInch =
    unit === SizeUnit.inch
      ? 1
      : unit === SizeUnit.mm
        ? 25.4
        : unit === SizeUnit.cm
          ? 2.54
          : unit === SizeUnit.px
            ? 100
            : 0;
  const mm = (v: number) => (perInch === 0 || unitLength === 0 ? 0 : (v / unitLength / perInch) * 25.4);
  const left = mm(design.left - area.left);
  const top = mm(design.top - area.top);
  return { left, top, right: left + mm(design.width), bottom: top + mm(design.height) };
}

/** What the output build keeps of the board: the design, not the pad, the board layer or the selection tools. */
export function isPaintableBoardLayer(layer: LayerData): boolean {
  return (
    layer.classId !== LayerClassId.obPaintingBoardLayer &&
    !(layer instanceof OBCutPadLayer) &&
    layer.classId !== LayerClassId.obToolsOverlayer &&
    !LayerKind.isFeatureLayer(layer)
  );
}

/** The painting-brush code of the usage records: 2 the erasing pen, 4 the gel pen. */
function brushCode(tool: PaintingTool | null): number | null {
  return tool?.paintingTool === 'ERASING_PEN' ? 2 : tool?.paintingTool === 'GEL_PEN' ? 4 : null;
}

/**
 * The controller both painter panels share: brush, material, size and pen depth,
 * the pen check on the output page's machine, the output document, the machine
 * stroke and the hand-over of the jobs to the production tasks.
 */
export class PainterMakeSpaceConfigController extends OutputConfigControllerLifecycle {
  /** The materials are still loading; each panel observes it. */
  loading = true;

  constructor(
    readonly output: PainterOutputModel,
    readonly ports: PainterPorts = defaultPainterPorts,
    readonly page: () => PainterPage | null = findPainterPage,
  ) {
    super(page);
  }

  protected refreshOwn(): void {
    this.update([
      OutputConfigUpdateIds.mainPainter,
      OutputConfigUpdateIds.canvasOutputConfig,
      OutputConfigUpdateIds.patternInfo,
    ]);
    this.output.delegate?.refreshNextButtonAndPainter();
  }

  /** The output page's device as connected; none without one. */
  get pageDevice(): ActiveDevice | undefined {
    return this.page()?.device?.activeDevice;
  }

  // ---- materials, sizes, brushes ----------------------------------------------

  async chooisePaintingMaterial(
    material: PaintingMaterial,
    { needUpdate = false }: { needUpdate?: boolean } = {},
  ): Promise<void> {
    const model = this.output;
    let chosen: PaintingMaterial | null = material;
    if (needUpdate) {
      await this.loadMaterials();
      if (this.isGone) return;
      // A reloaded list without that material falls back to its first one.
      chosen = model.materials.find((m) => m.equals(material)) ?? model.materials[0] ?? null;
    }
    runInAction(() => {
      model.material = chosen;
      model.penDepth = 18 - (chosen?.thickness ?? 0);
      model.scantling = null;
    });
    const first = chosen?.scantlingList[0];
    if (first) this.chooisePaintingMaterialScantling(first);
    this.refreshOwn();
  }

  chooisePaintingMaterialScantling(size: PaintingMaterialScantling): void {
    if (this.output.scantling === size) return;
    runInAction(() => (this.output.scantling = size));
    void this.applyBoardSizes();
    this.refreshOwn();
  }

  /** A material list the choice page reloaded: the chosen material stays while the list holds it. */
  updateMaterials(list: PaintingMaterial[]): void {
    const model = this.output;
    runInAction(() => {
      model.materials = list;
      if (model.material && !model.material.isIn(list)) model.takeMaterial(list[0] ?? null);
    });
    this.update([OutputConfigUpdateIds.patternInfo]);
  }

  /**
   * The start both panels make: `first` runs once the panel is ready, then the
   * brushes and materials load and the first material is taken; `taken` runs then,
   * and after a pause the board is laid out for that material's size. Stops at any
   * wait once the panel went.
   */
  protected async startPanel(first: () => void, taken: () => void = () => {}): Promise<void> {
    if (!(await this.waitUntilReady())) return;
    first();
    void this.loadPaintingTools();
    await this.loadMaterials();
    if (this.isGone) return;
    runInAction(() => {
      this.output.takeMaterial(this.output.materials[0] ?? null);
      this.loading = false;
    });
    taken();
    await this.ports.wait(500);
    if (this.isGone) return;
    void this.applyBoardSizes();
    this.update([OutputConfigUpdateIds.canvasOutputConfig, OutputConfigUpdateIds.patternInfo]);
    this.output.delegate?.refreshNextButtonAndPainter();
  }

  /** The model's materials of its scene; the built-in ones when the service has none. */
  loadMaterials(): Promise<void> {
    return loadPaintingMaterials(this);
  }

  /** Lays the output board out: the model's pad (none for painters) and the chosen size, 16.5 by 11.7 in when missing. */
  applyBoardSizes(): Promise<void> {
    const board = this.ports.hub().artBoardCenter.outputBoard;
    if (!board) return Promise.resolve();
    const pad = this.output.padSize ? parseSizeText(this.output.padSize) : null;
    const size = this.output.scantling ? parseSizeText(this.output.scantling.inch) : null;
    return board.updateOutputCanvas(
      pad ? new Size(pad.width, pad.height) : kDefaultSheet,
      size ? new Size(size.width, size.height) : kDefaultSheet,
      { outputCanvas: OutputCanvas.oil.name },
    );
  }

  /** The service's brushes; the erasing pen and the gel pen when it has none. */
  async loadPaintingTools(): Promise<void> {
    const tools = await this.output.painterRepository.paintingTools();
    if (this.isGone) return;
    runInAction(
      () =>
        (this.output.tools =
          tools.length > 0 ? tools : [MaterialValues.kEraserPaintingTool, MaterialValues.kMicronPaintingTool]),
    );
    this.update([OutputConfigUpdateIds.patternInfo]);
  }

  showBrushPicker(): void {
    this.ports.pickBrush(this.output.tools, this.output.tool, (tool) => this.onBrushChosen(tool));
  }

  onBrushChosen(tool: PaintingTool): void {
    if (this.output.tool === tool) return;
    runInAction(() => (this.output.tool = tool));
    this.refreshOwn();
  }

  showBrushTipDialog(): void {
    this.ports.brushTip();
  }

  setPenDepth(value: number): void {
    runInAction(() => (this.output.penDepth = value));
  }

  // ---- pen check ----------------------------------------------------------------

  /**
   * Lowers the pen of the output page's machine to the position of a thickness
   * (the nearest row of the pen table) while the thickness dialog is open, and
   * raises it once the dialog closed, however it closed. A thickness off the table's
   * half-millimetre grid takes its nearest row: the lowest pen position would press
   * the pen into a material of that thickness.
   */
  async checkPenPosition(thickness: number): Promise<void> {
    const ports = this.ports;
    if (ports.activeDevices().length === 0) return ports.errorToast('DEVICE_NOT_CONNECTED');
    const device = this.pageDevice;
    if (ports.isTaskRunning(device?.deviceId)) return ports.errorToast('THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER');
    const id = device?.deviceId;
    if (!id) return ports.showDisconnectOverlayIfNeeded();
    const moves = penMovesOf(thickness);
    ports.sendPositionCheck(id, moves.penDown);
    const closed = ports.thicknessDialog();
    void closed.then(() => ports.sendPositionCheck(id, penMovesOf(thickness).penUp));
  }

  // ---- output, stroke, hand-over ---------------------------------------------------

  async buildOutputSvg(): Promise<PainterOutput> {
    const fail = (error: PainterOutputError): PainterOutput => ({ range: null, parsed: null, error });
    const hub = this.ports.hub();
    const current = hub.artBoardCenter.currentBoardFor(hub.currentSession);
    if (current.fakePaint) return fail('FAKE_PAINT');
    const output = hub.artBoardCenter.outputBoard;
    if (output && !output.checkCuttableArea()) return fail('CUTTABLE_AREA');
    const layers = current.layerProvider.layers.filter(isPaintableBoardLayer);
    let design: LayerData | null =
      layers.length === 0 ? null : layers.length === 1 ? layers[0]! : FolderLayer.fromLayers(layers);
    const b0 = design?.bounds();
    if (!design || !b0 || (b0.left === 0 && b0.top === 0 && b0.right === 0 && b0.bottom === 0)) {
      this.ports.toast('CUTTABLE_AREA');
      return fail('CUTTABLE_AREA');
    }
    try {
      if (this.output instanceof OilPaintingOutputModelV1) {
        design = this.output.buildResultFolder(true, true);
        this.output.sourceLayer = design;
      }
      const body = (await design.exportSvg({ needWarp: true })) ?? '';
      const area = current instanceof OutputBoard ? current.cutPadBounds : current.boardLayer?.bounds();
      if (!area) return fail('CATCH');
      const parsed = await this.ports.parseSvg(painterSvgDocument(body));
      if (parsed) {
        parsed.transform(Matrix4.translation(-area.left, -area.top));
        const s = kPainterSheetUnits / area.width;
        parsed.transform(Matrix4.scaling(s, s));
      }
      const bounds = design.bounds() ?? b0;
      const unitLength = current instanceof OutputBoard ? current.toUnitLength(area.width) : 0;
      const range = paintingRange(bounds, area, unitLength, hub.artBoardCenter.sizeUnit);
      return { range, parsed, error: null };
    } catch (error) {
      logError('MakeSpaceConfigController', `output: ${String(error)}`);
      return fail('CATCH');
    }
  }

  /** The machine traces the painting range; `onDone` runs after a stroke the machine confirmed. */
  async startMachineStroke(onDone: () => void): Promise<void> {
    const ports = this.ports;
    if (ports.activeDevices().length === 0) return ports.showDisconnectOverlayIfNeeded();
    if (ports.isTaskRunning(this.pageDevice?.deviceId))
      return ports.errorToast('THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER');
    const out = await this.buildOutputSvg();
    if (out.error || !out.range) return;
    await this.runMachineStroke(out.range, onDone);
  }

  /**
   * One stroke run: the dialog stays until the machine answers or the user closes
   * it; a reply after the user closed it belongs to a cancelled run and shows nothing.
   */
  async runMachineStroke(range: TaskRangeRect, onDone: () => void): Promise<void> {
    const ports = this.ports;
    const id = this.pageDevice?.deviceId;
    if (!id) return ports.showDisconnectOverlayIfNeeded();
    const run = { cancelled: false };
    const video = this.page()?.guideVideo ?? null;
    video?.seekToStart();
    video?.play();
    const dialog = ports.strokeDialog();
    void ports.sendTaskRange(id, range).then(
      (ok) => {
        if (!run.cancelled) dialog.close(ok === true);
      },
      () => {
        if (!run.cancelled) dialog.close(false);
      },
    );
    const result = await dialog.closed;
    video?.pause();
    if (result === true) {
      ports.successToast('machine_stroke');
      onDone();
      if (this.output.delegate) this.page()?.update([OutputConfigUpdateIds.makeSpace]);
    } else if (result === false) {
      ports.errorToast('TASK_NOTICE_OUTLINING_FAIL');
      ports.recordStrokeFailure(this.deviceModelText());
      run.cancelled = true;
    } else {
      run.cancelled = true;
    }
  }

  /** "MachineType." and the kind's name of the output page's device; empty without one. */
  deviceModelText(): string {
    const type = this.page()?.device?.machineType;
    return type === undefined ? '' : `MachineType.${MachineType[type]}`;
  }

  /** The stick panel's make action: one job over the outlined design, handed to the production tasks. */
  async addPaintTask(): Promise<void> {
    const out = await this.buildOutputSvg();
    if (out.error) return;
    const model = this.output;
    model.buildTasks({ layerData: out.parsed });
    const tool = model.tool;
    const tasks = model.tasks ?? [];
    for (const task of tasks) {
      if (task instanceof StickPaintingTaskModelV1) {
        task.paintRect = out.range ?? undefined;
        if (task.runnerArgs)
          task.runnerArgs.thickness =
            model.material?.thickness === undefined ? undefined : NumberText.ofDouble(model.material.thickness);
      }
      task.isCheckInk = tool?.isCheckInk;
      task.scaleInkDrawLen = tool?.scaleInkDrawLen;
    }
    const last = tasks[tasks.length - 1];
    this.startProductionTask();
    this.recordCreation({
      taskType: '6',
      oilpaintingTaskType: 1,
      paintSet: null,
      materialId: last?.materialIds ?? null,
      createId: last?.id ?? null,
    });
  }

  /** The production-task creation record ("10029") with the chosen brush, material and size. */
  protected recordCreation(fields: {
    taskType: string;
    oilpaintingTaskType: number;
    paintSet: string | null;
    materialId: unknown;
    createId: string | null;
  }): void {
    const model = this.output;
    const data: Record<string, unknown> = {
      deviceSn: this.pageDevice?.productSn ?? '',
      taskType: fields.taskType,
      oilpaintingTaskType: fields.oilpaintingTaskType,
      paintingBrush: brushCode(model.tool),
      paintingMaterialsType: model.material?.materialI18n ?? null,
      paintSet: fields.paintSet,
      materialBrand: model.material?.brand ?? null,
      materialSize: model.scantling?.scantlingName ?? null,
      materialThickness: model.material?.thickness === undefined ? null : NumberText.ofDouble(model.material.thickness),
      materialId: fields.materialId,
      createId: fields.createId,
      layerId: null,
    };
    this.ports.record(
      '10029',
      Object.fromEntries(Object.entries(data).filter(([, v]) => v !== null && v !== undefined)),
    );
  }

  /** Adds the model's jobs to the user's list and opens the task page; another make waits until 200 ms after it closed. */
  startProductionTask(): void {
    const model = this.output;
    const page = this.page();
    this.ports.addTasks((model.tasks ?? []) as MachineTask[]);
    runInAction(() => (model.isReadyToMake = false));
    model.delegate?.refreshNextButtonAndPainter();
    void this.ports.open(AppRoutes.productionTask, { session: { device: page?.device ?? null } }).then(async () => {
      await this.ports.wait(200);
      runInAction(() => (model.isReadyToMake = true));
      model.delegate?.refreshNextButtonAndPainter();
    });
    this.ports.rating();
  }
}
