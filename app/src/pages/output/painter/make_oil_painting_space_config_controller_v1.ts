import { NumberText } from '@ombrix/number_text';
import { makeObservable, observable, runInAction } from 'mobx';
import { MakeOilPaintingSpaceConfigStep } from '../../../common/enum_names/output_view_model_enums';
import { StandPaintingArgs } from '../../../core/device/model/machine_task/runner_args';
import { taskDimensions } from '../../../core/device/model/machine_task/cutting_args';
import { OilPaintingTaskModelV1, penPressureOf } from '../../../core/device/model/machine_task/painting_task_model';
import { ColorStore } from '../../../core/graphic/algorithm/color_store';
import { buildNumberPath, type ColorItemMap } from '../../../core/graphic/algorithm/graphic_algorithm_api';
import { PaintWork } from '../../../core/graphic/algorithm/paint_by_numbers_work';
import { Color } from '../../../core/graphic/common/color';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Size } from '../../../core/graphic/common/offset';
import { encodePngOnce, renderCentred } from '../../../core/graphic/layer/folder_walks';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { oilPaintingPngFactor, renderFolderPng } from '../../../core/graphic/operation/layer_common';
import { OutputBoard, OutputCanvas, paintedLeaves } from '../../../core/painting_board/output_board';
import { logError } from '../../../foundation/logger/log';
import { colorFromString } from '../../../utils/color_from_string';
import { OutputConfigUpdateIds } from '../controllers/canvas_output_config_controller';
import type { BaseOutputModel } from '../models/base_output_model';
import type { OilPaintingBackTarget } from '../views/output_config_back_walk';
import type { OilCanvasTarget } from '../views/widgets/output_canvas/output_main_canvas_widget';
import { PainterMakeSpaceConfigController, type PainterPage } from './painter_make_space_config_controller';
import { blackOutlineStyle, colorToHex, shapeColorOf, type OilPaintingOutputModelV1 } from './painter_output_model';
import { defaultPainterPorts, type PainterPorts } from './painter_ports';

const Step = MakeOilPaintingSpaceConfigStep;
type Step = MakeOilPaintingSpaceConfigStep;
const TAG = 'MakeOilPaintingSpaceConfigControllerV1';

/** The five-colour kit's swatches: blue, yellow, magenta red, near black, white. */
export const kFiveColors = [0xff0072ce, 0xfffedb00, 0xffa50050, 0xff2d2926, 0xffffffff].map((v) => Color.fromArgb32(v));

/** A copy of the design (ids kept) whose children are the shapes it paints, groups and folders opened. */
function flattenedCopy(design: LayerData | null): LayerData | null {
  const copy = design?.copy({ reserveId: true }) ?? null;
  if (!copy || !(copy instanceof FolderLayer) || copy.children.every((child) => paintedLeaves(child)[0] === child))
    return copy;
  const leaves = copy.children.flatMap((child) => paintedLeaves(child));
  copy.children = [];
  for (const leaf of leaves) copy.addChild(leaf);
  copy.setAncestorId(copy.ancestorId);
  return copy;
}

/** What a generation shows while it runs: its progress and a cancel. */
export interface GenerationDialog {
  close(): void;
}

/**
 * The oil-painting panel's controller: the process, the paint kit and the numbered
 * picture, the colour guide, then brush, material, size, the stroke and the job.
 */
export class MakeOilPaintingSpaceConfigControllerV1 extends PainterMakeSpaceConfigController {
  step: Step = Step.initial;
  /** A pointer has gone up on the output canvas since the panel opened. */
  touched = false;
  selectedModeIndex = 0;
  chosenOutputModel: BaseOutputModel | null = null;
  cancelled = false;
  clearColorSelection = false;
  rawColorItems: ColorItemMap[] = [];
  readonly fiveColors = kFiveColors;
  pigmentColors: Color[] = [];
  progress = 0;
  /** The generation whose progress and numbers may still land; an older run's are dropped. */
  private runToken = 0;
  /** The progress of the running generation is listened to (closed on 1.0 and on cancel). */
  private portOpen = false;
  private dialog: GenerationDialog | null = null;

  constructor(
    override readonly output: OilPaintingOutputModelV1,
    ports: PainterPorts = defaultPainterPorts,
    page?: () => PainterPage | null,
    /** Opens the progress dialog of a generation; its cancel runs `cancelGeneration`. */
    readonly showProgress: (controller: MakeOilPaintingSpaceConfigControllerV1) => GenerationDialog = () => ({
      close: () => {},
    }),
  ) {
    super(output, ports, page);
    makeObservable<MakeOilPaintingSpaceConfigControllerV1>(this, {
      step: observable,
      selectedModeIndex: observable,
      loading: observable,
      progress: observable,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.loadOnStart();
  }

  override onClose(): void {
    runInAction(() => {
      this.output.showPainting = true;
      this.output.generated = false;
      this.output.paintSet = null;
    });
    super.onClose();
  }

  loadOnStart(): Promise<void> {
    return this.startPanel(
      () => {
        void this.ports.hub().outputProvider.checkBitmapLayers();
        this.pigmentColors = [...ColorStore.pigmentLib.values()].map((v) => Color.fromArgb32(v));
      },
      () => {
        this.output.highlightColor(null);
        if (this.output.paintSet !== null) this.output.applyNumberLayerVisibility();
      },
    );
  }

  private setStep(step: Step): void {
    runInAction(() => (this.step = step));
    this.update([
      OutputConfigUpdateIds.nextButton,
      OutputConfigUpdateIds.patternInfo,
      OutputConfigUpdateIds.canvasOutputConfig,
    ]);
    this.page()?.update([OutputConfigUpdateIds.makeSpace]);
  }

  chooseMode(index: number, model: BaseOutputModel): void {
    runInAction(() => (this.selectedModeIndex = index));
    this.chosenOutputModel = model;
  }

  choosePaintSet(value: 0 | 1): void {
    runInAction(() => (this.output.paintSet = value));
    this.update([OutputConfigUpdateIds.patternInfo, OutputConfigUpdateIds.nextButton]);
  }

  /** The kit condition of the kit and guide steps: a kit chosen, or a result that may be made again. */
  get kitReady(): boolean {
    const m = this.output;
    return m.paintSet !== null || (m.generated && m.isReadyToMake);
  }

  get strokeReady(): boolean {
    const m = this.output;
    return m.tool !== null && m.material !== null && m.scantling !== null;
  }

  /** NEXT of the process step: a design of a single image has no outline to number. */
  next(): void {
    const source = this.output.sourceLayer;
    if (source && source.children.length === 1 && source.children[0] instanceof ImageLayer) {
      this.ports.toast('THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!');
      return;
    }
    const chosen = this.chosenOutputModel;
    if (chosen && chosen !== this.output) {
      this.page()?.changeOutputModel(chosen as never);
      return;
    }
    this.setStep(Step.beforeGenerateOilPainting);
  }

  /** NEXT of the colour guide: the brush, material and stroke step, on a taller phone sheet. */
  toStroke(): void {
    this.page()?.setPanelHeight(534);
    this.output.highlightColor(null);
    this.setStep(Step.stroke);
  }

  /**
   * What the output page's back action steps: the result flag is `generated`, the
   * regenerate flag shows the painting without its numbers again, and the reset
   * is the model's own defaults.
   */
  backTarget(): OilPaintingBackTarget {
    const stepNow = () => this.step;
    const m = this.output;
    return {
      kind: 'oil',
      get step() {
        return stepNow();
      },
      setStep: (step) => this.setStep(step),
      setPanelHeight: (height) => void this.page()?.setPanelHeight(height),
      clearHighlight: () => m.highlightColor(null),
      setResultFlag: (value) => runInAction(() => (m.generated = value)),
      setRegenerateFlag: (value) => runInAction(() => (m.showPainting = value)),
      resetModel: () => runInAction(() => m.restoreDefaults()),
    };
  }

  /**
   * What the output canvas's gestures ask of this flow: a pointer going up marks the
   * picture touched and refreshes the process card; a pinch counts while the selection
   * scales; after generation, while not stepped back to regenerate, a missing number
   * layer of the shown kit asks for the number-refresh notice.
   */
  canvasTarget(board: () => { selectProvider: { currentAction: { name: string } | null } } | null): OilCanvasTarget {
    return {
      touched: () => {
        this.touched = true;
        this.update([OutputConfigUpdateIds.patternInfo]);
      },
      isScaleAction: () => board()?.selectProvider.currentAction?.name === 'scale',
      needsNumberRefresh: () =>
        this.output.generated &&
        this.step !== Step.beforeGenerateOilPainting &&
        this.step !== Step.initial &&
        this.output.currentNumberLayer === null,
    };
  }

  stroke(): Promise<void> {
    return this.startMachineStroke(() => {
      if (this.step === Step.stroke) this.setStep(Step.strokeFinish);
    });
  }

  // ---- paint by numbers --------------------------------------------------------

  recordLayerColors(): void {
    for (const layer of this.output.originalLayers) {
      if (!(layer instanceof ShapeLayer)) continue;
      const argb = shapeColorOf(layer).toArgb32();
      this.output.layerColors.set(layer.id, {
        color: colorToHex(shapeColorOf(layer)),
        closestColor: colorToHex(Color.fromArgb32(ColorStore.closestColor(argb))),
      });
    }
  }

  layerColorField(id: string, key: 'color' | 'closestColor'): string | null {
    return this.output.layerColors.get(id)?.[key] ?? null;
  }

  /** Recolours the kept layers for the kit and groups copies of them by fill colour, in first-seen order. */
  groupLayersByColor(): Map<number, GroupLayer> {
    const groups = new Map<number, GroupLayer>();
    const key = this.output.paintSet === 0 ? 'color' : this.output.paintSet === 1 ? 'closestColor' : null;
    for (const layer of this.output.originalLayers) {
      if (!(layer instanceof ShapeLayer)) {
        logError(TAG, '非路径图层!');
        continue;
      }
      const text = key ? this.layerColorField(layer.id, key) : null;
      const parsed = text ? colorFromString(text) : undefined;
      if (parsed !== undefined) layer.setFillColor(Color.fromArgb32(parsed));
      if (!layer.pathStyle.fill) {
        logError(TAG, '非闭合路径图层!');
        continue;
      }
      const colour = shapeColorOf(layer).toArgb32();
      let group = groups.get(colour);
      if (!group) groups.set(colour, (group = new GroupLayer()));
      group.addChild(layer.copy({ reserveId: true }));
      group.setAncestorId(group.ancestorId);
    }
    return groups;
  }

  /** A copy of the result whose shapes wear their own colours again. */
  buildStoredColorCopy(layer: LayerData | null): FolderLayer | null {
    if (!layer) return null;
    const folder = new FolderLayer();
    for (const child of layer.children) {
      const copy = child.copy({ reserveId: true });
      if (copy instanceof ShapeLayer) {
        const text = this.layerColorField(copy.id, 'color');
        const parsed = text ? colorFromString(text) : undefined;
        if (parsed !== undefined) copy.setFillColor(Color.fromArgb32(parsed));
      } else logError(TAG, 'switchColorTraitForLayer() 非路径图层!');
      folder.addChild(copy);
    }
    folder.setAncestorId(folder.ancestorId);
    return folder;
  }

  private listen(token: number): (value: number) => void {
    return (value) => {
      if (token !== this.runToken || !this.portOpen) return;
      runInAction(() => (this.progress = value));
      if (value === 1.0) this.portOpen = false;
    };
  }

  /** The whole generation: recolour for the kit, the colour guide, the numbers, then the guide step. */
  async display(): Promise<void> {
    const m = this.output;
    if (m.originalLayers.length === 0) {
      const hub = this.ports.hub();
      const board = hub.artBoardCenter.currentBoardFor(hub.currentSession);
      if (!(board instanceof OutputBoard)) return;
      // The oil sheet's layout moves the design onto the sheet and flattens it into the
      // shapes it paints. Started before that layout ran (just after the panel opened, or
      // while a size change lays the board out again), the copy would be the design as it
      // lay before, its groups hiding every shape from the colour guide.
      if (board.outputCanvas !== OutputCanvas.oil.name) void this.applyBoardSizes();
      await board.whenLaidOut();
      if (this.isGone) return;
      if (m.originalLayers.length === 0) {
        m.resultLayer = flattenedCopy(board.designLayer);
        m.originalLayers = [...(m.resultLayer?.children ?? [])];
        this.recordLayerColors();
      }
    }
    if (m.paintSet === null) return;
    const token = ++this.runToken;
    runInAction(() => (this.progress = 0));
    this.portOpen = true;
    const onProgress = this.listen(token);
    m.colorGroups = this.groupLayersByColor();
    this.dialog = this.showProgress(this);
    try {
      const reply = await PaintWork.runner(
        { kind: 'distance', request: { colorList: m.colorTexts(), type: m.paintSet } },
        () => {},
      );
      if (token !== this.runToken) return;
      // The colour guide answers its colour items; a numbering's rows of numbers would be another work's reply.
      if (Array.isArray(reply)) throw new Error('the colour guide answered with no colour items');
      this.rawColorItems = reply.colorItems;
      runInAction(() => (m.colorItems = m.colorItemsFromJson(reply.colorItems)));
      this.cancelled = false;
      await this.refreshNumberLayer(token, onProgress);
    } catch (error) {
      logError(TAG, `generation: ${String(error)}`);
      this.dialog?.close();
      return;
    }
    if (token !== this.runToken || this.progress !== 1.0) return;
    m.applyNumberLayerVisibility();
    if (m.resultLayer) m.setOutputBoardData(m.resultLayer);
    this.dialog?.close();
    runInAction(() => (m.generated = true));
    this.clearColorSelection = false;
    this.setStep(Step.afterGenerateOilPainting);
    this.update();
  }

  /** The cancel of the progress dialog: this run's progress is no longer listened to. */
  cancelGeneration(): void {
    this.portOpen = false;
    this.cancelled = true;
    const m = this.output;
    if (this.step !== Step.beforeGenerateOilPainting) m.insertCurrentNumberLayer();
    this.dialog = null;
    this.update([OutputConfigUpdateIds.nextButton]);
  }

  private async refreshNumberLayer(token: number, onProgress: (v: number) => void): Promise<void> {
    const m = this.output;
    m.removeNumberLayers();
    const layer = await this.generateNumberLayer(onProgress);
    // A newer run owns the result now: this run's numbers are dropped.
    if (token !== this.runToken) return;
    if (!layer) this.ports.toast('NOTICE_NUMBER_REFRESH');
    m.removeNumberLayers();
    if (this.cancelled && this.step === Step.beforeGenerateOilPainting) return;
    m.setNumberLayer(layer);
    m.insertCurrentNumberLayer();
  }

  /** The numbers of the result's regions as one stroked shape in design units; none when no region got one. */
  async generateNumberLayer(onProgress: (v: number) => void): Promise<ShapeLayer | null> {
    const m = this.output;
    const b = m.resultLayer?.bounds();
    const scale = oilPaintingPngFactor(b?.width ?? 0, b?.height ?? 0);
    const imageData = await renderFolderPng(m.resultLayer?.copy({ reserveId: true }) ?? null, scale);
    const imageData2 = m.paintSet === 1 ? await renderFolderPng(this.buildStoredColorCopy(m.resultLayer), scale) : null;
    if (!imageData) {
      onProgress(1.0);
      return null;
    }
    const labels = (await PaintWork.runner(
      { kind: 'numbering', request: { imageData, imageData2, colorList: this.rawColorItems } },
      onProgress,
    )) as number[][];
    const path = buildNumberPath(labels, (b?.left ?? 0) * scale, (b?.top ?? 0) * scale);
    if (!path || path.isEmpty) return null;
    return new ShapeLayer(path.transform(Matrix4.scaling(1 / scale, 1 / scale)), blackOutlineStyle());
  }

  // ---- the colour guide's download ---------------------------------------------------

  /**
   * Saves the numbered outline (black strokes of width 0.5, the numbers under the
   * regions) as an SVG drawing and a 400 by 400 picture; the colour list drops its
   * selection and the canvas its highlight first.
   */
  async exportNumberedOutline(save: (svg: string, png: Uint8Array | null) => Promise<void>): Promise<void> {
    const m = this.output;
    m.highlightColor(null);
    this.clearColorSelection = true;
    this.update([OutputConfigUpdateIds.patternInfo]);
    const folder = m.buildResultFolder(true, true, { numFirst: true });
    for (const child of folder.children)
      if (child instanceof ShapeLayer && child.pathStyle.stroke) child.pathStyle.stroke.width = 0.5;
    const b = folder.bounds();
    const body = (await folder.exportSvg({ needWarp: true })) ?? '';
    const viewBox = b
      ? `${NumberText.ofDouble(b.left)} ${NumberText.ofDouble(b.top)} ${NumberText.ofDouble(b.width)} ${NumberText.ofDouble(b.height)}`
      : '0 0 0 0';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
    let png: Uint8Array | null = null;
    if (b && b.width > 0 && b.height > 0) {
      const copy = folder.copy({ reserveId: true });
      const f = 390 / Math.max(b.width, b.height);
      copy.transform(Matrix4.scaling(f, f));
      png = encodePngOnce(renderCentred(copy, new Size(400, 400), { layerFilter: (l) => l instanceof ShapeLayer }));
    }
    await save(svg, png);
  }

  // ---- the job -------------------------------------------------------------------

  /** The numbered picture's job: the outlined result, its guide and both documents, at the chosen size and pen depth. */
  override async addPaintTask(): Promise<void> {
    const out = await this.buildOutputSvg();
    if (out.error) return;
    const m = this.output;
    m.buildTasks({ layerData: out.parsed });
    if (this.ports.activeDevices().length === 0) return this.ports.showDisconnectOverlayIfNeeded();
    const thickness = m.penThickness;
    const thicknessText = NumberText.ofDouble(thickness);
    const svgOf = async (folder: FolderLayer) =>
      `<svg xmlns="http://www.w3.org/2000/svg">${(await folder.exportSvg({ needWarp: true })) ?? ''}</svg>`;
    let last: OilPaintingTaskModelV1 | null = null;
    for (const task of m.tasks ?? []) {
      if (!(task instanceof OilPaintingTaskModelV1)) continue;
      task.paintRect = out.range ?? undefined;
      task.colorItems = [...m.colorItems];
      task.svgPreview = await svgOf(m.buildResultFolder(false, true, { numFirst: true }));
      task.svgPdf = await svgOf(m.buildResultFolder(false, false));
      task.svgColorList = m.colorTexts();
      task.type = m.paintSet ?? undefined;
      task.runnerArgs = new StandPaintingArgs(
        '5',
        penPressureOf(thickness),
        '1',
        thicknessText,
        taskDimensions(m.scantling?.inch),
      );
      task.isCheckInk = m.tool?.isCheckInk;
      task.scaleInkDrawLen = m.tool?.scaleInkDrawLen;
      last = task;
    }
    this.startProductionTask();
    this.recordCreation({
      taskType: '5',
      oilpaintingTaskType: 0,
      paintSet: m.paintSet === 0 ? '0' : '1',
      materialId: last?.materialIds ?? null,
      createId: last?.id ?? null,
    });
  }
}
