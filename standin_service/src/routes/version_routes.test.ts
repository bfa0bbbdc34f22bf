/*
 * Starts one service for the whole run, asks its version endpoints over HTTP, and checks the
 * parsing and comparing functions directly. The tests share that service's release lists and its
 * log of questions, so a test that changes a list has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'undici';
import { startStandinService, type RunningStandin } from '../standin_server';
import { compareVersions, newVersionControls, packageBytes, versionParts } from './version_routes';

let standin: RunningStandin;

async function get(path: string): Promise<any> {
  return (await request(standin.url + path)).body.json();
}

const latest = (area: string, version: string) =>
  get(
    `/software/software/app/getLatestVersionByType?softwareType=android&applicableAreas=${area}&versionNumber=${version}&clientType=APP`,
  );

beforeAll(async () => {
  standin = await startStandinService({ port: 0, tls: false });
});
afterAll(async () => standin.close());

describe('the version endpoints', () => {
  // An equal or newer version gets code 200 with an empty record, so its versionNumber reads
  // undefined; "latest" does too, because it doesn't parse as a version.
  it.each([
    ['CHINA', 'v0.9.2', 'v1.0.0'],
    ['OTHER', 'v0.9.1', 'v1.0.0'],
    ['CHINA', 'v1.0.0', undefined],
    ['CHINA', 'v1.0.1', undefined],
    ['CHINA', 'latest', undefined],
  ])('%s at %s is offered %s', async (area, version, offered) => {
    const body = await latest(area, version);
    expect(body.code).toBe(200);
    expect(body.data.versionNumber).toBe(offered);
    if (offered) expect(body.data.isForceUpgrade).toBe(0);
  });

  it('an update without a force flag leaves "isForceUpgrade" out, and its package downloads', async () => {
    // The handler takes the first entry as the latest and doesn't sort, so the new release must go
    // in front.
    standin.versions.releases.CHINA.unshift({
      versionNumber: 'v2.3.0',
      createTime: '2026-12-28T08:00:00.000Z',
      isForceUpgrade: null,
      notes: '<p>new</p>',
      englishDesc: 'new',
    });
    try {
      const body = await latest('CHINA', 'v1.0.0');
      expect(body.data.versionNumber).toBe('v2.3.0');
      expect('isForceUpgrade' in body.data).toBe(false);
      const pkg = await request(body.data.downloadUrl);
      expect(pkg.statusCode).toBe(200);
      expect(Buffer.from(await pkg.body.arrayBuffer())).toEqual(packageBytes('v2.3.0'));
    } finally {
      // Runs even when a check above fails; otherwise v2.3.0 would stay CHINA's latest for later
      // requests.
      standin.versions.releases.CHINA.shift();
    }
    // The name fits the package pattern, but no region lists v7.0.0, so this is a real HTTP 404,
    // not a refusal inside a 200 answer.
    expect((await request(`${standin.url}/software/app/package/ombrix-v7.0.0.apk`)).statusCode).toBe(404);
  });

  it("the history lists the region's releases newest first, every field a text", async () => {
    const body = await get(
      '/software/software/history_version_info?clientType=APP&applicableAreas=OTHER&softwareType=android',
    );
    expect(body.data.map((v: { versionNumber: string }) => v.versionNumber)).toEqual(['v1.0.0', 'v0.9.1']);
    expect(body.data[0].isForceUpgrade).toBe('0');
    // Must come before the MARS request, which is logged too, although its region is refused.
    expect(standin.versions.asked.at(-1)).toEqual({ path: 'history', area: 'OTHER', version: '' });
    expect((await get('/software/software/history_version_info?applicableAreas=MARS')).code).toBe(400);
  });

  it('compares versions by their numbers', () => {
    // Compared as numbers, 10 beats 9 in the second place; as text, "v1.10.0" would sort first.
    expect(compareVersions(versionParts('v1.10.0')!, versionParts('v1.9.9')!)).toBeGreaterThan(0);
    expect(compareVersions(versionParts('1.0')!, versionParts('v1.0.0')!)).toBe(0);
    expect(versionParts('v1.0.0-beta')).toBeUndefined();
    expect(newVersionControls().releases.CHINA[0]!.versionNumber).toBe('v1.0.0');
  });
});
