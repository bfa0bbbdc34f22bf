import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResultModel, type HttpResult } from '../../../api/response_result_model';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { ChannelClient, type ChannelState } from '../../../platform/channel_client';
import { Offset } from '../../../core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import type { SaveDialogFolder } from './save_file_dialog_state';
import { SLOW_SAVE_MS, SpaceSaveSession, type HostLink, type SpaceSaveDeps } from './save_works_manager';
import { SpaceSaveSeam, saveWorkWithoutAsking } from './space_save_dialogs';
import { UploadManager } from '../../../core/user/upload_manager';
import { WorkSaveFlow, type PendingSave, type SaveOutcome } from './work_save_flow';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { PixelBeadsData, PixelBeadsImageLayer } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { RED, designWorld } from '../pixel_beads_canvas/test_support/pixel_design_world';

// Loaded once before the first test, since harness designs hold real layers built by rectShape and
// designWorld.
beforeAll(loadNodeGraphicEngine);

/**
 * Builds one session with its recorders. Without options the user has no stored work, no earlier
 * save and a folder list that succeeds, but only after releaseList is called; a test that forgets
 * the release hangs on anything that loads folders.
 */
function harness(
  options: {
    /**
     * The stored record as text: folder id, work id, then the name. The name is whatever follows
     * the second comma, so 'cards,w9,a, b' holds the name 'a, b'.
     */
    stored?: string;
    /**
     * The list then answers with a refusal (code 500) instead of rejecting, and still only after
     * releaseList.
     */
    listFails?: boolean;
    /**
     * 1 is the bead canvas, which keeps its record under a key of its own; left out, the session
     * uses its default and the record sits under the product key.
     */
    canvasType?: number;
    beadWork?: SpaceSaveDeps['beadWork'];
    /** A save a reload cut off, and what the service says of it: the work it stored, none, or no answer. */
    earlier?: { save: PendingSave; landed: string | null | 'no answer' | 'stalled' };
    /** The work names the service lists in a folder, or a listing that fails. */
    taken?: readonly string[] | 'fails';
  } = {},
) {
  const listings: string[] = [];
  // The one copy of the pending save: the flow's keep and drop change it and pendingSave reads it,
  // so the session sees what the flow did, as it would through real storage.
  let earlier = options.earlier?.save;
  // Has to be the key the session derives from user u1 and the canvas type; with any other key the
  // seeded record would simply not be found.
  const recordKey = options.canvasType === 1 ? 'pixel_beads_works_u1' : 'product_works_u1';
  const settings = new Map<string, string>(options.stored ? [[recordKey, options.stored]] : []);
  const bodies: Record<string, unknown>[] = [];
  const puts: string[] = [];
  const putBytes: Uint8Array[] = [];
  const toasts: string[] = [];
  const busy: string[] = [];
  let resolveList: (() => void) | undefined;
  // A gate shared by every list call. Once resolved it stays resolved, so a second loadFolders in
  // the same test answers without another release.
  const listed = new Promise<void>((r) => (resolveList = r));
  const folders: SaveDialogFolder[] = [
    { id: 'root', spaceName: 'root', isRoot: 1, userId: 'u1' },
    { id: 'cards', spaceName: 'Cards', isRoot: 0, userId: 'u1' },
  ];
  const uploads = new UploadManager({
    requestSlot: () =>
      Promise.resolve({
        ok: true,
        data: { code: 200, data: { preSignedUrl: 'http://127.0.0.1:9/k?s=1', imageUrl: 'http://127.0.0.1:9/k' } },
      }),
    // URL and bytes are pushed together, so the same index in puts and putBytes belongs to one
    // upload. The document goes up before the cover, which makes putBytes[0] the document.
    put: (url, bytes) => Promise.resolve(void (puts.push(url), putBytes.push(bytes))),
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
      // Rejects so that a save which tried to create a folder would not pass unnoticed.
      create: () => Promise.reject(new Error('unused')),
    },
    flow: (key) =>
      new WorkSaveFlow({
        uploads,
        // The answer names w-new whatever id was sent. After overwriting w9 the record therefore
        // holds w-new, which shows that the id comes from the reply and not from the request.
        saveSpace: (body) => {
          bodies.push(body);
          return Promise.resolve({ ok: true, data: new ResponseResultModel(200, true, { fileId: 'w-new' }) });
        },
        storeRecord: (text) => Promise.resolve(settings.set(key, text)),
        // The prefixes tell which way a message went: error: and ok: here, toast: for the
        // session's plain toast. Messages from the upload manager carry none.
        errorToast: (t) => toasts.push(`error:${t}`),
        successToast: (t) => toasts.push(`ok:${t}`),
        dismissLoading: () => {},
        // Any conflict question is confirmed, so no test in this harness stops at one.
        ask: () => Promise.resolve(true),
        showSaveDialog: () => {},
        recordBehaviour: () => {},
        saveLanded: () => {
          const landed = options.earlier?.landed;
          // A service whose every answer is late: the question is still out.
          if (landed === 'stalled') return new Promise(() => {});
          // An earlier save given without an outcome counts as no answer too, so null has to be
          // passed explicitly to mean that the service stored nothing.
          if (landed === 'no answer' || landed === undefined)
            return Promise.resolve({ ok: false, message: 'reset', code: -1 });
          // With landed null this is a successful reply whose fileId is null: the service did
          // answer, and the save did not land. That is a known end, unlike the failed request
          // above.
          return Promise.resolve({ ok: true, data: new ResponseResultModel(200, true, { fileId: landed }) });
        },
        // Pauses end at once, so the case without an answer reaches 'unknown' in real time without
        // fake timers.
        wait: () => Promise.resolve(),
        pending: {
          keep: (save) => void (earlier = save),
          // Clears the pending save only when the key matches; dropping the key of some other save
          // leaves it in place.
          drop: (saveKey) => void (earlier = earlier?.saveKey === saveKey ? undefined : earlier),
        },
      }),
    // Reads the variable on every call, so a save dropped during settling is no longer pending
    // when the session looks again.
    pendingSave: () => earlier,
    design: () => ({ layers: [rectShape(10, 10, 50, 40)], origin: Offset.zero, scale: 72 }),
    deviceModelCode: () => 'TM',
    beadWork: options.beadWork,
    newId: () => 'root-id',
    errorToast: (t) => toasts.push(`error:${t}`),
    toast: (t) => toasts.push(`toast:${t}`),
    showLoading: () => void busy.push('busy'),
    // Shares one list with showLoading and dismissLoading, so the order of indicators can be
    // checked as well as their texts.
    showBusy: (text) => void busy.push(`busy:${text}`),
    dismissLoading: () => void busy.push('idle'),
    workNames: (folder, spaceType, containing) => {
      // Noted before the outcome is chosen, so a listing that fails is still counted as asked.
      listings.push(`${folder.id ?? ''} ${spaceType} ${containing}`);
      const taken = options.taken;
      // undefined stands for a listing that could not be had, as opposed to an empty array for a
      // folder without matching names.
      if (taken === 'fails') return Promise.resolve(undefined);
      // The service matches "contains", so it lists names beside the untitled ones too.
      return Promise.resolve((taken ?? []).filter((name) => name.includes(containing)));
    },
  };
  return {
    listings,
    session: new SpaceSaveSession(deps, options.canvasType),
    busy,
    settings,
    bodies,
    puts,
    putBytes,
    toasts,
    releaseList: () => resolveList!(),
    // A function, because the variable is reassigned during the test; a plain property would keep
    // the value from the start.
    earlier: () => earlier,
  };
}

describe('SpaceSaveSession', () => {
  // Columns: what the service knows, the result of settling, the record written, and the work the
  // next save goes into. For w7 the record 'cards,w7,Cut card' is joined from the kept save's
  // folder, the id from the service and the kept name.
  it.each([
    ['landed', 'w7', 'saved', 'cards,w7,Cut card', 'w7'],
    ['did not land', null, 'notStored', undefined, undefined],
    ['cannot be asked yet', 'no answer', 'unknown', undefined, undefined],
  ] as const)(
    'a save a reload cut off that %s is settled first; the next save goes into its work',
    async (_n, landed, outcome, record, savedInto) => {
      const save = { saveKey: 'key-0000-r', name: 'Cut card', folderId: 'cards' };
      const h = harness({ earlier: { save, landed } });
      // The folder list is never released here, so this also shows that settling does not depend
      // on it.
      expect(await h.session.settleEarlierSave()).toBe(outcome);
      expect(h.settings.get('product_works_u1')).toBe(record);
      expect(h.session.record.fileId).toBe(savedInto);
      // Only a save whose end is known is forgotten: one the service could not say is asked again.
      expect(h.earlier()).toEqual(outcome === 'unknown' ? save : undefined);
      // With no save pending there is nothing to settle, and the result is undefined rather than
      // one of the three outcomes.
      expect(await harness().session.settleEarlierSave()).toBeUndefined();
    },
  );

  it('a save tap that waits on an earlier save the service is slow to settle shows it busy, then says it is slow', async () => {
    vi.useFakeTimers();
    try {
      const save = { saveKey: 'key-0000-s', name: 'Slow card', folderId: 'cards' };
      const h = harness({ earlier: { save, landed: 'stalled' } });
      // Not awaited: the service's answer never comes, so this promise would never settle.
      void h.session.settleEarlierSave({ waited: true });
      // Advancing by zero runs the pending promise callbacks without moving the clock, which is
      // enough for the busy text to appear.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.busy).toEqual([`busy:${LocaleManager.translate('SAVE_CHECKING_EARLIER')}`]);
      expect(h.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(SLOW_SAVE_MS);
      expect(h.busy.at(-1)).toBe(`busy:${LocaleManager.translate('SAVE_CHECKING_EARLIER_SLOW')}`);
      // The check at the page's opening shows nothing over the board.
      const quiet = harness({ earlier: { save, landed: 'stalled' } });
      // Same stalled service, but without waited: even after the slow limit the busy list has to
      // stay empty.
      void quiet.session.settleEarlierSave();
      await vi.advanceTimersByTimeAsync(SLOW_SAVE_MS);
      expect(quiet.busy).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('saving into the stored work waits for the folder list, then sends the stored id, name and folder', async () => {
    // The comma inside the name checks that only the first two commas split the record.
    const h = harness({ stored: 'cards,w9,a, b' });
    const saving = h.session.saveToOriginal();
    // Gives the save a turn to run. The list is still held, so an upload seen now would mean the
    // save had not waited for it.
    await Promise.resolve();
    expect(h.puts).toEqual([]);
    // A slow list shows the save busy from the tap on.
    expect(h.busy).toEqual(['busy']);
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

  it('a stored work without a name asks for one with a plain toast and sends nothing', async () => {
    // The trailing comma leaves the name empty while the folder and work ids are present, so only
    // the name can be what stops the save.
    const h = harness({ stored: 'cards,w9,' });
    h.releaseList();
    expect(await h.session.saveToOriginal()).toBe('failed');
    expect(h.toasts).toEqual([`toast:${LocaleManager.translate('THE_FILE_NAME_CANNOT_BE_EMPTY')}`]);
    expect([h.puts, h.bodies]).toEqual([[], []]);
  });

  it('a folder list that fails sends nothing and keeps the record', async () => {
    const h = harness({ stored: 'cards,w9,x', listFails: true });
    h.releaseList();
    expect(await h.session.saveToOriginal()).toBe('failed');
    // Only the part before the first colon is compared, so the check holds whatever the text in
    // the current language is. The busy entry followed by idle shows that the indicator is taken
    // down on failure.
    expect([h.busy, h.toasts.map((t) => t.split(':')[0])]).toEqual([['busy', 'idle'], ['error']]);
    expect(h.puts).toEqual([]);
    expect(h.bodies).toEqual([]);
    expect(h.settings.get('product_works_u1')).toBe('cards,w9,x');
  });

  it('a new work goes into the chosen folder without an id; a stored folder that is gone falls back to the first', async () => {
    // No listed folder has the id 'gone', so the selection has to fall back to folders[0], the
    // root.
    const h = harness({ stored: 'gone,w1,n' });
    h.releaseList();
    h.session.restoreSavedRecord();
    await h.session.loadFolders();
    expect(h.session.dialog.selectedFolder?.id).toBe('root');
    // The spaces around the name are there to be trimmed, and folders[1] is Cards, so the chosen
    // folder is told apart from the preselected root.
    expect(await h.session.saveDesign('  New  ', h.session.dialog.folders![1], undefined)).toBe('saved');
    // The id is null although the record names w1: saveDesign makes a new work and does not touch
    // the stored one.
    expect(h.bodies[0]).toMatchObject({ id: null, fileNameSave: 'New', spaceId: 'cards' });
  });

  it.each([
    [
      'into the stored work under its name',
      'cards,w9,Cut card',
      { id: 'w9', fileNameSave: 'Cut card', spaceId: 'cards' },
    ],
    [
      'as a new untitled copy in the first folder',
      undefined,
      { id: null, fileNameSave: 'Untitled Document_4567', spaceId: 'root' },
    ],
  ])('a save without asking goes %s', async (_name, stored, body) => {
    const h = harness({ stored });
    // The seam is a module-wide object, so its clock is kept here and put back in finally even
    // when an expectation fails.
    const now = SpaceSaveSeam.now;
    // The copy name ends in the last four digits of the time, so 1,234,567 gives the suffix 4567.
    SpaceSaveSeam.now = () => 1_234_567;
    try {
      h.releaseList();
      expect(await saveWorkWithoutAsking(h.session)).toBe(true);
      // One body also rules out that the work was sent twice.
      expect(h.bodies).toHaveLength(1);
      expect(h.bodies[0]).toMatchObject(body);
    } finally {
      SpaceSaveSeam.now = now;
    }
  });

  // Each row gives the expected name and the names already in the folder. With 4567 taken the next
  // suffix, 4568, is free. A name like 4567x does not block 4567, since only an exact match
  // counts. When the listing fails, the first candidate is used unchecked.
  it.each([
    ['no untitled work yet', 'Untitled Document_4567', []],
    ['its name taken', 'Untitled Document_4568', ['Untitled Document_4567', 'Untitled Document_4569']],
    [
      'only other names near it',
      'Untitled Document_4567',
      ['Untitled Document_4567x', 'Untitled Document', 'Cut card'],
    ],
    ['the last suffix taken, wrapping', 'Untitled Document_0001', ['Untitled Document_9999', 'Untitled Document_0000']],
    ['a listing that fails', 'Untitled Document_4567', 'fails'],
  ] as const)('a save without asking into a first folder with %s names the new work %j', async (_n, name, taken) => {
    const h = harness({ taken });
    const now = SpaceSaveSeam.now;
    // The wrapping row needs a clock ending in 9999: that suffix is taken, 0000 after it is taken
    // as well, and 0001 is the first free one.
    SpaceSaveSeam.now = () => (name.endsWith('_0001') ? 1_239_999 : 1_234_567);
    try {
      h.releaseList();
      expect(await saveWorkWithoutAsking(h.session)).toBe(true);
      // Exactly one request, for the plain untitled name in the root folder: further suffixes are
      // tried against that one answer, not by asking again for each.
      expect(h.listings).toEqual(['root 0 Untitled Document']);
      expect(h.bodies).toHaveLength(1);
      expect(h.bodies[0]).toMatchObject({ id: null, fileNameSave: name, spaceId: 'root' });
    } finally {
      SpaceSaveSeam.now = now;
    }
  });

  it('a bead design saved without asking goes into its stored work under its title, not an untitled copy', async () => {
    const h = harness({
      canvasType: 1,
      stored: 'cards,w9,Hearts',
      beadWork: async () => ({ document: new TextEncoder().encode('{}'), cover: new Uint8Array([9]) }),
    });
    h.releaseList();
    expect(await saveWorkWithoutAsking(h.session)).toBe(true);
    // A stored work already has a name, so no listing is needed to find a free one.
    expect(h.listings).toEqual([]);
    expect(h.bodies).toHaveLength(1);
    expect(h.bodies[0]).toMatchObject({ id: 'w9', fileNameSave: 'Hearts', spaceId: 'cards', canvasType: 1 });
  });

  it('a save without asking whose folder list fails saves nothing and says false', async () => {
    const h = harness({ listFails: true });
    // Released although it fails, because the failure too is held back until then.
    h.releaseList();
    expect(await saveWorkWithoutAsking(h.session)).toBe(false);
    expect(h.bodies).toEqual([]);
  });

  it('a bead work saves its pictures first, then its JSON and cover, and the JSON reads back as the design', async () => {
    // The design gets two pictures, the original image and layer L1, each with bytes and no
    // address yet, so a first export has two uploads to make.
    const { controller } = designWorld({ pixels: [[1, 2, RED]] });
    controller.originalImageBytes = new Uint8Array([1]);
    controller.hasSourceLayer = true;
    controller.imageLayers = [new PixelBeadsImageLayer('L1')];
    controller.imageLayerBytes.set('L1', new Uint8Array([2]));
    // Counts across both exports in this test and numbers the addresses, so p1 and p2 also show
    // the order of upload.
    let uploads = 0;
    const h = harness({
      canvasType: 1,
      beadWork: async () => {
        const design = await controller.loader.exportForSave(async () => `http://127.0.0.1:9/p${++uploads}.png`);
        return design ? { document: new TextEncoder().encode(design.toJsonText()), cover: new Uint8Array([9]) } : null;
      },
    });
    h.releaseList();
    h.session.restoreSavedRecord();
    await h.session.loadFolders();
    expect(await h.session.saveDesign('Heart', h.session.dialog.folders![0], undefined)).toBe('saved');
    expect(h.bodies[0]).toMatchObject({ fileNameSave: 'Heart', canvasType: 1 });
    expect(h.settings.get('pixel_beads_works_u1')).toBe('root,w-new,Heart');
    // Reads the first upload back through the real parser, so the check covers the document
    // actually sent and not the object it was made from.
    const saved = PixelBeadsData.fromJsonText(new TextDecoder().decode(h.putBytes[0]));
    expect(saved.toJsonText()).toBe(controller.currentDesign.toJsonText());
    expect([saved.originalImageUrl, saved.imageLayers[0]!.imageUrl]).toEqual([
      'http://127.0.0.1:9/p1.png',
      'http://127.0.0.1:9/p2.png',
    ]);
    // Saved again, nothing is uploaded a second time.
    await controller.loader.exportForSave(async () => `http://127.0.0.1:9/p${++uploads}.png`);
    // Still 2: after the first export the pictures have addresses, and the second export reuses
    // them.
    expect(uploads).toBe(2);
  });

  it('a bead work whose picture upload fails is not saved', async () => {
    const { controller } = designWorld({ pixels: [[0, 0, RED]] });
    controller.originalImageBytes = new Uint8Array([1]);
    const h = harness({
      canvasType: 1,
      beadWork: async () => {
        // An upload that yields null makes the export return no design, so beadWork gives null and
        // the save ends as 'failed' before anything reaches the service.
        const design = await controller.loader.exportForSave(async () => null);
        return design ? { document: new Uint8Array(), cover: new Uint8Array() } : null;
      },
    });
    h.releaseList();
    await h.session.loadFolders();
    expect(await h.session.saveDesign('Heart', h.session.dialog.folders![0], undefined)).toBe('failed');
    expect(h.bodies).toEqual([]);
    // Exactly one error, so the failure is said once and not again by a later stage.
    expect(h.toasts.filter((t) => t.startsWith('error:'))).toHaveLength(1);
  });
});

describe('a save that takes long', () => {
  // A world whose flow never ends by itself: the save stays out until finish is called. The answer
  // to the slow question is fixed in advance.
  function slowWorld(answer: 'stop' | 'wait') {
    let finish!: (outcome: SaveOutcome) => void;
    const asked: Promise<unknown>[] = [];
    const toasts: string[] = [];
    // Up on show, down on dismiss. Zero at the end means no indicator is left standing.
    let loading = 0;
    const deps: SpaceSaveDeps = {
      userId: () => 'u1',
      storedRecord: () => undefined,
      folders: { list: () => Promise.reject(new Error('unused')), create: () => Promise.reject(new Error('unused')) },
      // Only save is provided, since a new work saved with no earlier one pending needs nothing
      // else from the flow.
      flow: () =>
        ({ save: () => new Promise<SaveOutcome>((resolve) => (finish = resolve)) }) as unknown as WorkSaveFlow,
      design: () => ({ layers: [], origin: Offset.zero, scale: 72 }),
      deviceModelCode: () => null,
      beadWork: () => Promise.resolve({ document: Uint8Array.of(1), cover: Uint8Array.of(2) }),
      newId: () => 'id',
      errorToast: (t) => toasts.push(t),
      showLoading: () => void loading++,
      dismissLoading: () => void loading--,
      askStopSlowSave: (saving) => {
        asked.push(saving);
        return Promise.resolve(answer === 'stop');
      },
    };
    // Canvas type 1 takes its content from beadWork, so the empty layers in design do not matter.
    const session = new SpaceSaveSession(deps, 1);
    return { session, asked, toasts, finish: (o: SaveOutcome) => finish(o), loading: () => loading };
  }
  const folder: SaveDialogFolder = { id: 'root', spaceName: 'root', isRoot: 1, userId: 'u1' };

  beforeEach(() => {
    vi.useFakeTimers();
    const manager = LocaleManager.instance;
    // Only the stop text is put in the table, as it is the one whose wording these tests compare.
    manager.tables.set(manager.locale.toString(), Properties.fromString('SAVE_STOPPED_WAITING = 已停止等待'));
  });
  afterEach(() => {
    vi.useRealTimers();
    LocaleManager.instance.tables.clear();
  });

  it('asks after 10 s whether to stop waiting; stopped, the busy indicator goes and a toast says the work is still there', async () => {
    const w = slowWorld('stop');
    const outcome = w.session.saveDesign('Slow', folder, undefined);
    // One millisecond short of the limit nothing may have been asked; the next millisecond has to
    // bring the question.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(w.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.asked).toHaveLength(1);
    // The flow's own promise is still pending here, so 'failed' comes from the choice to stop and
    // not from the flow.
    expect(await outcome).toBe('failed');
    expect([w.loading(), w.toasts]).toEqual([0, ['已停止等待']]);
  });

  it('waiting on, the save ends as it ends; a save that ends in time asks nothing', async () => {
    const w = slowWorld('wait');
    const outcome = w.session.saveDesign('Slow', folder, undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    w.finish('saved');
    expect(await outcome).toBe('saved');
    expect(w.toasts).toEqual([]);

    const quick = slowWorld('stop');
    const done = quick.session.saveDesign('Quick', folder, undefined);
    await vi.advanceTimersByTimeAsync(100);
    quick.finish('saved');
    expect(await done).toBe('saved');
    // Goes past the moment the question would have come, to show that a save ended at 100 ms
    // leaves no late question behind.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(quick.asked).toHaveLength(0);
  });
});

describe('stopping a stalled save', () => {
  type Step = 'slot' | 'document' | 'cover slot' | 'cover' | 'register';
  /** A save whose `stall` step never answers until the test lets it; every step's signal and call are kept. */
  function stalledWorld(stall: Step) {
    // More than a record: the upload stubs look here to tell the document's requests from the
    // cover's.
    const calls: Step[] = [];
    const signals = new Map<Step, AbortSignal | undefined>();
    const stored: string[] = [];
    const toasts: string[] = [];
    let release: (() => void) | undefined;
    // Notes the call and its signal, then answers at once, or for the stalled step keeps the
    // answer until release. The signal is ignored on purpose, so a late answer still arrives after
    // the cancel.
    const step = <T>(name: Step, signal: AbortSignal | undefined, answer: T): Promise<T> => {
      calls.push(name);
      signals.set(name, signal);
      if (name !== stall) return Promise.resolve(answer);
      return new Promise<T>((resolve) => (release = () => resolve(answer)));
    };
    const slotReply = {
      ok: true as const,
      data: { code: 200, data: { preSignedUrl: 'http://127.0.0.1:9/k', imageUrl: 'http://127.0.0.1:9/k' } },
    };
    const uploads = new UploadManager({
      // Both slot requests go through this one function. The first finds no 'slot' in calls and is
      // the document's; the second finds it and counts as 'cover slot'.
      requestSlot: (_query, signal) => step(calls.includes('slot') ? 'cover slot' : 'slot', signal, slotReply),
      put: (_url, _bytes, _encoding, signal) =>
        step(calls.includes('document') ? 'cover' : 'document', signal, undefined),
      encodeWebp: (b) => b,
      readFile: () => Promise.resolve(undefined),
      errorToast: (t) => toasts.push(t),
      successToast: (t) => toasts.push(t),
    });
    const deps: SpaceSaveDeps = {
      userId: () => 'u1',
      storedRecord: () => undefined,
      folders: { list: () => Promise.reject(new Error('unused')), create: () => Promise.reject(new Error('unused')) },
      flow: () =>
        new WorkSaveFlow({
          uploads,
          saveSpace: (_body, signal) =>
            step('register', signal, { ok: true, data: new ResponseResultModel(200, true, { fileId: 'w1' }) }),
          storeRecord: (text) => Promise.resolve(void stored.push(text)),
          errorToast: (t) => toasts.push(`error:${t}`),
          successToast: (t) => toasts.push(`ok:${t}`),
          dismissLoading: () => {},
          ask: () => Promise.resolve(true),
          showSaveDialog: () => {},
          recordBehaviour: () => {},
        }),
      design: () => ({ layers: [], origin: Offset.zero, scale: 72 }),
      deviceModelCode: () => null,
      beadWork: () => Promise.resolve({ document: Uint8Array.of(1), cover: Uint8Array.of(2) }),
      newId: () => 'id',
      errorToast: (t) => toasts.push(`error:${t}`),
      showLoading: () => {},
      dismissLoading: () => {},
      askStopSlowSave: () => Promise.resolve(true),
    };
    return { session: new SpaceSaveSession(deps, 1), calls, signals, stored, toasts, release: () => release!() };
  }
  const folder: SaveDialogFolder = { id: 'root', spaceName: 'root', isRoot: 1, userId: 'u1' };

  beforeEach(() => {
    vi.useFakeTimers();
    const manager = LocaleManager.instance;
    manager.tables.set(manager.locale.toString(), Properties.fromString('SAVE_STOPPED_WAITING = 已停止等待'));
  });
  afterEach(() => {
    vi.useRealTimers();
    LocaleManager.instance.tables.clear();
  });

  // The second column is every step up to and including the stalled one, in the order of a normal
  // save; any later step in calls would mean the stop did not hold.
  it.each<[Step, Step[]]>([
    ['slot', ['slot']],
    ['document', ['slot', 'document']],
    ['cover slot', ['slot', 'document', 'cover slot']],
    ['cover', ['slot', 'document', 'cover slot', 'cover']],
    ['register', ['slot', 'document', 'cover slot', 'cover', 'register']],
  ])(
    'stopped while the %s request hangs, that request is cancelled and nothing after it runs, even when it answers late',
    async (stall, reached) => {
      const w = stalledWorld(stall);
      const outcome = w.session.saveDesign('Slow', folder, undefined);
      await vi.advanceTimersByTimeAsync(10_000 - 1);
      // Also fails when no signal was passed at all, since undefined is not false.
      expect(w.signals.get(stall)?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed');
      // The request in flight is cancelled: its signal is the one the channel call carries.
      expect(w.signals.get(stall)?.aborted).toBe(true);
      // The host answers after all: no further step, no record of a saved work, no second word.
      w.release();
      // A minute for anything the late answer might set off before the recordings are compared.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(w.calls).toEqual(reached);
      expect(w.stored).toEqual([]);
      expect(w.toasts).toEqual(['error:已停止等待']);
    },
  );
});

describe('a save the host went away under', () => {
  /** A save out over a link to the host: a fake one the test moves, unless a real one is given. */
  function world(link?: HostLink) {
    let finish: ((outcome: SaveOutcome) => void) | undefined;
    const toasts: string[] = [];
    const listeners = new Set<(state: ChannelState) => void>();
    let state: ChannelState = 'open';
    const deps: SpaceSaveDeps = {
      userId: () => 'u1',
      storedRecord: () => undefined,
      folders: { list: () => Promise.reject(new Error('unused')), create: () => Promise.reject(new Error('unused')) },
      flow: () =>
        ({ save: () => new Promise<SaveOutcome>((resolve) => (finish = resolve)) }) as unknown as WorkSaveFlow,
      design: () => ({ layers: [], origin: Offset.zero, scale: 72 }),
      deviceModelCode: () => null,
      beadWork: () => Promise.resolve({ document: Uint8Array.of(1), cover: Uint8Array.of(2) }),
      newId: () => 'id',
      errorToast: (t) => toasts.push(t),
      showLoading: () => {},
      dismissLoading: () => {},
      host: link ?? {
        state: () => state,
        onState: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    };
    const move = (next: ChannelState) => {
      state = next;
      // Goes over a copy, because a listener may unsubscribe while it is being told.
      for (const listener of [...listeners]) listener(next);
    };
    return {
      save: () => new SpaceSaveSession(deps, 1).saveDesign('Cut', folder, undefined),
      finish: (o: SaveOutcome) => finish!(o),
      // The flow's save begins only after some asynchronous steps, and finish does not exist
      // before that, so tests wait for this first.
      started: () => finish !== undefined,
      move,
      toasts,
      listening: () => listeners.size,
    };
  }
  const folder: SaveDialogFolder = { id: 'root', spaceName: 'root', isRoot: 1, userId: 'u1' };

  beforeEach(() => {
    const manager = LocaleManager.instance;
    manager.tables.set(
      manager.locale.toString(),
      Properties.fromString('SAVE_CUT_OFF = 保存没有完成\nSAVE_NOT_STORED_CONNECTION = 连接中断'),
    );
  });
  afterEach(() => LocaleManager.instance.tables.clear());

  // Columns: host states during the save, its outcome, states after it, and the messages expected.
  // Only a failure with a drop during the save is told, and not before the host is open again; a
  // drop that comes after the end does not count.
  it.each([
    // The same host back (no restart heard): the connection dropped.
    ['failed while the host was away, told once it is back', ['reconnecting'], 'failed', ['open'], ['连接中断']],
    ['failed after the host came back, told at once', ['reconnecting', 'open'], 'failed', [], ['连接中断']],
    ['saved in spite of a drop, told nothing', ['reconnecting', 'open'], 'saved', [], []],
    // Its answer lost: the flow asks on and says how it ended, so no failure is told over it.
    ['left unconfirmed by a drop, told nothing here', ['reconnecting', 'open'], 'unconfirmed', [], []],
    ['failed with the host there all along, told nothing more', [], 'failed', ['reconnecting', 'open'], []],
  ] as const)('a save %s', async (_what, during, outcome, after, told) => {
    const w = world();
    const saving = w.save();
    // Checked before anything is awaited: the watch has to be in place from the start, or an early
    // drop would be missed.
    expect(w.listening()).toBe(1);
    await vi.waitFor(() => expect(w.started()).toBe(true));
    for (const state of during) w.move(state);
    w.finish(outcome);
    expect(await saving).toBe(outcome);
    for (const state of after) w.move(state);
    // Lets promise callbacks run first, so a message sent from one would be seen.
    await Promise.resolve();
    expect(w.toasts).toEqual(told);
    // The watch ends with the save, or once it told.
    expect(w.listening()).toBe(0);
  });

  describe('over a real socket on loopback', () => {
    let server: WebSocketServer;
    let token = 'first';
    let client: ChannelClient;
    // Computed on each call, since the port is known only once the server listens and the token
    // changes when a restart is played.
    const url = () => `ws://127.0.0.1:${(server.address() as AddressInfo).port}/channel?token=${token}`;
    beforeEach(async () => {
      token = 'first';
      // A host takes only the token of its own start; one started again has a new one.
      server = new WebSocketServer({
        host: '127.0.0.1',
        port: 0,
        verifyClient: (info: { req: { url?: string } }) => info.req.url === `/channel?token=${token}`,
      });
      // The server has no address until it listens, and the client's URL is built from that
      // address.
      await new Promise<void>((resolve) => server.once('listening', () => resolve()));
      // The last argument works out the address anew, which is how the client can come back with
      // the second token after a restart.
      client = new ChannelClient(
        url(),
        (address) => new WebSocket(address) as never,
        async () => url(),
      );
      await client.connect();
      LocaleManager.instance.tables.set(
        LocaleManager.instance.locale.toString(),
        Properties.fromString('SAVE_CUT_OFF = 保存时应用停止了\nSAVE_NOT_STORED_CONNECTION = 连接中断，作品没有保存'),
      );
    });
    afterEach(async () => {
      // The client goes first, so it does not try to reconnect to a server that is closing.
      client.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });

    it.each([
      ['only the connection dropped', false, '连接中断，作品没有保存'],
      ['the host was started again', true, '保存时应用停止了'],
    ])('a save failed while %s says so once the page is back', async (_what, restart, said) => {
      const w = world({
        state: () => client.state,
        onState: (listener) => client.onStateChange(listener),
        onRestart: (listener) => client.onHostRestart(listener),
      });
      const saving = w.save();
      await vi.waitFor(() => expect(w.started()).toBe(true));
      // Changed before the sockets are cut, so the old token is already refused when the client
      // tries to come back. That refusal is what sets a restart apart from a mere drop.
      if (restart) token = 'second';
      for (const socket of server.clients) socket.terminate();
      // The failure has to fall while the host is away; finishing earlier would test a save that
      // failed with the connection still open.
      await vi.waitFor(() => expect(client.state).toBe('reconnecting'));
      w.finish('failed');
      expect(await saving).toBe('failed');
      // The client reconnects in real time here, so the wait is longer than the default.
      await vi.waitFor(() => expect(w.toasts).toEqual([said]), { timeout: 5_000 });
    });
  });
});
