import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { standinJsonCall } from '../test_support/json_call';
import { startStandinService, type RunningStandin } from '../standin_server';
import { seedWorkSpace } from './save_space_routes';

let standin: RunningStandin;
let agent: Agent;
let token: string;

/**
 * Takes functions instead of values, because the service, token and agent are set only later, in
 * the setup step.
 */
const call = standinJsonCall(
  () => standin,
  () => token,
  () => agent,
);

/**
 * Sends the gzip header with bytes that are not compressed; the storage keeps both as given. The
 * address carries its own signature, so no session is sent.
 */
async function put(url: string, bytes: Uint8Array): Promise<number> {
  const answer = await request(url, {
    method: 'PUT',
    body: bytes,
    headers: { 'content-type': 'application/octet-stream', 'content-encoding': 'gzip' },
  });
  // The body is read to its end even though it is not used, which frees the connection.
  await answer.body.text();
  return answer.statusCode;
}

/**
 * Does both steps a client needs before a save: it asks for a slot of the right size, then puts
 * the bytes there. The link returned is the plain one that a save records, not the signed address.
 */
async function upload(suffix: string, bytes: Uint8Array): Promise<string> {
  const slot = (
    await call(
      'GET',
      `/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=${suffix}&fileSize=${bytes.length}&isPrivateImage=1`,
    )
  ).data;
  expect(await put(slot.preSignedUrl, bytes)).toBe(200);
  return slot.imageUrl;
}

beforeAll(async () => {
  standin = await startStandinService({ port: 0 });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  token = standin.issueSession('1900000000000000888').tokenValue;
});
afterAll(async () => {
  await agent.close();
  await standin.close();
});

describe('upload slots and the storage host', () => {
  it('hands out a signed PUT address on a second loopback origin; the link serves the bytes', async () => {
    const reply = await call(
      'GET',
      '/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=svg&fileSize=3&isPrivateImage=1',
    );
    expect(reply).toMatchObject({ code: 200, success: true, data: { limitFileSize: 15 } });
    const { preSignedUrl, imageUrl } = reply.data;
    expect(new URL(preSignedUrl).origin).toBe(standin.storage.origin);
    // The two must differ, so that a client which sends uploads to the service's own address is
    // caught.
    expect(standin.storage.origin).not.toBe(standin.url);
    expect(await put(preSignedUrl, Uint8Array.of(1, 2, 3))).toBe(200);
    // This read adds its own entry to the storage log, which makes the upload the last but one,
    // hence the -2 below.
    const back = await request(imageUrl);
    expect(new Uint8Array(await back.body.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
    // The log keeps the path and headers, never the signed query.
    expect(standin.storage.log.at(-2)).toMatchObject({ method: 'PUT', headers: { 'content-encoding': 'gzip' } });
    expect(JSON.stringify(standin.storage.log)).not.toContain('signature=');
  });

  // Each row changes a valid address in one way: the first four digits of the signature, the key
  // that the signature was made for, or the whole query.
  it.each([
    ['a forged signature', (u: string) => u.replace(/signature=[0-9a-f]{4}/, 'signature=0000')],
    ['another key', (u: string) => u.replace('.svg?', '.png?')],
    ['no signature', (u: string) => u.split('?')[0]!],
  ])('refuses a PUT with %s', async (_n, tamper) => {
    const slot = (
      await call(
        'GET',
        '/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=svg&fileSize=3&isPrivateImage=1',
      )
    ).data;
    // The slot itself is freshly issued, so the 403 comes from the change alone.
    expect(await put(tamper(slot.preSignedUrl), Uint8Array.of(1))).toBe(403);
  });

  it('refuses a slot for an unknown business type or a suffix that is not a plain word', async () => {
    expect(
      (
        await call(
          'GET',
          '/software/file/generate-pre-signed-url?ossBusinessType=2&fileNameSuffix=svg&fileSize=3&isPrivateImage=1',
        )
      ).success,
    ).toBe(false);
    // The suffix decodes to "../x". It becomes part of the object's key, so a path step must not
    // get through.
    expect(
      (
        await call(
          'GET',
          '/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=..%2Fx&fileSize=3&isPrivateImage=1',
        )
      ).success,
    ).toBe(false);
  });
});

describe('folders and save-space', () => {
  // A save key lets a client repeat a save whose answer it never got. The test checks both ways
  // out: sending the save again, and asking whether it landed.
  it('keeps a save of a key once: repeated, it answers the same work; asked, it names the work or none', async () => {
    const root = (await call('GET', '/software/userspace/folders?spaceType=0')).data[0].id;
    const fileLink = await upload('svg', Uint8Array.of(4));
    // Without a key of its own; each save adds one, so two saves with the same content differ in
    // nothing else.
    const body = { fileNameSave: 'keyed', coverFileLink: 'c', fileLink, fileSize: 1, spaceId: root, canvasType: 0 };
    const landed = async (saveKey: string) =>
      call('GET', `/software/userspace/file/save-space/landed?saveKey=${encodeURIComponent(saveKey)}`);
    // A key that was never used is no error: the answer succeeds and holds null.
    expect(await landed('key-0000-a')).toMatchObject({ code: 200, data: { fileId: null } });
    const first = await call('POST', '/software/userspace/file/save-space', { ...body, saveKey: 'key-0000-a' });
    const again = await call('POST', '/software/userspace/file/save-space', { ...body, saveKey: 'key-0000-a' });
    // The repeat answers the first work's id and, as the count below shows, adds no second work.
    expect(again.data.fileId).toBe(first.data.fileId);
    expect(await landed('key-0000-a')).toMatchObject({ data: { fileId: first.data.fileId } });
    // Reads the store directly, so a duplicate is seen even if the answers hide it.
    const count = () => standin.store.folderItems('1900000000000000888', '0').filter((i) => i.name === 'keyed').length;
    expect(count()).toBe(1);
    // Another key is another save; a key of another member is not this member's.
    await call('POST', '/software/userspace/file/save-space', { ...body, saveKey: 'key-0000-b' });
    expect(count()).toBe(2);
    // Keys are looked up per member, so two members may use the same text without meeting each
    // other's works.
    expect(standin.store.workOfSaveKey('1900000000000000999', 'key-0000-a')).toBeUndefined();
    // Too short, one over the limit at 65 characters, and with a character that is not allowed.
    // "key-0000-a", with ten characters, was accepted above.
    for (const bad of ['short', 'x'.repeat(65), 'key with spaces'])
      expect((await landed(bad)).success, bad).toBe(false);
  });

  it('lists the root first, creates folders and saves a work into one', async () => {
    const first = (await call('GET', '/software/userspace/folders?spaceType=0')).data;
    // Other tests take the first entry of this list as the root, so they depend on this order.
    expect(first[0]).toMatchObject({ isRoot: 1 });
    const created = (await call('POST', '/software/userspace/folders', { spaceName: '  Cards ', spaceType: 0 })).data;
    const listed = (await call('GET', '/software/userspace/folders?spaceType=0')).data;
    // The name comes back trimmed. The exact list also means that no earlier test may leave a
    // folder with this member.
    expect(listed.map((f: any) => f.spaceName)).toEqual(['我的作品', 'Cards']);
    expect(listed[1].id).toBe(created.id);
    // Only spaces are left to trim here, so the name counts as empty.
    expect((await call('POST', '/software/userspace/folders', { spaceName: '   ', spaceType: 0 })).success).toBe(false);

    const fileLink = await upload('svg', Uint8Array.of(9));
    // An id of null means a new work, just like leaving the id out. No save key is sent either, so
    // a key is optional.
    const saved = await call('POST', '/software/userspace/file/save-space', {
      id: null,
      fileNameSave: 'a, b',
      coverFileLink: 'c',
      fileLink,
      fileSize: 1,
      spaceId: created.id,
      canvasType: 0,
      isCover: 0,
    });
    expect(saved).toMatchObject({ code: 200, data: { fileId: expect.any(String) } });
    expect(standin.store.spaceItem('1900000000000000888', saved.data.fileId)).toMatchObject({
      name: 'a, b',
      parentId: created.id,
    });
  });

  it('deletes a folder from its own page into the recycle bin with its works; a folder it does not hold is refused', async () => {
    const folder = (await call('POST', '/software/userspace/folders', { spaceName: 'Old', spaceType: 0 })).data;
    const fileLink = await upload('svg', Uint8Array.of(3));
    const work = (
      await call('POST', '/software/userspace/file/save-space', {
        fileNameSave: 'inside',
        coverFileLink: 'c',
        fileLink,
        fileSize: 1,
        spaceId: folder.id,
        canvasType: 0,
      })
    ).data.fileId;
    // The id exists but belongs to a work, and the folder route must not delete that.
    expect((await call('DELETE', `/software/userspace/folders?id=${work}`)).success).toBe(false);
    expect(await call('DELETE', `/software/userspace/folders?id=${folder.id}`)).toMatchObject({ code: 200 });
    // Only the folder was named in the request; the work inside has to follow it.
    expect([
      standin.store.spaceItem('1900000000000000888', folder.id)?.inTrash,
      standin.store.spaceItem('1900000000000000888', work)?.inTrash,
    ]).toEqual([true, true]);
    expect(
      (await call('GET', '/software/userspace/folders?spaceType=0')).data.map((f: any) => f.spaceName),
    ).not.toContain('Old');
    // Already in the bin, the folder no longer counts as one that the member holds, so a second
    // deletion is refused.
    expect((await call('DELETE', `/software/userspace/folders?id=${folder.id}`)).success).toBe(false);
  });

  // A client that overwrites a work relies on the old document staying in place until the save has
  // succeeded. The test tries several failures first and looks at the recorded link after them.
  it("swaps a work's document only when the save succeeds; a forced code or a missing work leaves it", async () => {
    const root = (await call('GET', '/software/userspace/folders?spaceType=0')).data[0];
    const oldLink = await upload('svg', Uint8Array.of(1));
    const id = (
      await call('POST', '/software/userspace/file/save-space', {
        fileNameSave: 'w',
        coverFileLink: 'c1',
        fileLink: oldLink,
        fileSize: 1,
        spaceId: root.id,
        canvasType: 0,
      })
    ).data.fileId;
    const newLink = await upload('svg', Uint8Array.of(2));
    for (const code of [510, 600, 601, 602, 603]) {
      // Set again before every save. The 400 and 200 further down come without any reset, so a
      // forced code does not stay in force.
      standin.forceSaveSpaceCode(code);
      expect(
        (
          await call('POST', '/software/userspace/file/save-space', {
            id,
            fileNameSave: 'w',
            coverFileLink: 'c2',
            fileLink: newLink,
            fileSize: 1,
            spaceId: root.id,
            canvasType: 0,
          })
        ).code,
      ).toBe(code);
    }
    // After five failed saves the work still points to its first document, although the new one is
    // already uploaded.
    expect(standin.store.workDocumentLink('1900000000000000888', id)).toBe(oldLink);
    // An id that is not in the store gives 603. It is not taken as a wish for a new work.
    expect(
      (
        await call('POST', '/software/userspace/file/save-space', {
          id: 'gone',
          fileNameSave: 'w',
          coverFileLink: 'c2',
          fileLink: newLink,
          fileSize: 1,
          spaceId: root.id,
          canvasType: 0,
        })
      ).code,
    ).toBe(603);
    // The work exists, but the cover link and the folder are left out, so the request is refused
    // as incomplete.
    expect(
      (
        await call('POST', '/software/userspace/file/save-space', {
          id,
          fileNameSave: 'w',
          fileLink: newLink,
          fileSize: 1,
          canvasType: 0,
        })
      ).code,
    ).toBe(400);
    // The same id with all fields present: only this save moves the link.
    expect(
      (
        await call('POST', '/software/userspace/file/save-space', {
          id,
          fileNameSave: 'w',
          coverFileLink: 'c2',
          fileLink: newLink,
          fileSize: 1,
          spaceId: root.id,
          canvasType: 0,
          isCover: 1,
        })
      ).code,
    ).toBe(200);
    expect(standin.store.workDocumentLink('1900000000000000888', id)).toBe(newLink);
  });
});

describe('opening, renaming and counting works', () => {
  const user = '1900000000000000777';
  let own: string;
  // Like the shared call helper, but under this group's own member, whose seeded works would
  // otherwise mix with the saves above.
  const as = async (method: string, path: string, body?: unknown): Promise<any> => {
    const answer = await request(standin.url + path, {
      method: method as 'GET',
      headers: { 'content-type': 'application/json', [standin.tokenName]: own },
      body: body === undefined ? undefined : JSON.stringify(body),
      dispatcher: agent,
    });
    return answer.body.json();
  };
  // Runs once for the group, so the tests below work on one seeded space and see each other's
  // changes.
  beforeAll(() => {
    own = standin.issueSession(user).tokenValue;
    seedWorkSpace(standin.store, standin.storage, user);
  });

  it('seeds 20 top items, a folder of 20 cards, a bead work and AI pictures, once', async () => {
    const top = standin.store.folderItems(user, '0');
    // The 20 include the folder itself, which leaves 19 works at the top level.
    expect(top.filter((i) => i.spaceType === 0)).toHaveLength(20);
    const folder = top.find((i) => i.mixedType === 1)!;
    expect(standin.store.folderItems(user, folder.id)).toHaveLength(20);
    expect(top.filter((i) => i.canvasType === 1).map((i) => i.name)).toEqual(['拼豆爱心']);
    // Every work and picture has a cover to show; only the folder has none.
    expect(top.filter((i) => i.mixedType !== 1 && !i.coverPicPath).map((i) => i.name)).toEqual([]);
    expect(top.filter((i) => i.spaceType === 1).length).toBeGreaterThan(0);
    // Named in Chinese, the language the app's requests name.
    const names = [...top, ...standin.store.folderItems(user, folder.id)].map((i) => i.name);
    // Collects the names without a single Han character, so a failure shows the offending names
    // and not just a count.
    expect(names.filter((name) => !/\p{Script=Han}/u.test(name))).toEqual([]);
    seedWorkSpace(standin.store, standin.storage, user);
    // Seeding again must find the space already filled and add nothing.
    expect(standin.store.folderItems(user, '0')).toHaveLength(top.length);
    // 39 is the 19 works at the top plus the 20 in the folder; the folder itself is not counted.
    // Pictures have a count of their own.
    expect((await as('GET', '/software/userspace/capacity')).data).toEqual({
      materialQuantity: 39,
      materialCount: 2000,
      imgQuantity: 3,
      imgCount: 2000,
    });
  });

  it('the download address is signed for GET on the storage origin; a changed signature is refused', async () => {
    // Found by its seeded name, so this has to run before the rename cases, which change the first
    // work they find.
    const work = standin.store.folderItems(user, '0').find((i) => i.name === '生日贺卡')!;
    const reply = await as('GET', `/software/userspace/files/download/${work.id}`);
    expect(reply.code).toBe(200);
    expect(new URL(reply.data).origin).toBe(standin.storage.origin);
    expect((await request(reply.data)).statusCode).toBe(200);
    // The same address with four digits of the signature replaced, so the signature is really
    // compared on reading too.
    expect((await request(reply.data.replace(/signature=[0-9a-f]{4}/, 'signature=0000'))).statusCode).toBe(403);
    // A work that doesn't exist gives the same code here as when saving over one.
    expect((await as('GET', '/software/userspace/files/download/nope')).code).toBe(603);
  });

  // The two routes take the new name under different keys, "newName" for a work and "spaceName"
  // for a folder, so each row builds its own body.
  it.each([
    ['a work', '/software/userspace/files', (id: string, name: string) => ({ id, newName: name }), 2],
    ['a folder', '/software/userspace/folders', (id: string, name: string) => ({ id, spaceName: name }), 1],
  ])('renames %s by its own key', async (_name, path, body, mixedType) => {
    // Limited to a spaceType of 0, which leaves the pictures out.
    const item = standin.store.folderItems(user, '0').find((i) => i.mixedType === mixedType && i.spaceType === 0)!;
    expect((await as('PUT', path, body(item.id, '  Renamed  '))).code).toBe(200);
    // The spaces around the name must be gone from the store, not only from the answer.
    expect(standin.store.spaceItem(user, item.id)!.name).toBe('Renamed');
    // An empty name is refused even though the item exists.
    expect((await as('PUT', path, body(item.id, ''))).code).toBe(400);
  });

  it('a folder\'s own list by "spaceId"', async () => {
    // Found by its kind, because the rename case above has already changed its name.
    const folder = standin.store.folderItems(user, '0').find((i) => i.mixedType === 1)!;
    const page = await as('POST', '/software/userspace/mixed-file/list', {
      current: 1,
      size: 18,
      spaceType: 0,
      spaceId: folder.id,
      name: '',
      sort: 2,
      sortType: 2,
      canvasType: 49,
    });
    // The page is cut at 18 records while the total still counts all 20, which a client needs to
    // know that more follow.
    expect([page.data.records.length, page.data.total]).toEqual([18, 20]);
    // An unknown folder is an error and not an empty list.
    expect((await as('POST', '/software/userspace/mixed-file/list', { spaceType: 0, spaceId: 'nope' })).code).toBe(404);
  });
});

describe('saved works across a restart on the same data folder', () => {
  const user = '1900000000000000777';

  /** Starts the stand-in on a data folder, as the launcher does, and talks to it under a fresh session. */
  async function started(databaseFile: string) {
    // Port 0 lets the system choose, so each start gets an address that nothing stored can know in
    // advance.
    const running = await startStandinService({ port: 0, databaseFile });
    // Each start gets an agent of its own, built on the certificate that this start presents.
    const tls = new Agent({ connect: { ca: running.caCertificatePem } });
    const session = running.issueSession(user).tokenValue;
    const as = standinJsonCall(
      () => running,
      () => session,
      () => tls,
    );
    return {
      running,
      as,
      close: async () => {
        await tls.close();
        await running.close();
      },
    };
  }

  // Fetches without a session or the agent, so what it gets depends on the address alone. The
  // status is returned and not checked, as one caller expects a refusal.
  const bytesAt = async (url: string) => {
    const answer = await request(url);
    return { status: answer.statusCode, bytes: new Uint8Array(await answer.body.arrayBuffer()) };
  };

  it('lists each cover on the new origin and opens each document, saved now or written by an earlier start', async () => {
    // Both starts use this folder, so the file must outlive the first service; the outer finally
    // removes it.
    const dir = await mkdtemp(path.join(os.tmpdir(), 'standin-restart-'));
    try {
      const databaseFile = path.join(dir, 'standin.db');
      const first = await started(databaseFile);
      const slot = async (suffix: string) =>
        (
          await first.as(
            'GET',
            `/software/file/generate-pre-signed-url?ossBusinessType=1&fileNameSuffix=${suffix}&fileSize=1&isPrivateImage=1`,
          )
        ).data;
      // The document and the cover get different bytes, so a mix-up of the two links would show in
      // the comparison at the end.
      const documentSlot = await slot('svg');
      const coverSlot = await slot('png');
      expect(await put(documentSlot.preSignedUrl, Uint8Array.of(7, 7))).toBe(200);
      expect(await put(coverSlot.preSignedUrl, Uint8Array.of(8))).toBe(200);
      const root = (await first.as('GET', '/software/userspace/folders?spaceType=0')).data[0];
      const saved = await first.as('POST', '/software/userspace/file/save-space', {
        fileNameSave: 'Saved now',
        coverFileLink: coverSlot.imageUrl,
        fileLink: documentSlot.imageUrl,
        fileSize: 2,
        spaceId: root.id,
        canvasType: 0,
      });
      expect(saved.success).toBe(true);
      // A work an earlier start recorded with the absolute links of its own port.
      first.running.storage.putObject(`1/${user}/old.svg`, Uint8Array.of(5), 'gzip');
      // Only the old document is made private; its cover stays readable by its plain link, which
      // the list hands out.
      first.running.storage.makePrivate(`1/${user}/old.svg`);
      first.running.storage.putObject(`1/${user}/old-cover.png`, Uint8Array.of(6), undefined, 'image/png');
      // Deliberately not this start's origin, so the stored links are of no use unless they are
      // brought to the current one.
      const oldOrigin = 'http://127.0.0.1:1';
      // Switches off the store's translation of links in both directions, so that the next save is
      // recorded with its absolute address untouched. It has to come after the ordinary save
      // above, which needs the translation.
      first.running.store.useObjectLinks({ storedLink: (l) => l, currentLink: (l) => l });
      const old = first.running.store.saveWork({
        userId: user,
        parentId: '0',
        name: 'Saved long ago',
        fileSize: 1,
        canvasType: 0,
        cover: `${oldOrigin}/objects/1/${user}/old-cover.png`,
        fileLink: `${oldOrigin}/objects/1/${user}/old.svg`,
      });
      // Noted before closing, for the comparison with the second start.
      const firstOrigin = first.running.storage.origin;
      // Closed before the second start opens the same file, as in a real restart.
      await first.close();

      const second = await started(databaseFile);
      try {
        // A precondition for the rest: with equal origins, stale links would work by chance and
        // the test would prove nothing.
        expect(second.running.storage.origin).not.toBe(firstOrigin);
        const page = await second.as('POST', '/software/userspace/mixed-file/list', { spaceType: 0, size: 50 });
        // Keyed by id, so each work can be checked without relying on the order of the list.
        const covers = new Map<string, string>(page.data.records.map((r: any) => [r.id, r.coverPicPath]));
        const cases = [
          { id: saved.data.fileId, cover: Uint8Array.of(8), document: Uint8Array.of(7, 7) },
          { id: old, cover: Uint8Array.of(6), document: Uint8Array.of(5) },
        ];
        // The newly saved work and the old record go through the same checks, although their links
        // were stored in different forms.
        for (const c of cases) {
          const cover = covers.get(c.id)!;
          expect(new URL(cover).origin).toBe(second.running.storage.origin);
          expect(await bytesAt(cover)).toEqual({ status: 200, bytes: c.cover });
          // A document is opened through a newly signed address, whereas the cover above is
          // fetched by the link in the list.
          const signed = await second.as('GET', `/software/userspace/files/download/${c.id}`);
          expect(signed.success).toBe(true);
          expect(await bytesAt(signed.data)).toEqual({ status: 200, bytes: c.document });
          // The document stays private after the restart: its plain link is refused.
          expect((await bytesAt(signed.data.split('?')[0])).status).toBe(403);
        }
      } finally {
        // The second service is closed here, before the outer finally deletes the folder that
        // holds its database.
        await second.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
