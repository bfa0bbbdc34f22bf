/*
 * Drives the panel where a first-generation cutting job gets its mode, mat and sizes. The start
 * step fills the output model from the repository or offline defaults, overlays the sizes stored
 * for the user, waits for the board and then applies the pattern. Later choices write to the same
 * model first and then bring the provider, canvas, panel or NEXT button up to date as needed. The
 * model keeps the current sizes apart from those remembered for standard cut, so a detour through
 * print then cut does not lose them.
 */
import { container } from '@ombrix/state';
import { runInAction } from 'mobx';
import { Application } from '../../../core/application/application';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { Size } from '../../../core/graphic/common/offset';
import { LayerTransformOperation } from '../../../core/graphic/operation/layer_transform_operation';
import type { PaintingBoard } from '../../../core/painting_board/painting_board';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { perDeviceKey, PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { debugPrint } from '../../../utils/debug_print';
import { MaterialOutputModeV1, type MaterialOutputMode } from '../../../core/material/catalogue/material_output_mode';
import { CuttingRepositoryV1 } from '../../../core/material/repository/cutting_repository_v1';
import {
  MaterialPadNameV1,
  type MaterialPadName,
  type MaterialPadSize,
} from '../../../core/material/catalogue/material_pad_name_v2';
import { fourSizes } from '../../../core/material/catalogue/cutter_output_config_default';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';
import type { CuttingOutputModelV1 } from '../models/base_output_model';
import { OutputConfigUpdateIds } from './canvas_output_config_controller';
import { CutterMakeSpaceControllerBase, type CutterMakeSpacePorts } from './cutter_make_space_controller_base';
import { findConfigLink, type OutputConfigLink } from './make_space_config_controller';

/** What the first-generation make-space uses of the app; tests hand in their own. */
export interface MakeSpaceV1Ports extends CutterMakeSpacePorts {
  getBool(key: string): boolean;
  getString(key: string): string;
  /** The board the current interface session edits. */
  currentBoard(): Pick<PaintingBoard, 'fakePaint'> | null;
}

/**
 * Each entry looks its source up when called, not when the module loads, so a changed session or
 * user is picked up by the next call.
 */
export const defaultMakeSpaceV1Ports: MakeSpaceV1Ports = {
  provider: () => container.find(Application).outputProvider,
  userId: () => UserInfoManager.instance.settingsUserId(),
  getBool: (key) => SpUtil.getBool(key, { defValue: false }),
  getString: (key) => SpUtil.getString(key, { defValue: '' }),
  currentBoard: () => {
    const hub = container.find(Application);
    return hub.artBoardCenter.currentBoardFor(hub.currentSession);
  },
};

/** The first-generation cutter's machine code, the suffix of its stored sizes. */
const MACHINE_CODE = 'TM';

/**
 * An absent text stays null, so the provider is told that there is no size instead of receiving a
 * made-up one.
 */
const sizeOfText = (text: string | undefined): Size | null => {
  if (text === undefined) return null;
  const s = parseSizeText(text);
  return new Size(s.width, s.height);
};

/**
 * The make-space of first-generation cutting: output mode, mat, pad size, material
 * size, mirror and the printed confirmation of print then cut, kept in step with the
 * output board and the page's NEXT button.
 */
export class MakeSpaceConfigControllerV1 extends CutterMakeSpaceControllerBase<
  CuttingOutputModelV1,
  MakeSpaceV1Ports,
  OutputConfigLink
> {
  /**
   * The link is passed as a function and looked up at each use. It may return null, so callers use
   * optional access.
   */
  constructor(
    output: CuttingOutputModelV1,
    ports: MakeSpaceV1Ports = defaultMakeSpaceV1Ports,
    link: () => OutputConfigLink | null = findConfigLink,
  ) {
    super(output, ports, link);
  }

  private refreshPanel(): void {
    this.update([OutputConfigUpdateIds.canvasOutputConfig, OutputConfigUpdateIds.patternInfo]);
  }

  /** The first mat the cutter cuts on: the service's cutting mat, or the offline one added to the list. */
  private cuttingMat(): MaterialPadName {
    const output = this.output;
    const found = output.padNames.find((pad) => pad.isCuttingMat);
    if (found) return found;
    const offline = MaterialPadNameV1.cutMat();
    // Assigns a new array instead of pushing, so the list the repository returned is not altered.
    // Calling this method can therefore change the model's mats as well as read them.
    output.padNames = [...output.padNames, offline];
    return offline;
  }

  /** Loads what the model lacks (offline defaults for empty answers), picks the defaults and the stored sizes, then lays the board out. */
  async start(): Promise<void> {
    const output = this.output;
    // Has to come before the stored sizes are read, since the user id is part of their keys.
    this.readUserId();
    const needDash = this.ports.getBool(PerDeviceKeys.needDash);
    const repository = output.materialRepository;
    if (!(repository instanceof CuttingRepositoryV1))
      throw new Error('the first-generation cutter reads the first-generation catalogue');
    // A model that already has modes keeps both its list and its selected mode, so reopening the
    // panel does not reset the mode.
    if (output.outputModes.length === 0) {
      let modes = await repository.outputModes('CUTTING');
      // The panel can close during any await. Checking after each load keeps a late answer from
      // being written to the model.
      if (this.isGone) return;
      // Listed with print then cut first, so the reversal below puts standard cut at index 0.
      if (modes.length === 0) modes = [MaterialOutputModeV1.printThenCut(), MaterialOutputModeV1.standardCut()];
      // Copied first because reverse works in place and would otherwise reorder the repository's
      // own array.
      modes = [...modes].reverse();
      output.outputModes = modes;
      // A single mode wins whatever the dash setting. With two, dashed marks pick index 1: the
      // offline list becomes standard cut, print then cut, so needDash selects print then cut.
      output.materialOutputMode = modes.length < 2 ? (modes[0] ?? null) : (modes[needDash ? 1 : 0] ?? null);
    }
    // If either list is missing, both are loaded and replaced together. A failure of either
    // request rejects start before any of them is stored.
    if (output.padNames.length === 0 || output.materialSizes.length === 0) {
      const [pads, sizes] = await Promise.all([repository.padNames(), repository.materialSizes()]);
      if (this.isGone) return;
      output.padNames = pads.length > 0 ? pads : [MaterialPadNameV1.cutMat()];
      output.materialSizes = sizes.length > 0 ? sizes : fourSizes();
      output.allMaterialSizes = output.materialSizes;
    }
    // From here on the selection is rebuilt at each start, even when the lists were already
    // loaded: first entries as a base, then the stored sizes on top.
    const mat = this.cuttingMat();
    output.padName = mat;
    output.padSize = mat.padSizes[0] ?? null;
    output.standardCutPadSize = output.padSize;
    output.materialSize = output.materialSizes[0] ?? null;
    output.standardCutMaterialSize = output.materialSize;

    // For user u1 the key is cutSizeIdTM_u1. An id that matches no pad size of this mat leaves the
    // first one selected.
    const storedPad = this.ports.getString(perDeviceKey(PerDeviceKeys.cutSizeId, MACHINE_CODE, this.userId));
    const pad = mat.padSizes.find((size) => size.id === storedPad);
    if (pad) {
      output.padSize = pad;
      // With dashed marks the stored size counts only for the current choice. A stored 12*24 pad
      // then gives a current pad of 12*24 while standard cut still remembers 12*12.
      if (!needDash) output.standardCutPadSize = pad;
    } else {
      output.padSize = mat.padSizes[0] ?? null;
    }
    const storedSize = this.ports.getString(perDeviceKey(PerDeviceKeys.materialId, MACHINE_CODE, this.userId));
    const size = output.materialSizes.find((s) => s.id === storedSize);
    if (size) {
      output.materialSize = size;
      if (!needDash) output.standardCutMaterialSize = size;
    }

    // A false answer ends start here, without clearing the loading flag or applying a pattern.
    if (!(await this.waitUntilReady())) return;
    // After an await the code no longer runs inside an earlier MobX action, so this change gets an
    // action of its own.
    runInAction(() => (this.isLoading = false));
    this.refreshPanel();
    // Awaited here, unlike in the mode switch, so the NEXT button is refreshed only once the
    // pattern has been applied. The panel may close meanwhile, hence the check that follows.
    await this.ports
      .provider()
      .applyPatternInfo(output.patternInfo(), sizeOfText(output.padSize?.inch), sizeOfText(output.materialSize?.inch));
    if (!this.isGone) this.refreshNextButtonAndPainter();
  }

  checkMaterialOutputModeRadio(mode: MaterialOutputMode): void {
    const output = this.output;
    // Compared by identity, so the mode has to be an entry taken from the model's own list.
    if (mode === output.materialOutputMode) return;
    // Set before the branches below, which must test the new mode and not the one being left.
    output.materialOutputMode = mode;
    if (output.isStandardCut) {
      // Brings back the sizes last used in standard cut, for instance 12*24 after print then cut
      // had switched to A4.
      output.padSize = output.standardCutPadSize;
      output.materialSize = output.standardCutMaterialSize;
    } else if (output.isPrintThenCut) {
      this.applyPrintThenCutDefaults();
    }
    // Not awaited: the panel and the NEXT button refresh without waiting for the provider.
    void this.ports
      .provider()
      .applyPatternInfo(output.patternInfo(), sizeOfText(output.padSize?.inch), sizeOfText(output.materialSize?.inch));
    this.refreshPanel();
    this.refreshNextButtonAndPainter();
  }

  /** Print then cut starts on the cutting mat with an A4 sheet. */
  applyPrintThenCutDefaults(): void {
    // Leaves the remembered standard-cut sizes alone, which is what lets a switch back restore
    // them. Start does not call this, so a job that opens in print then cut keeps the first or
    // stored size.
    const output = this.output;
    const mat = this.cuttingMat();
    output.padName = mat;
    output.padSize = mat.padSizes[0] ?? null;
    void this.link()?.refreshOutputCanvas();
    // Both the name and the inch text must match. Without such a sheet the first size is used, and
    // an empty list gives null.
    output.materialSize =
      output.materialSizes.find((s) => (s.scantlingName ?? '').includes('A4') && s.inch === '8.27*11.69') ??
      output.materialSizes[0] ??
      null;
    this.prepareBoard();
  }

  chooiseMaterialPadName(name: MaterialPadName): void {
    const output = this.output;
    if (name === output.padName) return;
    output.padName = name;
    output.padSize = name.padSizes[0] ?? null;
    void this.link()?.refreshOutputCanvas();
    // Drops the current material size for the one remembered from standard cut, in print then cut
    // too: an A4 sheet gives way to 12*12 if that was the last standard-cut size.
    output.materialSize = output.standardCutMaterialSize;
    // The size may have changed: a printed sheet has to be printed again.
    if (output.isPrintThenCut) output.isPrinted = false;
    this.prepareBoard();
    debugPrint(`当前材料装载名称：${name.name ?? ''}----尺寸：${output.padSize?.inch ?? ''}`);
    this.refreshPanel();
    this.refreshNextButtonAndPainter();
  }

  chooiseMaterialPadSize(size: MaterialPadSize): void {
    const output = this.output;
    // The same object again ends here, which saves a redraw of the canvas.
    if (size === output.padSize) return;
    output.padSize = size;
    // Remembered only in standard cut, so a pad picked for print then cut does not come back after
    // switching modes.
    if (output.isStandardCut) output.standardCutPadSize = size;
    void this.link()?.refreshOutputCanvas();
    this.refreshPanel();
    this.refreshNextButtonAndPainter();
  }

  chooiseMaterialSize(size: MaterialSize): void {
    const output = this.output;
    // There is no early return for an unchanged size, so picking the same sheet again in print
    // then cut also withdraws the printed confirmation.
    if (output.isPrintThenCut) output.isPrinted = false;
    output.materialSize = size;
    if (output.isStandardCut) output.standardCutMaterialSize = size;
    this.prepareBoard();
    this.refreshPanel();
    this.refreshNextButtonAndPainter();
  }

  /**
   * Mirrors the output design when the switch asks for the other state than the
   * design is in; with no design (or on a placeholder board) the flag stays, so the
   * switch, the design and the job always agree.
   */
  onChangeLayerMirror(value: boolean): void {
    const output = this.output;
    if (this.ports.currentBoard()?.fakePaint) return;
    // Mirroring is a relative flip, not a target state. Without this check, asking for true twice
    // would turn the design back while the flag still said mirrored.
    if (value === output.isMirror) return;
    const design = this.link()?.outputBoard?.designLayer;
    if (!design) return;
    new LayerTransformOperation().mirrorLayersHorizontally([design]);
    // Written only after the flip, so if mirroring throws, the flag keeps its old value.
    output.isMirror = value;
    this.update([OutputConfigUpdateIds.patternInfo]);
    this.refreshNextButtonAndPainter();
  }
}
