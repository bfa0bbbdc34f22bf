/*
 * Drives `WorkSaveFlow` with every dependency replaced by an in-memory one, and checks the order
 * and content of its requests, what it shows and what it stores. `harness` takes the scripted
 * answers and returns arrays that record each call; a test runs one save and then reads them. A
 * plain save asks for a slot and puts the document, does the same for the cover, sends the save
 * request and then stores the record; an answer that was lost leads on to questions about whether
 * the save landed. Toast texts come from the shared `LocaleManager`, which two of the blocks fill
 * and clear again, while the others run without texts. The text form of the saved record and the
 * naming of copies are tested first, on their own.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseResultModel } from '../../../api/response_result_model';
import { Folder } from '../../../core/user/folder';
import { HttpFailure } from '../../../api/http_failure';
import { RequestOptions } from '../../../api/request_options';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { UploadManager } from '../../../core/user/upload_manager';
import { parseSavedRecord, savedRecordText } from '../../../core/user/saved_work_record';
import { copyName, WorkSaveFlow, type WorkToSave } from './work_save_flow';

describe('saved record and copy name', () => {
  // The text is split at its first two commas only, so whatever follows belongs to the name,
  // commas included. An empty part is left out of the record, and a text with no comma at all
  // gives an empty record rather than a name.
  it.each([
    ['f1,w9,a, b', { spaceId: 'f1', fileId: 'w9', fileName: 'a, b' }],
    ['a,b', { spaceId: 'a', fileId: 'b' }],
    [',', {}],
    ['', {}],
    ['bare name', {}],
    [',w2,x', { fileId: 'w2', fileName: 'x' }],
  ])('%j reads as %j', (text, record) => {
    expect(parseSavedRecord(text)).toEqual(record);
  });

  it('writes the record so that a name with commas comes back whole', () => {
    expect(parseSavedRecord(savedRecordText('f', 'w', 'x, y,z'))).toEqual({
      spaceId: 'f',
      fileId: 'w',
      fileName: 'x, y,z',
    });
  });

  // A copy takes the last four digits of the clock, padded with zeros: a time ending in 0042 gives
  // _0042. An ending of an underscore and exactly four digits is replaced, so a copy of a copy
  // does not grow; three digits, or a trailing underscore, do not count as such an ending.
  it.each([
    ['Untitled Document', 1_700_000_001_234, 'Untitled Document_1234'],
    ['x_1234', 1_700_000_005_678, 'x_5678'],
    ['x_123', 1_700_000_005_678, 'x_123_5678'],
    ['x_1234_', 1_700_000_000_042, 'x_1234__0042'],
  ])('the copy of %j is %j', (name, now, expected) => {
    expect(copyName(name, now)).toBe(expected);
  });
});

/**
 * Three ways a save request can end: an envelope with its own code, no answer at all, or a refusal
 * given as an HTTP status.
 */
type Reply = { code: number; data?: unknown; msg?: string } | 'transport' | { httpStatus: number };

/** The transport's failure for an answer of a status outside 200..299. */
function statusFailure(url: string, statusCode: number): HttpFailure {
  const requestOptions = new RequestOptions({ method: 'PUT', url });
  return new HttpFailure({
    requestOptions,
    kind: 'badResponse',
    response: { requestOptions, statusCode, statusMessage: '', headers: {}, data: null },
  });
}

function harness(
  options: {
    /**
     * Used up one per save request; once they run out, further requests succeed with `new-id`.
     */
    replies?: Reply[];
    /**
     * In MiB. Left out it becomes 15, while null leaves the limit out of the slot's answer
     * altogether.
     */
    limit?: number | null;
    /**
     * Fails every PUT, except that `coverPutStatus` takes precedence for the second one.
     */
    putStatus?: number;
    /** The status the cover's PUT (the second) fails with. */
    coverPutStatus?: number;
    /**
     * The answer to any question the flow asks; true when left out.
     */
    confirm?: boolean;
    slotStatus?: number;
    /** What the service answers when asked whether a save landed: by ask, the work's id, none, or no answer. */
    landed?: ('none' | 'no answer' | string)[];
  } = {},
) {
  const slots: Record<string, string | number>[] = [];
  const puts: { url: string; length: number; encoding: string | undefined }[] = [];
  const bodies: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const stored: string[] = [];
  const asked: string[] = [];
  const dialogs: boolean[] = [];
  const editors: string[] = [];
  const behaviours: number[] = [];
  // Copied because `shift` below empties the list, which would otherwise change the caller's
  // array.
  const replies = [...(options.replies ?? [{ code: 200, data: { fileId: 'new-id' } }])];
  const landed = [...(options.landed ?? [])];
  const landedAsks: string[] = [];
  let keys = 0;
  const uploads = new UploadManager({
    requestSlot: (query) => {
      slots.push(query);
      // The query has been recorded by now, so a refused slot still counts as asked for in
      // `slots`.
      if (options.slotStatus) return Promise.resolve({ ok: false, message: '', code: options.slotStatus });
      const data: Record<string, unknown> = {
        preSignedUrl: `http://127.0.0.1:9/${slots.length}?sig=x`,
        imageUrl: `http://127.0.0.1:9/${slots.length}`,
      };
      // The number in the address is the count of slots so far: 1 for the document, 2 for the
      // cover.
      if (options.limit !== null) data['limitFileSize'] = options.limit ?? 15;
      return Promise.resolve({ ok: true, data: { code: 200, data } });
    },
    put: (url, bytes, encoding) => {
      puts.push({ url, length: bytes.length, encoding });
      // The PUT was pushed just above, so the length is 1 during the document's PUT and 2 during
      // the cover's.
      const status = puts.length === 2 ? (options.coverPutStatus ?? options.putStatus) : options.putStatus;
      return status ? Promise.reject(statusFailure(url, status)) : Promise.resolve();
    },
    encodeWebp: (b) => b,
    readFile: () => Promise.resolve(undefined),
    // The prefix keeps the kind of toast visible. The uploads and the flow write to the same list,
    // so a failure reported by both of them would show up as two entries.
    errorToast: (t) => toasts.push(`error:${t}`),
    successToast: (t) => toasts.push(`ok:${t}`),
  });
  const flow = new WorkSaveFlow({
    uploads,
    saveSpace: (body) => {
      bodies.push(body);
      const reply = replies.shift() ?? { code: 200, data: { fileId: 'new-id' } };
      // The code -1 marks a request that got no HTTP answer, which the flow must tell apart from a
      // refusal with a status.
      if (reply === 'transport') return Promise.resolve({ ok: false, message: 'reset', code: -1 });
      // A refusal by status comes back as not ok, whereas an envelope with a failure code, below,
      // is an ok reply whose code the flow has to read.
      if ('httpStatus' in reply) return Promise.resolve({ ok: false, message: '', code: reply.httpStatus });
      return Promise.resolve({
        ok: true,
        data: new ResponseResultModel(reply.code, reply.code === 200, reply.data, reply.msg),
      });
    },
    storeRecord: (text) => Promise.resolve(stored.push(text)),
    errorToast: (t) => toasts.push(`error:${t}`),
    successToast: (t) => toasts.push(`ok:${t}`),
    dismissLoading: () => {},
    ask: (kind) => {
      asked.push(kind);
      return Promise.resolve(options.confirm ?? true);
    },
    showSaveDialog: (forceUntitled) => dialogs.push(forceUntitled),
    recordBehaviour: (status) => void behaviours.push(status),
    openInspirationEditor: (id) => editors.push(id),
    // One scripted answer is used per ask, and silence follows when they run out. A null `fileId`
    // says that the service knows of no work saved under this key; anything else in the list is
    // the id of the work that landed.
    saveLanded: (saveKey) => {
      landedAsks.push(saveKey);
      const answer = landed.shift() ?? 'no answer';
      if (answer === 'no answer') return Promise.resolve({ ok: false, message: 'reset', code: -1 });
      const fileId = answer === 'none' ? null : answer;
      return Promise.resolve({ ok: true, data: new ResponseResultModel(200, true, { fileId }, undefined) });
    },
    // Numbered so that two saves never share a key, which lets a test see that repeated asks are
    // about the same save.
    newSaveKey: () => `save-key-${++keys}`,
    // Resolves at once, so the pauses between asks cost the tests no real time.
    wait: () => Promise.resolve(),
  });
  return { flow, slots, puts, bodies, toasts, stored, asked, dialogs, editors, landedAsks, behaviours };
}

/**
 * A new work by default, since it has no `fileId`. The overrides are spread last, so an explicit
 * `folder: undefined` really takes the folder away. The comma in the name shows whether the stored
 * record keeps it whole.
 */
function work(overrides: Partial<WorkToSave> = {}): WorkToSave {
  return {
    name: 'a, b',
    document: new Uint8Array(10).fill(7),
    documentSuffix: 'svg',
    cover: Uint8Array.of(1, 2, 3),
    materials: ['m1'],
    isCanMade: false,
    canvasType: 0,
    deviceModelCode: 'TM',
    folder: new Folder('folder-1', 'user-1'),
    fileId: undefined,
    ...overrides,
  };
}

describe('WorkSaveFlow', () => {
  it('uploads the document gzip-encoded and the cover, then records the work and its folder', async () => {
    const h = harness();
    expect(await h.flow.save(work())).toBe('saved');
    expect(h.slots.map((s) => [s['fileNameSuffix'], s['isPrivateImage']])).toEqual([
      ['svg', 1],
      ['webp', 0],
    ]);
    // Only the document is sent with a content encoding; the cover goes up as it is.
    expect(h.puts.map((p) => p.encoding)).toEqual(['gzip', undefined]);
    // `Object.keys` keeps insertion order, so this fixes the order of the request's fields as well
    // as their names.
    expect(Object.keys(h.bodies[0]!)).toEqual([
      'saveKey',
      'id',
      'fileNameSave',
      'coverFileLink',
      'fileLink',
      'fileSize',
      'originalName',
      'ossCode',
      'fileSuffix',
      'fileType',
      'spaceId',
      'userId',
      'userFileMaterialList',
      'isCanMade',
      'isCover',
      'canvasType',
      'deviceModelCode',
    ]);
    // `id` is null because the work is new, `fileSize` is the 10 bytes of the document, and
    // `fileLink` is the address of the first slot, not its signed form.
    expect(h.bodies[0]).toMatchObject({
      id: null,
      fileNameSave: 'a, b',
      fileSize: 10,
      spaceId: 'folder-1',
      userId: 'user-1',
      userFileMaterialList: [{ materialId: 'm1' }],
      isCover: 0,
      fileLink: 'http://127.0.0.1:9/1',
    });
    // The id in the record is the one the service answered with, as the work had none of its own.
    expect(h.stored).toEqual(['folder-1,new-id,a, b']);
    expect(h.toasts.some((t) => t.includes('SAVE_FAILED'))).toBe(false);
    expect(h.toasts.filter((t) => t.startsWith('error:'))).toEqual([]);
  });

  it.each([
    ['exactly the limit uploads', 2 * 1_048_576, 2, 'saved', 2],
    ['one byte more is refused before any storage request', 2 * 1_048_576 + 1, 2, 'failed', 0],
    ['no limit in the slot means 15 MiB', 15 * 1_048_576, null, 'saved', 2],
  ])('%s', async (_n, size, limit, outcome, putCount) => {
    // A limit of 2 allows 2 × 1,048,576 = 2,097,152 bytes inclusive. One byte more must be stopped
    // after the slot has told the limit but before a PUT, hence a count of 0; the 2 of the other
    // cases are the document and the cover.
    const h = harness({ limit });
    expect(await h.flow.save(work({ document: new Uint8Array(size) }))).toBe(outcome);
    expect(h.puts).toHaveLength(putCount);
    if (outcome === 'failed') expect(h.toasts).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof harness>[0], number[]]>([
    ['a save that lands', {}, [1]],
    // A save that never reached the service records nothing.
    ['a document PUT that fails', { putStatus: 500 }, []],
    ['a save the service refuses', { replies: [{ code: 500, data: null, msg: 'no' }] }, [0]],
  ])('%s: the behaviour records %j', async (_name, options, statuses) => {
    const h = harness(options);
    await h.flow.save(work());
    expect(h.behaviours).toEqual(statuses);
  });

  it('never sends a save without a folder', async () => {
    const h = harness();
    expect(await h.flow.save(work({ folder: undefined }))).toBe('failed');
    // The folder is checked before the first slot is asked for, so nothing is left in storage for
    // a work that cannot be placed.
    expect(h.slots).toEqual([]);
    expect(h.bodies).toEqual([]);
  });

  it('602 then "COVER" repeats the request with isCover 1 and the stored id', async () => {
    // The harness confirms by default, so the 602 leads to the question, and the second reply
    // answers the repeated request.
    const h = harness({ replies: [{ code: 602 }, { code: 200, data: { fileId: 'w9' } }] });
    expect(await h.flow.save(work({ fileId: 'w9' }))).toBe('saved');
    expect(h.asked).toEqual(['overwrite']);
    expect(h.bodies.map((b) => [b['id'], b['isCover']])).toEqual([
      ['w9', 0],
      ['w9', 1],
    ]);
    // The retry reuses the uploads: nothing is sent to storage twice.
    expect(h.puts).toHaveLength(2);
    expect(h.stored).toEqual(['folder-1,w9,a, b']);
  });

  it.each([
    ['601 then "REPUBLISH" opens the inspiration editor of the saved work', 601, 'republish', [], ['w9']],
    ['602 then "COVER" only says it is saved', 602, 'overwrite', ['ok:'], []],
  ])('%s', async (_case, code, kind, toasts, editors) => {
    const h = harness({ replies: [{ code }, { code: 200, data: { fileId: 'w9' } }] });
    expect(await h.flow.save(work({ fileId: 'w9' }))).toBe('saved');
    expect(h.asked).toEqual([kind]);
    expect(h.bodies.map((b) => b['isCover'])).toEqual([0, 1]);
    // No texts are loaded in this block, so a success toast is its bare prefix. After 601 there is
    // no toast at all: the editor opens instead.
    expect(h.toasts).toEqual(toasts);
    expect(h.editors).toEqual(editors);
  });

  it.each([
    ['510', [{ code: 510 }], 'SAVE_FAILED'],
    ['603', [{ code: 603 }], 'FILE_NOEXIT'],
    ['another code', [{ code: 777, msg: 'quota' }], 'quota'],
    ['a refusal as a status', [{ httpStatus: 400 }], 'SAVE_FAILED'],
  ])('%s shows a clear toast and leaves the stored record', async (_n, replies, toast) => {
    const h = harness({ replies: replies as Reply[] });
    expect(await h.flow.save(work({ fileId: 'w9' }))).not.toBe('saved');
    // The record must still point at the work as it was last stored, so a refusal may not write
    // it.
    expect(h.stored).toEqual([]);
    expect(h.toasts).toHaveLength(1);
    // For a code the flow has no text of its own for, the service's message is shown as it came.
    if (toast === 'quota') expect(h.toasts[0]).toBe('error:quota');
  });

  it('a failed document PUT stops before the cover and the save request', async () => {
    const h = harness({ putStatus: 500 });
    expect(await h.flow.save(work())).toBe('failed');
    // The cover's slot is asked for only after the document's PUT has succeeded, so a failure
    // there leaves a single slot request.
    expect(h.slots).toHaveLength(1);
    expect(h.bodies).toEqual([]);
  });

  it('602 cancelled opens the dialog with a copy of the stored name; 600 confirmed opens it untitled', async () => {
    const cancel = harness({ replies: [{ code: 602 }], confirm: false });
    expect(await cancel.flow.save(work())).toBe('asked');
    expect(cancel.dialogs).toEqual([false]);
    // The harness confirms here, so 600 leads to a dialog with `forceUntitled` true, whereas the
    // declined 602 above passes false and keeps a name to copy.
    const rename = harness({ replies: [{ code: 600 }] });
    await rename.flow.save(work());
    expect(rename.dialogs).toEqual([true]);
  });
});

describe('WorkSaveFlow on a full disk', () => {
  beforeAll(() => {
    const manager = LocaleManager.instance;
    // This is the only text in the table, so a toast built from another key could not match the
    // expected sentence.
    manager.tables.set(
      manager.locale.toString(),
      Properties.fromString('SAVE_FAILED_DISK_FULL = 磁盘已满：请释放空间后再保存'),
    );
  });
  afterAll(() => {
    LocaleManager.instance.tables.clear();
  });

  // The last column counts the save requests: 0 when the disk fills during an upload, which must
  // end the save there, and 1 when the save request itself meets the full disk. The 507 arrives by
  // different routes, as a rejected PUT, a failed slot, an HTTP status or an envelope code, and
  // each has to lead to the same toast.
  it.each([
    ['the document PUT', { putStatus: 507 }, 0],
    // Room for the document and none for its cover: the disk filled part-way.
    ['the cover PUT', { coverPutStatus: 507 }, 0],
    ['the upload slot', { slotStatus: 507 }, 0],
    ['the save request, as a status', { replies: [{ httpStatus: 507 }] }, 1],
    ['the save request, as the envelope', { replies: [{ code: 507, msg: 'the disk is full' }] }, 1],
  ])("a full disk at %s says so in the app's language and stores no record", async (_n, options, saves) => {
    const h = harness(options as Parameters<typeof harness>[0]);
    expect(await h.flow.save(work({ fileId: 'w9' }))).not.toBe('saved');
    // The whole list is compared: one toast and no more, in the app's words even where the
    // envelope brought a message of its own.
    expect(h.toasts).toEqual(['error:磁盘已满：请释放空间后再保存']);
    expect(h.bodies).toHaveLength(saves);
    expect(h.stored).toEqual([]);
  });
});

describe('a save whose answer was lost', () => {
  const UNCONFIRMED = '连接中断，暂时无法确认作品是否已保存。请先在我的空间中查看，再决定是否重新保存。';
  beforeAll(async () => {
    // The app's own texts, so the toasts are read as the user reads them.
    const file = new URL('../../../../public/assets/properties/app_zh-CN.properties', import.meta.url);
    const manager = LocaleManager.instance;
    manager.tables.set(manager.locale.toString(), Properties.fromString(await readFile(file, 'utf8')));
  });
  afterAll(() => {
    LocaleManager.instance.tables.clear();
  });

  // A lost answer or a 502 leaves open whether the work was stored, so the flow asks; a 503
  // settles it without asking. Three silent asks followed by `w5` still end as `saved` on the
  // fourth. After five silent asks the save has returned `unconfirmed` with its warning, yet the
  // asking goes on, and a later answer adds a second toast.
  it.each([
    // what became of the save-space request, what the service says when asked, the outcome, the toasts, the asks
    ['the answer lost, the save landed', 'transport', ['w5'], 'saved', ['ok:保存成功'], 1],
    [
      'the answer lost, nothing landed',
      'transport',
      ['none'],
      'failed',
      ['error:连接中断，作品没有保存。请重新保存。'],
      1,
    ],
    // The service answered it cannot store works now (its storage read-only): said at once, nothing asked.
    [
      'the service unable to store',
      { httpStatus: 503 },
      [],
      'failed',
      ['error:服务现在不能保存作品，已保存的作品仍可打开。请稍后再试。'],
      0,
    ],
    ['a service fault after it stored', { httpStatus: 502 }, ['w5'], 'saved', ['ok:保存成功'], 1],
    [
      'the host back after three asks, the save landed',
      'transport',
      ['no answer', 'no answer', 'no answer', 'w5'],
      'saved',
      ['ok:保存成功'],
      4,
    ],
    [
      'no answer for 10 s, then the save found landed',
      'transport',
      [...Array<string>(5).fill('no answer'), 'no answer', 'w5'],
      'unconfirmed',
      [`error:${UNCONFIRMED}`, 'ok:保存成功'],
      7,
    ],
    [
      'no answer for 10 s, then found not landed',
      'transport',
      [...Array<string>(5).fill('no answer'), 'none'],
      'unconfirmed',
      [`error:${UNCONFIRMED}`, 'error:连接中断，作品没有保存。请重新保存。'],
      6,
    ],
  ] as const)('%s: the page asks before it says anything', async (_n, reply, landed, outcome, toasts, asks) => {
    const h = harness({ replies: [reply as Reply], landed: [...landed] });
    expect(await h.flow.save(work())).toBe(outcome);
    // In the unconfirmed cases `save` returns before the last toast, which comes from the asking
    // that continues afterwards, so the list has to be waited for.
    await vi.waitFor(() => expect(h.toasts).toEqual(toasts));
    // The service was asked about this save's own key, and the save was sent once: no second copy.
    expect([h.bodies.length, new Set(h.landedAsks).size, h.landedAsks.length]).toEqual([1, Math.min(asks, 1), asks]);
    // The key sent with the save is the one asked about, which is how the service can tell this
    // save from another one of the same work.
    if (asks > 0) expect(h.landedAsks[0]).toBe(h.bodies[0]!['saveKey']);
    // A work found to have landed is recorded under the id from that answer, even when `save` had
    // already returned `unconfirmed`; otherwise the next save would create a second work.
    expect(h.stored).toEqual((toasts as readonly string[]).includes('ok:保存成功') ? ['folder-1,w5,a, b'] : []);
  });
});
