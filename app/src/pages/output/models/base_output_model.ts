import {
  OutputModels,
  OutputModelSlot,
  type MaterialRepositoryKind,
  type OutputModel,
  type OutputModelKind,
} from '@ombrix/machine_link_base';
import { makeObservable, observable, observableRef } from 'mobx';
import {
  CuttingTaskModelV1,
  CuttingTaskModelV2,
  PainttingTaskModelV1,
  PainttingTaskModelV2,
  PrintCuttingTaskModelV2,
  ScratchTaskModel,
  StampingTaskModel,
} from '../../../core/device/model/machine_task/cutting_task_model';
import {
  buildCuttingArgsV1,
  buildCuttingArgsV2,
  CuttingArgs,
  type CuttingOutputItem,
} from '../../../core/device/model/machine_task/cutting_args';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import type { TaskMaterial } from '../../../core/device/model/machine_task/task_materials';
import type { Color } from '../../../core/graphic/common/color';
import { parseSizeText, type SizeValue } from '../../../core/device/model/machine_task/size_text';
import { Size } from '../../../core/graphic/common/offset';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import type { LayerOutlineStyle } from '../../../core/graphic/layer/layer_outline_style';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import type { Rect } from '../../../core/graphic/common/rect';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import type { PatternInfoModel } from '../../../core/painting_board/output_board';
import type { OutputBoardModel } from '../../../core/provider/output_provider';
import type { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import type { MaterialInfoCategory } from '../../../core/material/catalogue/material_info_category';
import type { MaterialInfoType } from '../../../core/material/catalogue/material_info_type';
import type { PrintMaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { MaterialRecord } from '../../../core/material/catalogue/material_record';
import {
  isPrintThenCutMode,
  isStandardCutMode,
  type MaterialOutputMode,
} from '../../../core/material/catalogue/material_output_mode';
import {
  MaterialPadNameV2,
  type MaterialPadName,
  type MaterialPadSize,
} from '../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';
import type { MaterialTool } from '../../../core/material/catalogue/material_tool';
import { CuttingRepositoryV1 } from '../../../core/material/repository/cutting_repository_v1';
import { CuttingRepositoryV2, CuttingRepositoryV2Pro } from '../../../core/material/repository/cutting_repository_v2';
import { createCuttingTasks, createCuttingTasksV1, OutputLayerHandler, picturesLeftOut } from '../output_layer_handler';
import { OTHER_BRAND, QUANVEL_BRAND } from '../../../core/material/catalogue/offline_material_presets';
import { fieldText } from '../../../common/material_json';
import { debugPrint } from '../../../utils/debug_print';
import { Uuid } from '../../../utils/uuid';
import { logError } from '../../../foundation/logger/log';
import type { ExpandState } from './expand_state';
import type { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import type { LaserMaterialInfoCategory } from '../../../core/material/catalogue/laser_material_info_category';
import { OutputWorkMode } from '../../../common/enum_names/output_material_enums';
import { MakeType } from '../../../common/enum_names/output_view_model_enums';

/**
 * The layers a design is made of, in paint order: folders and groups are opened,
 * hidden and deleted layers left out; every other layer is kept (the colour
 * grouping skips what is not a path, with its log line).
 */
export function shapesFolderOf(layer: LayerData): FolderLayer {
  const folder = new FolderLayer();
  const walk = (l: LayerData, top: boolean) => {
    if (!l.flags.visible || l.isDeleted()) return;
    if (l instanceof ShapeLayer || (!top && l.children.length === 0)) {
      folder.addChild(l);
      return;
    }
    for (const child of [...l.children]) walk(child, false);
  };
  walk(layer, true);
  return folder;
}

/**
 * A row's material as its job record reads it: the parameter kind and the current
 * speed, pressure and passes of the material chosen on the parameter page, with the
 * material's name for the task list.
 */
export class RowTaskMaterial implements TaskMaterial {
  /**
   * The material's name as the job is made with it. The row's material stays the
   * user's to change (its name edited in the custom material editor, another choice
   * for the next make), so a made job keeps the name it was made with.
   */
  readonly displayName: string | undefined;
  /** The name key the cached job keeps: the catalogue's key, else (the user's own material) its name. */
  readonly materialI18n: string | undefined;

  constructor(readonly source: MaterialInfoType) {
    this.displayName = source.displayName;
    this.materialI18n = source.materialI18n || source.displayName;
  }

  get id(): string | number | undefined {
    return this.source.id;
  }
  get parameterMode(): number {
    return this.source.paramType;
  }
  get speed(): number | undefined {
    return this.source.recommendedSpeed;
  }
  get pressure(): number | undefined {
    return this.source.recommendedPressure;
  }
  get passCount(): number | undefined {
    return this.source.recommendedCuttingNumber;
  }
  get cuttingParam(): TaskMaterial['cuttingParam'] {
    return this.source.cuttingParam;
  }
  get thickness(): number | undefined {
    return this.source.thickness;
  }
  get category(): string | undefined {
    return this.source instanceof MaterialRecord ? this.source.category : undefined;
  }
  get carrierType(): string | undefined {
    return this.source instanceof MaterialRecord ? this.source.carrierType : undefined;
  }
  get isCustom(): boolean {
    return this.source instanceof CustomMaterialInfoType;
  }
  /** "1" when the material's pressure is progressive, "0" when it is not; none for materials without the flag. */
  get progressive(): string | undefined {
    const flag = this.source.isControlPressure;
    return flag === undefined ? undefined : flag === 1 ? '1' : '0';
  }
  get isReverse(): boolean {
    return this.source instanceof MaterialInfoTypeV2 && this.source.dirReverse === '1';
  }
}

/** The processes of the machines: each with its mode code and its process code. */
export { OutputWorkMode };

/** The page an output model reports its changes to. */
export interface OutputModelDelegate {
  refreshNextButtonAndPainter(): void;
}

/** The parameter page's controller: asked to refresh its make button when the model changed. */
export interface OutputSecondaryDelegate {
  onOutputModelChanged(): void;
}

/** The base of every output model: its device, its make guard and its job records. */
export abstract class BaseOutputModel implements OutputModel {
  abstract readonly kind: OutputModelKind;
  abstract readonly localKey: string;
  abstract readonly outputWorkMode: OutputWorkMode;
  deviceId: string | undefined;
  delegate: OutputModelDelegate | null = null;
  secondaryDelegate: OutputSecondaryDelegate | null = null;
  /** A make may start; the make clears it while its task page is open. */
  isReadyToMake = true;
  /** The job records of the last `buildTasks`, one per colour; none before the first. */
  tasks: MachineTask[] | null = null;
  /** Pictures of the design the last `buildTasks` made no row of (they are printed or traced, not cut). */
  picturesNotCut = 0;

  constructor(readonly repository: MaterialRepositoryKind | undefined) {
    makeObservable(this, { isReadyToMake: observable, tasks: observable, picturesNotCut: observable });
  }

  /** Clears what the configuration pages chose and filled in; the job records and the make guard stay. */
  resetOutputMode(): void {}

  /** The output page leaves this model for another one. */
  onLeave(): void {}

  /** How the output board draws the design's layers while this model is current; none draws them as they are. */
  outlineStyle(): LayerOutlineStyle | null {
    return null;
  }

  /**
   * Replaces `tasks` with one job record per colour of the design. The design's layers
   * become the records' own: the caller hands over a design it keeps no further.
   */
  buildTasks({ layerData }: { layerData: LayerData | null | undefined }): void {
    const buildId = Uuid.v4();
    const folder = layerData ? shapesFolderOf(layerData) : undefined;
    this.picturesNotCut = picturesLeftOut(folder);
    this.tasks = OutputLayerHandler.buildColorTasks(folder, (color, layer, tasks) => {
      debugPrint(`${this.buildLine} ${layer.constructor.name}`);
      return this.makeTask(buildId, color, layer, tasks);
    });
  }

  /** The console line of each record `buildTasks` makes. */
  protected get buildLine(): string {
    return 'cutting layer data is';
  }

  protected abstract makeTask(
    buildId: string,
    color: Color,
    layerData: LayerData,
    tasks: MachineTask[] | undefined,
  ): MachineTask;

  /** Whether the output page may go on to the parameter page. */
  get canNext(): boolean {
    return false;
  }

  /** The material size in inches, for the output board; none without one. */
  materialSizeInches(): Size | null {
    return null;
  }

  /** Tells the parameter page to refresh its make button. */
  notifySecondaryDelegate(): void {
    this.secondaryDelegate?.onOutputModelChanged();
  }

  /** The log form; a model knows its machine by id only, so the device name reads null. */
  toString(): string {
    return (
      `BaseOutputModel(localKey: ${this.localKey}, deviceId: ${fieldText(this.deviceId)}, deviceName: null, ` +
      `outputWorkMode: ${String(this.outputWorkMode)}, tasks: ${fieldText(this.tasks)})`
    );
  }
}

/** A cutter job record made from one colour of the design. */
type CutterTaskType = new (
  buildId: string,
  color: Color,
  deviceId: string | undefined,
  init: { layerData: LayerData; tasks: MachineTask[] | undefined },
) => MachineTask;

/** The cutter processes: mode, mat, sizes, mirror, brand, material and tool choices. */
export abstract class CutterOutputModel extends BaseOutputModel implements OutputBoardModel {
  readonly isCutterModel = true;
  readonly materialRepository: CuttingRepositoryV1 | CuttingRepositoryV2;
  outputModes: MaterialOutputMode[] = [];
  materialOutputMode: MaterialOutputMode | null = null;
  padNames: MaterialPadName[] = [];
  padName: MaterialPadName | null = null;
  padSize: MaterialPadSize | null = null;
  allMaterialSizes: MaterialSize[] = [];
  materialSizes: MaterialSize[] = [];
  materialSize: MaterialSize | null = null;
  /** Print then cut: the user confirmed that the sheet is printed. */
  isPrinted = false;
  brands: BrandInfoModel[] = [];
  brand: BrandInfoModel | null = null;
  materialCategories: MaterialInfoCategory[] = [];
  material: MaterialInfoType | null = null;
  tools: MaterialTool[] = [];
  tool: MaterialTool | null = null;
  isMirror = false;
  /** Print-then-cut sheets carry the newer mark lines (the page's print-mark line type 2). */
  useNewMarkLine = true;
  /** The job record each colour of the design becomes. */
  protected abstract readonly taskType: CutterTaskType;

  constructor(repository: MaterialRepositoryKind | undefined) {
    super(repository);
    this.materialRepository =
      repository === 'CuttingRepositoryV1'
        ? new CuttingRepositoryV1()
        : repository === 'CuttingRepositoryV2Pro'
          ? new CuttingRepositoryV2Pro()
          : new CuttingRepositoryV2();
    makeObservable(this, {
      materialOutputMode: observable,
      padName: observable,
      padSize: observable,
      materialSize: observable,
      isPrinted: observable,
      brand: observable,
      material: observable,
      isMirror: observable,
      materialSizes: observable,
      padNames: observable,
      outputModes: observable,
    });
  }

  /** The log form of the cutter processes: no blanks after the colons, a comma before the close. */
  override toString(): string {
    return (
      `OutputModel(localKey:${this.localKey},deviceId:${fieldText(this.deviceId)},deviceName:null,` +
      `materialOutputMode:${fieldText(this.materialOutputMode)},isMirror:${this.isMirror},tasks:${fieldText(this.tasks)},)`
    );
  }

  get isCutMode(): boolean {
    return this.outputWorkMode === OutputWorkMode.cut;
  }

  get isStandardCut(): boolean {
    return this.isCutMode && isStandardCutMode(this.materialOutputMode);
  }

  get isPrintThenCut(): boolean {
    return this.isCutMode && isPrintThenCutMode(this.materialOutputMode);
  }

  get isDraw(): boolean {
    return this.outputWorkMode === OutputWorkMode.draw;
  }

  get isScratch(): boolean {
    return this.outputWorkMode === OutputWorkMode.scratch;
  }

  get isStamping(): boolean {
    return this.outputWorkMode === OutputWorkMode.stamping;
  }

  /** The chosen mat is the second generation's smart material (cut as continuous cutting). */
  get isSmartMaterialPad(): boolean {
    return this.padName instanceof MaterialPadNameV2 && this.padName.isSmartMaterial;
  }

  /** The chosen material size in inches, each side to two decimals (12 by 12 for a text that is not two numbers). */
  get materialSizeInInches(): SizeValue | null {
    return this.materialSize ? parseSizeText(this.materialSize.inch ?? '') : null;
  }

  /** The work-mode key the material services are asked with. */
  get workModeName(): string {
    if (this.isCutMode) {
      if (this.isStandardCut) return this.isSmartMaterialPad ? 'continuous_cutting' : 'normal_cutting';
      if (this.isPrintThenCut) return 'print_cutting';
      return '';
    }
    if (this.isDraw) return 'painting';
    if (this.isScratch) return 'scratch';
    if (this.isStamping) return 'foil_printing';
    return '';
  }

  /** Mat, pad size and material size are all chosen. */
  protected get hasMatAndSizes(): boolean {
    return this.padName !== null && this.padSize !== null && this.materialSize !== null;
  }

  override get canNext(): boolean {
    if (!this.isCutMode) return this.hasMatAndSizes;
    if (this.materialOutputMode === null) return false;
    if (this.isPrintThenCut && !this.isPrinted) return false;
    return this.hasMatAndSizes;
  }

  override materialSizeInches(): Size | null {
    const s = this.materialSizeInInches;
    return s ? new Size(s.width, s.height) : null;
  }

  padSizeText(): string | null {
    return this.padSize?.inch ?? null;
  }

  patternInfo(): PatternInfoModel | null {
    const mode = this.materialOutputMode;
    return mode ? { id: mode.id, name: mode.name, nameI18n: mode.nameI18n, type: mode.type } : null;
  }

  /** Writes a row's choices into its job record. */
  applyGroup(state: ExpandState): void {
    const job = state.group;
    job.brand = state.brand ?? undefined;
    job.materialInfo = state.material ? new RowTaskMaterial(state.material) : undefined;
    job.materialSize = state.materialSize
      ? Object.assign(state.materialSize, { inchSize: state.materialSize.inch })
      : undefined;
    job.calibrationMaterial = state.calibrationMaterial ?? undefined;
  }

  /** The runner arguments of a row's job, from its material and size. */
  protected buildRowArgs(item: CuttingOutputItem): void {
    CuttingArgs.fromOutputModel(item);
  }

  /** The first-generation cutter's processes say otherwise: their cuts and row arguments differ. */
  protected get isSecondGeneration(): boolean {
    return true;
  }

  /** Cutting builds its own records (see `buildCuttingTasks`); the other processes one record per colour. */
  override buildTasks({ layerData }: { layerData: LayerData | null | undefined }): void {
    if (this.isCutMode) this.buildCuttingTasks(layerData, this.isSecondGeneration);
    else super.buildTasks({ layerData });
  }

  protected override get buildLine(): string {
    return this.isDraw ? 'Painting layer data is' : super.buildLine;
  }

  /**
   * Rebuilds a row's job arguments from the row (its material's standard or custom
   * values and its material size); a row without a material keeps what it has.
   */
  applyGroupRunnerArgs(state: ExpandState): void {
    if (!state.material) return;
    try {
      this.buildRowArgs({
        task: state.group,
        material: new RowTaskMaterial(state.material),
        tool: state.tool ? { code: state.tool.tool } : undefined,
        materialSize: state.materialSize ? { inchSize: state.materialSize.inch } : undefined,
      });
    } catch (error) {
      logError(this.kind, `runner arguments of ${state.group.id}: ${String(error)}`);
    }
  }

  /** Cutting records: plain cuts, or print then cut in that mode; nothing without a mode (logged, `tasks` kept). */
  protected buildCuttingTasks(layerData: LayerData | null | undefined, v2: boolean): void {
    const folder = layerData ? shapesFolderOf(layerData) : undefined;
    this.picturesNotCut = picturesLeftOut(folder);
    if (!v2) return createCuttingTasksV1(this, folder);
    createCuttingTasks(
      this,
      folder,
      {
        standard: (buildId, color, deviceId, init) => new CuttingTaskModelV2(buildId, color, deviceId, init),
        print: (buildId, color, deviceId, init) =>
          new PrintCuttingTaskModelV2(buildId, color, deviceId, this.useNewMarkLine, init),
      },
      String(this),
    );
  }

  protected makeTask(
    buildId: string,
    color: Color,
    layerData: LayerData,
    tasks: MachineTask[] | undefined,
  ): MachineTask {
    return new this.taskType(buildId, color, this.deviceId, { layerData, tasks });
  }
}

/** The first-generation cutter's cutting and drawing: their row arguments, and what a reset clears. */
abstract class FirstGenerationModel extends CutterOutputModel {
  protected override get isSecondGeneration(): boolean {
    return false;
  }

  protected override buildRowArgs(item: CuttingOutputItem): void {
    buildCuttingArgsV1(item);
  }

  /** Clears what a first-generation page chose: the modes, mats, sizes, categories, brand, material and mirroring. */
  override resetOutputMode(): void {
    this.outputModes = [];
    this.padNames = [];
    this.materialSizes = [];
    this.materialCategories = [];
    this.brand = null;
    this.material = null;
    this.isMirror = false;
  }
}

export class CuttingOutputModelV1 extends FirstGenerationModel {
  readonly kind = 'CuttingOutputModelV1' as const;
  readonly localKey = 'CUT';
  readonly outputWorkMode = OutputWorkMode.cut;
  /** The pad size and material size remembered for STANDARD_CUT. */
  standardCutPadSize: MaterialPadSize | null = null;
  standardCutMaterialSize: MaterialSize | null = null;

  get isOtherBrand(): boolean {
    return this.brand?.brandName === OTHER_BRAND;
  }

  get isQuanvelBrand(): boolean {
    return this.brand?.brandName === QUANVEL_BRAND;
  }

  protected readonly taskType = CuttingTaskModelV1;

  override resetOutputMode(): void {
    super.resetOutputMode();
    this.standardCutMaterialSize = null;
    this.isPrinted = false;
  }
}

export class PaintingOutputModelV1 extends FirstGenerationModel {
  readonly kind = 'PaintingOutputModelV1' as const;
  readonly localKey = 'DRAW';
  readonly outputWorkMode = OutputWorkMode.draw;
  protected readonly taskType = PainttingTaskModelV1;
}

/** The mat, pad size and material size one cutting mode had when it was left. */
export interface ModeSelection {
  padName: MaterialPadName | null;
  padSize: MaterialPadSize | null;
  materialSize: MaterialSize | null;
}

export class CuttingOutputModelV2 extends CutterOutputModel {
  readonly kind = 'CuttingOutputModelV2' as const;
  readonly localKey = 'CUT';
  readonly outputWorkMode = OutputWorkMode.cut;
  calibrationMaterial: ExpandState['calibrationMaterial'] = null;
  /** Set once the page restored the stored space settings. */
  isSelectionRestored = false;
  standardCutSelection: ModeSelection | null = null;
  printThenCutSelection: ModeSelection | null = null;
  /** What was last chosen on a cutting mat in STANDARD_CUT, for coming back from the smart material. */
  lastCutMatPadSize: MaterialPadSize | null = null;
  lastCutMatMaterialSize: MaterialSize | null = null;

  constructor(repository: MaterialRepositoryKind | undefined) {
    super(repository);
    makeObservable(this, { calibrationMaterial: observableRef });
  }

  private get modeMemory(): 'standardCutSelection' | 'printThenCutSelection' | null {
    if (this.isStandardCut) return 'standardCutSelection';
    if (this.isPrintThenCut) return 'printThenCutSelection';
    return null;
  }

  /** Keeps the mat and sizes of the current mode (STANDARD_CUT or PRINT_THEN_CUT only). */
  rememberModeSelection(): void {
    const slot = this.modeMemory;
    if (slot) this[slot] = { padName: this.padName, padSize: this.padSize, materialSize: this.materialSize };
  }

  /** Puts back the mat and sizes the current mode had. */
  restoreModeSelection(): void {
    const slot = this.modeMemory;
    const kept = slot ? this[slot] : null;
    if (!kept) return;
    this.padName = kept.padName;
    this.padSize = kept.padSize;
    this.materialSize = kept.materialSize;
  }
  protected override buildRowArgs(item: CuttingOutputItem): void {
    buildCuttingArgsV2(item);
  }
  protected readonly taskType = CuttingTaskModelV2;
  override resetOutputMode(): void {
    this.outputModes = [];
    this.padNames = [];
    this.materialSizes = [];
    this.materialOutputMode = null;
    this.padName = null;
    this.padSize = null;
    this.materialSize = null;
    this.isSelectionRestored = false;
    this.standardCutSelection = null;
    this.printThenCutSelection = null;
    this.lastCutMatPadSize = null;
    this.lastCutMatMaterialSize = null;
    this.isMirror = false;
    this.isPrinted = false;
  }
}

/** The second generation's drawing, scratch and foil: their mats and sizes are cleared, the rest kept. */
abstract class SecondGenerationProcessModel extends CutterOutputModel {
  override resetOutputMode(): void {
    this.padNames = [];
    this.materialSizes = [];
    this.isMirror = false;
  }
}

export class ScratchOutputModel extends SecondGenerationProcessModel {
  readonly kind = 'ScratchOutputModel' as const;
  readonly localKey = 'SCRATCH';
  readonly outputWorkMode = OutputWorkMode.scratch;
  protected readonly taskType = ScratchTaskModel;
}

export class StampingOutputModel extends SecondGenerationProcessModel {
  readonly kind = 'StampingOutputModel' as const;
  readonly localKey = 'STAMPING';
  readonly outputWorkMode = OutputWorkMode.stamping;
  protected readonly taskType = StampingTaskModel;
}

export class PaintingOutputModelV2 extends SecondGenerationProcessModel {
  readonly kind = 'PaintingOutputModelV2' as const;
  readonly localKey = 'DRAW';
  readonly outputWorkMode = OutputWorkMode.draw;
  protected readonly taskType = PainttingTaskModelV2;
}

/** The laser's make types; `chuck` (a rotary chuck) is known to the engraver but offered by no page. */
export { MakeType };

/** The laser engraver's output model, as far as the configuration page reads it. */
export class LaserOutputModel extends BaseOutputModel {
  readonly kind = 'LaserOutputModel' as const;
  readonly localKey = 'LASER_ENGRAVING';
  readonly outputWorkMode = OutputWorkMode.laser;
  makeType: MakeType = MakeType.none;
  /** Air pump: 1 on, 0 off. */
  airPump = 1;
  /** The layer that is engraved, set before the preview page opens; the design when absent. */
  engraveLayer: LayerData | null = null;
  /** The engraver's firmware can drive the roller (2.0.7 or later). */
  firmwareFlag = true;
  layerData: LayerData | null = null;
  /** The design before the laser pages coloured it for engraving. */
  uncolouredLayerData: LayerData | null = null;
  /** One entry per top-level layer of the design. */
  layerParams: LaserLayerOutputParam[] = [];
  /** The pads the panel offers: the magnetic pad. */
  padNames: MaterialPadNameV2[] = [];
  /** The sizes offered for the job, and the chosen one (its inch text sizes the bed). */
  materialSizes: MaterialSize[] = [];
  materialSize: MaterialSize | null = null;
  materialCategories: LaserMaterialInfoCategory[] = [];
  brands: BrandInfoModel[] = [];
  /** Read by the next step: a roller job whose roller step is not done takes the rotary path. */
  rollerStepDone = true;
  /** The design placed on the laser pad's work area by the next step; the preview board shows it. */
  previewLayer: LayerData | null = null;
  /** The selected print material: a slot of the service's record type that no page fills. */
  printMaterial: PrintMaterialInfoTypeV1 | null = null;

  constructor(repository: MaterialRepositoryKind | undefined) {
    super(repository);
    makeObservable(this, { firmwareFlag: observable, makeType: observable, printMaterial: observable });
  }

  /**
   * Keeps a copy of the board's design (ids kept) moved by the work area's offset
   * inside the pad, as the preview board's bed lays it out; none without a design or pad.
   */
  placePreviewLayer(board: {
    designLayer: LayerData | null;
    cutPadBounds: Rect | null;
    padAreaBounds: Rect | null;
  }): LayerData | null {
    const design = board.designLayer;
    const pad = board.cutPadBounds;
    if (!design || !pad) return null;
    const copy = design.copy({ reserveId: true });
    const origin = board.padAreaBounds ?? pad;
    copy.transform(Matrix4.translation(origin.left - pad.left, origin.top - pad.top));
    this.previewLayer = copy;
    return copy;
  }

  protected makeTask(): MachineTask {
    throw new Error('laser jobs are made by the laser pages');
  }

  /** The laser pages make the job from the design kept here. */
  override buildTasks({ layerData }: { layerData: LayerData | null | undefined }): void {
    this.layerData = layerData ?? null;
  }

  override get canNext(): boolean {
    return this.makeType !== MakeType.none;
  }

  /** The size, the roller step and the laid-out layers stay for the next pass. */
  override resetOutputMode(): void {
    this.makeType = MakeType.none;
    this.airPump = 1;
    this.materialSizes = [];
    this.layerParams = [];
    this.materialCategories = [];
    this.padNames = [];
    this.brands = [];
    this.printMaterial = null;
  }
}

const kModels: Partial<
  Record<OutputModelKind, new (repository: MaterialRepositoryKind | undefined) => BaseOutputModel>
> = {
  CuttingOutputModelV1,
  PaintingOutputModelV1,
  CuttingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  PaintingOutputModelV2,
  LaserOutputModel,
};

/**
 * Makes the machine models create these output models, and those of `more` (the
 * processes whose models live beside their own pages); the other kinds stay plain slots.
 */
export function useOutputModels(
  more: Partial<Record<OutputModelKind, new (repository: MaterialRepositoryKind | undefined) => OutputModel>> = {},
): void {
  OutputModels.use((kind, repository) => {
    const type = more[kind] ?? kModels[kind];
    return type ? new type(repository) : new OutputModelSlot(kind, repository);
  });
}
