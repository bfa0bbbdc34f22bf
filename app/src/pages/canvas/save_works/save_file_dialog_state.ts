import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef, type RefObject } from 'react';
import { LocaleManager } from '../../../localization/locale_manager';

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
