import { strToU8, zipSync } from 'fflate';
import {
  BridgeGraphicLib,
  ProjectFileLibrary,
  ProjectFileLibraryLoader,
  ProjectFileSources,
} from '@ombrix/project_file_bridge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as log from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';

vi.mock('../../../widgets/loading/toast_center', async (original) => ({
  ...(await original<typeof import('../../../widgets/loading/toast_center')>()),
  showToast: vi.fn(),
  showBusyIndicator: vi.fn(),
  dismissToast: vi.fn(),
}));
import { showToast } from '../../../widgets/loading/toast_center';
import { importProjectFileToBoard } from './project_file_import';

let files: Record<string, Uint8Array>;
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});
beforeEach(async () => {
  files = {};
  ProjectFileSources.current = {
    read: async (path) => {
      const f = files[path];
      if (!f) throw Object.assign(new Error('missing'), { code: 'ENOENT' });
      return f;
    },
  };
  ProjectFileLibraryLoader.open = () => new ProjectFileLibrary();
  BridgeGraphicLib.resetForTest();
  await BridgeGraphicLib.init();
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
});
afterEach(() => {
  ProjectFileSources.current = null;
  vi.restoreAllMocks();
});

describe('opening a project file on the canvas', () => {
  it("a file the reader refuses logs the reader's code and message and says the format is wrong", async () => {
    const h = CanvasTestDriver.start();
    const boards = h.app.artBoardCenter.designBoards.length;
    files['bad.dr'] = zipSync({ 'x.txt': strToU8('x') });
    const errors = vi.spyOn(log, 'logError');
    await importProjectFileToBoard('bad.dr');
    expect(errors.mock.calls).toHaveLength(1);
    expect(errors.mock.calls[0]![0]).toBe('layer_common');
    expect(errors.mock.calls[0]![1]).toMatch(/^openDrProjectFile failed: DR_E00\d \S/);
    expect(vi.mocked(showToast).mock.calls).toEqual([['THE_FILE_FORMAT_IS_INCORRECT']]);
    expect(h.app.artBoardCenter.designBoards).toHaveLength(boards);
    h.stop();
  });
});
