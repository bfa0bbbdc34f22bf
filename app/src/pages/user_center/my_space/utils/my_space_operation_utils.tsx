import { serviceClient } from '../../../../api/service_client';
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { ResponseResultModel, type HttpResult } from '../../../../api/response_result_model';
import { HttpFailure } from '../../../../api/http_failure';
import { getFromStorage } from '../../../../api/storage_client';
import { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { UserspaceProvider } from '../../../../core/user/userspace_provider';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { logError } from '../../../../foundation/logger/log';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { recordMySpaceMaterialDesign } from '../../../../foundation/recording/recording_my_space';
import { RecordingAiGeneratedImageImportCanvas } from '../../../../foundation/recording/recording_catalogue_materials';
import { ImageFromType } from '../../../../common/enum_names/image_conversion_enums';
import { openImageInConverter } from '../../../shared/image_conversion/open_image_in_converter';
import { HttpApi } from '../../../../foundation/service/http_api';
import { SessionKeys, WorksKeyFamilies } from '../../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { t } from '../../../../localization/translate';
import { showDoubleSelectDialog, showOnlyOkDialog } from '../../../../widgets/dialog/message_dialogs';
import {
  dismissToast,
  showBusyIndicator,
  showErrorToast,
  showRefusal,
  showToast,
} from '../../../../widgets/loading/toast_center';
import { PixelBeadsData } from '../../../../core/image_conversion/pixel_beads/pixel_beads_data';
import {
  beadDesignHasContent,
  designHasUnsavedWork,
  openDesignPage,
  type SavedWorkToOpen,
} from '../../../canvas/design_edit/design_edit_routes';
import { parseSavedRecord, savedRecordText, savedRevisionText } from '../../../../core/user/saved_work_record';
import type { MixedFileRecord } from '../work_library/model/mixed_file_record';
import { RefreshFolderListEvent } from './user_space_events';
import { DocumentTooLargeError, documentText } from './work_document_text';
import { documentMegabytes } from '../../../../core/graphic/plugin/saved_work_form';

const TAG = 'SvgImport';

/** The longest name the rename dialog takes. */
export const MAX_RENAME_LENGTH = 50;

/** What opening a saved work needs of the app; tests hand in their own. */
export interface OpenWorkDeps {
  /** The download request of a work: its reply envelope ("data" the signed address). */
  downloadAddress(fileId: string): Promise<HttpResult<ResponseResultModel>>;
  /** The bytes behind a signed address, fetched without the service's headers. */
  fetchSigned(url: string): Promise<Uint8Array>;
  userId(): string;
  /** Whether the design canvas holds anything a replace would lose (layers, cache or a linked work). */
  hasDesignContent(): Promise<boolean>;
  /** The question of a full canvas: "add", "replace", or none when dismissed. */
  askAddOrReplace(): Promise<'add' | 'replace' | undefined>;
  /** The question of a full bead canvas: true to replace. */
  askReplaceBeads(): Promise<boolean>;
  /** Whether the bead designer holds a design a replace would lose (the open one, or the stored one). */
  hasBeadsContent(): boolean | Promise<boolean>;
  /**
   * Puts the document on the design page (the open page, or a new one), beside the design
   * or, with `replace`, in its place once its layers are ready. Completes with false when
   * the document gives nothing to put there: the design, the cache and the current-work
   * record are then as they were.
   */
  showOnDesignPage(svg: string, replace: boolean): Promise<boolean>;
  /** Opens the bead designer with a design. */
  showInBeadDesigner(design: PixelBeadsData): Promise<void>;
  storeRecord(key: string, value: string): Promise<unknown>;
  recordOpened(fileId: string): void;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  /** A refusal that says why and stands until read. */
  refuse(text: string): void;
}

function dismissLoading(): void {
  dismissToast();
}

/**
 * Fetches a saved work's document: the service names a signed address, the bytes are
 * fetched there by the bare storage client. Completes with the text, or none (logged).
 */
export async function downloadWorkDocument(
  fileId: string,
  deps: Pick<OpenWorkDeps, 'downloadAddress' | 'fetchSigned'>,
): Promise<string | undefined> {
  const reply = await deps.downloadAddress(fileId);
  if (!reply.ok) {
    logError(
      TAG,
      `downloadSvgForFileId address request failed fileId=${fileId} code=${reply.code} msg=${reply.message}`,
    );
    return undefined;
  }
  if (String(reply.data.code) !== '200') {
    logError(TAG, `downloadSvgForFileId address failed fileId=${fileId} code=${reply.data.code}`);
    return undefined;
  }
  const address = typeof reply.data.data === 'string' ? reply.data.data : '';
  let bytes: Uint8Array;
  try {
    bytes = await deps.fetchSigned(address);
  } catch (error) {
    // The address is signed: only its origin and path are written down.
    const shown = address.split('?')[0];
    const code = error instanceof HttpFailure ? (error.statusCode ?? -1) : -1;
    logError(
      TAG,
      `downloadSvgForFileId svg get failed fileId=${fileId} code=${code} msg=${String(error instanceof Error ? error.message : error)} url=${shown}`,
    );
    return undefined;
  }
  try {
    return await documentText(bytes);
  } catch (error) {
    if (error instanceof DocumentTooLargeError) throw new TooLargeWorkError(fileId, error.size, error.limit);
    // The bytes came whole but do not read (a cut or garbled archive): the work will never open.
    throw new DamagedWorkError(fileId, error);
  }
}

/** A saved work whose document came but does not read: it will not open however often it is tried. */
export class DamagedWorkError extends Error {
  constructor(
    readonly fileId: string,
    cause: unknown,
  ) {
    super(`the document of work ${fileId} is damaged: ${String(cause instanceof Error ? cause.message : cause)}`);
    this.name = 'DamagedWorkError';
  }
}

/** A saved work whose document is over the most a work may hold: it will never open. */
export class TooLargeWorkError extends Error {
  constructor(
    readonly fileId: string,
    readonly size: number,
    readonly limit: number,
  ) {
    super(`the document of work ${fileId} (${size} bytes) is over the limit of ${limit} bytes`);
    this.name = 'TooLargeWorkError';
  }
}

/**
 * Opens saved works of the user's space on their canvas. The document is downloaded
 * before anything changes: a failed download leaves the board, the canvas cache and
 * the current-work record as they were. One open runs at a time: an open asked while
 * another still runs (the board still taking the last one in) waits for it and then runs.
 */
export class WorkOpener {
  private running: Promise<void> | null = null;

  constructor(private readonly deps: OpenWorkDeps) {}

  get busy(): boolean {
    return this.running !== null;
  }

  /** Opens a work of the project space (a design or a bead work), after the open that runs now, if any. */
  openWork(record: Pick<MixedFileRecord, 'id' | 'parentId' | 'name' | 'canvasType' | 'revision'>): Promise<void> {
    const next = (this.running ?? Promise.resolve()).catch(() => undefined).then(() => this.runReporting(record));
    const tracked = next.finally(() => {
      if (this.running === tracked) this.running = null;
    });
    this.running = tracked;
    return tracked;
  }

  /** Runs an open; a failure on the way (a step that throws) ends the busy indicator and tells the user. */
  private async runReporting(
    record: Pick<MixedFileRecord, 'id' | 'parentId' | 'name' | 'canvasType' | 'revision'>,
  ): Promise<void> {
    try {
      await this.run(record);
    } catch (error) {
      logError(TAG, `open work failed fileId=${record.id ?? ''}: ${String(error)}`);
      this.deps.dismissLoading();
      this.deps.toast(t('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
    }
  }

  private async run(
    record: Pick<MixedFileRecord, 'id' | 'parentId' | 'name' | 'canvasType' | 'revision'>,
  ): Promise<void> {
    const id = record.id;
    if (id === undefined || id === '') return;
    const deps = this.deps;
    if (record.canvasType === 1) {
      if ((await deps.hasBeadsContent()) && !(await deps.askReplaceBeads())) return;
      const text = await this.download(id);
      if (text === undefined) return;
      let design: PixelBeadsData;
      try {
        // The designer opens bead designs only: a document of another form changes nothing.
        design = PixelBeadsData.fromJsonText(text);
      } catch {
        // Saved as a bead work, it holds no bead design: it will never open as one.
        deps.dismissLoading();
        deps.toast(t('WORK_DAMAGED'));
        return;
      }
      await deps.showInBeadDesigner(design);
      deps.dismissLoading();
      await this.storeOpened(WorksKeyFamilies.pixelBeadsWorks(deps.userId()), record, id);
      deps.recordOpened(id);
      return;
    }
    const choice = (await deps.hasDesignContent()) ? await deps.askAddOrReplace() : 'replace';
    // Dismissing the question replaces nothing.
    if (choice === undefined) return;
    const text = await this.download(id);
    if (text === undefined) return;
    if (!text.includes('<svg')) {
      // A design work holds an SVG document; without one it will never open, and the board stays as it is.
      logError(TAG, `open work: the document of ${id} is no SVG`);
      deps.dismissLoading();
      deps.toast(t('WORK_DAMAGED'));
      return;
    }
    const placed = await deps.showOnDesignPage(text, choice === 'replace');
    deps.dismissLoading();
    if (!placed) {
      logError(TAG, `open work gave no layer fileId=${id}`);
      deps.toast(t('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
      return;
    }
    if (choice === 'replace') await this.storeOpened(WorksKeyFamilies.productWorks(deps.userId()), record, id);
    deps.recordOpened(id);
  }

  /**
   * The opened work becomes the canvas's stored work, with the revision it was opened at: a save
   * into it after another device saved it since is asked about instead of replacing that save.
   */
  private async storeOpened(
    key: string,
    record: Pick<MixedFileRecord, 'parentId' | 'name' | 'revision'>,
    id: string,
  ): Promise<void> {
    await this.deps.storeRecord(key, savedRecordText(record.parentId ?? '', id, record.name ?? ''));
    await this.deps.storeRecord(
      WorksKeyFamilies.savedWorkRevision(key),
      record.revision === undefined ? '' : savedRevisionText(id, record.revision),
    );
  }

  private async download(id: string): Promise<string | undefined> {
    this.deps.showLoading();
    let text: string | undefined;
    try {
      text = await downloadWorkDocument(id, this.deps);
    } catch (error) {
      // Either will fail the same however often it is tried: the user is told why.
      if (error instanceof DamagedWorkError) {
        logError(TAG, error.message);
        this.deps.dismissLoading();
        this.deps.toast(t('WORK_DAMAGED'));
        return undefined;
      }
      if (error instanceof TooLargeWorkError) {
        logError(TAG, error.message);
        this.deps.dismissLoading();
        // Its size against the limit, as a save says it: trying again gives the same.
        this.deps.refuse(
          t('WORK_TOO_LARGE_TO_OPEN')
            .replace('%s', documentMegabytes(error.size))
            .replace('%s', documentMegabytes(error.limit)),
        );
        return undefined;
      }
      throw error;
    }
    if (text === undefined) {
      this.deps.dismissLoading();
      this.deps.toast(t('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
    }
    return text;
  }
}

/** The app's side of opening works. */
export function appOpenWorkDeps(): OpenWorkDeps {
  const userId = () => SpUtil.getString(SessionKeys.userUserId) ?? '';
  return {
    downloadAddress: (fileId) =>
      serviceClient().request('GET', `${HttpApi.userspace_files_url}/download/${encodeURIComponent(fileId)}`, {
        decode: ResponseResultModel.fromJson,
      }),
    fetchSigned: (url) => getFromStorage(url),
    userId,
    hasDesignContent: () => designHasUnsavedWork(userId()),
    askAddOrReplace: async () => {
      let choice: 'add' | 'replace' | undefined;
      await showDoubleSelectDialog(t('PROJECT_REPLACE'), t('ADD_TO_CANVAS'), {
        cancelButtonText: t('PROJECT_REPLACE1'),
        onConfirm: () => (choice = 'add'),
        onCancel: () => (choice = 'replace'),
      });
      return choice;
    },
    askReplaceBeads: async () => {
      let replace = false;
      await showDoubleSelectDialog(t('PROJECT_REPLACE_2'), t('PROJECT_REPLACE1'), {
        cancelButtonText: t('CANCEL'),
        onConfirm: () => (replace = true),
      });
      return replace;
    },
    hasBeadsContent: () => beadDesignHasContent(userId()),
    showOnDesignPage: async (svg, replace) => {
      const nav = appNavigator();
      const controller = openDesignPage();
      if (controller) {
        nav.until((entry) => entry.name === AppRoutes.designEdit);
        return controller.openSavedWork(svg, replace);
      }
      return new Promise<boolean>((opened) => {
        const savedWork: SavedWorkToOpen = { svg, replace, opened };
        nav.offNamedUntil(AppRoutes.designEdit, (entry) => entry.name === AppRoutes.main, {
          arguments: { savedWork },
        });
      });
    },
    showInBeadDesigner: async (design) => {
      void SpUtil.remove(WorksKeyFamilies.pixelBeadsLayerState(userId()));
      appNavigator().offNamedUntil(AppRoutes.designEditPink, (entry) => entry.name === AppRoutes.main, {
        arguments: { pixelBeadsData: design },
      });
    },
    storeRecord: (key, value) => SpUtil.putString(key, value) ?? Promise.resolve(false),
    // A work of the project space is recorded with the page value of that space.
    recordOpened: (fileId) => void recordMySpaceMaterialDesign(fileId, '9').catch(() => undefined),
    showLoading: () => showBusyIndicator('', { mask: 'black' }),
    dismissLoading,
    toast: (text) => showToast(text),
    refuse: (text) => showRefusal(text),
  };
}

let sharedOpener: WorkOpener | null = null;
/** The one opener of the app, so that the sheet's and the detail's opens never overlap. */
export function workOpener(): WorkOpener {
  return (sharedOpener ??= new WorkOpener(appOpenWorkDeps()));
}

/** Whether my space was opened from the bead designer (AI images then go to its converter). */
export function opensIntoBeads(fromType: MySpaceFromType | undefined): boolean {
  return fromType === MySpaceFromType.pixelBeads;
}

/** What renaming needs of the app; tests hand in their own. */
export interface RenameDeps {
  put(endpoint: string, body: Record<string, unknown>): Promise<HttpResult<ResponseResultModel>>;
  userId(): string;
  storedRecord(key: string): string | undefined;
  storeRecord(key: string, value: string): Promise<unknown>;
  fireRefresh(): void;
  successToast(text: string): void;
  errorToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export const appRenameDeps: RenameDeps = {
  put: (endpoint, body) => UserspaceProvider.userspacePut(endpoint, body),
  userId: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
  storedRecord: (key) => SpUtil.getString(key),
  storeRecord: (key, value) => SpUtil.putString(key, value) ?? Promise.resolve(false),
  fireRefresh: () => EventBusManager.instance.fire(new RefreshFolderListEvent()),
  successToast: (text) => showToast(text),
  errorToast: (text) => showErrorToast(text),
  showLoading: () => showBusyIndicator('', { mask: 'black' }),
  dismissLoading,
};

/**
 * Renames a folder or a work on the service. A renamed work that a canvas names as
 * its current work is renamed in that record too, so the next save keeps the name.
 * Completes with true when the service renamed it.
 */
export async function renameItem(
  record: Pick<MixedFileRecord, 'id' | 'mixedType'>,
  name: string,
  deps: RenameDeps = appRenameDeps,
): Promise<boolean> {
  const trimmed = name.trim().slice(0, MAX_RENAME_LENGTH);
  const id = record.id ?? '';
  deps.showLoading();
  const folder = record.mixedType === 1;
  const reply = folder
    ? await deps.put(HttpApi.folder_modification_url, { id, spaceName: trimmed })
    : await deps.put(HttpApi.rename_file_url, { id, newName: trimmed });
  deps.dismissLoading();
  if (!reply.ok) return false;
  if (reply.data.code !== 200) {
    deps.errorToast(reply.data.msg ?? '');
    return false;
  }
  if (!folder) {
    for (const key of [WorksKeyFamilies.productWorks(deps.userId()), WorksKeyFamilies.pixelBeadsWorks(deps.userId())]) {
      const stored = parseSavedRecord(deps.storedRecord(key));
      if (stored.fileId === id) await deps.storeRecord(key, savedRecordText(stored.spaceId ?? '', id, trimmed));
    }
  }
  deps.fireRefresh();
  deps.successToast(t('OPTION_SUCCESS'));
  return true;
}

/** Moves one item into the recycle bin; true when the service did. */
export async function deleteItem(record: Pick<MixedFileRecord, 'id' | 'mixedType'>): Promise<boolean> {
  const reply = await UserspaceProvider.deleteItems([{ id: record.id ?? '', mixedType: record.mixedType ?? 2 }]);
  if (!reply.ok) return false;
  if (!reply.data.isSuccess) {
    showErrorToast(reply.data.msg ?? '');
    return false;
  }
  EventBusManager.instance.fire(new RefreshFolderListEvent());
  showToast(t('DELETE_SUCCESS'));
  return true;
}

/** Creates a folder of a space; completes with the new folder's id, or none (the user was told). */
export async function createSpaceFolder(name: string, spaceType: number): Promise<string | undefined> {
  showBusyIndicator('', { mask: 'black' });
  const reply = await UserspaceProvider.createFolder(name.trim(), spaceType);
  dismissLoading();
  if (!reply.ok) {
    logError('MySpaceOperationUtils', `请求失败[${reply.code}]---${reply.message}`);
    return undefined;
  }
  if (!reply.data.isSuccess) {
    showErrorToast(reply.data.msg ?? '');
    return undefined;
  }
  const data = reply.data.data;
  if (typeof data === 'string') return data;
  const id = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)['id'] : undefined;
  return id === undefined || id === null ? '' : String(id);
}

/** What putting an AI-collection image somewhere needs of the app; tests hand in their own. */
export interface AiImageOpenDeps {
  fetch(url: string): Promise<Uint8Array>;
  /** Hands a bitmap to the bead designer's image converter. */
  openInConverter(bytes: Uint8Array): Promise<void>;
  /** Puts the picture (an SVG text or bitmap bytes) on the design canvas, the open one or a new one. */
  showOnDesignCanvas(picture: { svg: string } | { bytes: Uint8Array }): void;
  /** The usage record of an AI image put on the canvas ("10027"). */
  recordImported(imageId: string): void;
}

export const appAiImageOpenDeps: AiImageOpenDeps = {
  fetch: (url) => getFromStorage(url),
  openInConverter: (bytes) => openImageInConverter(bytes, ImageFromType.pixelBeads),
  showOnDesignCanvas: (picture) => {
    const nav = appNavigator();
    const controller = openDesignPage();
    if (controller) {
      nav.until((entry) => entry.name === AppRoutes.designEdit);
      if ('svg' in picture) controller.addSvgStrings([picture.svg]);
      else controller.addImageBytes(picture.bytes);
      return;
    }
    nav.offNamedUntil(AppRoutes.designEdit, (entry) => entry.name === AppRoutes.main, {
      arguments: 'svg' in picture ? { svgStringForProduct: [picture.svg] } : { imageBytes: picture.bytes },
    });
  },
  // From my space ("3"); the images of the AI collection are its space type 1.
  recordImported: (imageId) =>
    void new RecordingAiGeneratedImageImportCanvas('3', '1', imageId).record().catch(() => undefined),
};

/**
 * Puts an image of the AI collection on the design canvas: an SVG address as vector
 * layers, any other as a picture. Opened from the bead designer, a bitmap goes to its
 * image converter and a vector image is refused. A failed download ends without a message.
 */
export async function openAiImage(
  record: Pick<MixedFileRecord, 'id' | 'coverPicPath'>,
  fromType?: MySpaceFromType,
  deps: AiImageOpenDeps = appAiImageOpenDeps,
): Promise<boolean> {
  const address = record.coverPicPath ?? '';
  // The ending is compared as written: ".SVG" is a picture address.
  const isSvg = address.split('?')[0]!.endsWith('.svg');
  const intoBeads = opensIntoBeads(fromType);
  if (intoBeads && isSvg) {
    // Vector pictures do not go to the bead designer.
    await showOnlyOkDialog(t('VECTOR_IMPORT_TIPS'));
    return false;
  }
  showBusyIndicator('', { mask: 'black' });
  let bytes: Uint8Array;
  try {
    bytes = await deps.fetch(address);
  } catch (error) {
    logError(TAG, `ai image download failed url=${address.split('?')[0]}: ${String(error)}`);
    dismissLoading();
    return false;
  }
  dismissLoading();
  if (isSvg) {
    let svg: string;
    try {
      svg = await documentText(bytes);
    } catch (error) {
      logError(TAG, `ai image unreadable url=${address.split('?')[0]}: ${String(error)}`);
      return false;
    }
    deps.showOnDesignCanvas({ svg });
  } else if (intoBeads) await deps.openInConverter(bytes);
  else deps.showOnDesignCanvas({ bytes });
  deps.recordImported(record.id ?? '');
  return true;
}
