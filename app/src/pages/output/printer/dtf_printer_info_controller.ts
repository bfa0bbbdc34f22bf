import type { MachineType } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Application } from '../../../core/application/application';
import { DtfDeviceManager } from '../../../core/device/dtf/dtf_device_manager';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import { t } from '../../../localization/translate';
import { showToast } from '../../../widgets/loading/toast_center';
import { printDtfFromBoard } from './dtf_print_action';
import { DTF_PRINT_THROTTLE_MS, isLoneImageInFolder, laidOutBoard, ThrottleGate } from './dtf_printer_info';
import { dtfPanelSettings, type DtfPanelSettings } from '../../../core/device/dtf/dtf_print_settings';
import { Size } from '../../../core/graphic/common/offset';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { mirrorDesignTo } from '../helper/output_mirror';

/**
 * The DTF printer's panel: it lays the board out on the film, mirrors the design for
 * printing on the film's back, offers spot colour, resolution, mirror and copies, and
 * sends the design to the printer as a new job.
 */
export class DtfPrinterInfoController {
  readonly outputConfigControllerTag = `DtfPrinterInfoController_${Math.random().toString(36).slice(2)}`;
  copies = 1;
  /** The DTF panel's film and its spot-colour and resolution choices, once the board is laid out. */
  dtf: DtfPanelSettings | null = null;
  spotColor = '';
  resolution = '';
  isMirror = false;
  private readonly dtfGate = new ThrottleGate(DTF_PRINT_THROTTLE_MS);
  private disposed = false;

  constructor(
    readonly machineType: MachineType,
    private readonly board: () => OutputBoard | null,
    readonly sessionDevice: unknown = null,
    private readonly connecting: () => boolean = () => false,
  ) {
    makeObservable(this, {
      copies: observable,
      dtf: observableRef,
      spotColor: observable,
      resolution: observable,
      isMirror: observable,
    });
  }

  /** A device connection started from the scan sheet is pending (the output page's flag). */
  get isConnecting(): boolean {
    return this.connecting();
  }

  /** The most copies one print takes. */
  readonly maxCopies = 999;

  setCopies(copies: number): void {
    runInAction(() => (this.copies = Math.max(1, Math.min(this.maxCopies, Math.round(copies)))));
  }

  /**
   * The DTF mirror switch: the design flips with every change (it is printed on the
   * back of the film when mirrored) and its print-colour preview follows. A board in
   * its fake-paint state changes nothing.
   */
  async onChangeLayerMirror(value: boolean): Promise<void> {
    const board = this.board();
    if (board?.fakePaint) return;
    runInAction(() => (this.isMirror = value));
    const design = board?.designLayer;
    if (!board || !design) return;
    mirrorDesignTo(design, value);
    await board.previewDtfColours(design);
  }

  /** Waits for the board's first layout, then lays out the film and the design's print colours. */
  async prepare(ready: Promise<void>): Promise<void> {
    await ready;
    const board = await laidOutBoard(this.board, () => this.disposed);
    if (!board || this.disposed) return;
    // A page closed while the film was being sized draws nothing more on the board.
    if (!(await this.prepareDtf(board)) || this.disposed) return;
    await board.previewDtfColours(board.designLayer);
  }

  /**
   * The DTF panel's start: the user's last film size (17 × 20 in by default) becomes
   * the pad, the design is mirrored for the transfer film, and the spot colour and
   * resolution start at full colour and 1440 × 1440 dpi.
   */
  private async prepareDtf(board: OutputBoard): Promise<boolean> {
    const settings = dtfPanelSettings(
      (key, defValue) => SpUtil.getDouble(key, { defValue }),
      UserInfoManager.instance.settingsUserId(),
      t,
    );
    if (board.designLayer) {
      mirrorDesignTo(board.designLayer, true);
      runInAction(() => (this.isMirror = true));
    }
    const film = new Size(settings.film.width, settings.film.height);
    await container.find(Application).outputProvider.applyDtfCanvasSize(film, film);
    if (this.disposed) return false;
    runInAction(() => {
      this.dtf = settings;
      this.spotColor = settings.spotColor;
      this.resolution = settings.resolution;
    });
    return true;
  }

  setSpotColor(value: string): void {
    runInAction(() => (this.spotColor = value));
  }

  setResolution(value: string): void {
    runInAction(() => (this.resolution = value));
  }

  /** The DTF printer's print: the board's design goes to the connected printer and on to the task page. */
  printDtf(): Promise<void> {
    // At most one print per 500 ms; a lone image in a group has no outline to print around.
    if (!this.dtfGate.accept()) return Promise.resolve();
    // A device connection still pending is no printer yet: the reconnect banner says so.
    if (this.isConnecting) {
      DtfDeviceManager.instance.showReconnectOverlay();
      return Promise.resolve();
    }
    const board = this.board();
    if (board?.fakePaint) return Promise.resolve();
    if (isLoneImageInFolder(board?.designLayer?.children ?? [])) {
      showToast(t('THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!'), { durationMs: 2000 });
      return Promise.resolve();
    }
    return printDtfFromBoard(board, this.sessionDevice, this.resolution);
  }

  dispose(): void {
    this.disposed = true;
  }
}
