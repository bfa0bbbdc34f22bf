import { makeObservable, observable, runInAction } from 'mobx';
import { MakeStickPaintingSpaceConfigStep } from '../../../common/enum_names/output_view_model_enums';
import { PainterMakeSpaceConfigController, type PainterPage } from './painter_make_space_config_controller';
import type { StickPaintingOutputModelV1 } from './painter_output_model';
import type { StickPaintingBackTarget } from '../views/output_config_back_walk';
import { defaultPainterPorts, type PainterPorts } from './painter_ports';

/** The stick-figure panel's controller: the machine stroke first, then the job. */
export class MakeStickPaintingSpaceConfigControllerV1 extends PainterMakeSpaceConfigController {
  step: MakeStickPaintingSpaceConfigStep = MakeStickPaintingSpaceConfigStep.stroke;

  constructor(
    override readonly output: StickPaintingOutputModelV1,
    ports: PainterPorts = defaultPainterPorts,
    page?: () => PainterPage | null,
  ) {
    super(output, ports, page);
    makeObservable(this, { step: observable, loading: observable });
  }

  override onReady(): void {
    super.onReady();
    void this.loadOnStart();
  }

  /**
   * Lays the board out, loads the brushes and the materials, takes the first
   * material and size (a brush chosen earlier stays), and after a pause lays the
   * board out for that size. Stops at any wait once the panel went.
   */
  loadOnStart(): Promise<void> {
    return this.startPanel(() => {
      void this.applyBoardSizes();
      this.output.delegate?.refreshNextButtonAndPainter();
    });
  }

  /** The outline button: brush, material and size chosen (and, after a stroke, no make running). */
  get canStroke(): boolean {
    const m = this.output;
    const chosen = m.tool !== null && m.material !== null && m.scantling !== null;
    return this.step === MakeStickPaintingSpaceConfigStep.stroke ? chosen : chosen && m.isReadyToMake;
  }

  /** What the output page's back action steps: from the stroke, no brush and the first material and size again. */
  backTarget(): StickPaintingBackTarget {
    const stepNow = () => this.step;
    return {
      kind: 'stick',
      get step() {
        return stepNow();
      },
      resetMaterialChoice: () =>
        runInAction(() => {
          this.output.tool = null;
          this.output.takeMaterial(this.output.materials[0] ?? null);
        }),
    };
  }

  stroke(): Promise<void> {
    return this.startMachineStroke(() =>
      runInAction(() => (this.step = MakeStickPaintingSpaceConfigStep.strokeFinish)),
    );
  }
}
