/*
 * Drives SaveFileDialogController with dependencies that write down each upload, request, toast
 * and usage record, then compares those lists with what a save should have caused. The harness
 * answers requests from a queue, so a test decides beforehand how each attempt ends. Tests that
 * save call loadOnStart first, because the folder they pass on is the one that loading selected.
 * Translation is replaced by the identity, which lets toasts be compared by their text keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResultModel, type HttpResult } from '../../../api/response_result_model';
import { LocaleManager } from '../../../localization/locale_manager';
import { SaveFileDialogController, type AiImageSheetDeps } from './ai_image_save_sheet';

// The void is needed: Vitest runs a function returned from beforeEach as a cleanup, and a spy is
// itself a function.
beforeEach(() => void vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key));
afterEach(() => vi.restoreAllMocks());

/**
 * The root stands second here, so the expected order with the root first shows that loading moved
 * it.
 */
const folders = [
  { id: 'c1', spaceName: 'Cats', isRoot: 0, userId: 'u1' },
  { id: 'root1', spaceName: 'root', isRoot: 1, userId: 'u1' },
];

function harness(replies: HttpResult<ResponseResultModel>[], options: { link?: string; tablet?: boolean } = {}) {
  const uploads: Uint8Array[] = [];
  const bodies: string[] = [];
  const toasts: string[] = [];
  const records: string[] = [];
  const deps: AiImageSheetDeps = {
    uploadImageUrl: (bytes) => (uploads.push(bytes), Promise.resolve(options.link ?? 'http://127.0.0.1:9/img/a.webp')),
    post: (body) => {
      // Taken as text at the moment of the request, so later changes to the image list cannot
      // alter it. A missing folder would leave spaceId out altogether, since JSON.stringify skips
      // undefined.
      bodies.push(
        JSON.stringify({
          fileNameSave: body.fileNameSave,
          fileInfo: body.fileInfo,
          fileType: body.fileType,
          spaceId: body.folder?.id,
        }),
      );
      // Replies are used up in order, one a request, so a test must queue as many as the requests
      // it causes.
      return Promise.resolve(replies.shift()!);
    },
    errorToast: (t) => toasts.push(`error:${t}`),
    successToast: (t) => toasts.push(`ok:${t}`),
    showLoading: () => {},
    dismissLoading: () => {},
    isTablet: () => options.tablet ?? false,
    // One line a record, such as "Fox:7:true"; the suffix appears only when the controller passes
    // false for answered.
    record: (name, images, saved, answered = true) =>
      records.push(`${name}:${images[0]?.fileId ?? '-'}:${saved}${answered ? '' : ':unanswered'}`),
    folders: {
      list: () => Promise.resolve({ ok: true, data: folders }),
      create: () => Promise.reject(new Error('unused')),
    },
  };
  return { deps, uploads, bodies, toasts, records };
}
const ok = { ok: true as const, data: new ResponseResultModel(200, true, null) };
/**
 * The request itself went well (ok is true) and the refusal is in the envelope. The controller
 * shows its message, unlike the general network text it uses when ok is false.
 */
const refused = { ok: true as const, data: new ResponseResultModel(500, false, null, '名称重复') };

describe('SaveFileDialogController', () => {
  it('lists the AI space root first as "AI_COLLECTION" and selects it', async () => {
    const h = harness([]);
    const c = new SaveFileDialogController(h.deps, [], Uint8Array.of(1));
    expect(await c.loadOnStart()).toBe(true);
    expect([c.spaceType, c.folderNames, c.selectedFolder?.id, c.nameText]).toEqual([
      1,
      ['AI_COLLECTION', 'Cats'],
      'root1',
      'Untitled Document',
    ]);
  });

  it('bytes without descriptors are uploaded once, a refusal resets the name, and the retry sends the same link', async () => {
    const h = harness([refused, ok], { tablet: true });
    const c = new SaveFileDialogController(h.deps, [], Uint8Array.of(1, 2));
    await c.loadOnStart();
    expect(await c.saveImages({ name: 'Fox', folder: c.selectedFolder! })).toBe(false);
    expect([c.nameText, c.selectedFolder?.id]).toEqual(['Untitled Document', 'root1']);
    expect(await c.saveImages({ name: 'Fox 2', folder: c.selectedFolder! })).toBe(true);
    // The first attempt replaced the empty image list with the uploaded link, so the retry already
    // has a descriptor and the bytes are not sent again.
    expect(h.uploads).toHaveLength(1);
    expect(h.bodies).toEqual([
      '{"fileNameSave":"Fox","fileInfo":[{"filePath":"http://127.0.0.1:9/img/a.webp"}],"fileType":1,"spaceId":"root1"}',
      '{"fileNameSave":"Fox 2","fileInfo":[{"filePath":"http://127.0.0.1:9/img/a.webp"}],"fileType":1,"spaceId":"root1"}',
    ]);
    expect(h.toasts).toEqual(['error:名称重复', 'ok:SAVED_SUCCESSFULLY']);
    // Both answered saves are recorded, the uploaded image without an id.
    expect(h.records).toEqual(['Fox:-:false', 'Fox 2:-:true']);
  });

  const lost = { ok: false as const, code: -1, message: 'offline' };
  const descriptor = [{ filePath: 'http://127.0.0.1:9/x.png', fileId: '7' }];
  it.each([
    ['descriptors win over bytes: nothing uploaded', descriptor, Uint8Array.of(1), ok, 0, true, [], ['Fox:7:true']],
    ['a failed upload sends and records nothing', [], Uint8Array.of(1), ok, 1, false, ['error:UPLOAD_FAILED'], []],
    [
      'a save that gets no answer tells of the network and is recorded as unanswered',
      descriptor,
      undefined,
      lost,
      0,
      false,
      ['error:NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
      ['Fox:7:false:unanswered'],
    ],
  ] as const)('%s', async (_name, images, bytes, reply, uploads, saved, toasts, records) => {
    const h = harness([reply], { link: images.length === 0 ? '' : 'unused' });
    const c = new SaveFileDialogController(h.deps, images, bytes);
    await c.loadOnStart();
    expect(await c.saveImages({ name: 'Fox', folder: c.selectedFolder! })).toBe(saved);
    expect(h.uploads).toHaveLength(uploads);
    // Each request leaves one record, answered or not; a failed upload ends before both, so the
    // two counts agree in every case.
    expect(h.bodies).toHaveLength(records.length);
    // On a phone the sheet closes without a toast of its own.
    expect(h.toasts).toEqual(toasts);
    expect(h.records).toEqual(records);
  });
});
