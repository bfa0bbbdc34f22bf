import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef, type RefObject } from 'react';
import type { HttpResult, ResponseResultModel } from '../../../api/response_result_model';
import { isMap } from '../../../api/response_result_model';
import { LocaleManager } from '../../../localization/locale_manager';

/** Names of folders are at most this long; a space offers a new folder only below `MAX_FOLDERS`. */
export const MAX_FOLDER_NAME = 80;
export const MAX_FOLDERS = 20;

/** One image file handed to the save dialog: a local path or an address, with its size and id when known. */
export interface ImageFileInfo {
  filePath: string;
  fileSize?: number;
  fileId?: string;
}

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

/** The name a new work starts with. */
export const UNTITLED_DOCUMENT = 'Untitled Document';

/** The state of the save dialog's body: the name being typed and the folder it goes into. */
export class SaveFileDialogState {
  /** The work name being edited. */
  nameText = UNTITLED_DOCUMENT;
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

  constructor() {
    makeObservable(this, {
      nameText: observable,
      newFolderText: observable,
      isCreatingFolder: observable,
      isChoosingFolder: observable,
      folders: observableRef,
      selectedFolder: observableRef,
      nameNotEmpty: observable,
      newFolderNameNotEmpty: observable,
      selectFirstFolder: action,
      applyFolders: action,
    });
  }

  /** The name a folder shows: the root of the works as "MY_PROJECTS", of the AI images as "AI_COLLECTION". */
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
    const result = await port.list(this.spaceType);
    if (!result.ok) return false;
    this.applyFolders(result.data, selectId);
    return true;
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
    if (!result.ok || !result.data.isSuccess) return result.ok ? (result.data.msg ?? 'SAVE_FAILED') : 'NETWORK_ERROR_PLEASE_TRY_IT_LATER';
    const data = result.data.data;
    const id = isMap(data) && data['id'] !== undefined && data['id'] !== null ? String(data['id']) : undefined;
    if (!(await this.loadFolders(port, id))) return 'NETWORK_ERROR_PLEASE_TRY_IT_LATER';
    return undefined;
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
