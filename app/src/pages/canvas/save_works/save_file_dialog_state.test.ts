import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { SaveFileDialogState } from './save_file_dialog_state';

beforeEach(() => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => (key === 'NEW_FOLDER' ? '新建文件夹' : key));
});
afterEach(() => vi.restoreAllMocks());

describe('SaveFileDialogState', () => {
  it('starts untitled, with the translated new-folder name and no folders', () => {
    const state = new SaveFileDialogState();
    expect([state.nameText, state.newFolderText, state.folders, state.selectedFolder, state.selectedIndex]).toEqual(['Untitled Document', '新建文件夹', undefined, undefined, 0]);
    expect([state.isCreatingFolder, state.isChoosingFolder, state.nameNotEmpty, state.newFolderNameNotEmpty]).toEqual([false, false, true, true]);
  });

  it('selectFirstFolder chooses the first folder and shows its name, empty when it has none', () => {
    const state = new SaveFileDialogState();
    const root = { id: '7', spaceName: 'My projects' };
    state.folders = [root, { id: '8', spaceName: 'Cards' }];
    state.selectedIndex = 1;
    state.selectFirstFolder();
    expect([state.selectedIndex, state.selectedFolder, state.newFolderText]).toEqual([0, root, 'My projects']);

    state.folders = [{ id: '9' }];
    state.selectFirstFolder();
    expect(state.newFolderText).toBe('');
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('selectFirstFolder with an %s list changes nothing', (_name, folders) => {
    const state = new SaveFileDialogState();
    state.folders = folders;
    state.selectedIndex = 3;
    state.selectFirstFolder();
    expect([state.selectedIndex, state.selectedFolder, state.newFolderText]).toEqual([3, undefined, '新建文件夹']);
  });
});
