/*
 * Exercises the detail page's controller and its pure helpers with stubs in place of the network.
 * Each controller test passes its own fetch, and an opener or ports where it needs them, then
 * drives the public methods and reads the state they leave. Two tests also go through the shared
 * EventBusManager instance: onInit subscribes, and onClose cancels so that their controllers do
 * not answer events fired later.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { WorkDetailRefreshEvent } from '../utils/user_space_events';
import { InspireReviewStatus } from '../../../../common/enum_names/user_space_enums';
import type { WorkOpener } from '../utils/my_space_operation_utils';
import { detailReviewStatus, formatDateYmd, isWebLink, WorksDetailController } from './works_detail_controller';

describe('work detail', () => {
  it.each([
    ['2', 1, InspireReviewStatus.reviewing],
    ['1', 0, InspireReviewStatus.reviewing],
    ['5', 1, InspireReviewStatus.reviewRejected],
    ['3', 0, InspireReviewStatus.visibleMe],
    ['3', 1, InspireReviewStatus.visibleAll],
    [undefined, undefined, InspireReviewStatus.visibleAll],
  ])('"reviewStatus" %j with "isPublic" %j reads as %s', (reviewStatus, isPublic, expected) => {
    // Review codes win over privacy: "1" with isPublic 0 still reads as reviewing, and isPublic
    // decides only for the other codes. With both absent the record counts as visible to all.
    expect(detailReviewStatus({ reviewStatus, isPublic })).toBe(expected);
  });

  it.each([
    ['https://example.test/a', true],
    ['http://example.test', true],
    ['www.example.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s opens: %s', (address, opens) => expect(isWebLink(address)).toBe(opens));

  it('dates lose their leading zeros', () => expect(formatDateYmd('2026-03-05 10:00:00')).toBe('2026-3-5'));

  it("pages are the attachments then the cover; the open uses the page's id and waits for it", async () => {
    const opened: unknown[] = [];
    // The stub's promise stays pending until finish is called, so the controller can be read
    // midway through an open. A promise's executor runs synchronously, so finish is already the
    // real resolver once openWork returns.
    let finish: () => void = () => {};
    const opener = {
      openWork: (record: unknown) => (opened.push(record), new Promise<void>((r) => (finish = r))),
    } as unknown as WorkOpener;
    // The record's userFileId differs from the page's "w1", so the id expected below can only come
    // from the constructor.
    const detail = {
      code: '200',
      data: {
        userFileId: 'other',
        inspirationTitle: 'T',
        attachList: [{ fileLink: 'a' }, { fileLink: 'b' }, { fileLink: 'c' }],
        originalCover: 'cover',
        canvasType: 0,
      },
    };
    const c = new WorksDetailController(
      'w1',
      0,
      'f1',
      () => opener,
      async () => detail,
    );
    await c.loadDetail();
    expect(c.pages).toEqual(['a', 'b', 'c', 'cover']);
    const open = c.openWork();
    expect(c.isOpening).toBe(true);
    // A second tap while it opens is the same tap again: nothing more is asked.
    await c.openWork();
    // toMatchObject compares array lengths too, so a second call to the opener would fail here.
    expect(opened).toMatchObject([{ id: 'w1', parentId: 'f1', name: 'T', canvasType: 0 }]);
    finish();
    await open;
    expect(c.isOpening).toBe(false);
  });

  it('only an answer with code "200" replaces the record', async () => {
    let reply: unknown = { code: '200', data: { inspirationTitle: 'A', attachList: [] } };
    const c = new WorksDetailController('w1', 0, '', undefined, async () => reply);
    await c.loadDetail();
    // The refused answer leaves the first record in place, and since markLoad does nothing while a
    // record is held, loadFailed is not raised either.
    reply = { code: 500, data: { inspirationTitle: 'B', attachList: [] } };
    await c.loadDetail();
    expect(c.detail?.inspirationTitle).toBe('A');
  });

  it('a load that brings no record says so instead of spinning, and a retry that brings it shows it', async () => {
    let reply: unknown = undefined;
    const c = new WorksDetailController('w1', 0, '', undefined, async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    // The first two outcomes fail the code check and the third lands in the catch. Each load first
    // clears loadFailed while there is no record, so every pass has to raise it anew.
    for (const failure of [undefined, { code: 404, msg: 'gone' }, new Error('no answer')]) {
      reply = failure;
      await c.loadDetail();
      expect(c.loadFailed).toBe(true);
    }
    reply = { code: '200', data: { inspirationTitle: 'A', attachList: [] } };
    c.onRetry();
    await expect.poll(() => c.detail?.inspirationTitle).toBe('A');
    expect(c.loadFailed).toBe(false);
  });

  it('reads the used materials and the machine models; a catalogue material opens its page, an added material goes to the design as a shape unless it is a catalogue one', async () => {
    const opened: [string, Record<string, unknown>][] = [];
    const added: [string, boolean][] = [];
    // The first id is above 2^53 and would lose digits as a number; as a string it passes through
    // unchanged. The third entry has no id, and the fourth is no object and is dropped.
    const data = {
      userFileId: 'w1',
      attachList: [],
      userFileMaterialVOS: [
        { materialId: '1900000000000000123', coverPicPath: 'a.png', mateType: 10, price: 2 },
        { materialId: '77', coverPicPath: 'b.svg', mateType: 1, price: 0 },
        { coverPicPath: 'c.svg', mateType: 1 },
        'not a record',
      ],
      deviceModelList: [
        { code: 'TN', name: 'Sorvex', logo: 'tn.png', buyLink: 'https://127.0.0.1:4820/shop/tn' },
        { code: 'WR', name: 'Coravel', logo: 'wr.png' },
      ],
    };
    const c = new WorksDetailController('w1', 0, '', undefined, async () => ({ code: '200', data }), {
      open: (route, args) => void opened.push([route, args]),
      addToDesign: (id, isShape) => void added.push([id, isShape]),
    });
    await c.loadDetail();
    const d = c.detail!;
    expect(d.materials.map((m) => [m.materialId, m.mateType, m.price])).toEqual([
      ['1900000000000000123', 10, 2],
      ['77', 1, 0],
      [undefined, 1, undefined],
    ]);
    expect(d.deviceModels.map((m) => m.code)).toEqual(['TN', 'WR']);
    // Each material goes through both actions. Kind 10 opens a page and is added with isShape
    // false, kind 1 is only added, with isShape true, and the one without an id reaches neither
    // port.
    for (const m of d.materials) c.openMaterial(m);
    for (const m of d.materials) c.addMaterial(m);
    expect(opened).toEqual([['/pages/METIRIALDETAILPAGE', { materialId: '1900000000000000123' }]]);
    expect(added).toEqual([
      ['1900000000000000123', false],
      ['77', true],
    ]);
  });

  it('a record without the two lists has none', async () => {
    const c = new WorksDetailController('w1', 0, '', undefined, async () => ({
      code: '200',
      data: { attachList: [] },
    }));
    await c.loadDetail();
    expect([c.detail!.materials, c.detail!.deviceModels]).toEqual([[], []]);
  });

  it('loads again when an inspiration of its own work was saved, not for another work', async () => {
    let loads = 0;
    const c = new WorksDetailController('w1', 0, '', undefined, async () => ({
      code: '200',
      data: { userFileId: `w1-${++loads}` },
    }));
    c.onInit();
    EventBusManager.instance.fire(new WorkDetailRefreshEvent('w2'));
    EventBusManager.instance.fire(new WorkDetailRefreshEvent('w1'));
    // onInit accounts for the first load and the "w1" event for the second. The event is matched
    // against the constructor's id, not the userFileId in the answer.
    await vi.waitFor(() => expect(loads).toBe(2));
    c.onClose();
  });

  it('without a file id asks nothing, not even for a refresh event; a failed open ends its loading state', async () => {
    let loads = 0;
    const c = new WorksDetailController(undefined, 0, '', undefined, async () => (loads++, { code: '200', data: {} }));
    c.onInit();
    EventBusManager.instance.fire(new WorkDetailRefreshEvent(''));
    await Promise.resolve();
    expect(loads).toBe(0);
    c.onClose();
    const failing = { openWork: async () => Promise.reject(new Error('no file')) } as unknown as WorkOpener;
    const d = new WorksDetailController(
      'w1',
      0,
      '',
      () => failing,
      async () => undefined,
    );
    // The finally block clears isOpening while the rejection still reaches the caller. No record
    // was loaded here, which openWork does not require.
    await expect(d.openWork()).rejects.toThrow('no file');
    expect(d.isOpening).toBe(false);
  });
});
