import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { InspireMaterialManager } from '../../../api/inspire/inspire_material_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { Box } from '@mui/material';
import { typeCodeOf } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { selectedMachineType } from '../../../core/event/placement_event_branches';
import { UserspaceProvider } from '../../../core/user/userspace_provider';
import { logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import { SessionKeys, WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { t } from '../../../localization/translate';
import { hostChannelState, onHostChannelState, onHostRestarted } from '../../../platform/install_facilities';
import { isTablet } from '../../../utils/pad_adaptive';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { CustomCloseDialog, insetsAll } from '../../../widgets/dialog/custom_close_dialog';
import { showDoubleSelectDialog } from '../../../widgets/dialog/message_dialogs';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import {
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showRefusal,
  showToast,
} from '../../../widgets/loading/toast_center';
import { DESIGN_WORK_TEXTS, SaveFileDialog, unfocus } from './save_file_dialog';
import { untitledDocumentName, type ProductInfo, type SaveDialogFolderPort } from './save_file_dialog_state';
import { SpaceSaveSession, type SpaceSaveDeps } from './save_works_manager';
import { UploadManager } from '../../../core/user/upload_manager';
import { PublicUtil } from '../../../core/user/public_util';
import { copyName, WorkSaveFlow, type SaveOutcome, type SaveQuestion } from './work_save_flow';
import { PendingSaves, settingsMarks } from './pending_saves';

/** The busy indicator goes; a toast that took its place stays. */
function dismissLoading(): void {
  dismissToast();
}

/** The folder requests of the user's space. */
export const spaceFolderPort: SaveDialogFolderPort = {
  list: (spaceType) => UserspaceProvider.listFolders(spaceType),
  create: (name, spaceType) => UserspaceProvider.createFolder(name, spaceType),
};

/** The conflict questions of a save: confirm true, the other button false, a dismissal none. */
async function askConflict(kind: SaveQuestion, name = ''): Promise<boolean | undefined> {
  const texts = {
    overwrite: ['PROJECT_EXISTS_COVER', 'COVER', 'CANCEL'],
    republish: ['PROJECT_ON_INSPIRATION_RE-PUBLISHED', 'REPUBLISH', 'SAVE_AS_NEW_PROJECT'],
    rename: ['PROJECT_PUBLISHED_RENAME', 'CONFIRM_ONE', 'CANCEL'],
    changedElsewhere: ['WORK_CHANGED_ELSEWHERE', 'KEEP_BOTH_WORKS', 'REPLACE_OTHER_WORK'],
  }[kind];
  let answer: boolean | undefined;
  await showDoubleSelectDialog(t(texts[0]!).replace('%s', name), t(texts[1]!), {
    cancelButtonText: t(texts[2]!),
    onConfirm: () => (answer = true),
    onCancel: () => (answer = false),
  });
  return answer;
}

/** The inspiration record of a saved work, edited on its page when the service has one. */
async function openInspirationEditor(fileId: string): Promise<void> {
  const reply = await InspireMaterialManager.instance.getInspirationDetails(fileId);
  if (reply?.code !== '200' || !reply.data) return;
  void appNavigator().toNamed(AppRoutes.editWork, { arguments: { inspire: reply.data, isCover: true } });
}

/** What a save of the design page needs of the running app. */
function appSpaceSaveDeps(): SpaceSaveDeps {
  const deps: SpaceSaveDeps = {
    userId: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
    storedRecord: (key) => SpUtil.getString(key),
    folders: spaceFolderPort,
    flow: (key) =>
      new WorkSaveFlow({
        uploads: UploadManager.instance,
        saveSpace: (body, signal) => UserspaceProvider.userspacePost(HttpApi.save_materials_2_folder_url, body, signal),
        saveLanded: (saveKey) => UserspaceProvider.userspaceGet(HttpApi.save_space_landed_url, { saveKey }),
        storeRecord: (text) => SpUtil.putString(key, text) ?? Promise.resolve(false),
        storeRevision: (text) =>
          SpUtil.putString(WorksKeyFamilies.savedWorkRevision(key), text) ?? Promise.resolve(false),
        now: () => SpaceSaveSeam.now(),
        showLoading: () => showBusyIndicator(t('SAVING'), { mask: 'black' }),
        errorToast: (text) => showErrorToast(text),
        successToast: (text) => showToast(text),
        dismissLoading,
        ask: askConflict,
        showSaveDialog: (forceUntitled) => void showSaveDialog(forceUntitled),
        recordBehaviour: (status) =>
          void PublicUtil.reportDeviceRecording({ behaviorCode: 'SAVE_DESIGN_WORKS', behaviorType: 1, status }),
        openInspirationEditor: (fileId) => void openInspirationEditor(fileId),
        pending: new PendingSaves(settingsMarks(), key),
        infoToast: (text) => showToast(text),
      }),
    pendingSave: (key) => new PendingSaves(settingsMarks(), key).pending(),
    storedRevision: (key) => SpUtil.getString(WorksKeyFamilies.savedWorkRevision(key)),
    showBusy: (text) => showBusyIndicator(text, { mask: 'black' }),
    workNames: (folder, spaceType, containing) =>
      UserspaceProvider.workNamesInFolder(folder.id ?? '', spaceType, containing),
    design: () => {
      const app = container.find(Application);
      const board = app.currentDesignBoard;
      board.layerProvider.clearSelection();
      return {
        layers: [...board.layerProvider.layersFromTop()].reverse(),
        origin: app.currentLayerProvider.currentMaterialOrigin(),
        scale: app.displayUnitScale,
      };
    },
    deviceModelCode: () => typeCodeOf(selectedMachineType()),
    newId: () => crypto.randomUUID(),
    errorToast: (text) => showErrorToast(text),
    toast: (text) => showToast(text),
    refuse: (text) => showRefusal(text),
    showLoading: () => showBusyIndicator(t('SAVING'), { mask: 'black' }),
    dismissLoading,
    askStopSlowSave,
    host: { state: hostChannelState, onState: onHostChannelState, onRestart: onHostRestarted },
  };
  return deps;
}

/**
 * A save that takes long: the busy indicator gives way to a question that says the
 * service is slow and offers to stop waiting or wait on; it closes by itself when the
 * save ends, and waiting on brings the busy indicator back.
 */
async function askStopSlowSave(saving: Promise<unknown>): Promise<boolean> {
  dismissToast();
  let ended = false;
  let closeQuestion: ((stop?: boolean) => void) | undefined;
  const end = () => {
    ended = true;
    closeQuestion?.(false);
  };
  void saving.then(end, end);
  const stop = await presentDialog<boolean>(
    (close) => {
      closeQuestion = close;
      if (ended) queueMicrotask(() => close(false));
      return (
        <CustomCloseDialog
          close={() => close(false)}
          params={{
            fullLayout: true,
            contentPadding: insetsAll(0),
            stackedButtons: true,
            content: (
              <Box data-testid="save-slow-text" sx={{ p: '36px 24px 16px 24px', textAlign: 'center' }}>
                {t('SAVE_SLOW')}
              </Box>
            ),
            confirmText: t('SAVE_KEEP_WAITING'),
            cancelText: t('SAVE_STOP_WAITING'),
            onConfirm: () => close(false),
            onCancel: () => close(true),
          }}
        />
      );
    },
    { radius: 12, testId: 'save-slow' },
  );
  if (stop !== true && !ended) showBusyIndicator(t('SAVING'), { mask: 'black' });
  return stop === true;
}

/** Where the next save of the design page starts from; tests replace it. */
export const SpaceSaveSeam = {
  deps: appSpaceSaveDeps as () => SpaceSaveDeps,
  now: () => Date.now(),
};

/**
 * Opens the save dialog (a dialog on a tablet, a sheet on a phone) with a copy name of
 * the stored work's name, or of the untitled name in the user's language; its confirmation saves a new work
 * into the chosen folder. Completes with how that save ended, none when dismissed.
 */
export async function showSaveDialog(
  forceUntitled: boolean,
  session = new SpaceSaveSession(SpaceSaveSeam.deps()),
): Promise<SaveOutcome | undefined> {
  const record = session.restoreSavedRecord();
  const stored = record.fileName ?? '';
  const defaultName = copyName(stored === '' || forceUntitled ? untitledDocumentName() : stored, SpaceSaveSeam.now());
  const state = session.dialog;
  state.setName(defaultName);
  unfocus();
  // A list that can't be loaded leaves the dialog showing it as loading, with nothing to save into.
  session.loadFolders().catch((error: unknown) => logError('SaveWorksManager', `folders not loaded: ${String(error)}`));
  const build = (close: (info?: ProductInfo) => void) => (
    <Box
      sx={
        isTablet()
          ? { width: 'min(392px, 90vw)', height: 318 }
          : { width: '100vw', height: 'calc(324px + env(safe-area-inset-bottom))' }
      }
    >
      <SaveFileDialog
        state={state}
        folders={SpaceSaveSeam.deps().folders}
        texts={DESIGN_WORK_TEXTS}
        onConfirm={(info) => close(info)}
        focusName
      />
    </Box>
  );
  const info = isTablet()
    ? await presentDialog<ProductInfo>(build, { radius: 12, testId: 'save-dialog' })
    : await OverlayLayer.showBottomSheet<ProductInfo>(build, { testId: 'save-dialog', topRadius: 12 });
  if (!info) return undefined;
  return session.saveDesign(info.name, info.folder, undefined);
}

/**
 * The design page opened (after a reload, a closed tab): a save of its canvas whose answer
 * was cut off is asked about and said at once.
 */
export async function settleEarlierSave(canvasType = 0): Promise<void> {
  await new SpaceSaveSession(SpaceSaveSeam.deps(), canvasType).settleEarlierSave();
}

/**
 * The design page's save button: into the stored work when there is one and the user
 * agrees, else as a new work through the save dialog.
 */
export async function saveDesignWorks(
  session = new SpaceSaveSession(SpaceSaveSeam.deps()),
): Promise<SaveOutcome | undefined> {
  // A save cut off before (a reload while it was out) is settled first; while the service can't say
  // how it ended, nothing is sent, so the work is never stored twice.
  if ((await session.settleEarlierSave({ waited: true })) === 'unknown') return 'unconfirmed';
  const record = session.restoreSavedRecord();
  if (record.fileId === undefined) return showSaveDialog(true, session);
  let choice: 'save' | 'new' | undefined;
  await showDoubleSelectDialog(t('SAVE_ORIGINAL_PROJECT_1').replace('%s', record.fileName ?? ''), t('SAVE'), {
    cancelButtonText: t('SAVE_AS_NEW_PROJECT'),
    onConfirm: () => (choice = 'save'),
    onCancel: () => (choice = 'new'),
  });
  if (choice === 'save') return session.saveToOriginal();
  if (choice === 'new') return showSaveDialog(true, session);
  return undefined;
}

/**
 * Saves the design without asking: into the stored work under its name when there is one,
 * else as a new work with a copy of the untitled name that no work of the first folder of the
 * space holds yet.
 * True once the save is done; a folder list that can't be loaded is said and saves nothing.
 */
export async function saveWorkWithoutAsking(session: SpaceSaveSession): Promise<boolean> {
  if ((await session.settleEarlierSave()) === 'unknown') return false;
  const record = session.restoreSavedRecord();
  if (record.fileId !== undefined) return (await session.saveToOriginal()) === 'saved';
  if (!(await session.loadFolders())) {
    showErrorToast(t('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
    return false;
  }
  const folder = session.dialog.folders?.[0];
  const name = await session.freeWorkName(untitledDocumentName(), folder, SpaceSaveSeam.now());
  return (await session.saveDesign(name, folder, undefined)) === 'saved';
}
