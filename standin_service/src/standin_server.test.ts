import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { neighbourCookieHeader } from '../../test_support/net/neighbour_cookies';
import { startStandinService, type RunningStandin } from './standin_server';

/**
 * Assigned in beforeAll, so these three are usable only inside hooks and cases: describe bodies
 * run earlier, while the cases are being collected.
 */
let standin: RunningStandin;
let agent: Agent;
let session: { tokenName: string; tokenValue: string };

/**
 * Sends one request and reads the answer whole. With token left out the shared session is used;
 * null sends no token header. json is null when the body does not parse, so answers such as SVG
 * are checked through text. The path is appended to the service's origin and must start with a
 * slash.
 */
async function call(
  method: string,
  path: string,
  options: { body?: unknown; token?: string | null } = {},
): Promise<{ status: number; json: any; text: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Compared with undefined on purpose: a ?? here would replace null by the shared token, and the
  // signed-out cases would run signed in.
  const token = options.token === undefined ? session.tokenValue : options.token;
  if (token) headers[standin.tokenName] = token;
  const answer = await request(standin.url + path, {
    method: method as 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    dispatcher: agent,
  });
  // Read even when a case needs only the status, because undici keeps the connection occupied
  // until the body is consumed.
  const text = await answer.body.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: answer.statusCode, json, text };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from standin.url after
  // the start.
  standin = await startStandinService({ port: 0 });
  // The certificate chains to the service's own authority, which Node does not trust by default; a
  // request without this dispatcher would fail in the TLS handshake.
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  // The id is text because it is beyond 2^53 and would lose digits as a number. Records put
  // straight into the store must carry this same id for the routes to show them.
  session = standin.issueSession('1900000000000000777');
});
afterAll(async () => {
  // The client goes first, so that its kept-alive connections are gone before the service stops.
  await agent.close();
  await standin.close();
});

describe('stand-in sessions', () => {
  it('serves HTTPS under its test authority', () => {
    expect(standin.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(standin.caCertificatePem).toContain('BEGIN CERTIFICATE');
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-session'],
  ])('ends the session with HTTP 802 for a user request with %s', async (_case, token) => {
    // A missing header and an unknown value end alike: userOfToken yields no user, and the handler
    // answers a route that requires a session before it reads the body.
    const reply = await call('POST', '/software/userspace/mixed-file/list', { body: {}, token });
    expect(reply.status).toBe(802);
    expect(reply.json).toMatchObject({ code: 802, success: false, data: null });
  });

  it('answers unknown paths and wrong methods with their statuses', async () => {
    // 404 means no route has the path at all. The next line gets 405 because tool_v2 exists for
    // GET, so its path matches but no route matches both path and method.
    expect((await call('GET', '/software/nothing/here')).status).toBe(404);
    expect((await call('POST', '/software/painting/tool_v2')).status).toBe(405);
  });
});

describe("a neighbour's cookies", () => {
  it('are taken and ignored: the stand-in answers a browser that carries a dozen 4 KB cookies of another port', async () => {
    // A dozen cookies of 4 KB make about 48 KB of headers, above Node's default limit of 16 KB,
    // where the server would answer 431 before any handler ran. A 200 therefore shows that a
    // larger limit is in force.
    const answer = await request(`${standin.url}/health`, {
      headers: { cookie: neighbourCookieHeader() },
      dispatcher: agent,
    });
    expect(answer.statusCode).toBe(200);
    await answer.body.text();
  });
});

describe('stand-in catalogues', () => {
  it('serves every laser category without a filter, and narrows by laser mode and production method', async () => {
    // The query is appended as given, with its question mark; an empty string asks for the
    // unfiltered list.
    const laser = async (query: string) =>
      (await call('GET', `/software/engrave/material${query}`)).json.data as {
        model: string;
        materialList: { productionMethod: string; power: number }[];
      }[];
    const all = await laser('');
    expect(all.map((c) => c.model)).toEqual(['line', 'fill']);
    expect(all.flatMap((c) => c.materialList.map((m) => m.power)).every((p) => p > 0)).toBe(true);
    // The two filters act on different levels: model picks the categories, productionMethod thins
    // the materials inside them. One category with a single cutting material is left.
    const cutting = await laser('?model=line&productionMethod=cutting');
    expect(cutting.map((c) => [c.model, c.materialList.map((m) => m.productionMethod)])).toEqual([
      ['line', ['cutting']],
    ]);
    // A mode without a category gives an empty list, not an error.
    expect(await laser('?model=image')).toEqual([]);
  });

  it('points the phone-case and cup models at template files it serves', async () => {
    const phones = await call('GET', '/software/phone_case/phone_model');
    const urls: string[] = phones.json.data.flatMap((b: { phoneModelList: { fileUrl: string | null }[] }) =>
      b.phoneModelList.map((m) => m.fileUrl),
    );
    // Links are absolute and contain the port of this run, so the expected value is built from
    // standin.url.
    expect(urls).toContain(`${standin.url}/files/templates/badge_round.svg`);
    const cups = await call('GET', '/software/cup/cup_model');
    const cupUrl: string = cups.json.data[0].cupModelList[0].fileUrl;
    const file = await call('GET', cupUrl.slice(standin.url.length));
    expect(file.status).toBe(200);
    expect(file.text).toMatch(/^<svg /);
  });

  it('keeps ids beyond 2^53 exact and narrows materials by tool', async () => {
    const reply = await call(
      'GET',
      '/software/deviceOperation/cuttingV2/getMaterialByTn?deviceModelCode=TN&scene=normal_cutting&tool=KR30P',
    );
    expect(reply.json.code).toBe(200);
    const materials = reply.json.data.flatMap((c: any) => c.cuttingMaterialV2List);
    expect(materials.map((m: any) => m.tool)).toEqual(['KR30P', 'KR30P']);
    // Looks at the raw text because parsing would hide the fault: at this size doubles lie 256
    // apart, so an id sent as a number would be rounded. The quotes in the expected text prove it
    // is sent as a string, while thickness below stays a number.
    expect(reply.text).toContain('"id":"1826544131966185603"');
    expect(reply.text).toContain('"thickness":0.012');
  });

  it('lists the professional catalogue under its own key', async () => {
    const reply = await call('GET', '/software/cutting-v2-pro/material-list?deviceModelCode=TP&scene=normal_cutting');
    // Object.keys keeps the order of the JSON, so this fixes the order of the keys as well as
    // their names.
    expect(Object.keys(reply.json.data[0])).toEqual(['category', 'categoryI18n', 'cuttingMaterialV2ProList']);
  });

  it('records a favourite mark and shows it, with its time, to its owner only', async () => {
    const id = '1826544131966185602';
    expect(
      (
        await call('POST', '/software/materialCollect/submit', {
          body: { materialId: id, materialType: 1, status: 1, deviceModelCode: 'TN' },
        })
      ).json,
    ).toMatchObject({ code: 200, success: true });
    // The mark is not part of the catalogue: it is joined to the material when the list is read
    // for the token's user.
    const mine = await call(
      'GET',
      '/software/deviceOperation/cuttingV2/getMaterialByTn?deviceModelCode=TN&scene=normal_cutting',
    );
    const marked = mine.json.data.flatMap((c: any) => c.cuttingMaterialV2List).find((m: any) => m.id === id);
    expect(marked.isCollect).toBe(1);
    // Only the form is checked, because the time is taken from the clock when the mark is
    // submitted.
    expect(marked.collectUpdateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Without a user, favourites returns an empty map, so the same material comes back unmarked
    // although the mark is still stored.
    const anonymous = await call(
      'GET',
      '/software/deviceOperation/cuttingV2/getMaterialByTn?deviceModelCode=TN&scene=normal_cutting',
      { token: null },
    );
    expect(
      anonymous.json.data.flatMap((c: any) => c.cuttingMaterialV2List).find((m: any) => m.id === id).isCollect,
    ).toBe(0);
  });

  it('refuses a favourite mark without its fields inside a 200 answer', async () => {
    // materialType is absent and materialId is empty. The refusal is carried by the envelope's
    // code alone, so a client that looks only at the HTTP status would take it for a success.
    const reply = await call('POST', '/software/materialCollect/submit', {
      body: { materialId: '', status: 1, deviceModelCode: 'TN' },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ code: 400, success: false });
  });

  it('pages the custom materials of the user and machine model', async () => {
    // Stored directly, in the order 0, 1, 2, which is also the order of the pages since
    // customMaterials sorts by rowid. Only the first is marked as collected.
    for (let i = 0; i < 3; i++) {
      standin.store.addCustomMaterial({
        id: `19000000000000001${i}`,
        userId: '1900000000000000777',
        deviceModelCode: 'TN',
        isCollect: i === 0 ? 1 : 0,
        json: `{"material":"MINE_${i}","thickness":0.1}`,
      });
    }
    // Three records at two a page make two pages, and page 1 holds the first two. The total counts
    // every match, not just the page, and holds only while no other case adds custom materials for
    // this user and model.
    const page = await call('GET', '/software/customMaterial/page?current=1&size=2&deviceModelCode=TN');
    expect(page.json.data).toMatchObject({ total: 3, size: 2, current: 1, pages: 2 });
    expect(page.json.data.records.map((r: any) => r.material)).toEqual(['MINE_0', 'MINE_1']);
    // The filter narrows the count and the rows with the same condition, so just the record stored
    // with isCollect 1 is left.
    const collected = await call(
      'GET',
      '/software/customMaterial/page?current=1&size=10&isCollect=1&deviceModelCode=TN',
    );
    expect(collected.json.data.records.map((r: any) => r.material)).toEqual(['MINE_0']);
  });
});

describe('stand-in user space', () => {
  // The user of the shared session, repeated here so that store lookups see what the calls
  // changed.
  const user = '1900000000000000777';

  it('lists the top level with its sort, search and entry filters', async () => {
    // A user of its own: the other cases add entries to the shared user's top level.
    const lister = '1900000000000000778';
    const token = standin.issueSession(lister).tokenValue;
    // The three top-level entries are stored in the time order 3000, 1000, 2000, so a list that
    // merely kept insertion order would fail below. The percent sign in this name serves the
    // search checks.
    const folder = standin.store.addSpaceItem({
      parentId: '0',
      userId: lister,
      name: 'Folder 100%',
      fileSize: 0,
      mixedType: 1,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
      updatedMs: 3_000,
    });
    standin.store.addSpaceItem({
      parentId: '0',
      userId: lister,
      name: 'b design',
      fileSize: 10,
      mixedType: 2,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: 'x.svg',
      updatedMs: 1_000,
    });
    standin.store.addSpaceItem({
      parentId: '0',
      userId: lister,
      name: 'a beads',
      fileSize: 10,
      mixedType: 2,
      spaceType: 0,
      canvasType: 1,
      coverPicPath: 'y.png',
      updatedMs: 2_000,
    });
    // The newest entry of all, but inside the folder: its absence from the lists below shows that
    // they stay on the top level.
    standin.store.addSpaceItem({
      parentId: folder.id,
      userId: lister,
      name: 'inside',
      fileSize: 1,
      mixedType: 2,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
      updatedMs: 4_000,
    });
    // The case's fields are spread last and so override the defaults. Names come back in the order
    // of the answer, which the checks compare too.
    const names = async (body: Record<string, unknown>) =>
      (
        await call('POST', '/software/userspace/mixed-file/list', {
          body: { current: 1, size: 18, spaceType: 0, ...body },
          token,
        })
      ).json.data.records.map((r: any) => r.name);
    // Files of canvasType 0 and 1 both come with 49, ordered by times 3000, 2000, 1000.
    expect(await names({ canvasType: 49 })).toEqual(['Folder 100%', 'a beads', 'b design']);
    expect(await names({ canvasType: 49, sort: 1, sortType: 1 })).toEqual(['Folder 100%', 'a beads', 'b design']);
    // The folder has canvasType 0 and is listed all the same: the filter drops files of another
    // type, here b design, but not folders.
    expect(await names({ canvasType: 1 })).toEqual(['Folder 100%', 'a beads']);
    expect(await names({ canvasType: 49, name: '100%' })).toEqual(['Folder 100%']);
    // As an SQL LIKE wildcard a lone percent sign would match all three names. One result shows
    // that it is searched for as a plain character.
    expect(await names({ canvasType: 49, name: '%' })).toEqual(['Folder 100%']);
  });

  it('moves files, sends them to the bin and back, and deletes them for good', async () => {
    const folder = standin.store.addSpaceItem({
      parentId: '0',
      userId: user,
      name: 'target',
      fileSize: 0,
      mixedType: 1,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
    });
    const file = standin.store.addSpaceItem({
      parentId: '0',
      userId: user,
      name: 'loose',
      fileSize: 1,
      mixedType: 2,
      spaceType: 0,
      canvasType: 0,
      coverPicPath: '',
    });
    expect(
      (await call('PUT', '/software/userspace/batch-move-file', { body: { fileIds: [file.id], spaceId: folder.id } }))
        .json.code,
    ).toBe(200);
    // Checked in the store, as the answer alone would not show where the file went.
    expect(standin.store.spaceItem(user, file.id)!.parentId).toBe(folder.id);
    expect(
      (await call('PUT', '/software/userspace/batch-move-file', { body: { fileIds: [file.id], spaceId: 'nope' } })).json
        .code,
    ).toBe(400);

    // This delete only sends the file to the bin: the store still returns it, with inTrash set.
    expect((await call('DELETE', `/software/userspace/files?id=${file.id}`)).json.code).toBe(200);
    expect(standin.store.spaceItem(user, file.id)!.inTrash).toBe(true);
    expect(
      (await call('PUT', '/software/userspace/recycle-bin/file', { body: { id: file.id, folderId: 'nope' } })).json
        .code,
    ).toBe(400);
    expect(
      (await call('PUT', '/software/userspace/recycle-bin/file', { body: { id: file.id, folderId: folder.id } })).json,
    ).toMatchObject({ code: 200, success: true });
    expect(standin.store.spaceItem(user, file.id)!.inTrash).toBe(false);

    // The restore above took the file out of the bin, so it is sent there again before the final
    // delete, which works on the bin.
    await call('DELETE', `/software/userspace/files?id=${file.id}`);
    expect(
      (
        await call('PUT', '/software/userspace/recycle-bin/mixed-file/batch-del', {
          body: [{ id: file.id, mixedType: 2 }],
        })
      ).json.code,
    ).toBe(200);
    // Undefined, where the first delete left an item with inTrash true: now the record itself is
    // gone.
    expect(standin.store.spaceItem(user, file.id)).toBeUndefined();
  });

  it('records a sync only for the signed-in user', async () => {
    expect((await call('GET', `/software/userspace/files/sync?email=a%40b.test&userId=${user}`)).json.code).toBe(200);
    expect((await call('GET', '/software/userspace/files/sync?email=a%40b.test&userId=someone-else')).json.code).toBe(
      403,
    );
    // Exactly one entry, so the refused request left no trace. This also relies on no other case
    // asking for a sync.
    expect(standin.store.syncRequests()).toEqual([{ userId: user, email: 'a@b.test' }]);
  });
});

describe('stand-in faults', () => {
  it('answers an injected status or body the given number of times, then serves again', async () => {
    // The first request takes the count from 1 to 0 and removes the fault before it is answered,
    // so the second one reaches the route.
    standin.injectFault('/software/painting/tool_v2', { status: 500, times: 1 });
    expect((await call('GET', '/software/painting/tool_v2')).status).toBe(500);
    expect((await call('GET', '/software/painting/tool_v2')).json.code).toBe(200);
    // Without times the fault stays until it is taken away. Its body is sent as it stands with
    // status 200, outside the usual envelope, which is why the text is compared.
    standin.injectFault('/software/painting/tool_v2', { body: '{"code":"200"}' });
    expect((await call('GET', '/software/painting/tool_v2')).text).toBe('{"code":"200"}');
    // Null lifts the fault. Left in place, it would answer this path for the rest of the run,
    // since the service is shared.
    standin.injectFault('/software/painting/tool_v2', null);
    expect((await call('GET', '/software/painting/tool_v2')).json.data).toHaveLength(2);
  });
});

describe('stand-in devices', () => {
  it('lists the kinds of both scenarios and serves their pictures', async () => {
    const connect = (await call('GET', '/software/deviceModel/list?clientType=APP&scenarioCode=device_connection'))
      .json;
    expect(connect.code).toBe(200);
    expect(connect.data.map((k: { code: string }) => k.code)).toEqual([
      'TN',
      'TM',
      'TP',
      'WR',
      'KS',
      'KT',
      'VKR03',
      'XB',
      'ZE',
      'VD',
      'YF',
    ]);
    const testing = (await call('GET', '/software/deviceModel/list?clientType=APP&scenarioCode=new_device_testing'))
      .json;
    // The testing scenario lists a subset of the kinds above, in the same order; an unknown
    // scenario is refused rather than answered with an empty list.
    expect(testing.data.map((k: { code: string }) => k.code)).toEqual(['TN', 'TM', 'TP', 'WR']);
    expect((await call('GET', '/software/deviceModel/list?scenarioCode=other')).json.code).toBe(400);
    const picture = new URL(connect.data[0].logo as string).pathname;
    // Requested directly because call decodes the body as text, which would spoil the bytes of a
    // PNG.
    const answer = await request(standin.url + picture, { dispatcher: agent });
    expect(answer.headers['content-type']).toBe('image/png');
    expect((await answer.body.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('binds a machine once and lists it; a heat press gets no serial back', async () => {
    // The serial is the part of deviceCode after the hyphen: GTN01-TN2408004821 gives
    // TN2408004821.
    const body = {
      deviceCode: 'GTN01-TN2408004821',
      deviceName: 'Varnel Cutter',
      modelCode: 'TN',
      bluetoothCode: 'OB_VARNEL_4821',
      conType: 'bluetooth',
    };
    const first = (await call('POST', '/software/userDevice/submit', { body })).json;
    expect(first).toMatchObject({ code: 200, success: true, data: 'TN2408004821' });
    // The same machine again: the list below must still hold it once.
    await call('POST', '/software/userDevice/submit', { body });
    const press = (
      await call('POST', '/software/userDevice/submit', {
        body: { ...body, modelCode: 'KS', bluetoothCode: 'OB_CALORIX_5120', deviceCode: 'HKS01-KS1' },
      })
    ).json;
    // Only the answer is empty: the heat press is stored with its serial, as KS1 in the list
    // shows.
    expect(press.data).toBe('');
    expect((await call('POST', '/software/userDevice/submit', { body: {} })).json.code).toBe(400);
    // A page size of 1000 brings all machines in one page. The exact comparison that follows needs
    // this user to have no others, so a case that binds one earlier would break it.
    const list = (await call('GET', '/software/userDevice/list?current=1&size=1000&clientType=APP')).json;
    expect(list.data.records.map((r: { bluetoothCode: string; sn: string }) => `${r.bluetoothCode}:${r.sn}`)).toEqual([
      'OB_VARNEL_4821:TN2408004821',
      'OB_CALORIX_5120:KS1',
    ]);
    // Each record carries its kind's picture and name, the picture served by the stand-in itself.
    const cutter = list.data.records[0] as { modelLogo: string; modelName: string };
    expect([new URL(cutter.modelLogo).pathname, cutter.modelName]).toEqual([
      '/files/device-models/TN.png',
      'Sorvex Cutting Machine',
    ]);
    // Read without a token, so the picture is open to a client that is not signed in.
    expect((await call('GET', new URL(cutter.modelLogo).pathname, { token: null })).status).toBe(200);
    expect((await call('POST', '/software/device/initial/init', { body: { sn: 'x' } })).json.code).toBe(200);
    expect(standin.store.connectionReports).toEqual([{ sn: 'x' }]);
    // The root answers with an address as bare text, for which call's json would be null.
    expect((await call('GET', '/?format=')).text).toBe('127.0.0.1');
    expect((await call('POST', '/software/record/device/recording', { body: {} })).json.code).toBe(200);
  });

  it('unbinds a machine by its serial; an unknown or missing serial is refused and removes nothing', async () => {
    const body = {
      deviceCode: 'GTN01-TN2408007777',
      deviceName: 'Varnel Cutter',
      modelCode: 'TN',
      bluetoothCode: 'OB_VARNEL_7777',
    };
    await call('POST', '/software/userDevice/submit', { body });
    // Asks the service again on each use, so the checks before and after a removal see the current
    // list. They test for one serial, as machines bound by the previous case are still there.
    const serials = async () =>
      (await call('GET', '/software/userDevice/list?current=1&size=1000')).json.data.records.map(
        (r: { sn: string }) => r.sn,
      );
    expect(await serials()).toContain('TN2408007777');
    expect((await call('POST', '/software/userDevice/removeBySn', { body: {} })).json.code).toBe(400);
    expect((await call('POST', '/software/userDevice/removeBySn', { body: { sn: 'nothing-here' } })).json.code).toBe(
      404,
    );
    // Checked after both refusals, so neither the missing nor the unknown serial has removed this
    // machine.
    expect(await serials()).toContain('TN2408007777');
    expect(
      (await call('POST', '/software/userDevice/removeBySn', { body: { sn: 'TN2408007777' } })).json,
    ).toMatchObject({ code: 200, success: true });
    expect(await serials()).not.toContain('TN2408007777');
  });
});

describe('stand-in fonts', () => {
  it('lists the fixture fonts with the default first, and serves a listed font through its signed address', async () => {
    const list = await call('GET', '/software/device/fonts', { token: null });
    // String makes the check hold whether the code comes as the number 200 or as text.
    expect(String(list.json.code)).toBe('200');
    const fonts = list.json.data as { id: string; fontName: string; suffix: string; isSingleLine: number }[];
    expect(fonts[0].fontName).toBe('NotoSansSC');
    expect(fonts.some((f) => f.fontName === 'OmbrixLineSvg' && f.isSingleLine === 1 && f.suffix === '.svg')).toBe(true);
    const line = fonts.find((f) => f.fontName === 'OmbrixLineSvg')!;
    // The download route returns an address, not the font. A second request to that address
    // fetches the file.
    const address = await call('GET', `/software/device/fonts/download/${line.id}`, { token: null });
    const url = new URL(address.json.data as string);
    expect(url.pathname).toBe(`/files/fonts/${line.id}.svg`);
    // The query is passed along with the path so that the signed address is used whole.
    const file = await call('GET', url.pathname + url.search, { token: null });
    expect([file.status, file.text.includes('units-per-em')]).toEqual([200, true]);
    // Parts of the file by range, as downloads with progress ask for them.
    const whole = file.text;
    // Both ends of a range are included, so 10-19 is ten bytes, while subarray leaves its end out
    // and needs 20. The total is taken with Buffer.byteLength because ranges count bytes and a
    // string's length counts UTF-16 units.
    const part = await request(standin.url + url.pathname + url.search, {
      headers: { range: 'bytes=10-19' },
      dispatcher: agent,
    });
    expect([part.statusCode, part.headers['content-range'], await part.body.text()]).toEqual([
      206,
      `bytes 10-19/${Buffer.byteLength(whole)}`,
      Buffer.from(whole).subarray(10, 20).toString(),
    ]);
    // The first byte past the end: a file of 500 bytes ends at byte 499, so a range from 500
    // covers nothing and gets 416.
    const beyond = await request(standin.url + url.pathname + url.search, {
      headers: { range: `bytes=${Buffer.byteLength(whole)}-` },
      dispatcher: agent,
    });
    await beyond.body.text();
    expect(beyond.statusCode).toBe(416);
  });

  it("keeps each user's collection marks: collect, list, give up; unknown fonts and bad states refused", async () => {
    // Font marks are the texts '0' and '1', unlike the numeric isCollect of the cutting materials,
    // so the comparison is with a string.
    const marked = async () =>
      ((await call('GET', '/software/device/fonts')).json.data as { id: string; isCollection: string }[])
        .filter((f) => f.isCollection === '1')
        .map((f) => f.id);
    expect(
      String(
        (await call('POST', '/software/device/font/collection', { body: { fontId: '1003', isCollection: '1' } })).json
          .code,
      ),
    ).toBe('200');
    expect(await marked()).toEqual(['1003']);
    // Another user, or nobody signed in, sees no mark.
    const other = standin.issueSession('someone-else');
    expect(
      (
        (await call('GET', '/software/device/fonts', { token: other.tokenValue })).json.data as {
          isCollection: string;
        }[]
      ).every((f) => f.isCollection === '0'),
    ).toBe(true);
    expect(
      ((await call('GET', '/software/device/fonts', { token: null })).json.data as { isCollection: string }[]).every(
        (f) => f.isCollection === '0',
      ),
    ).toBe(true);
    // The same route takes the mark back, which also leaves the shared user without font marks.
    await call('POST', '/software/device/font/collection', { body: { fontId: '1003', isCollection: '0' } });
    expect(await marked()).toEqual([]);
    expect(
      String(
        (await call('POST', '/software/device/font/collection', { body: { fontId: '9999', isCollection: '1' } })).json
          .code,
      ),
    ).toBe('404');
    // The font exists here, so the 400 comes from the state, which is neither '0' nor '1'; the
    // unknown font above gets 404.
    expect(
      String(
        (await call('POST', '/software/device/font/collection', { body: { fontId: '1003', isCollection: 'yes' } })).json
          .code,
      ),
    ).toBe('400');
  });

  it('refuses an unknown font and a path that climbs out', async () => {
    // The slashes are escaped so that the dots reach the service: a plain ../ would be resolved by
    // the client's URL parser before sending.
    const unknown = await call('GET', '/software/device/fonts/download/..%2F..%2Fetc', { token: null });
    expect(String(unknown.json.code)).toBe('404');
    const climb = await call('GET', '/files/fonts/..%2F..%2Fpackage.json', { token: null });
    expect(climb.status).toBe(404);
  });

  it("serves each listed font's preview picture at its logo address; an unknown id is not found", async () => {
    const list = await call('GET', '/software/device/fonts', { token: null });
    const font = (list.json.data as { id: string; fontName: string; logo: string }[])[1]!;
    const logo = await call('GET', new URL(font.logo).pathname, { token: null });
    // The font's name is drawn in the picture, which ties the logo to this font and not just to
    // any SVG.
    expect([logo.status, logo.text.startsWith('<svg'), logo.text.includes(`>${font.fontName}</text>`)]).toEqual([
      200,
      true,
      true,
    ]);
    expect((await call('GET', '/files/fonts/logos/nobody.svg', { token: null })).status).toBe(404);
  });
});

describe('stand-in shape catalogue', () => {
  it('lists the categories in the envelope, serves each shape and its cover; unknown or escaping ids are not found', async () => {
    const mates = await call('POST', '/material/shape/mates', { body: { shapeIds: [] }, token: null });
    expect([mates.json.code, mates.json.success]).toEqual([200, true]);
    const first = mates.json.data[0];
    expect(Object.keys(first)).toEqual(['id', 'name', 'isScale', 'isDisplay', 'isOfflineCache', 'shapeMateList']);
    const shape = first.shapeMateList[0];
    // Encoding keeps the id within one path segment, whatever characters it has.
    const svg = await call('GET', `/material/shape/downloadShapeMate/${encodeURIComponent(shape.id)}`, { token: null });
    expect(svg.text).toContain('<svg');
    // The clients send two slashes before the id.
    const twice = await call('GET', `/material/shape/downloadShapeMate//${encodeURIComponent(shape.id)}`, {
      token: null,
    });
    // Equal text shows that the extra slash is not taken as part of the id.
    expect(twice.text).toBe(svg.text);
    const cover = await call('GET', new URL(shape.coverPicPath).pathname, { token: null });
    expect(cover.text).toBe(svg.text);
    expect(
      (await call('GET', `/material/shape/downloadShapeMate/${encodeURIComponent('../x')}`, { token: null })).status,
    ).toBe(404);
  });
});

describe('stand-in bead brands', () => {
  it('lists two brands and serves each palette as opaque ARGB cards with distinct codes', async () => {
    const list = await call('GET', '/software/puzzle/brand-color-card/list', { token: null });
    expect(list.json.data.map((b: { brandNameI18n: string }) => b.brandNameI18n)).toEqual([
      'Ombrix Classic',
      'Ombrix Pastel',
    ]);
    for (const brand of list.json.data as { id: string }[]) {
      const detail = await call('GET', `/software/puzzle/brand-color-card/color-detail/${brand.id}`, { token: null });
      const cards = detail.json.data as { color: string; value: string }[];
      expect(cards.length).toBeGreaterThanOrEqual(12);
      // A set drops repeats, so equal sizes mean that no code occurs twice in the palette.
      expect(new Set(cards.map((c) => c.color)).size).toBe(cards.length);
      // Alpha comes first: #ff102030 is opaque with red 16, green 32, blue 48. Read as a CSS
      // colour, where alpha is last, it would be another colour and mostly transparent.
      for (const card of cards) expect(card.value).toMatch(/^#ff[0-9a-f]{6}$/);
    }
  });

  it('refuses a brand it does not have', async () => {
    const detail = await call('GET', '/software/puzzle/brand-color-card/color-detail/99', { token: null });
    // The refusal has null as its data, not an empty palette, so an unknown brand differs from one
    // without cards.
    expect([detail.json.code, detail.json.data]).toEqual([404, null]);
  });
});
