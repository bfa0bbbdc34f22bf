import { OutputModels, OutputModelSlot, type MaterialRepositoryKind, type OutputModel, type OutputModelKind } from '@ombrix/machine_link_base';
import { makeObservable, observable } from 'mobx';
import { CuttingTaskModelV1, CuttingTaskModelV2, PainttingTaskModelV1, PainttingTaskModelV2, PrintCuttingTaskModelV1, PrintCuttingTaskModelV2, ScratchTaskModel, StampingTaskModel } from '../../../core/device/model/machine_task/cutting_task_model';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import type { Color } from '../../../core/graphic/common/color';
import { Size } from '../../../core/graphic/common/offset';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import type { PatternInfoModel } from '../../../core/painting_board/output_board';
import type { OutputBoardModel } from '../../../core/provider/output_provider';
import type { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import type { MaterialInfoCategory } from '../material/material_info_category';
import type { MaterialInfoType } from '../material/material_info_type';
import { isPrintThenCutMode, isStandardCutMode, type MaterialOutputMode } from '../material/material_output_mode';
import type { MaterialPadName, MaterialPadSize } from '../material/material_pad_name_v2';
import type { MaterialSize } from '../material/material_size';
import type { MaterialTool } from '../material/material_tool';
import { CuttingRepositoryV1 } from '../repository/cutting_repository_v1';
import { CuttingRepositoryV2, CuttingRepositoryV2Pro } from '../repository/cutting_repository_v2';
import { OutputLayerHandler } from '../output_layer_handler';
import type { ExpandState } from './expand_state';
import type { LaserLayerOutputParam } from '../material/laser_layer_output_param';

/** A folder of the visible shapes of a tree, in paint order (a lone shape gives a folder of it). */
export function shapesFolderOf(layer: LayerData): FolderLayer {
  const folder = new FolderLayer();
  const walk = (l: LayerData) => {
    if (!l.flags.visible || l.isDeleted()) return;
    if (l instanceof ShapeLayer) {
      folder.addChild(l);
      return;
    }
    for (const child of [...l.children]) walk(child);
  };
  walk(layer);
  return folder;
}

/** The page an output model reports its changes to. */
export interface OutputModelDelegate {
  refreshNextButtonAndPainter(): void;
}

/** The parameter page's controller, told when the model changed. */
export interface OutputModelObserver {
  onOutputModelChanged(): void;
}

/** The base of every output model: its device, its make flag, its jobs and layer groups. */
export abstract class BaseOutputModel implements OutputModel {
  abstract readonly kind: OutputModelKind;
  deviceId: string | undefined;
  delegate: OutputModelDelegate | null = null;
  secondaryDelegate: OutputModelObserver | null = null;
  /** A make may start; the make clears it while its task page is open. */
  idle = true;
  /** The jobs: one per layer group. */
  tasks: MachineTask[] = [];

  constructor(readonly repository: MaterialRepositoryKind | undefined) {
    makeObservable(this, { idle: observable, tasks: observable });
  }

  /** The layer groups: each job with its colour, name and layers. */
  get layerGroups(): MachineTask[] {
    return this.tasks;
  }

  reset(): void {
    this.tasks = [];
    this.idle = true;
  }

  /** Takes the design to make and builds a job per colour of its shapes, wherever they sit in the tree. */
  setLayerData(layer: LayerData | undefined): void {
    this.tasks = OutputLayerHandler.buildColorTasks(layer ? shapesFolderOf(layer) : undefined, (color, layerData, tasks) => this.makeTask(color, layerData, tasks));
  }

  protected abstract makeTask(color: Color, layerData: LayerData, tasks: MachineTask[] | undefined): MachineTask;

  /** Whether the page's next button may be tapped. */
  get canGoOn(): boolean {
    return true;
  }

  /** The material size in inches; none without one. */
  materialSizeInches(): Size | null {
    return null;
  }

  notifyObserver(): void {
    this.secondaryDelegate?.onOutputModelChanged();
  }
}

/** The cutter processes: mode, pad, sizes, brand, material and tool choices. */
export abstract class CutterOutputModel extends BaseOutputModel implements OutputBoardModel {
  readonly isCutterModel = true;
  readonly materialRepository: CuttingRepositoryV1 | CuttingRepositoryV2;
  outputModes: MaterialOutputMode[] = [];
  selectedOutputMode: MaterialOutputMode | null = null;
  padNames: MaterialPadName[] = [];
  selectedPadName: MaterialPadName | null = null;
  selectedPadSize: MaterialPadSize | null = null;
  allMaterialSizes: MaterialSize[] = [];
  materialSizes: MaterialSize[] = [];
  selectedMaterialSize: MaterialSize | null = null;
  brands: BrandInfoModel[] = [];
  selectedBrand: BrandInfoModel | null = null;
  materialCategories: MaterialInfoCategory[] = [];
  selectedMaterial: MaterialInfoType | null = null;
  tools: MaterialTool[] = [];
  selectedTool: MaterialTool | null = null;
  isMirror = false;
  standardCutSize: MaterialSize | null = null;
  printThenCutPad: MaterialPadName | null = null;
  /** Print-then-cut sheets carry the newer mark lines (the page's print-mark line type 2). */
  useNewMarkLine = true;

  constructor(repository: MaterialRepositoryKind | undefined) {
    super(repository);
    this.materialRepository = repository === 'CuttingRepositoryV1' ? new CuttingRepositoryV1() : repository === 'CuttingRepositoryV2Pro' ? new CuttingRepositoryV2Pro() : new CuttingRepositoryV2();
    makeObservable(this, {
      selectedOutputMode: observable,
      selectedPadName: observable,
      selectedPadSize: observable,
      selectedMaterialSize: observable,
      selectedBrand: observable,
      selectedMaterial: observable,
      isMirror: observable,
      materialSizes: observable,
      padNames: observable,
      outputModes: observable,
    });
  }

  get isPrintThenCut(): boolean {
    return isPrintThenCutMode(this.selectedOutputMode);
  }

  get isStandardCut(): boolean {
    return isStandardCutMode(this.selectedOutputMode);
  }

  override reset(): void {
    super.reset();
    this.isMirror = false;
  }

  override materialSizeInches(): Size | null {
    const text = this.selectedMaterialSize?.inch;
    if (!text) return null;
    const s = parseSizeText(text);
    return new Size(s.width, s.height);
  }

  padSizeText(): string | null {
    return this.selectedPadSize?.inch ?? null;
  }

  patternInfo(): PatternInfoModel | null {
    const mode = this.selectedOutputMode;
    return mode ? { id: mode.id, name: mode.name, nameI18n: mode.nameI18n, type: mode.type } : null;
  }

  /** Writes a group's material choices into its job. */
  applyGroup(state: ExpandState): void {
    const job = state.group;
    job.brand = state.brand ?? undefined;
    job.materialInfo = (state.material as unknown as MachineTask['materialInfo']) ?? undefined;
    job.materialSize = state.materialSize ? Object.assign(state.materialSize, { inchSize: state.materialSize.inch }) : undefined;
    job.calibrationMaterial = state.calibrationMaterial ?? undefined;
  }

  /** Jobs of plain cutting, or of print-then-cut in that mode. */
  protected cuttingTask(v2: boolean, color: Color, layerData: LayerData, tasks: MachineTask[] | undefined): MachineTask {
    if (this.isPrintThenCut) return v2 ? new PrintCuttingTaskModelV2(colorId(), color, this.deviceId, this.useNewMarkLine, { layerData, tasks }) : new PrintCuttingTaskModelV1(colorId(), color, this.deviceId, { layerData, tasks });
    return v2 ? new CuttingTaskModelV2(colorId(), color, this.deviceId, { layerData, tasks }) : new CuttingTaskModelV1(colorId(), color, this.deviceId, { layerData, tasks });
  }
}

let buildCount = 0;
function colorId(): string {
  buildCount += 1;
  return `build-${Date.now()}-${buildCount}`;
}

export class CuttingOutputModelV1 extends CutterOutputModel {
  readonly kind = 'CuttingOutputModelV1' as const;
  protected makeTask(color: Color, layerData: LayerData, tasks: MachineTask[] | undefined): MachineTask {
    return this.cuttingTask(false, color, layerData, tasks);
  }
}

export class PaintingOutputModelV1 extends CutterOutputModel {
  readonly kind = 'PaintingOutputModelV1' as const;
  protected makeTask(color: Color, layerData: LayerData, tasks: MachineTask[] | undefined): MachineTask {
    return new PainttingTaskModelV1(colorId(), color, this.deviceId, { layerData, tasks });
  }
}

export class CuttingOutputModelV2 extends CutterOutputModel {
  readonly kind = 'CuttingOutputModelV2' as const;
  calibrationMaterial: ExpandState['calibrationMaterial'] = null;
  /** Set once the page restored the stored space settings. */
  restoredSpaceSettings = false;
  protected makeTask(color: Color, layerData: LayerData, tasks: MachineTask[] | undefined): MachineTask {
    return this.cuttingTask(true, color, layerData, tasks);
  }
}

export class ScratchOutputModel extends CutterOutputModel {
  readonly kind = 'ScratchOutputModel' as const;
  protected makeTask(color: Color, layerData: LayerData, tasks: MachineTask[] | undefined): MachineTask {
    return new ScratchTaskModel(colorId(), color, this.deviceId, { layerData, tasks });
  }
}

export class StampingOutputModel extends CutterOutputModel {
  readonly kind = 'StampingOutputModel' as const;
  foilTools: MaterialTool[] = [];
  protected makeTask(color: Color, layerData: LayerData, tasks: MachineTask[] | undefined): MachineTask {
    return new StampingTaskModel(colorId(), color, this.deviceId, { layerData, tasks });
  }
}

export class PaintingOutputModelV2 extends CutterOutputModel {
  readonly kind = 'PaintingOutputModelV2' as const;
  protected makeTask(color: Color, layerData: LayerData, tasks: MachineTask[] | undefined): MachineTask {
    return new PainttingTaskModelV2(colorId(), color, this.deviceId, { layerData, tasks });
  }
}

/** The laser's make types. */
export enum MakeType {
  none = 'none',
  roller = 'roller',
  surface = 'surface',
}

/** The laser engraver's output model, as far as the configuration page reads it. */
export class LaserOutputModel extends BaseOutputModel {
  readonly kind = 'LaserOutputModel' as const;
  makeType: MakeType = MakeType.none;
  /** The engraver's firmware can drive the roller (2.0.7 or later). */
  firmwareFlag = true;
  layerData: LayerData | null = null;
  /** The design before the laser pages coloured it for engraving. */
  uncolouredLayerData: LayerData | null = null;
  /** One entry per top-level layer of the design. */
  layerParams: LaserLayerOutputParam[] = [];
  /** The material's size as width and height joined by "*"; none without a material. */
  materialSizeText: string | null = null;

  constructor(repository: MaterialRepositoryKind | undefined) {
    super(repository);
    makeObservable(this, { firmwareFlag: observable, makeType: observable });
  }

  protected makeTask(): MachineTask {
    throw new Error('laser jobs are made by the laser pages');
  }

  override setLayerData(layer: LayerData | undefined): void {
    this.layerData = layer ?? null;
  }
}

const kModels: Partial<Record<OutputModelKind, new (repository: MaterialRepositoryKind | undefined) => BaseOutputModel>> = {
  CuttingOutputModelV1,
  PaintingOutputModelV1,
  CuttingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  PaintingOutputModelV2,
  LaserOutputModel,
};

/** Makes the machine models create these output models (the other kinds stay plain slots). */
export function useOutputModels(): void {
  OutputModels.use((kind, repository) => {
    const type = kModels[kind];
    return type ? new type(repository) : new OutputModelSlot(kind, repository);
  });
}
