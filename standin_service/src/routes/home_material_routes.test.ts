/*
 * Runs the material endpoints end to end: one service is started for the whole file and queried
 * over its real URL, through an agent that accepts its certificate. Expected results are mostly
 * computed from the same MATERIALS table the routes serve, so they follow changes to it, while a
 * few ids and counts are fixed. The first group covers lists, themes, banners and pictures; the
 * second covers downloads and the collection. The store is shared by all tests, so the collection
 * test counts its requests from a starting mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { startStandinService, type RunningStandin } from '../standin_server';
import { MATERIALS } from './home_material_routes';

/**
 * Both are assigned in `beforeAll`, so they may be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let standin: RunningStandin;
let agent: Agent;

async function get(path: string): Promise<{ status: number; type: string; text: string }> {
  // The path is appended to the service's URL, so callers holding an absolute address must cut it
  // down to its path first.
  const answer = await request(`${standin.url}${path}`, { dispatcher: agent });
  return { status: answer.statusCode, type: String(answer.headers['content-type']), text: await answer.body.text() };
}

/**
 * Just the fields these tests read. The cast in `list` checks nothing at run time, so a missing
 * field shows up only as a failed expectation.
 */
interface Page {
  code: number;
  data: {
    current: number;
    pages: number;
    size: number;
    total: number;
    records: { id: string; coverPicPath: string; isFree: number; designType: number }[];
  };
}
const list = async (path: string) => JSON.parse((await get(path)).text) as Page;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the URL is known only once the start has resolved.
  standin = await startStandinService({ port: 0 });
  // Accepts the service's own certificate authority for this agent alone, leaving the process-wide
  // TLS settings as they are.
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
});
afterAll(async () => {
  // The agent goes first, so its kept-alive connections are closed before the server at their
  // other end shuts down.
  await agent.close();
  await standin.close();
});

describe('the home material endpoints', () => {
  it('serves six banners and eight themes whose counts match the home list filtered by them', async () => {
    const banners = JSON.parse((await get('/material/material/theme/banner-list')).text) as {
      code: number;
      data: { id: string; h5PicPath: string; attrIds: string[] }[];
    };
    expect(banners.code).toBe(200);
    expect(banners.data).toHaveLength(6);
    const picture = await get(new URL(banners.data[0]!.h5PicPath).pathname);
    expect([picture.status, picture.type]).toEqual([200, 'image/svg+xml']);

    const themes = JSON.parse((await get('/material/material/theme-recommend/list')).text) as {
      data: { id: string; mateCount: number }[];
    };
    expect(themes.data).toHaveLength(8);
    for (const t of themes.data) {
      const filtered = await list(`/material/material/home-list?current=1&size=100&themeIds=${t.id}`);
      // `total` counts the filtered list before it is cut into pages. Themes may overlap: m-004 is
      // both `a-animal` and `a-nature`, so the eight counts add up to more than the 60 materials.
      expect(filtered.data.total, t.id).toBe(t.mateCount);
      expect(t.mateCount, t.id).toBeGreaterThan(0);
    }
  });

  it("takes a theme id among the library's attribute ids for the attributes of that theme", async () => {
    const sky = MATERIALS.filter((m) => m.attrIds.includes('a-sky')).length;
    const skyOrAnimal = MATERIALS.filter((m) => m.attrIds.includes('a-sky') || m.attrIds.includes('a-animal')).length;
    expect(sky).toBeGreaterThan(0);
    // `t-sky` is replaced by its attribute `a-sky`, giving the same 6 materials; adding `a-animal`
    // joins in 10 more, 16 in all. An unknown id stays in the filter as an attribute nobody has,
    // so it yields 0 and not the whole library.
    const cases: [attrIds: string, total: number][] = [
      ['t-sky', sky],
      ['a-sky', sky],
      ['t-sky,a-animal', skyOrAnimal],
      ['t-unknown', 0],
    ];
    for (const [attrIds, total] of cases) {
      const answer = await list(`/material/material/list?current=1&size=100&isFree=0&attrIds=${attrIds}`);
      expect(answer.data.total, attrIds).toBe(total);
    }
  });

  it('pages the home list from 1 and filters it by any of the given themes', async () => {
    // With 60 materials and pages of 20, page 3 holds the last 20 and page 9 is empty yet still
    // reports the full total. A page length of -1 means the length is not checked.
    const cases: [query: string, total: number, pageLength: number][] = [
      ['current=1&size=20', MATERIALS.length, 20],
      ['current=3&size=20', MATERIALS.length, MATERIALS.length - 40],
      ['current=9&size=20', MATERIALS.length, 0],
      ['current=1&size=20&themeIds=t-unknown', 0, 0],
      [
        'current=1&size=100&themeIds=t-animal,t-sky',
        MATERIALS.filter((m) => m.attrIds.includes('a-animal') || m.attrIds.includes('a-sky')).length,
        -1,
      ],
    ];
    for (const [query, total, pageLength] of cases) {
      const answer = await list(`/material/material/home-list?${query}`);
      expect(answer.data.total, query).toBe(total);
      if (pageLength >= 0) expect(answer.data.records, query).toHaveLength(pageLength);
    }
    const first = await list('/material/material/home-list?current=1&size=20');
    const second = await list('/material/material/home-list?current=2&size=20');
    const ids = [...first.data.records, ...second.data.records].map((r) => r.id);
    // Forty distinct ids show that pages 1 and 2 neither overlap nor repeat a record.
    expect(new Set(ids).size).toBe(40);
    const cover = await get(new URL(first.data.records[0]!.coverPicPath).pathname);
    expect(cover.status).toBe(200);
    expect(cover.text).toContain(MATERIALS[0]!.name);
    expect((await get('/files/materials/m-999.svg')).status).toBe(404);
  });

  it('filters the library list by attributes, design type, free flag and keyword', async () => {
    // The keyword matches anywhere in a name: 猫 is in 猫咪 (m-001) and 熊猫 (m-006). A `recommendType`
    // of 0 filters nothing, so in the last case the keyword alone empties the list.
    const cases: [query: string, expected: string[]][] = [
      ['attrIds=a-sport', MATERIALS.filter((m) => m.attrIds.includes('a-sport')).map((m) => m.id)],
      ['designType=2&isFree=1', MATERIALS.filter((m) => m.designType === 2 && m.isFree === 1).map((m) => m.id)],
      ['key=' + encodeURIComponent('猫'), ['m-001', 'm-006']],
      ['recommendType=0&key=nothing-like-this', []],
    ];
    for (const [query, expected] of cases) {
      const answer = await list(`/material/material/list?current=1&size=100&${query}`);
      // Both sides are sorted, so this compares which materials are returned, not their order.
      expect(answer.data.records.map((r) => r.id).sort(), query).toEqual([...expected].sort());
    }
    const hot = await list('/material/material/list?current=1&size=100&sort=collection');
    const order = hot.data.records.map((r) => MATERIALS.find((m) => m.id === r.id)!.collections);
    // `collections` is n * 37 modulo the prime 61, so the 60 values are all different and no tie
    // can make the order ambiguous.
    expect(order).toEqual([...order].sort((a, b) => b - a));
  });
});

describe('material downloads and the collection', () => {
  // Without a token no headers are sent at all. For POST and DELETE the body repeats the material
  // id, taken from the last path segment: `.../add-collect/m-002` gives `m-002`.
  const send = async (method: 'GET' | 'POST' | 'DELETE', path: string, token?: string) => {
    const answer = await request(`${standin.url}${path}`, {
      method,
      dispatcher: agent,
      headers: token ? { [standin.tokenName]: token, 'content-type': 'application/json' } : {},
      body: method === 'GET' ? undefined : JSON.stringify({ mateId: path.split('/').pop() }),
    });
    return {
      status: answer.statusCode,
      json: (await answer.body.json()) as { code: number; success: boolean; data: unknown },
    };
  };

  it('answers a file address on the storage origin: the drawing for SVG materials, a PNG under an upper-case extension', async () => {
    const svgMaterial = MATERIALS.find((m) => m.suffix === 'svg')!;
    const pngMaterial = MATERIALS.find((m) => m.suffix === 'png')!;
    for (const [m, extension, type] of [
      [svgMaterial, '.svg', 'image/svg+xml'],
      [pngMaterial, '.PNG', 'image/png'],
    ] as const) {
      const answer = await send('GET', `/material/material/download/${m.id}?id=${m.id}`);
      expect([answer.json.code, answer.json.success]).toEqual([200, true]);
      const link = new URL(String(answer.json.data));
      expect(link.origin).toBe(standin.storage.origin);
      expect(link.pathname.endsWith(extension)).toBe(true);
      // Fetched without the agent or a session header: the returned link has to work by itself.
      const file = await request(link, {});
      expect([file.statusCode, file.headers['content-type']]).toEqual([200, type]);
      const bytes = Buffer.from(await file.body.arrayBuffer());
      // A PNG file begins with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      if (extension === '.PNG') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      else expect(bytes.toString()).toContain('<polygon');
    }
    expect((await send('GET', '/material/material/download/m-999?id=m-999')).json.code).toBe(404);
  });

  it('collects and un-collects for the signed-in user, marks the lists and notes every request', async () => {
    const { tokenValue } = standin.issueSession('1900000000000000777');
    // Earlier tests may already have left entries in the shared store, such as downloads; slicing
    // from this count keeps only those made here.
    const before = standin.store.materialRequests().length;
    // Without a session the request is refused before it is noted, which is why it has no entry in
    // the final list.
    expect((await send('POST', '/material/material/collect/add-collect/m-002')).status).toBe(802);
    expect((await send('POST', '/material/material/collect/add-collect/m-002', tokenValue)).json.code).toBe(200);
    expect((await send('POST', '/material/material/collect/add-collect/m-004', tokenValue)).json.code).toBe(200);
    expect((await send('DELETE', '/material/material/collect/remove-collect/m-004', tokenValue)).json.code).toBe(200);
    const mine = await request(`${standin.url}/material/material/collect/list?current=1&size=20`, {
      dispatcher: agent,
      headers: { [standin.tokenName]: tokenValue },
    });
    const collected = ((await mine.body.json()) as Page).data.records.map((r) => [
      r.id,
      (r as { isCollection?: number }).isCollection,
    ]);
    expect(collected).toEqual([['m-002', 1]]);
    const home = await request(`${standin.url}/material/material/home-list?current=1&size=5`, {
      dispatcher: agent,
      headers: { [standin.tokenName]: tokenValue },
    });
    const flags = ((await home.body.json()) as Page).data.records.map(
      (r) => (r as { isCollection?: number }).isCollection,
    );
    // The first five records are m-001 to m-005: m-002 is marked, and m-004 is back to 0 after its
    // removal.
    expect(flags).toEqual([0, 1, 0, 0, 0]);
    expect(
      standin.store
        .materialRequests()
        .slice(before)
        .map((r) => `${r.kind} ${r.materialId}`),
    ).toEqual(['add-collect m-002', 'add-collect m-004', 'remove-collect m-004']);
  });
});
