import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createRef, type RefObject } from 'react';
import type { HttpResult, ResponseResultModel } from '../../../api/response_result_model';
import { SESSION_EXPIRED_STATUS } from '../../../api/custom_interceptors';
import type { ImageFileInfo } from '../../../core/user/userspace_provider';
import { logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { isJsonMap } from '../../../common/json_fields';

/** Names of folders are at most this long; a space offers a new folder only below `MAX_FOLDERS`. */
export const MAX_FOLDER_NAME = 80;
export const MAX_FOLDERS = 20;
/** A folder list not there after this long is said not loaded (it is still shown if it comes later). */
export const FOLDERS_ANSWER_MS = 10_000;
/** The status of a service that can read the works but not store them now. */
const STORAGE_UNAVAILABLE = 503;

/** What the dialog reads of a folder of the user's space. */
export interface SaveDialogFolder {
  readonly id?: string;
  readonly spaceName?: string;
  readonly isRoot?: number;
  readonly userId?: string;
}

/** The folder requests the dialog makes. */
export interface SaveDialogFolderPort {
  list(spaceType: number): Promise<HttpResult<SaveDialogFolder[]>>;
  create(name: string, spaceType: number): Promise<HttpResult<ResponseResultModel>>;
}

/** What the dialog hands on when the user confirms: the trimmed name and the chosen folder. */
export interface ProductInfo {
  name: string;
  folder: SaveDialogFolder;
}

/** The name a new work starts with where the user's language has none of its own. */
export const UNTITLED_DOCUMENT = 'Untitled Document';

/** The name a new work starts with, in the user's language. */
export function untitledDocumentName(): string {
  const text = LocaleManager.translate('UNTITLED_DOCUMENT');
  return text && text !== 'UNTITLED_DOCUMENT' ? text : UNTITLED_DOCUMENT;
}

/** What the dialog says of a folder list that failed: the session ended, a service that can't store works now, else the network. */
function folderLoadError(code: number): string {
  if (code === SESSION_EXPIRED_STATUS) return 'SAVE_NOT_STORED_SIGNED_OUT';
  return code === STORAGE_UNAVAILABLE ? 'SAVE_STORAGE_UNAVAILABLE' : 'NETWORK_ERROR_PLEASE_TRY_IT_LATER';
}

/** The state of the save dialog's body: the name being typed and the folder it goes into. */
export class SaveFileDialogState {
  /** The work name being edited. */
  nameText = untitledDocumentName();
  /** The name of a folder being created, or of the chosen folder. */
  newFolderText = LocaleManager.translate('NEW_FOLDER');
  /** The name field, for giving it the focus. */
  readonly nameFocusNode: RefObject<HTMLInputElement | null> = createRef<HTMLInputElement>();
  imageList: ImageFileInfo[] = [];
  /** New-folder mode. */
  isCreatingFolder = false;
  /** Folder-list mode. */
  isChoosingFolder = false;
  /** The folders of the space; undefined until they are loaded. */
  folders: SaveDialogFolder[] | undefined = undefined;
  selectedFolder: SaveDialogFolder | undefined = undefined;
  nameNotEmpty = true;
  newFolderNameNotEmpty = true;
  /** The display names of `folders`, in the same order. */
  folderNames: string[] = [];
  /** The kind of user space whose folders are listed: 0, the design works. */
  spaceType = 0;
  /** The position of `selectedFolder` in `folders`. */
  selectedIndex = 0;
  /** Why the folders are not there (a text key), once their list failed or did not come in time. */
  loadError: string | undefined = undefined;

  constructor() {
    makeObservable(this, {
      nameText: observable,
      newFolderText: observable,
      isCreatingFolder: observable,
      isChoosingFolder: observable,
      folders: observableRef,
      loadError: observable,
      selectedFolder: observableRef,
      nameNotEmpty: observable,
      newFolderNameNotEmpty: observable,
      selectFirstFolder: action,
      applyFolders: action,
      mode: computed,
      canConfirm: computed,
      setName: action,
      setNewFolderName: action,
      chooseFolder: action,
      pickFolder: action,
      enterNewFolderMode: action,
      back: action,
    });
  }

  /** The dialog's three modes, new-folder mode first. */
  get mode(): 'newFolder' | 'chooseFolder' | 'main' {
    return this.isCreatingFolder ? 'newFolder' : this.isChoosingFolder ? 'chooseFolder' : 'main';
  }

  /** The save icon reacts only with a name and a chosen folder. */
  get canConfirm(): boolean {
    return this.nameNotEmpty && this.selectedFolder !== undefined;
  }

  setName(text: string): void {
    this.nameText = text;
    this.nameNotEmpty = text !== '';
  }

  setNewFolderName(text: string): void {
    this.newFolderText = text;
    this.newFolderNameNotEmpty = text !== '';
  }

  /** The tap on the folder field: opens the list when there are folders, selecting the first when none is. */
  chooseFolder(): void {
    const folders = this.folders;
    if (!folders || folders.length === 0) return;
    this.isChoosingFolder = true;
    if (!this.selectedFolder) {
      this.selectedIndex = 0;
      this.selectedFolder = folders[0];
    }
  }

  /** A tap on a row of the folder list. */
  pickFolder(index: number): void {
    const folder = this.folders?.[index];
    if (!folder) return;
    this.selectedIndex = index;
    this.selectedFolder = folder;
    this.isChoosingFolder = false;
  }

  /** The add button: new-folder mode with the translated default name. */
  enterNewFolderMode(): void {
    if (this.folders === undefined || !this.canCreateFolder) return;
    this.setNewFolderName(LocaleManager.translate('NEW_FOLDER'));
    this.isCreatingFolder = true;
  }

  /** The back icon of the two sub-modes. */
  back(): void {
    if (this.isCreatingFolder) {
      this.isCreatingFolder = false;
      return;
    }
    if (this.isChoosingFolder) {
      this.selectedFolder = this.folders?.[this.selectedIndex];
      this.isChoosingFolder = false;
    }
  }

  /** What the save icon hands on, or the key of the toast that refuses it. */
  confirm(): { info: ProductInfo } | { error: string } | undefined {
    if (!this.canConfirm || !this.selectedFolder) return undefined;
    const name = this.nameText.trim();
    if (name === '') return { error: 'THE_FILE_NAME_CANNOT_BE_EMPTY' };
    return { info: { name, folder: this.selectedFolder } };
  }

  /**
   * The name a folder shows: the root of the works as "MY_PROJECTS", of the AI images as
   * "AI_COLLECTION", wherever the service lists it (its own name there is only "root").
   */
  displayName(folder: SaveDialogFolder): string {
    if (folder.isRoot === 1) return LocaleManager.translate(this.spaceType === 1 ? 'AI_COLLECTION' : 'MY_PROJECTS');
    return folder.spaceName ?? '';
  }

  /** Whether another folder may be created. */
  get canCreateFolder(): boolean {
    return (this.folders?.length ?? 0) < MAX_FOLDERS;
  }

  /**
   * Loads the folders of the space, root first, and selects the one with the given id
   * (the first one when none is given or it is gone). Completes with false when the
   * list could not be loaded; the folders then stay unloaded and nothing can be saved.
   */
  async loadFolders(port: SaveDialogFolderPort, selectId?: string): Promise<boolean> {
    runInAction(() => (this.loadError = undefined));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), FOLDERS_ANSWER_MS)));
    const listing = port.list(this.spaceType).then(
      (result) => {
        if (!result.ok) {
          runInAction(() => (this.loadError = folderLoadError(result.code)));
          return false;
        }
        runInAction(() => (this.loadError = undefined));
        this.applyFolders(result.data, selectId);
        return true;
      },
      (error: unknown) => {
        // A request that failed outright (no answer at all) is said as the network's.
        logError('SaveWorksManager', `folders not loaded: ${String(error)}`);
        runInAction(() => (this.loadError = 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
        return false;
      },
    );
    try {
      const first = await Promise.race([listing, late]);
      if (first !== 'late') return first;
      // The service is slow: the dialog says so instead of spinning; a list that comes after is shown all the same.
      runInAction(() => (this.loadError ??= 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  applyFolders(folders: SaveDialogFolder[], selectId?: string): void {
    const root = folders.filter((f) => f.isRoot === 1);
    this.folders = [...root, ...folders.filter((f) => f.isRoot !== 1)];
    this.folderNames = this.folders.map((f) => this.displayName(f));
    const index = selectId === undefined ? -1 : this.folders.findIndex((f) => f.id === selectId);
    if (index < 0) {
      this.selectFirstFolder();
      if (this.selectedFolder) this.newFolderText = this.displayName(this.selectedFolder);
      return;
    }
    this.selectedIndex = index;
    this.selectedFolder = this.folders[index];
    this.newFolderText = this.folderNames[index] ?? '';
  }

  /**
   * Creates a folder under the trimmed name, reloads the list and selects the new
   * folder by the id the service returned. Completes with an error key, or none.
   */
  async createFolder(port: SaveDialogFolderPort, name: string): Promise<string | undefined> {
    const trimmed = name.trim();
    if (trimmed === '') return 'THE_FILE_NAME_CANNOT_BE_EMPTY';
    if (trimmed.length > MAX_FOLDER_NAME || !this.canCreateFolder) return 'SAVE_FAILED';
    const result = await port.create(trimmed, this.spaceType);
    if (!result.ok || !result.data.isSuccess)
      return result.ok ? (result.data.msg ?? 'SAVE_FAILED') : 'NETWORK_ERROR_PLEASE_TRY_IT_LATER';
    const data = result.data.data;
    const id = isJsonMap(data) && data['id'] !== undefined && data['id'] !== null ? String(data['id']) : undefined;
    if (!(await this.loadFolders(port, id))) return 'NETWORK_ERROR_PLEASE_TRY_IT_LATER';
    this.finishFolderCreation();
    return undefined;
  }

  /** Back to the main mode with the new-folder field reset. */
  finishFolderCreation(): void {
    runInAction(() => {
      this.isCreatingFolder = false;
      this.setNewFolderName(LocaleManager.translate('NEW_FOLDER'));
    });
  }

  /** Chooses the first loaded folder and shows its name; with no folders nothing changes. */
  selectFirstFolder(): void {
    const first = this.folders?.[0];
    if (!first) return;
    this.selectedIndex = 0;
    this.selectedFolder = first;
    this.newFolderText = first.spaceName ?? '';
  }
}
