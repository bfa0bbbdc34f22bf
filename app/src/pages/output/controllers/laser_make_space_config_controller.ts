// The laser engraver's make-space panel: the engraving mode (flat or rotary) and the
// bed the output board lays out for it. The panel's controller carries the same name
// as the stick-figure painting panel's; the two are unrelated.

import { container } from '@ombrix/state';
import { runInAction } from 'mobx';
import { Application } from '../../../core/application/application';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { Size } from '../../../core/graphic/common/offset';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import { MakeType, type LaserOutputModel } from '../models/base_output_model';
import { findConfigLink, OutputConfigControllerLifecycle, type OutputConfigLink } from './make_space_config_controller';

export const LaserPanelUpdateIds = {
  canvasOutputConfig: 'canvas_output_config',
  patternInfoModelWidget: 'pattern_info_model_widget',
} as const;

/** What the ready step reaches outside the controller. */
export interface LaserMakeSpacePorts {
  wait(ms: number): Promise<void>;
  applyLaserCanvasSize(padSize: Size, materialSize: Size): Promise<void>;
}

/** The laser make-space panel's ports in the app. */
export const laserMakeSpaceAppPorts: LaserMakeSpacePorts = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  applyLaserCanvasSize: (padSize, materialSize) =>
    container.find(Application).outputProvider.applyLaserCanvasSize(padSize, materialSize),
};

export class MakeStickPaintingSpaceConfigControllerV1 extends OutputConfigControllerLifecycle {
  constructor(
    readonly output: LaserOutputModel,
    private readonly ports: LaserMakeSpacePorts = laserMakeSpaceAppPorts,
    link: () => OutputConfigLink | null = findConfigLink,
  ) {
    super(link);
  }

  /** True until the ready step has laid out the bed; the panel shows its skeleton meanwhile. */
  get loading(): boolean {
    return this.isLoading;
  }

  override onReady(): void {
    super.onReady();
    void this.ready();
  }

  /**
   * Once the output board exists and half a second has passed: the magnetic pad and its
   * single size, the bed laid out for that size, the skeleton gone; half a second later
   * the panel and the page's NEXT are refreshed. A panel closed meanwhile stops there.
   */
  async ready(): Promise<void> {
    if (!(await this.waitUntilReady())) return;
    await this.ports.wait(500);
    if (this.isGone) return;
    const output = this.output;
    const size = MaterialSize.magneticMatA3();
    output.padNames = [...MaterialValues.kLaserMaterialPadNames];
    output.materialSizes = [size];
    output.materialSize = size;
    // The bed is the chosen size's inch text, two decimals a side (the 300 mm magnetic pad).
    const { width, height } = parseSizeText(size.inch ?? undefined);
    const bed = new Size(width, height);
    await this.ports.applyLaserCanvasSize(bed, bed);
    runInAction(() => (this.isLoading = false));
    await this.ports.wait(500);
    if (this.isGone) return;
    this.update([LaserPanelUpdateIds.canvasOutputConfig, LaserPanelUpdateIds.patternInfoModelWidget]);
    if (output.delegate) this.link()?.refreshNextButtonAndPainter();
  }

  /** A tap on flat or rotary: the model takes it and NEXT follows at once. */
  chooseMakeType(type: typeof MakeType.surface | typeof MakeType.roller): void {
    runInAction(() => (this.output.makeType = type));
    this.update([LaserPanelUpdateIds.canvasOutputConfig]);
    this.link()?.refreshNextButtonAndPainter();
  }
}
