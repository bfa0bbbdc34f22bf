import { MachineType } from '@ombrix/machine_link_base';
import { bindingOf, container } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession } from '../../../core/application/ui_session';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { LaserMachineTaskModel } from '../../../core/device/model/machine_task/laser_machine_task_model';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { LaserBtnActionEvent, LaserPreviewRefreshEvent } from '../../../core/event/laser_motion_events';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import { Offset, Size } from '../../../core/graphic/common/offset';
import { DocumentsStore, renderLayerThumbnail } from '../../../core/graphic/layer/folder_walks';
import { Graphic } from '../../../core/graphic/plugin/graphic';
import { PreViewBoard } from '../../../core/painting_board/preview_board';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { LaserMotion } from '../../../core/provider/laser_motion';
import { LaserWarningTipsPort } from '../../../core/provider/output_provider_laser';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { RecordingCommonModel } from '../../../foundation/recording/recording_common_model';
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { Uuid } from '../../../utils/uuid';
import { LaserService, type LaserStatusLine } from '../../device/laser_engraving/laser_service';
import { LaserModel, ProductionMethod } from '../material/laser_custom_material';
import { LaserOutputModel } from '../models/base_output_model';
import { jobCodeOf } from '../models/laser_layer_file';

const TAG = 'CanvasPreViewController';
export const PREVIEW_CANVAS_UPDATE_ID = 'make1_space';
export const PREVIEW_BUTTON_UPDATE_ID = 'next1Button';
export const PRODUCTION_TASK_ROUTE = '/pages/output-task/production-task';

const two = (n: number) => String(n).padStart(2, '0');

/** A local time as "yyyyMMddHHmmss". */
export function jobStampOf(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}


export interface CanvasPreviewPorts {
  hub(): Application;
  laser(): LaserService;
  fontBytes(): Uint8Array;
  userId(): string;
  writeDocument(path: string, bytes: Uint8Array): Promise<unknown>;
  thumbnail(layer: Parameters<typeof renderLayerThumbnail>[0]): Uint8Array | null;
  record(type: string, data: Record<string, unknown>): void;
  addTasks(tasks: LaserMachineTaskModel[]): void;
  open(route: string, args: Record<string, unknown>): void;
  dismissWarningTips(): void;
  wait(ms: number): Promise<void>;
}

const appPorts: CanvasPreviewPorts = {
  hub: () => container.find(Application),
  laser: () => LaserService.instance,
  fontBytes: () => Graphic.defaultFontBytes,
  userId: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
  writeDocument: async (path, bytes) => DocumentsStore.write?.(path, bytes),
  thumbnail: renderLayerThumbnail,
  record: (type, data) => {
    const model = new RecordingCommonModel(type);
    model.dataMap = data;
    void RecordingUtil.report(model);
  },
  addTasks: (tasks) => CutTaskProvider.instance.addTasksForUser(tasks),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  dismissWarningTips: () => LaserWarningTipsPort.dismiss(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The laser preview: the design on the bed, the head's jogs, frame and homing, and the make step. */
export class CanvasPreViewController extends BaseController {
  /** The board centre's preview board, when there is one, paints itself at the size; nothing otherwise. */
  static paintPreviewBoard(canvas: GraphicCanvas, size: Size): void {
    const board = container.find(Application).artBoardCenter.boardOfType(PreViewBoard);
    if (board instanceof PreViewBoard) board.paint(canvas, size);
  }

  output: LaserOutputModel | undefined;
  device: OmbrixDevice | undefined;
  jobStamp = '';
  fileName = '';
  /** Whether a frame outline is running (the buttons wait for its end). */
  framing = false;
  /** The engraver's last status line, shown by the status panel. */
  status: LaserStatusLine | null = null;
  private subscriptions: EventSubscription[] = [];
  private stopStatus: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: CanvasPreviewPorts = appPorts,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    makeObservable(this, { framing: observable, status: observableRef, fileName: observable });
  }

  get provider() {
    return this.ports.hub().outputProvider;
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments !== null && typeof this.routeArguments === 'object' ? (this.routeArguments as Record<string, unknown>) : {};
    this.output = args['output'] instanceof LaserOutputModel ? args['output'] : undefined;
    this.device = (args['session'] as { device?: OmbrixDevice } | undefined)?.device;
    this.jobStamp = jobStampOf(this.now());
    this.fileName = this.jobStamp;
    LaserMotion.active = false;
    const bus = EventBusManager.instance;
    this.subscriptions.push(
      bus.on(LaserBtnActionEvent).listen((event) => {
        this.framing = !event.finished;
        this.update([PREVIEW_BUTTON_UPDATE_ID]);
      }),
      bus.on(LaserPreviewRefreshEvent).listen(() => this.update([PREVIEW_CANVAS_UPDATE_ID])),
    );
    const laser = this.ports.laser();
    this.status = laser.lastStatus;
    if (laser.lastStatus) this.onStatus(laser.lastStatus);
    this.stopStatus = laser.onStatus((line) => this.onStatus(line));
  }

  override onReady(): void {
    super.onReady();
    void this.start();
  }

  private async start(): Promise<void> {
    const source = this.output?.layerData;
    if (source) {
      const hub = this.ports.hub();
      const board = hub.artBoardCenter.addBoard(PreViewBoard, this.ports.fontBytes()) as PreViewBoard;
      board.sourceLayer = source;
      hub.switchSession(new CanvasOutputSession());
      this.update([PREVIEW_CANVAS_UPDATE_ID]);
    }
    await this.ports.wait(200);
    if (this.closed) return;
    const text = this.output?.materialSizeText;
    const size = text ? parseSizeText(text) : null;
    const sizes = size ? new Size(size.width, size.height) : null;
    this.ports.hub().artBoardCenter.previewBoard?.applyLaserMaterialSize(sizes, sizes);
    this.update([PREVIEW_CANVAS_UPDATE_ID]);
  }

  /** A status line of the engraver: the provider learns the head and the cover; a closed cover takes the cover dialog away. */
  private onStatus(line: LaserStatusLine): void {
    this.status = line;
    const provider = this.provider;
    const wasOpen = !provider.coverClosed;
    provider.reportLaserStatus(line.position ? new Offset(line.position.x, line.position.y) : null, line.coverClosed);
    if (wasOpen && provider.coverClosed) this.ports.dismissWarningTips();
    // At an edge of the work area the held arrow stops.
    const p = line.position;
    if (p && (p.x <= 0 || p.y <= 0 || p.x >= 300 || p.y >= 300) && provider.moveTimer !== null) provider.stopMoveTimer();
  }

  override onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.stopStatus?.();
    const hub = this.ports.hub();
    hub.outputProvider.stopMoveTimer();
    const board = hub.artBoardCenter.previewBoard;
    board?.stopFrameTimer();
    LaserMotion.active = false;
    const center = hub.artBoardCenter;
    if (board) {
      center.previewBoards.splice(center.previewBoards.indexOf(board), 1);
      center.previewIndex = Math.max(0, center.previewBoards.length - 1);
    }
    super.onClose();
  }

  /** The make step: one laser job of the coloured design, its thumbnail, its record, then the task page. */
  async make(): Promise<void> {
    const output = this.output;
    const layer = output?.layerData;
    if (!output || !layer) return;
    const buildId = Uuid.v4();
    const task = new LaserMachineTaskModel(buildId, this.device?.activeDevice?.deviceId ?? output.deviceId, { name: this.fileName, layerData: layer.copy({ reserveId: true }) });
    output.tasks = [task];
    const png = this.ports.thumbnail(layer);
    if (png) {
      try {
        await this.ports.writeDocument(`/imgs/${this.ports.userId()}/${buildId}.png`, png);
      } catch (error) {
        logError(TAG, `thumbnail: ${String(error)}`);
      }
    }
    const params = output.layerParams[0];
    this.ports.record('10029', {
      taskType: '8',
      createId: task.id,
      deviceSn: this.device?.activeDevice?.productSn ?? '',
      materialId: null,
      layerId: layer.id,
      productionMode: jobCodeOf(output.makeType) === 'M98' ? '平面加工' : '滚筒模式',
      mode: params?.model === LaserModel.line ? '线条' : '填充',
      processingMethod: params?.shaping === ProductionMethod.cutting ? '切割' : '雕刻',
      laserPower: String(params?.power ?? ''),
      engravingSpeed: String(params?.speed ?? ''),
      engravingCount: String(params?.times ?? ''),
    });
    this.ports.addTasks([task]);
    this.ports.open(PRODUCTION_TASK_ROUTE, { session: { device: this.device }, taskType: MachineType.laserEngraving });
  }
}

export const CanvasPreviewBinding = bindingOf((c, route) => {
  c.lazyPut(CanvasPreViewController, () => new CanvasPreViewController(route?.arguments ?? null));
});
