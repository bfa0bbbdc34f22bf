import { makeObservable, observable, runInAction } from 'mobx';
import { OutputConfigUpdateIds } from './canvas_output_config_controller';
import type { OutputProvider } from '../../../core/provider/output_provider';
import { OutputConfigControllerLifecycle, type OutputConfigLink } from './make_space_config_controller';
import type { CuttingOutputModelV1, CuttingOutputModelV2 } from '../models/base_output_model';

/** What every cutter make-space uses of the app. */
export interface CutterMakeSpacePorts {
  provider(): OutputProvider;
  userId(): string;
}

/**
 * What the make-spaces of both cutter generations share: the output model and the
 * ports they are made with, the user whose stored choices they read, a start once the
 * page is up, and the refreshes of the page's NEXT button, painter and board.
 */
export abstract class CutterMakeSpaceControllerBase<
  M extends CuttingOutputModelV1 | CuttingOutputModelV2,
  P extends CutterMakeSpacePorts,
  L extends OutputConfigLink,
> extends OutputConfigControllerLifecycle {
  userId = '';

  constructor(
    readonly output: M,
    protected readonly ports: P,
    protected readonly pageLink: () => L | null,
  ) {
    super(pageLink);
    makeObservable(this, { userId: observable });
  }

  override onReady(): void {
    void this.start();
  }

  /** Loads what the model lacks, then lays the board out. */
  abstract start(): Promise<void>;

  /** Reads the user whose stored choices the page restores. */
  protected readUserId(): void {
    runInAction(() => (this.userId = this.ports.userId()));
  }

  refreshNextButtonAndPainter(): void {
    if (this.output.delegate) this.pageLink()?.refreshNextButtonAndPainter();
  }

  /** Lays the output board out for the model. */
  protected prepareBoard(): void {
    const link = this.pageLink();
    if (link) void this.ports.provider().prepareOutputBoardForModel(link);
  }

  /** The output canvas redrawn and the board laid out again, after a mat change. */
  protected refreshCanvasAndBoard(): void {
    const link = this.pageLink();
    void link?.refreshOutputCanvas();
    if (link) void this.ports.provider().prepareOutputBoardForModel(link);
  }

  /** The printed confirmation of print then cut. */
  printed(): void {
    runInAction(() => (this.output.isPrinted = true));
    this.update([OutputConfigUpdateIds.patternInfo]);
    this.refreshNextButtonAndPainter();
  }
}
