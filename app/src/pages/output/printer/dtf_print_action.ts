import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { DtfDeviceManager } from '../../../core/device/dtf/dtf_device_manager';
import { sendDtfPrint } from '../../../core/device/dtf/dtf_print_job';
import { DTFMachineTaskModel } from '../../../core/device/model/machine_task/dtf_machine_task_model';
import { Size } from '../../../core/graphic/common/offset';
import { renderHolderOf } from '../../../core/image_conversion/thermal_conversion';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import { logDebug } from '../../../foundation/logger/log';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import { saveBytesToDocuments } from '../save_bytes_to_documents';
import { PRODUCTION_TASK_ROUTE } from '../controllers/canvas_preview_controller';

const t = (key: string) => LocaleManager.translate(key);

/** The board's design as a PNG at one pixel per unit; none when it has nothing to draw. */
function designPng(board: OutputBoard): Uint8Array | null {
  const layer = board.designLayer;
  const bounds = layer?.bounds();
  if (!layer || !bounds || bounds.width <= 0 || bounds.height <= 0) return null;
  const image = renderHolderOf(layer).toImage(new Size(Math.ceil(bounds.width), Math.ceil(bounds.height) + 10), { padding: 0, pixelRatio: 1 });
  if (!image) return null;
  try {
    return image.encodePng();
  } finally {
    image.dispose();
  }
}

/**
 * The DTF print of the output page: without a connected printer the reconnect
 * banner; otherwise the design is rendered, sent and, once the printer took it,
 * recorded as the one DTF job and opened on the task page.
 */
export async function printDtfFromBoard(board: OutputBoard | null, sessionDevice: unknown): Promise<void> {
  const manager = DtfDeviceManager.instance;
  if (!manager.firstLinkedDevice) {
    manager.showReconnectOverlay();
    return;
  }
  if (!board?.designLayer?.bounds()) {
    showErrorToast(t('CUTTABLE_AREA'));
    return;
  }
  showBusyIndicator('', { mask: 'black' });
  const png = designPng(board);
  if (!png) {
    logDebug('DtfPrint', 'screen shot image is null ...');
    dismissToast();
    return;
  }
  const files = facilities.get('files');
  const jobs: DTFMachineTaskModel[] = [];
  await sendDtfPrint(png, {
    files,
    save: (path, bytes) => saveBytesToDocuments(path, bytes, { files }),
    userId: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
    now: () => new Date(),
    random: () => Math.random(),
    jobNames: () => jobs.map((job) => job.name ?? ''),
    printer: () => manager.firstLinkedDevice,
    printerIdle: () => manager.currentPrinterIdle,
    errorToast: (text) => showErrorToast(text),
    translate: t,
    hideLoading: () => dismissToast(),
    finish: ({ name, remotePath }) => {
      const device = manager.firstLinkedDevice;
      const job = new DTFMachineTaskModel(name, device?.serial, { filePath: remotePath, name, layerData: board.designLayer?.copy() });
      jobs.push(job);
      container.find(Application).cutTaskProvider.addTasksForUser(jobs);
      void appNavigator().toNamed(PRODUCTION_TASK_ROUTE, { arguments: { session: { device: sessionDevice }, taskType: 'DtfPrinterInfoController' } });
    },
  });
}
