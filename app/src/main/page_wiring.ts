import { dismissLaserWarningTips, showLaserWarningTips } from '../pages/output/views/laser_warning_tips';
import { A4_SHEET_POINTS, sheetMarks } from '../core/painting_board/print_then_cut_sheet';
import { OutputConfigHooks } from '../pages/output/controllers/canvas_output_config_controller';
import { ProductionTaskController } from '../pages/task2/production_task_controller';
import { installPageSettingCatalogue } from '../pages/canvas/page_setting/service/page_setting_catalogue';
import { installDeviceScanPresenter } from '../pages/canvas/page_setting/page_setting_controller_v2';
import { showDeviceScanSheet } from '../pages/device/scan_connect/device_scan_sheet';
import { DeviceInfoHooks } from '../pages/output/views/widgets/device_info_widget';
import { DocumentsStore } from '../core/graphic/layer/folder_walks';
import { saveBytesToDocuments, saveExport } from '../core/printing/save_bytes_to_documents';
import { wireMachineFamilies } from './machine_family_wiring';
import { pickAndImportFile } from '../pages/canvas/design_edit/raster_pick';
import { installGradientPickHandOff } from '../pages/canvas/gradient/gradient_pick_hand_off';
import { findWaitingInspireMake } from '../pages/material/material_inspire/inspire_waiting_make';
import { showFilterSheet } from '../pages/material/material_filter_sheet';
import { materialManger } from '../core/material/library/material_manager';
import { CommunityController } from '../pages/community/community_controller';
import { setCommunityPagesReady } from '../foundation/navigation/community_link';
import { WaitingMakes } from '../core/device/waiting_make';
import { EventDispatcher } from '../core/event/event_dispatcher';
import { UploadFileEvent } from '../core/event/events/canvas_ui_events';
import { OutputProvider } from '../core/provider/output_provider';
import { showOnlyOkDialog } from '../widgets/dialog/message_dialogs';
import { installSwatchFillSource } from '../widgets/custom/gradient_color_widget';
import { selectedLayerSwatchFill } from '../core/graphic/layer/swatch_fill';
import { currentBoard } from '../core/graphic/operation/layer_operation';
import { LaserWarningTipsPort } from '../core/provider/output_provider_laser';
import { MessageManager } from '../pages/user_center/message_manager';
import { wirePushMessages } from './push_wiring';
import { container } from '@ombrix/state';
import { serviceClient } from '../api/service_client';
import { VersionManager } from '../foundation/manager/version_manager';
import { BadgeManager } from '../foundation/manager/badge_manager';
import { LocaleManager } from '../localization/locale_manager';
import { showToast } from '../widgets/loading/toast_center';
import { showUpdateVersionDialog } from '../pages/user_center/about/update_version_dialog_cn';
import { FontDialogsPort } from '../core/provider/font_provider';
import { appFontDialogs } from '../pages/canvas/font_picker/font_download_dialogs';

/**
 * Hands the lower layers the services the pages provide (the output models, the
 * laser's warning tips, the page setting's catalogue and device scan, the canvas's
 * file pick and gradient hand-off, the documents folder, the community's hub). It is
 * a module of its own so that this code loads apart from the start-up's entry.
 */
export function wirePageServices(): void {
  // A forum or topic link opened before the community tab finds the community's hub.
  setCommunityPagesReady(() => void CommunityController.ensure());
  // The material lists' filter opens the material family's sheet.
  materialManger.filterSheet = showFilterSheet;
  // A design's missing fonts are offered and downloaded through the font picker's dialogs.
  FontDialogsPort.dialogs = appFontDialogs;
  LaserWarningTipsPort.show = showLaserWarningTips;
  LaserWarningTipsPort.dismiss = dismissLaserWarningTips;
  // The machine families hand their pieces to the registries of the layers that ask for them, and
  // their output models to the machine models; the output pages learn whether a task page is open.
  wireMachineFamilies();
  OutputConfigHooks.isTaskPageOpen = () => container.isRegistered(ProductionTaskController);
  OutputProvider.onlyOkDialogPort = (text) => void showOnlyOkDialog(text);
  // The output board shows the registration marks the print-then-cut sheet prints.
  OutputProvider.sheetMarksPort = (flags) =>
    sheetMarks(flags, { width: A4_SHEET_POINTS.width / 72, height: A4_SHEET_POINTS.height / 72 });
  installPageSettingCatalogue();
  // The page setting's firmware link opens the device scan of the kind being set up.
  installDeviceScanPresenter(showDeviceScanSheet);
  // The device card of the output panels opens the same scan to connect or switch machines.
  DeviceInfoHooks.showDeviceScan = showDeviceScanSheet;
  // The layer renders keep their files (the print image, the paint-by-numbers download) in the documents folder.
  DocumentsStore.write = (path, bytes) => saveBytesToDocuments(path, bytes);
  DocumentsStore.export = (name, bytes) => saveExport(name, bytes);
  // The kit's fill swatch shows the fill of the layer selected on the canvas.
  installSwatchFillSource(() => selectedLayerSwatchFill(currentBoard));
  // A file pick of the canvas imports the picked picture onto the design board.
  EventDispatcher.register(UploadFileEvent, (event) => pickAndImportFile(event.fileType));
  // A colour picked on the canvas for a gradient stop goes back to the reopened gradient editor.
  installGradientPickHandOff();
  // The device scan pages go back to an inspiration whose make waited for the machine they connected.
  WaitingMakes.find = findWaitingInspireMake;
  // The unread counts follow the app back into the foreground and are cleared by a sign-out.
  MessageManager.install();
  // A tapped push message opens its page (the international edition's).
  wirePushMessages();
  // The badge refresh tells the service through the app's client that the messages were seen.
  BadgeManager.installPort((url) => serviceClient().delete(url, { hideLoading: true }));
  // The version checks ask the service through the app's client and answer with the update dialog.
  VersionManager.installPort({
    get: (url, { quiet }) => serviceClient().get(url, { hideLoading: quiet }),
    showUpdateDialog: (args) => void showUpdateVersionDialog(args),
    showLatestToast: () =>
      showToast(LocaleManager.translate('IT_IS_ALREADY_THE_LATEST_VERSION'), { toastPosition: 'center' }),
  });
}
