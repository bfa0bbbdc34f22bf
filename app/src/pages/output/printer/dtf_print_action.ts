import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { ProductionTaskControllerType } from '../../../common/enum_names/production_task_enums';
import { DtfDeviceManager } from '../../../core/device/dtf/dtf_device_manager';
import { sendDtfPrint } from '../../../core/device/dtf/dtf_print_job';
import { DTFMachineTaskModel } from '../../../core/device/model/machine_task/dtf_machine_task_model';
import { Size } from '../../../core/graphic/common/offset';
import { renderHolderOf } from '../../../core/image_conversion/thermal_conversion';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Rect } from '../../../core/graphic/common/rect';
import { unionBounds, type LayerData } from '../../../core/graphic/layer/layer_data';
import { RgbaPngStream } from '@ombrix/image_algorithm_bridge';
import { dtfResolutionDpi } from '../../../core/device/dtf/dtf_print_settings';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { dtfFilmDocument, dtfPrintContentOf } from '../../../core/device/dtf/dtf_print_content';
import { showRatingFlowDialog } from '../../../widgets/dialog/rating_flow';
import { logDebug, logError } from '../../../foundation/logger/log';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { facilities } from '../../../platform/facility_registry';
import { dismissToast, showBusyIndicator, showErrorToast, showTimedToast } from '../../../widgets/loading/toast_center';
import { saveBytesToDocuments } from '../../../core/printing/save_bytes_to_documents';

/**
 * The most pixels drawn at a time: the print file is drawn and compressed band by band
 * of rows, so a design filling the film goes out at the chosen resolution while only
 * one band's pixels are held.
 */
export const DTF_BAND_PIXELS = 8_000_000;

/**
 * The print file of the film document: the film from its corner to the design's right and
 * bottom edges (so the design keeps its place on the film) drawn at the printer's resolution
 * (board units are `unitsPerInch` to the inch), transparent around the design, with that
 * density stored, so the printer prints it at its size and place. It is drawn in bands of
 * at most `bandPixels` pixels, each compressed before the next is drawn.
 */
export function dtfPrintPng(
  parsed: LayerData,
  unitsPerInch: number,
  dpi: { x: number; y: number },
  bandPixels = DTF_BAND_PIXELS,
): Uint8Array | null {
  const design = unionBounds([parsed]);
  if (!design || design.width <= 0 || design.height <= 0 || !(unitsPerInch > 0)) return null;
  const box = Rect.fromLTRB(0, 0, Math.max(design.right, 0), Math.max(design.bottom, 0));
  if (box.width <= 0 || box.height <= 0) return null;
  const sx = dpi.x / unitsPerInch;
  const sy = dpi.y / unitsPerInch;
  const width = Math.max(1, Math.round(box.width * sx));
  const height = Math.max(1, Math.round(box.height * sy));
  const bandRows = Math.max(1, Math.min(height, Math.floor(bandPixels / width)));
  const holder = renderHolderOf(parsed.copy({ reserveId: true }));
  try {
    holder.transform(Matrix4.translation(-box.left, -box.top));
    holder.transform(Matrix4.scaling(sx, sy));
    const png = new RgbaPngStream(width, height, dpi);
    for (let top = 0; top < height; top += bandRows) {
      const rows = Math.min(bandRows, height - top);
      const band = holder.toImage(new Size(width, rows), {
        padding: 0,
        pixelRatio: 1,
        clipRect: Rect.fromLTWH(0, top, width, rows),
        origin: { x: 0, y: top },
      });
      if (!band) return null;
      try {
        png.addRows(band.readRgba());
      } finally {
        band.dispose();
      }
    }
    return png.finish();
  } finally {
    holder.dispose();
  }
}

/** A DTF print file: the PNG the printer is sent and the film's layer it was drawn from. */
export interface DtfPrintFile {
  png: Uint8Array;
  layer: LayerData;
}

/**
 * The print file of a design's content on the board: the content moved onto a film as
 * wide as the pad (the board without one), drawn at the chosen resolution; none when
 * nothing could be drawn. Moves the content it is given.
 */
export async function dtfPrintFileOf(
  board: OutputBoard,
  content: LayerData,
  resolution: string,
): Promise<DtfPrintFile | null> {
  const reference = board.cutPadBounds ?? board.boardLayer?.bounds() ?? null;
  const film = reference ? dtfFilmDocument(content, reference) : null;
  const layer = film ? (await new SvgParse().parseToFolder(film.svg)).layer : null;
  const png = layer ? dtfPrintPng(layer, board.unitSpan, dtfResolutionDpi(resolution)) : null;
  return png && layer ? { png, layer } : null;
}

/**
 * The DTF print of the output page: nothing on a blocked board; without a connected
 * printer the reconnect banner; a design of one picture only is refused (the printer
 * needs a vector outline). Otherwise the design is moved onto a film as wide as the
 * pad and as long as the design, drawn at the chosen resolution, sent and, once the
 * printer took it, recorded as the one DTF job and opened on the task page.
 */
export async function printDtfFromBoard(
  board: OutputBoard | null,
  sessionDevice: unknown,
  resolution: string,
): Promise<void> {
  if (!board || board.fakePaint) return;
  const manager = DtfDeviceManager.instance;
  if (!manager.firstLinkedDevice) {
    manager.showReconnectOverlay();
    return;
  }
  // The colour preview takes the design's place among the board's layers; the design itself is what is checked and printed.
  const design = board.designLayer ? [board.designLayer] : board.layerProvider.layers;
  if (!board.checkCuttableArea(design, true)) return;
  const picked = dtfPrintContentOf(design);
  if (picked.kind === 'no-outline') {
    showTimedToast(t('THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!'));
    return;
  }
  if (picked.kind === 'nothing') return;
  if (picked.kind === 'no-extent') {
    showTimedToast(t('CUTTABLE_AREA'));
    return;
  }
  showBusyIndicator('', { mask: 'black' });
  let file: DtfPrintFile | null;
  try {
    file = await dtfPrintFileOf(board, picked.layer, resolution);
  } catch (error) {
    logError('DtfPrint', `film render failed: ${String(error)}`);
    showErrorToast(t('PRINTING_FAILED'));
    return;
  }
  if (!file) {
    logDebug('DtfPrint', 'screen shot image is null ...');
    dismissToast();
    return;
  }
  const { png, layer: printed } = file;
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
    printerStateKnown: () => manager.whenPrinterStateKnown(),
    errorToast: (text) => showErrorToast(text),
    translate: t,
    hideLoading: () => dismissToast(),
    finish: ({ name, remotePath }) => {
      const device = manager.firstLinkedDevice;
      const job = new DTFMachineTaskModel(name, device?.serial, { filePath: remotePath, name, layerData: printed });
      jobs.push(job);
      container.find(Application).cutTaskProvider.addTasksForUser(jobs);
      void appNavigator().toNamed(AppRoutes.productionTask, {
        arguments: { session: { device: sessionDevice }, taskType: ProductionTaskControllerType.dtf },
      });
      void showRatingFlowDialog('5', '3').catch((error: unknown) => logError('DtfPrint', `rating: ${String(error)}`));
    },
  });
}
