import { MachineType, typeCodeOf } from '@ombrix/machine_link_base';
import { NumberText } from '@ombrix/number_text';
import { container } from '@ombrix/state';
import { runInAction } from 'mobx';
import { Application } from '../../../core/application/application';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { Size } from '../../../core/graphic/common/offset';
import { kSecondGenerationMarks, type ApplyPatternOptions } from '../../../core/provider/output_provider';
import { perDeviceKey, PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { debugPrint } from '../../../utils/debug_print';
import { offlineOutputConfigCuttingV2 } from '../../../core/material/catalogue/cutter_output_config_default';
import type { MaterialOutputMode } from '../../../core/material/catalogue/material_output_mode';
import { CuttingRepositoryV2 } from '../../../core/material/repository/cutting_repository_v2';
import type { MaterialPadName, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { mirrorDesignTo, isDesignMirrored } from '../helper/output_mirror';
import type { CuttingOutputModelV2, ModeSelection } from '../models/base_output_model';
import { CanvasOutputConfigController, OutputConfigUpdateIds } from './canvas_output_config_controller';
import { defaultMakeSpaceV1Ports, type MakeSpaceV1Ports } from './make_space_config_controller_v1';
import { CutterMakeSpaceControllerBase } from './cutter_make_space_controller_base';
import type { OutputConfigLink } from './make_space_config_controller';

/** What the second-generation make-space reads of the page beside the board signal. */
export interface MakeSpaceV2Link extends OutputConfigLink {
  readonly printMarkLineType: number;
  readonly device: OmbrixDevice | null;
  resetCanvasSelection(): void;
}

export function findMakeSpaceV2Link(): MakeSpaceV2Link | null {
  return container.maybeFind(CanvasOutputConfigController) ?? null;
}

/** What the make-space uses of the app beside the first generation's ports; tests hand in their own. */
export interface MakeSpaceV2Ports extends MakeSpaceV1Ports {
  /** A stored number; none when nothing is stored. */
  getDouble(key: string): number | undefined;
  /** Drops the layer selection of the board the current session edits. */
  clearBoardSelection(): void;
}

export const defaultMakeSpaceV2Ports: MakeSpaceV2Ports = {
  ...defaultMakeSpaceV1Ports,
  getDouble: (key) => SpUtil.getDouble(key),
  clearBoardSelection: () => {
    const hub = container.find(Application);
    hub.artBoardCenter.currentBoardFor(hub.currentSession).selectProvider.reset();
  },
};

/**
 * Double-line marks on a generated calibration sheet: always on the pro cutter, on the
 * second-generation cutter only with print-mark line type 2, never without a device.
 */
export function isV2SizeLayout(machineType: MachineType | undefined, printMarkLineType: number): boolean {
  if (machineType === MachineType.cuttingV2TP) return true;
  return machineType === MachineType.cuttingV2 && printMarkLineType === 2;
}

/** The suffix of the page setup's stored keys: the device type code ("null" without a device), "_", the user. */
export function storedKeySuffixOf(
  device: OmbrixDevice | null | undefined,
  userId: string,
): { code: string; userId: string } {
  return { code: device ? typeCodeOf(device.machineType) : 'null', userId };
}

/**
 * The smart material's sheet height in inches, as the page setup stores it (always in
 * inches): a missing, zero, negative or non-finite value counts as 12.
 */
export function smartMaterialHeight(stored: number | undefined): number {
  return stored !== undefined && Number.isFinite(stored) && stored > 0 ? stored : 12;
}

/** The smart material's size: 13 inches wide, the given height, with its centimetre and millimetre texts. */
export function smartMaterialSize(heightInches: number): MaterialSize {
  const pair = (w: number, h: number) => `${NumberText.ofDouble(w)}*${NumberText.ofDouble(h)}`;
  const inch = pair(13, heightInches);
  return new MaterialSize({
    inch,
    scantlingName: `${inch} Inch`,
    centimeter: pair(33.02, heightInches * 2.54),
    millimeter: pair(330.2, heightInches * 25.4),
  });
}

const sizeOfText = (text: string | undefined | null): Size | null => {
  if (!text) return null;
  const s = parseSizeText(text);
  return new Size(s.width, s.height);
};

/**
 * The make-space of second-generation cutting: output mode, mat (cutting mat or smart
 * material), pad size, material size, mirror and the printed confirmation; each mode
 * keeps its own mat and sizes, and the first visit restores what the page setup stored
 * for the device and the user.
 */
export class MakeSpaceConfigControllerV2 extends CutterMakeSpaceControllerBase<
  CuttingOutputModelV2,
  MakeSpaceV2Ports,
  MakeSpaceV2Link
> {
  constructor(
    output: CuttingOutputModelV2,
    ports: MakeSpaceV2Ports = defaultMakeSpaceV2Ports,
    pageLink: () => MakeSpaceV2Link | null = findMakeSpaceV2Link,
  ) {
    super(output, ports, pageLink);
  }

  private key(name: Parameters<typeof perDeviceKey>[0]): string {
    const { code, userId } = storedKeySuffixOf(this.pageLink()?.device, this.userId);
    return perDeviceKey(name, code, userId);
  }

  get isV2SizeLayout(): boolean {
    const link = this.pageLink();
    return isV2SizeLayout(link?.device ? link.device.machineType : undefined, link?.printMarkLineType ?? 1);
  }

  private patternOptions(): ApplyPatternOptions {
    const v2 = this.isV2SizeLayout;
    return { patrolPrintSvg: kSecondGenerationMarks, isDoubleLine: v2, useDynamicCalibrationSvg: v2 };
  }

  private refreshPattern(): void {
    this.update([OutputConfigUpdateIds.patternInfo]);
  }

  /** Loads what the model lacks, restores the stored choices once, then lays the board out. */
  async start(): Promise<void> {
    const output = this.output;
    this.readUserId();
    const needDash = this.ports.getBool(PerDeviceKeys.needDash);
    const offline = offlineOutputConfigCuttingV2;
    const repository = output.materialRepository;
    if (!(repository instanceof CuttingRepositoryV2))
      throw new Error('the second-generation cutter reads the second-generation catalogue');
    if (output.outputModes.length === 0) {
      let modes = await repository.cuttingModes();
      if (this.isGone) return;
      if (modes.length === 0) modes = offline().outputModes;
      runInAction(() => (output.outputModes = [...modes].reverse()));
    }
    if (output.padNames.length === 0 || output.materialSizes.length === 0) {
      const [pads, sizes] = await Promise.all([repository.padNames(), repository.materialSizes()]);
      if (this.isGone) return;
      runInAction(() => {
        output.padNames = pads.length > 0 ? pads : offline().padNames;
        output.allMaterialSizes = sizes.length > 0 ? sizes : offline().sizes;
        output.materialSizes = output.allMaterialSizes;
      });
    }
    if (!output.isSelectionRestored) runInAction(() => this.restoreSavedSelection(needDash));
    if (!(await this.waitUntilReady())) return;
    runInAction(() => {
      this.isLoading = false;
      // The switch shows the design as the board holds it.
      output.isMirror = isDesignMirrored(this.pageLink()?.outputBoard?.designLayer);
    });
    this.update([OutputConfigUpdateIds.canvasOutputConfig, OutputConfigUpdateIds.patternInfo]);
    if (output.isSmartMaterialPad) {
      this.applySmartMaterialCanvas();
      return;
    }
    runInAction(() => this.offerSizesOfMode());
    await this.applyPatternOfSelection();
    if (!this.isGone) this.refreshNextButtonAndPainter();
  }

  /** Hands the design's pattern to the provider with the chosen pad's and material's sizes. */
  private applyPatternOfSelection(): Promise<void> {
    const output = this.output;
    return this.ports
      .provider()
      .applyPatternInfo(
        output.patternInfo(),
        sizeOfText(output.padSize?.inch),
        sizeOfText(output.materialSize?.inch),
        this.patternOptions(),
      );
  }

  /** The mats the picker offers: print then cut only the cutting mats, standard cut all of them. */
  get offeredPadNames(): MaterialPadName[] {
    const output = this.output;
    return output.isPrintThenCut ? output.padNames.filter((p) => p.isCuttingMat) : output.padNames;
  }

  /** Print then cut offers the sizes made for it; every other mode all sizes. */
  private offerSizesOfMode(): void {
    const output = this.output;
    output.materialSizes =
      output.isPrintThenCut && output.allMaterialSizes.length > 0
        ? output.allMaterialSizes.filter((s) => s.isOfferedIn('print_cutting'))
        : output.allMaterialSizes;
  }

  /**
   * Sets each mode's mat and sizes from the page setup's stored choices and selects the
   * preferred mode. A catalogue without a cutting mat, or a stored smart-material setup
   * without a smart-material mat, uses the offline mats instead.
   */
  restoreSavedSelection(needDash: boolean): void {
    const output = this.output;
    const special = (this.ports.getString(this.key(PerDeviceKeys.offsetType)) || 'cut') === 'specialCut';
    const lacking =
      !output.padNames.some((p) => p.isCuttingMat) || (special && !output.padNames.some((p) => p.isSmartMaterial));
    if (lacking) output.padNames = offlineOutputConfigCuttingV2().padNames;
    const cut = output.padNames.find((p) => p.isCuttingMat)!;
    const sizes = output.materialSizes;
    const standard: ModeSelection = { padName: cut, padSize: cut.padSizes[0] ?? null, materialSize: sizes[0] ?? null };
    output.lastCutMatPadSize = standard.padSize;
    output.lastCutMatMaterialSize = standard.materialSize;
    if (special) {
      standard.padName = output.padNames.find((p) => p.isSmartMaterial)!;
      standard.materialSize = smartMaterialSize(
        smartMaterialHeight(this.ports.getDouble(this.key(PerDeviceKeys.inchHeight))),
      );
    } else {
      const padId = this.ports.getString(this.key(PerDeviceKeys.cutSizeId));
      standard.padSize = cut.padSizes.find((s) => s.id === padId) ?? standard.padSize;
      const sizeId = this.ports.getString(this.key(PerDeviceKeys.materialId));
      standard.materialSize = sizes.find((s) => s.id === sizeId) ?? standard.materialSize;
      output.lastCutMatPadSize = standard.padSize;
      output.lastCutMatMaterialSize = standard.materialSize;
    }
    output.standardCutSelection = standard;
    const a4 = sizes.find((s) => (s.scantlingName ?? '').includes('A4') && s.inch === '8.27*11.69') ?? sizes[0] ?? null;
    // Print then cut starts on the mat and the material the page was set up with, where it offers them.
    output.printThenCutSelection = special
      ? { padName: cut, padSize: cut.padSizes[0] ?? null, materialSize: a4 }
      : this.printThenCutFrom(standard, a4);
    this.printThenCutChosen = false;
    const standardMode = output.outputModes.find((m) => m.name === 'STANDARD_CUT');
    const printMode = output.outputModes.find((m) => m.name === 'PRINT_THEN_CUT');
    output.materialOutputMode =
      (needDash ? printMode : standardMode) ?? standardMode ?? printMode ?? output.outputModes[0] ?? null;
    output.restoreModeSelection();
    output.isSelectionRestored = true;
  }

  /**
   * The print-then-cut choice that follows a standard-cut one: the same cutting mat
   * size, and the same material where print then cut offers it (else `fallback`).
   */
  private printThenCutFrom(standard: ModeSelection, fallback: MaterialSize | null): ModeSelection {
    const output = this.output;
    const cut = standard.padName?.isCuttingMat
      ? standard.padName
      : (output.padNames.find((p) => p.isCuttingMat) ?? null);
    const padSize =
      (standard.padSize && cut?.padSizes.find((p) => p.id === standard.padSize!.id)) ?? cut?.padSizes[0] ?? null;
    const material = standard.materialSize;
    const offered =
      material !== null &&
      (output.allMaterialSizes.length === 0
        ? output.materialSizes.includes(material)
        : material.isOfferedIn('print_cutting'));
    return { padName: cut, padSize, materialSize: offered ? material : fallback };
  }

  /** Whether the user has chosen a mat size or material in print then cut since the selection was restored. */
  private printThenCutChosen = false;

  checkMaterialOutputModeRadio(mode: MaterialOutputMode): void {
    const output = this.output;
    if (mode === output.materialOutputMode) return;
    if (output.isSmartMaterialPad) this.pageLink()?.resetCanvasSelection();
    this.ports.clearBoardSelection();
    runInAction(() => {
      output.rememberModeSelection();
      // Until print then cut has a choice of its own, it takes over the standard cut's mat size and material.
      if (
        mode.name === 'PRINT_THEN_CUT' &&
        !this.printThenCutChosen &&
        output.isStandardCut &&
        output.standardCutSelection?.padName?.isCuttingMat
      ) {
        output.printThenCutSelection = this.printThenCutFrom(
          output.standardCutSelection,
          output.printThenCutSelection?.materialSize ?? null,
        );
      }
      output.materialOutputMode = mode;
      output.restoreModeSelection();
    });
    if (output.isSmartMaterialPad) {
      this.applySmartMaterialCanvas();
    } else {
      runInAction(() => this.offerSizesOfMode());
      this.refreshCanvasAndBoard();
      void this.applyPatternOfSelection();
    }
    this.refreshPattern();
    this.refreshNextButtonAndPainter();
  }

  /** The smart material's size for a mat choice: 12 high unless the page was set up for it. */
  private smartSizeForChoice(): MaterialSize {
    const special = (this.ports.getString(this.key(PerDeviceKeys.offsetType)) || 'cut') !== 'cut';
    return smartMaterialSize(
      special ? smartMaterialHeight(this.ports.getDouble(this.key(PerDeviceKeys.inchHeight))) : 12,
    );
  }

  chooiseMaterialPadName(mat: MaterialPadName): void {
    const output = this.output;
    if (mat === output.padName) return;
    this.pageLink()?.resetCanvasSelection();
    runInAction(() => {
      if (output.isStandardCut && output.padName?.isCuttingMat) {
        output.lastCutMatPadSize = output.padSize;
        output.lastCutMatMaterialSize = output.materialSize;
      }
      output.padName = mat;
    });
    if (mat.isSmartMaterial) {
      runInAction(() => (output.materialSize = this.smartSizeForChoice()));
      this.applySmartMaterialCanvas();
    } else {
      runInAction(() => {
        const last = output.lastCutMatPadSize;
        output.padSize =
          (output.isStandardCut && last ? mat.padSizes.find((s) => s.id === last.id) : undefined) ??
          mat.padSizes[0] ??
          null;
        if (output.isStandardCut)
          output.materialSize = output.lastCutMatMaterialSize ?? output.materialSizes[0] ?? null;
      });
      this.refreshCanvasAndBoard();
    }
    runInAction(() => output.rememberModeSelection());
    debugPrint(`当前材料装载名称：${mat.name ?? ''}----尺寸：${output.padSize?.inch ?? ''}`);
    this.refreshPattern();
    this.refreshNextButtonAndPainter();
  }

  chooiseMaterialPadSize(size: MaterialPadSize): void {
    const output = this.output;
    if (size === output.padSize) return;
    runInAction(() => {
      output.padSize = size;
      if (output.isPrintThenCut) this.printThenCutChosen = true;
      if (output.isStandardCut && output.padName?.isCuttingMat) output.lastCutMatPadSize = size;
      output.rememberModeSelection();
    });
    this.afterSizeChosen();
  }

  /** What a chosen pad size or material size redraws: the board, the pattern block, NEXT and the painter. */
  private afterSizeChosen(): void {
    this.prepareBoard();
    this.refreshPattern();
    this.refreshNextButtonAndPainter();
  }

  chooiseMaterialSize(size: MaterialSize): void {
    const output = this.output;
    runInAction(() => {
      // A new size has to be printed again.
      if (output.isPrintThenCut) output.isPrinted = false;
      if (output.isPrintThenCut) this.printThenCutChosen = true;
      output.materialSize = size;
      if (output.isStandardCut && output.padName?.isCuttingMat) output.lastCutMatMaterialSize = size;
      output.rememberModeSelection();
    });
    this.afterSizeChosen();
  }

  /** A size the mat picker sets itself: the board takes it as pad and material. */
  onMaterialSizeChange(size: MaterialSize): void {
    const output = this.output;
    runInAction(() => (output.materialSize = size));
    const s = sizeOfText(size.inch);
    void this.pageLink()?.outputBoard?.updateOutputCanvas(s, s, {
      materialPadName: output.padName ? { name: output.padName.name, isSecondGeneration: true } : null,
    });
    runInAction(() => output.rememberModeSelection());
    this.refreshPattern();
    this.refreshNextButtonAndPainter();
  }

  /** Mirrors the output design when the switch asks for the other state than the design is in. */
  onChangeLayerMirror(value: boolean): void {
    if (this.ports.currentBoard()?.fakePaint) return;
    const output = this.output;
    runInAction(() => (output.isMirror = value));
    const design = this.pageLink()?.outputBoard?.designLayer;
    if (!design) return;
    mirrorDesignTo(design, value);
    this.refreshPattern();
    this.refreshNextButtonAndPainter();
  }

  /** The smart material: the board takes the material size as pad and material, with the bleed check. */
  applySmartMaterialCanvas(): void {
    const output = this.output;
    const pad = output.padName;
    this.ports
      .provider()
      .setCutMode(
        output.patternInfo(),
        pad ? { name: pad.name, isSecondGeneration: true } : null,
        sizeOfText(output.materialSize?.inch),
      );
    this.refreshNextButtonAndPainter();
  }
}
