import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { startStandinService, type RunningStandin } from '../standin_server';

const USER = '1900000000000000877';
let standin: RunningStandin;
let agent: Agent;
let session: Record<string, string>;

/** One JSON request of the signed-in user; the decoded answer. */
async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<any> {
  const answer = await request(`${standin.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...session },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    dispatcher: agent,
  });
  // The HTTP status is not looked at: callers judge by the code and success fields in the decoded
  // body.
  return answer.body.json();
}

/**
 * Writes to the store without a request. In these tests a mixedType of 1 makes a folder and 2 a
 * work, and the parent "0" is the top level.
 */
const add = (name: string, mixedType: number, parentId = '0', updatedMs = 1_000) =>
  standin.store.addSpaceItem({
    parentId,
    userId: USER,
    name,
    fileSize: 1,
    mixedType,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
    updatedMs,
  });
const listBin = (body: Record<string, unknown>) =>
  send('POST', '/software/userspace/recycle-bin/mixed-file/list', body);

beforeAll(async () => {
  standin = await startStandinService({ port: 0 });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  // The header's name comes from the service, so the tests don't depend on how it is spelled.
  session = { [standin.tokenName]: standin.issueSession(USER).tokenValue };
});
afterAll(async () => {
  await agent.close();
  await standin.close();
});

describe('the recycle bin of the stand-in', () => {
  it("lists what was deleted itself, a deleted folder's content by its id, and restores a file to the root", async () => {
    const folder = add('Cards', 1);
    // 25 cards are more than one page of 20, and each gets its own time from 2000 to 2024.
    for (let i = 0; i < 25; i++) add(`Card ${i}`, 2, folder.id, 2_000 + i);
    const work = add('Lone work', 2);
    // Names the folder and the lone work only; the cards go into the bin along with their folder.
    await send('PUT', '/software/userspace/mixed-file/batch-del', [
      { id: folder.id, mixedType: 1 },
      { id: work.id, mixedType: 2 },
    ]);
    const top = await listBin({ current: 1, size: 1000 });
    // The 25 cards must not show up here, as they were not deleted themselves. Sorting the names
    // keeps the check free of the list's order.
    expect(top.data.records.map((r: { name: string }) => r.name).sort()).toEqual(['Cards', 'Lone work']);
    expect(top.data.records[0]).toHaveProperty('spaceType', 0);
    const pages = [1, 2].map((current) => listBin({ name: null, spaceId: folder.id, current, size: 20 }));
    const [first, second] = await Promise.all(pages);
    // 25 cards at 20 a page make 20 and 5, so two pages.
    expect([first.data.records.length, second.data.records.length, first.data.pages]).toEqual([20, 5, 2]);
    // The search ignores case: "lone" finds "Lone work".
    expect((await listBin({ current: 1, size: 1000, name: 'lone' })).data.records).toHaveLength(1);

    const root = (await send('GET', '/software/userspace/folders?spaceType=0')).data.find(
      (f: { isRoot: number }) => f.isRoot === 1,
    );
    // Restores with the id that the folder list gives for the root; the store must then hold the
    // work under the parent "0".
    expect(await send('PUT', '/software/userspace/recycle-bin/file', { id: work.id, folderId: root.id })).toMatchObject(
      {
        code: 200,
        success: true,
      },
    );
    expect(standin.store.spaceItem(USER, work.id)).toMatchObject({ parentId: '0', inTrash: false });

    // 26 is the folder and its 25 cards. The lone work was restored just before, so it is neither
    // counted nor removed.
    expect(await send('DELETE', '/software/userspace/recycle-bin/empty')).toMatchObject({ success: true, data: 26 });
    expect((await listBin({ current: 1, size: 1000 })).data.records).toEqual([]);
  });

  it('binds pictures to an inspiration and takes a submission only with bound pictures of a work of the user', async () => {
    const work = add('Published', 2);
    const bound = await send('POST', '/software/user_inspiration/upload_attach_by_url', {
      fileUrls: ['https://files.test/a.webp', 'https://files.test/b.webp'],
      uuid: `insp-${work.id}`,
    });
    // One entry for each address, all under the uuid that was sent, which is built from the work's
    // id.
    expect(bound.data.map((d: { inspirationUuid: string }) => d.inspirationUuid)).toEqual([
      `insp-${work.id}`,
      `insp-${work.id}`,
    ]);
    const ids = bound.data.map((d: { id: string }) => d.id).join(',');
    const body = { inspirationTitle: 'Box', userFileId: work.id, isPublic: 1, attachIds: ids, deviceModelCodes: 'TN' };
    // Each variant spoils one field of a body that is accepted below, so a refusal can only come
    // from that field: a picture id that was never bound, a value outside the range, a blank
    // title.
    for (const refused of [
      { ...body, attachIds: 'made-up' },
      { ...body, isPublic: 2 },
      { ...body, inspirationTitle: '  ' },
    ])
      expect((await send('POST', '/software/user_inspiration/submit', refused)).success).toBe(false);
    // This route answers its code as a text, unlike the number that the restore above returns.
    expect(await send('POST', '/software/user_inspiration/submit', body)).toMatchObject({ code: '200' });
    // Exactly one submission is on record, which also shows that the three refused ones were not
    // stored.
    expect(standin.store.inspirationSubmissions(USER)).toEqual([body]);
    const detail = (await send('GET', `/software/user_inspiration/details/${work.id}`)).data;
    // The code sent as plain text comes back as a list of device entries, and the two bound
    // pictures come back with it.
    expect(detail).toMatchObject({ isPublic: 1, deviceModelList: [{ code: 'TN' }] });
    expect(detail.attachList).toHaveLength(2);
  });
});
