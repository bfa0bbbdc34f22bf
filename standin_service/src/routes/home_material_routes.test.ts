import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { startStandinService, type RunningStandin } from '../standin_server';
import { MATERIALS } from './home_material_routes';

let standin: RunningStandin;
let agent: Agent;

async function get(path: string): Promise<{ status: number; type: string; text: string }> {
  const answer = await request(`${standin.url}${path}`, { dispatcher: agent });
  return { status: answer.statusCode, type: String(answer.headers['content-type']), text: await answer.body.text() };
}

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
  standin = await startStandinService({ port: 0 });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
});
afterAll(async () => {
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
      expect(filtered.data.total, t.id).toBe(t.mateCount);
      expect(t.mateCount, t.id).toBeGreaterThan(0);
    }
  });

  it('pages the home list from 1 and filters it by any of the given themes', async () => {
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
    expect(new Set(ids).size).toBe(40);
    const cover = await get(new URL(first.data.records[0]!.coverPicPath).pathname);
    expect(cover.status).toBe(200);
    expect(cover.text).toContain(MATERIALS[0]!.name);
    expect((await get('/files/materials/m-999.svg')).status).toBe(404);
  });

  it('filters the library list by attributes, design type, free flag and keyword', async () => {
    const cases: [query: string, expected: string[]][] = [
      ['attrIds=a-sport', MATERIALS.filter((m) => m.attrIds.includes('a-sport')).map((m) => m.id)],
      ['designType=2&isFree=1', MATERIALS.filter((m) => m.designType === 2 && m.isFree === 1).map((m) => m.id)],
      ['key=' + encodeURIComponent('猫'), ['m-001', 'm-006']],
      ['recommendType=0&key=nothing-like-this', []],
    ];
    for (const [query, expected] of cases) {
      const answer = await list(`/material/material/list?current=1&size=100&${query}`);
      expect(answer.data.records.map((r) => r.id).sort(), query).toEqual([...expected].sort());
    }
    const hot = await list('/material/material/list?current=1&size=100&sort=collection');
    const order = hot.data.records.map((r) => MATERIALS.find((m) => m.id === r.id)!.collections);
    expect(order).toEqual([...order].sort((a, b) => b - a));
  });
});
