import { beforeAll, describe, expect, it } from 'vitest';
import { ResponseResultModel, type HttpResult } from '../../../api/response_result_model';
import { Offset } from '../../../core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import type { SaveDialogFolder } from './save_file_dialog_state';
import { SpaceSaveSession, type SpaceSaveDeps } from './save_works_manager';
import { UploadManager } from './upload_manager';
import { WorkSaveFlow } from './work_save_flow';

beforeAll(loadNodeGraphicEngine);

function harness(options: { stored?: string; listFails?: boolean } = {}) {
  const settings = new Map<string, string>(options.stored ? [['product_works_u1', options.stored]] : []);
  const bodies: Record<string, unknown>[] = [];
  const puts: string[] = [];
  const toasts: string[] = [];
  let resolveList: (() => void) | undefined;
  const listed = new Promise<void>((r) => (resolveList = r));
  const folders: SaveDialogFolder[] = [
    { id: 'root', spaceName: 'root', isRoot: 1, userId: 'u1' },
    { id: 'cards', spaceName: 'Cards', isRoot: 0, userId: 'u1' },
  ];
  const uploads = new UploadManager({
    requestSlot: () =>
      Promise.resolve({
        ok: true,
        json: { code: 200, data: { preSignedUrl: 'http://127.0.0.1:9/k?s=1', imageUrl: 'http://127.0.0.1:9/k' } },
      }),
    put: (url) => Promise.resolve(void puts.push(url)),
    encodeWebp: (b) => b,
    readFile: () => Promise.resolve(undefined),
    errorToast: (t) => toasts.push(t),
    successToast: (t) => toasts.push(t),
  });
  const deps: SpaceSaveDeps = {
    userId: () => 'u1',
    storedRecord: (key) => settings.get(key),
    folders: {
      // The list answers only when the test lets it: a save must wait for it.
      list: async (): Promise<HttpResult<SaveDialogFolder[]>> => {
        await listed;
        return options.listFails ? { ok: false, message: 'down', code: 500 } : { ok: true, data: folders };
      },
      create: () => Promise.reject(new Error('unused')),
    },
    flow: (key) =>
      new WorkSaveFlow({
        uploads,
        saveSpace: (body) => {
          bodies.push(body);
          return Promise.resolve({ ok: true, data: new ResponseResultModel(200, true, { fileId: 'w-new' }) });
        },
        storeRecord: (text) => Promise.resolve(settings.set(key, text)),
        errorToast: (t) => toasts.push(`error:${t}`),
        successToast: (t) => toasts.push(`ok:${t}`),
        dismissLoading: () => {},
        ask: () => Promise.resolve(true),
        showSaveDialog: () => {},
        recordBehaviour: () => {},
      }),
    design: () => ({ layers: [rectShape(10, 10, 50, 40)], origin: Offset.zero, scale: 72 }),
    deviceModelCode: () => 'TM',
    newId: () => 'root-id',
    errorToast: (t) => toasts.push(`error:${t}`),
    showLoading: () => {},
    dismissLoading: () => {},
  };
  return { session: new SpaceSaveSession(deps), settings, bodies, puts, toasts, releaseList: () => resolveList!() };
}

describe('SpaceSaveSession', () => {
  it('saving into the stored work waits for the folder list, then sends the stored id, name and folder', async () => {
    const h = harness({ stored: 'cards,w9,a, b' });
    const saving = h.session.saveToOriginal();
    await Promise.resolve();
    expect(h.puts).toEqual([]);
    h.releaseList();
    expect(await saving).toBe('saved');
    expect(h.bodies[0]).toMatchObject({
      id: 'w9',
      fileNameSave: 'a, b',
      spaceId: 'cards',
      isCover: 0,
      canvasType: 0,
      deviceModelCode: 'TM',
    });
    expect(h.settings.get('product_works_u1')).toBe('cards,w-new,a, b');
    expect(h.toasts.some((t) => t.includes('SAVE_FAILED'))).toBe(false);
  });

  it('a folder list that fails sends nothing and keeps the record', async () => {
    const h = harness({ stored: 'cards,w9,x', listFails: true });
    h.releaseList();
    expect(await h.session.saveToOriginal()).toBe('failed');
    expect(h.puts).toEqual([]);
    expect(h.bodies).toEqual([]);
    expect(h.settings.get('product_works_u1')).toBe('cards,w9,x');
  });

  it('a new work goes into the chosen folder without an id; a stored folder that is gone falls back to the first', async () => {
    const h = harness({ stored: 'gone,w1,n' });
    h.releaseList();
    h.session.restoreSavedRecord();
    await h.session.loadFolders();
    expect(h.session.dialog.selectedFolder?.id).toBe('root');
    expect(await h.session.saveDesign('  New  ', h.session.dialog.folders![1], undefined)).toBe('saved');
    expect(h.bodies[0]).toMatchObject({ id: null, fileNameSave: 'New', spaceId: 'cards' });
  });
});
