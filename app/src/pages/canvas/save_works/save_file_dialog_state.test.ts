/*
 * Checks the state behind the save dialog on its own, with no view rendered. The first group
 * covers the starting values and the choice of the first folder, setting the fields directly. The
 * second drives loading and creation through fake folder ports, from a small in-memory one to ones
 * that fail, reject or answer late. Translation is mocked before each test, and since the state
 * reads its default texts while it is constructed, a mock has to be in place before the state is
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { ResponseResultModel } from '../../../api/response_result_model';
import { SaveFileDialogState } from './save_file_dialog_state';

beforeEach(() => {
  // Every key but NEW_FOLDER comes back as itself, so an untranslated text shows as its key and
  // the work name falls back to the English constant.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => (key === 'NEW_FOLDER' ? '新建文件夹' : key));
});
afterEach(() => vi.restoreAllMocks());

describe('SaveFileDialogState', () => {
  it.each([
    ['a Chinese app', '未命名文档', '未命名文档'],
    ['an English app', 'Untitled Document', 'Untitled Document'],
    ['a language without the text', 'UNTITLED_DOCUMENT', 'Untitled Document'],
  ])('in %s the name field starts with %s', (_name, translated, name) => {
    // Replaces the shared mock for this case. In the third row the translation equals the key,
    // which the code takes as no translation.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => (key === 'UNTITLED_DOCUMENT' ? translated : key));
    expect(new SaveFileDialogState().nameText).toBe(name);
  });

  it('starts untitled, with the translated new-folder name and no folders', () => {
    const state = new SaveFileDialogState();
    // The index is 0 even with nothing selected, so only selectedFolder tells whether a folder is
    // chosen.
    expect([state.nameText, state.newFolderText, state.folders, state.selectedFolder, state.selectedIndex]).toEqual([
      'Untitled Document',
      '新建文件夹',
      undefined,
      undefined,
      0,
    ]);
    expect([state.isCreatingFolder, state.isChoosingFolder, state.nameNotEmpty, state.newFolderNameNotEmpty]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('selectFirstFolder chooses the first folder and shows its name, empty when it has none', () => {
    const state = new SaveFileDialogState();
    const root = { id: '7', spaceName: 'My projects' };
    // Set directly, not through applyFolders, so nothing is reordered and the raw spaceName is
    // shown.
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
    // An index that fits no list shows that the method returns before it assigns anything.
    state.selectedIndex = 3;
    state.selectFirstFolder();
    expect([state.selectedIndex, state.selectedFolder, state.newFolderText]).toEqual([3, undefined, '新建文件夹']);
  });
});

describe('SaveFileDialogState folders', () => {
  const ok = <T>(data: T) => Promise.resolve({ ok: true as const, data });
  function port(initial: { id: string; spaceName: string; isRoot: number }[]) {
    // A copy, because create inserts into it and the caller's array must stay as it was.
    const folders = [...initial];
    const created: string[] = [];
    return {
      created,
      // Fresh objects on each call, so after a reload a folder can be found again by its id but
      // not by identity.
      list: () => ok(folders.map((f) => ({ ...f }))),
      create: (name: string) => {
        // Recorded before the id is built from the length, so the first folder is new-1 both in
        // the list and in the answer.
        created.push(name);
        // The service lists new folders in its own order: the new one is not last.
        folders.splice(1, 0, { id: `new-${created.length}`, spaceName: name, isRoot: 0 });
        return ok(new ResponseResultModel(200, true, { id: `new-${created.length}` }));
      },
    };
  }

  it('lists the root first as "MY_PROJECTS" and selects it', async () => {
    const state = new SaveFileDialogState();
    expect(
      await state.loadFolders(
        port([
          { id: 'f', spaceName: 'Cards', isRoot: 0 },
          { id: 'r', spaceName: 'root', isRoot: 1 },
        ]),
      ),
    ).toBe(true);
    expect(state.folderNames).toEqual(['MY_PROJECTS', 'Cards']);
    expect(state.selectedFolder?.id).toBe('r');
    // selectFirstFolder first writes the raw name "root"; applyFolders then overwrites it with the
    // display name.
    expect(state.newFolderText).toBe('MY_PROJECTS');
  });

  it('selects a created folder by the id returned, not by its place in the list', async () => {
    const state = new SaveFileDialogState();
    const p = port([
      { id: 'r', spaceName: 'root', isRoot: 1 },
      { id: 'f', spaceName: 'Cards', isRoot: 0 },
    ]);
    await state.loadFolders(p);
    // Works only after the load, since the method returns early while the folders are undefined.
    state.enterNewFolderMode();
    expect([state.mode, state.newFolderText]).toEqual(['newFolder', '新建文件夹']);
    // The reloaded list is r, new-1, f, so taking the last entry would select f.
    expect(await state.createFolder(p, '  Gifts ')).toBeUndefined();
    expect(p.created).toEqual(['Gifts']);
    expect(state.selectedFolder?.id).toBe('new-1');
    expect(state.displayName(state.selectedFolder!)).toBe('Gifts');
    // Back in the main mode, the field ready for the next folder.
    expect([state.mode, state.newFolderText]).toEqual(['main', '新建文件夹']);
  });

  it('refuses a name of blanks without a request', async () => {
    const state = new SaveFileDialogState();
    const p = port([{ id: 'r', spaceName: 'root', isRoot: 1 }]);
    expect(await state.createFolder(p, '   ')).toBe('THE_FILE_NAME_CANNOT_BE_EMPTY');
    expect(p.created).toEqual([]);
  });

  it('a list that fails to load leaves the folders unloaded', async () => {
    const state = new SaveFileDialogState();
    expect(
      await state.loadFolders({
        list: () => Promise.resolve({ ok: false, message: 'x', code: 500 }),
        create: () => Promise.reject(new Error('unused')),
      }),
    ).toBe(false);
    expect(state.folders).toBeUndefined();
  });

  it.each([
    [
      'a service that cannot store works now',
      () => Promise.resolve({ ok: false as const, message: '', code: 503 }),
      'SAVE_STORAGE_UNAVAILABLE',
    ],
    [
      'a service fault',
      () => Promise.resolve({ ok: false as const, message: '', code: 500 }),
      'NETWORK_ERROR_PLEASE_TRY_IT_LATER',
    ],
    ['a request that failed outright', () => Promise.reject(new Error('gone')), 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
  ])('a list that fails with %s says why in place of the loading', async (_name, list, error) => {
    const state = new SaveFileDialogState();
    // The rejected request is handled inside loadFolders, so this resolves to false instead of
    // throwing.
    expect(await state.loadFolders({ list, create: () => Promise.reject(new Error('unused')) })).toBe(false);
    expect([state.folders, state.loadError]).toEqual([undefined, error]);
  });

  it('a list with no answer is said not loaded after ten seconds, and shown when it comes after all', async () => {
    // Must come before loadFolders, which starts its ten-second timer at once.
    vi.useFakeTimers();
    try {
      const state = new SaveFileDialogState();
      let answer: (folders: { id: string; isRoot: number }[]) => void = () => {};
      const list = () =>
        new Promise<{ ok: true; data: { id: string; isRoot: number }[] }>((resolve) => {
          // Keeps the resolver so the test decides when the list arrives.
          answer = (data) => resolve({ ok: true, data });
        });
      const loading = state.loadFolders({ list, create: () => Promise.reject(new Error('unused')) });
      await vi.advanceTimersByTimeAsync(9_999);
      expect(state.loadError).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(await loading).toBe(false);
      expect(state.loadError).toBe('NETWORK_ERROR_PLEASE_TRY_IT_LATER');
      // The race is already settled as false, but the listing's own handler still runs: it clears
      // the error and applies the folders.
      answer([{ id: 'r', isRoot: 1 }]);
      await vi.advanceTimersByTimeAsync(0);
      expect([state.loadError, state.selectedFolder?.id]).toEqual([undefined, 'r']);
    } finally {
      // In a finally block so that a failed expectation doesn't leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});
