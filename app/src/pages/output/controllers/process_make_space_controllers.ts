import { runInAction } from 'mobx';
import { debugPrint } from '../../../utils/debug_print';
import { mirrorDesignTo, isDesignMirrored } from '../helper/output_mirror';
import type { MaterialPadName, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';
import type {
  CutterOutputModel,
  PaintingOutputModelV1,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
} from '../models/base_output_model';
import { OutputConfigUpdateIds } from './canvas_output_config_controller';
import {
  offlineDefaultsOf,
  OutputConfigControllerLifecycle,
  prepareMakeSpaceV1Drawing,
  prepareMakeSpaceV2,
  type MakeSpaceRoutineTarget,
} from './make_space_config_controller';
import { defaultMakeSpaceV1Ports, type MakeSpaceV1Ports } from './make_space_config_controller_v1';
import { findMakeSpaceV2Link, type MakeSpaceV2Link } from './make_space_config_controller_v2';

export type ProcessMakeSpacePorts = Pick<MakeSpaceV1Ports, 'provider' | 'currentBoard'>;

/**
 * The make-space of the drawing, scratch and foil processes: mat, mat size and
 * material size (and, for scratch and foil, the mirror), the output board following
 * every choice.
 */
abstract class ProcessMakeSpaceController<M extends CutterOutputModel>
  extends OutputConfigControllerLifecycle
  implements MakeSpaceRoutineTarget
{
  constructor(
    readonly output: M,
    protected readonly ports: ProcessMakeSpacePorts = defaultMakeSpaceV1Ports,
    protected readonly pageLink: () => MakeSpaceV2Link | null = findMakeSpaceV2Link,
  ) {
    super(pageLink);
  }

  get model(): M {
    return this.output;
  }

  /** A new mat first drops the current board's selection. */
  protected abstract readonly resetsSelectionOnMat: boolean;

  /** How a new mat or mat size is laid out on the board. */
  protected relayout(): void {
    void this.pageLink()?.refreshOutputCanvas();
  }

  protected abstract prepare(): Promise<void>;

  override onReady(): void {
    void this.prepare();
  }

  finishLoading(): void {
    runInAction(() => (this.isLoading = false));
    this.update([OutputConfigUpdateIds.canvasOutputConfig, OutputConfigUpdateIds.patternInfo]);
  }

  protected refresh(): void {
    this.update([OutputConfigUpdateIds.patternInfo]);
    if (this.output.delegate) this.pageLink()?.refreshNextButtonAndPainter();
  }

  chooiseMaterialPadName(mat: MaterialPadName): void {
    const output = this.output;
    if (mat === output.padName) return;
    if (this.resetsSelectionOnMat) this.pageLink()?.resetCanvasSelection();
    runInAction(() => {
      output.padName = mat;
      output.padSize = mat.padSizes[0] ?? null;
    });
    debugPrint(`当前材料装载名称：${mat.name ?? ''}----尺寸：${output.padSize?.inch ?? ''}`);
    this.relayout();
    this.refresh();
  }

  chooiseMaterialPadSize(size: MaterialPadSize): void {
    if (size === this.output.padSize) return;
    runInAction(() => (this.output.padSize = size));
    this.relayout();
    this.refresh();
  }

  chooiseMaterialSize(size: MaterialSize): void {
    runInAction(() => (this.output.materialSize = size));
    const link = this.pageLink();
    if (link) void this.ports.provider().prepareOutputBoardForModel(link);
    this.refresh();
  }
}

/** First-generation drawing: the modes of the scene "PAINTING", every mat, no board reset on a mat choice. */
export class MakePaintingSpaceConfigControllerV1 extends ProcessMakeSpaceController<PaintingOutputModelV1> {
  protected readonly resetsSelectionOnMat = false;
  protected prepare(): Promise<void> {
    return prepareMakeSpaceV1Drawing(this, this.ports.provider(), this.pageLink());
  }
}

/** Second-generation drawing: only the cutting mats, the board's selection dropped on a mat choice. */
export class PaintingMakeSpaceConfigControllerV2 extends ProcessMakeSpaceController<PaintingOutputModelV2> {
  protected readonly resetsSelectionOnMat = true;
  protected prepare(): Promise<void> {
    return prepareMakeSpaceV2(this, this.ports.provider(), this.pageLink(), offlineDefaultsOf(this.output));
  }
}

/** Scratch and foil stamping: drawing's choices plus the mirror. */
abstract class MirroredMakeSpaceController<
  M extends ScratchOutputModel | StampingOutputModel,
> extends ProcessMakeSpaceController<M> {
  protected readonly resetsSelectionOnMat = true;

  protected override relayout(): void {
    const link = this.pageLink();
    if (link) void this.ports.provider().prepareOutputBoardForModel(link);
  }

  protected prepare(): Promise<void> {
    return prepareMakeSpaceV2(this, this.ports.provider(), this.pageLink(), offlineDefaultsOf(this.output));
  }

  override finishLoading(): void {
    // The switch starts from the design as the board holds it, not from an earlier visit's flag.
    runInAction(() => (this.output.isMirror = isDesignMirrored(this.pageLink()?.outputBoard?.designLayer)));
    super.finishLoading();
  }

  /** Mirrors the output design when the switch asks for the other state than the design is in. */
  onChangeLayerMirror(value: boolean): void {
    if (this.ports.currentBoard()?.fakePaint) return;
    runInAction(() => (this.output.isMirror = value));
    const design = this.pageLink()?.outputBoard?.designLayer;
    if (!design) return;
    mirrorDesignTo(design, value);
    this.refresh();
  }
}

export class ScratchMakeSpaceConfigControllerV2 extends MirroredMakeSpaceController<ScratchOutputModel> {}

export class StampingMakeSpaceConfigControllerV2 extends MirroredMakeSpaceController<StampingOutputModel> {}
