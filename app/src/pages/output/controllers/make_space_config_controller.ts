import { MachineType } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { Size } from '../../../core/graphic/common/offset';
import type { OutputConfigView, OutputProvider } from '../../../core/provider/output_provider';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { logError } from '../../../foundation/logger/log';
import {
  CutterOutputConfig,
  fourSizes,
  offlineOutputConfigV2,
  offlineOutputConfigV2NoModes,
  offlineOutputConfigV2Tools,
  type CutterOutputConfigDefault,
} from '../../../core/material/catalogue/cutter_output_config_default';
import { MaterialOutputModeV1, type MaterialOutputMode } from '../../../core/material/catalogue/material_output_mode';
import { MaterialPadNameV2, type MaterialPadName } from '../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';
import { CuttingRepositoryV1 } from '../../../core/material/repository/cutting_repository_v1';
import type { CutterOutputModel } from '../models/base_output_model';
import {
  CuttingOutputModelV2,
  PaintingOutputModelV1,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
} from '../models/base_output_model';
import { CanvasOutputConfigController, OutputConfigUpdateIds } from './canvas_output_config_controller';

/** What a make-space controller reads of the configuration page: its board signal, device and refreshes. */
export interface OutputConfigLink extends OutputConfigView {
  readonly outputBoardReady: { readonly done: boolean; readonly promise: Promise<void> };
  readonly outputBoard: OutputBoard | null;
  readonly isClosed: boolean;
  refreshNextButtonAndPainter(): void;
  refreshOutputCanvas(): Promise<void>;
}

/** The configuration page's controller, when its page is open. */
export function findConfigLink(): OutputConfigLink | null {
  return container.maybeFind(CanvasOutputConfigController) ?? null;
}

/**
 * The life cycle the make-space controllers share: a registration tag of their own,
 * a disposed flag, and the wait for the output board.
 */
export abstract class OutputConfigControllerLifecycle extends BaseController {
  private static count = 0;
  private tag: string | undefined;
  isDisposed = false;
  isLoading = true;

  constructor(protected readonly link: () => OutputConfigLink | null = findConfigLink) {
    super();
    makeObservable(this, { isLoading: observable });
  }

  /** The type name and an identity number, made on first use: controllers of one type never replace one another. */
  get outputConfigControllerTag(): string {
    return (this.tag ??= `${this.constructor.name}_${++OutputConfigControllerLifecycle.count}`);
  }

  /** Closed or disposed: a step resuming after a wait stops without effect. */
  get isGone(): boolean {
    return this.isClosed || this.isDisposed;
  }

  /** Waits until the output board exists, then answers whether this controller is still wanted. */
  async waitUntilReady(): Promise<boolean> {
    let config = this.link();
    if (!config) return false;
    if (!config.outputBoard) {
      await config.outputBoardReady.promise;
      config = this.link();
      if (!config?.outputBoard) return false;
    }
    return !this.isGone;
  }

  override onClose(): void {
    this.isDisposed = true;
    super.onClose();
  }
}

/** A second-generation make-space over its output model. */
export interface MakeSpaceRoutineTarget {
  readonly model: CutterOutputModel;
  readonly isClosed: boolean;
  waitUntilReady(): Promise<boolean>;
  finishLoading(): void;
}

export type OfflineDefaults = () => CutterOutputConfigDefault;

/** The offline default of each second-generation process. */
export function offlineDefaultsOf(model: CutterOutputModel): OfflineDefaults {
  if (model instanceof ScratchOutputModel) return offlineOutputConfigV2NoModes;
  if (model instanceof StampingOutputModel) return offlineOutputConfigV2Tools;
  return offlineOutputConfigV2;
}

const asSize = (text: string | undefined) => {
  if (!text) return null;
  const s = parseSizeText(text);
  return new Size(s.width, s.height);
};

/**
 * The preparation of the drawing, scratch and foil make-spaces: the pads (cutting
 * mats only) and sizes from the service or the offline default, the first of each
 * chosen, then the board laid out with double-line marks (generated ones on the pro
 * cutter). A closed controller stops at every wait and touches nothing after it.
 */
export async function prepareMakeSpaceV2(
  target: MakeSpaceRoutineTarget,
  provider: OutputProvider,
  link: OutputConfigLink | null,
  offline: OfflineDefaults,
): Promise<void> {
  const model = target.model;
  let pads = model.padNames;
  let sizes = model.materialSizes;
  if (pads.length === 0 || sizes.length === 0) {
    const repository = model.materialRepository;
    const [answeredPads, answeredSizes] = await Promise.all([
      repository.padNames() as Promise<MaterialPadName[]>,
      repository.materialSizes(),
    ]);
    if (target.isClosed) return;
    // Only the lists the model holds empty are filled: a list it holds stays as it is.
    if (pads.length === 0) {
      pads = answeredPads.filter((pad) => pad.isCuttingMat);
      if (pads.length === 0) pads = offline().padNames;
      model.padNames = pads;
    }
    if (sizes.length === 0) {
      sizes = answeredSizes.length > 0 ? answeredSizes : offline().sizes;
      model.materialSizes = sizes;
      model.allMaterialSizes = sizes;
    }
  }
  if (!(await target.waitUntilReady())) return;
  target.finishLoading();
  const pad = pads[0];
  const padSize = pad?.padSizes[0];
  if (!pad || !padSize) return;
  model.padName = pad;
  model.padSize = padSize;
  model.materialSize = sizes[0] ?? null;
  await provider.applyPatternInfo(null, asSize(padSize.inch), asSize(model.materialSize?.inch), {
    isDoubleLine: true,
    useDynamicCalibrationSvg: link?.machineType === MachineType.cuttingV2TP,
  });
  if (!target.isClosed) link?.refreshNextButtonAndPainter();
}

/** The first-generation drawing preparation: modes of the scene "PAINTING", unfiltered pads, single-line marks. */
export async function prepareMakeSpaceV1Drawing(
  target: MakeSpaceRoutineTarget,
  provider: OutputProvider,
  link: OutputConfigLink | null,
): Promise<void> {
  const model = target.model;
  const repository = model.materialRepository as CuttingRepositoryV1;
  if (model.outputModes.length === 0) {
    const modes = await repository.outputModes('PAINTING');
    if (target.isClosed) return;
    model.outputModes = modes.length > 0 ? modes : CutterOutputConfig.defaults().outputModes;
    model.materialOutputMode = model.outputModes[0] ?? null;
  }
  if (model.padNames.length === 0 || model.materialSizes.length === 0) {
    const [pads, sizes] = await Promise.all([repository.padNames(), repository.materialSizes()]);
    if (target.isClosed) return;
    // Only the lists the model holds empty are filled: a list it holds stays as it is.
    if (model.padNames.length === 0) {
      model.padNames = pads.length > 0 ? pads : CutterOutputConfig.defaults().padNames;
    }
    if (model.materialSizes.length === 0) {
      model.materialSizes = sizes.length > 0 ? sizes : CutterOutputConfig.defaults().sizes;
    }
  }
  const pad = model.padNames.find((p) => p.isCuttingMat);
  const padSize = pad?.padSizes[0];
  if (!pad || !padSize) return;
  model.padName = pad;
  model.padSize = padSize;
  model.materialSize = model.materialSizes[0] ?? null;
  if (!(await target.waitUntilReady())) return;
  target.finishLoading();
  await provider.applyPatternInfo(model.patternInfo(), asSize(padSize.inch), asSize(model.materialSize?.inch));
  if (!target.isClosed) link?.refreshNextButtonAndPainter();
}

/**
 * The make-space of a cutter process: it prepares the model's lists and the board,
 * then follows the user's choice of mode, pad and size.
 */
export class MakeSpaceConfigController extends OutputConfigControllerLifecycle implements MakeSpaceRoutineTarget {
  constructor(
    readonly model: CutterOutputModel,
    private readonly provider: () => OutputProvider,
    link: () => OutputConfigLink | null = findConfigLink,
  ) {
    super(link);
    makeObservable(this, { version: observable });
  }

  /** Counts changes of the model's choices, for the panel to follow. */
  version = 0;

  private touch(): void {
    runInAction(() => (this.version += 1));
    this.link()?.refreshNextButtonAndPainter();
  }

  finishLoading(): void {
    runInAction(() => (this.isLoading = false));
    this.update([OutputConfigUpdateIds.canvasOutputConfig, OutputConfigUpdateIds.patternInfo]);
  }

  /** Loads and lays out by the model's process. */
  async prepare(): Promise<void> {
    try {
      const model = this.model;
      if (model instanceof CuttingOutputModelV2) await this.prepareCutting();
      else if (model instanceof PaintingOutputModelV1)
        await prepareMakeSpaceV1Drawing(this, this.provider(), this.link());
      else if (
        model instanceof PaintingOutputModelV2 ||
        model instanceof ScratchOutputModel ||
        model instanceof StampingOutputModel
      )
        await prepareMakeSpaceV2(this, this.provider(), this.link(), offlineDefaultsOf(model));
      else await this.prepareCutting();
      this.touch();
    } catch (error) {
      logError('MakeSpaceConfigController', `make-space preparation: ${String(error)}`);
    }
  }

  /** The cutting make-space: the cutting modes, every pad, the sizes; then the board for the first of each. */
  private async prepareCutting(): Promise<void> {
    const model = this.model;
    const repository = model.materialRepository;
    if (model.outputModes.length === 0 || model.padNames.length === 0 || model.materialSizes.length === 0) {
      const modes = 'cuttingModes' in repository ? repository.cuttingModes() : repository.outputModes('CUTTING');
      const [answeredModes, pads, sizes] = await Promise.all([
        modes as Promise<MaterialOutputMode[]>,
        repository.padNames() as Promise<MaterialPadName[]>,
        repository.materialSizes(),
      ]);
      if (this.isClosed) return;
      model.outputModes =
        answeredModes.length > 0
          ? answeredModes
          : [MaterialOutputModeV1.standardCut(), MaterialOutputModeV1.printThenCut()];
      model.padNames = pads.length > 0 ? pads : [MaterialPadNameV2.cutMatSorvex()];
      model.materialSizes = sizes.length > 0 ? sizes : fourSizes();
      model.allMaterialSizes = model.materialSizes;
    }
    if (!(await this.waitUntilReady())) return;
    this.finishLoading();
    model.materialOutputMode ??=
      model.outputModes.find((m) => m.name === 'STANDARD_CUT') ?? model.outputModes[0] ?? null;
    model.padName ??= model.padNames.find((p) => p.isCuttingMat) ?? model.padNames[0] ?? null;
    model.padSize ??= model.padName?.padSizes[0] ?? null;
    model.materialSize ??= model.materialSizes[0] ?? null;
    await this.applyToBoard();
  }

  /** Rebuilds the board for the model's mode, pad and size. */
  private async applyToBoard(): Promise<void> {
    const link = this.link();
    if (!link || this.isClosed) return;
    const provider = this.provider();
    if (this.model.isPrintThenCut) {
      await provider.prepareOutputBoardForModel(link);
    } else {
      const size = asSize(this.model.materialSize?.inch);
      const pad = this.model.padName;
      provider.setCutMode(
        this.model.patternInfo(),
        pad ? { name: pad.name, isSecondGeneration: pad instanceof MaterialPadNameV2 } : null,
        size,
      );
    }
    this.touch();
  }

  chooseOutputMode(mode: MaterialOutputMode): void {
    this.model.materialOutputMode = mode;
    void this.applyToBoard();
  }

  chooseMaterialSize(size: MaterialSize): void {
    // A new size has to be printed again.
    if (this.model.isPrintThenCut) this.model.isPrinted = false;
    this.model.materialSize = size;
    void this.applyToBoard();
  }

  /** Mirrors the design horizontally within its bounds at every change (not while the board is a placeholder). */
  setMirror(value: boolean): void {
    this.model.isMirror = value;
    const board = this.link()?.outputBoard;
    const design = board?.designLayer;
    const b = design?.bounds();
    if (board && design && b && !board.fakePaint)
      design.transform(Matrix4.aboutPoint(Matrix4.scaling(-1, 1), b.center));
    this.touch();
  }
}
