/*
 * Runs the member works, materials and public profile routes against a real service over HTTP. One
 * service and one session serve the whole file: tests put works and materials straight into the
 * service's maps, then read them back through the routes. Nothing is reset in between, so likes,
 * works and profile changes carry over to later tests and their order matters.
 */
import { request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinJsonCall } from '../test_support/json_call';
import { startStandinService, type RunningStandin } from '../standin_server';

let standin: RunningStandin;
let token: string;

/**
 * Passed as functions because both variables are still unset when this line runs; they are read at
 * call time, after beforeAll.
 */
const call = standinJsonCall(
  () => standin,
  () => token,
);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so expectations on addresses must not fix the port.
  standin = await startStandinService({ port: 0, tls: false });
  // The account is made before a session is issued for the same id.
  standin.accounts.ensureAccount('1800000000000000123', Date.now());
  token = standin.issueSession('1800000000000000123').tokenValue;
});
afterAll(async () => standin.close());

describe('what members published', () => {
  it('pages a member’s works, eight at most, with the viewer’s marks', async () => {
    // Three works at size 2 make two pages, with insp-03 left for the second.
    standin.memberWorks.works.set('1800000000000000123', ['insp-01', 'insp-02', 'insp-03']);
    await call('POST', '/material/project/like/insp-02');
    const first = await call('GET', '/material/project/works-list/1800000000000000123?current=1&size=2');
    expect(first.data).toMatchObject({ total: 3, size: 2, current: 1, pages: 2 });
    // Only insp-02 was liked above, so its mark differs from its neighbour's; this also pins the
    // order to that of the stored list.
    expect((first.data.records as any[]).map((r) => [r.worksId, r.isLike])).toEqual([
      ['insp-01', 0],
      ['insp-02', 1],
    ]);
    // Comparing key lists checks the field order too, and fails on an added field as well as a
    // missing one.
    expect(Object.keys(first.data.records[0])).toEqual([
      'worksId',
      'coverImage',
      'worksName',
      'likeCount',
      'collectCount',
      'isLike',
      'isCollect',
      'userId',
      'username',
      'avatar',
    ]);
    // An unknown member gives an empty page with zero pages, not an error.
    const none = await call('GET', '/material/project/works-list/999?current=1&size=8');
    expect(none.data).toMatchObject({ total: 0, records: [], pages: 0 });
  });

  it('gives the signed-in member’s statistics for the three periods, and zeros without works', async () => {
    const stats = await call('GET', '/material/project/works-statistics');
    expect((stats.data as any[]).map((r) => r.type)).toEqual([0, 1, 2]);
    // The entries are read by position: all time, then week, then month. The strict comparisons
    // need the works set by the test before.
    const [all, week, month] = stats.data as any[];
    expect(all.likeCount).toBeGreaterThan(month.likeCount);
    expect(month.likeCount).toBeGreaterThan(week.likeCount);
    // Emptying the list must come after the comparisons above; it stays empty for the tests that
    // follow.
    standin.memberWorks.works.set('1800000000000000123', []);
    const empty = await call('GET', '/material/project/works-statistics');
    expect((empty.data as any[]).every((r) => r.visitCount === 0 && r.quoteCount === 0)).toBe(true);
  });

  it('lists a member’s materials, tells their public account data and share link; an unknown id is "404"', async () => {
    standin.memberWorks.materials.set('1800000000000000123', ['m-001', 'm-002']);
    const materials = await call('GET', '/material/material/user-list/1800000000000000123?current=1&size=1');
    // With size 1 and two materials, a total of 2 shows that it counts the whole list and not the
    // page.
    expect(materials.data.total).toBe(2);
    const known = await call('GET', '/software/user/public_info/community-seed-2');
    expect(known.data).toMatchObject({ nickName: 'Studio Bo', signature: '周末玩激光。', isUpgrade: 0 });
    expect((await call('GET', '/software/user/public_info/nobody')).code).toBe(404);
    const share = await call('GET', '/material/user/share-url/1800000000000000123');
    // Only the end of the link is matched, which leaves its host and port open.
    expect(share.data).toMatch(/\/share\/profile\/1800000000000000123$/);
  });

  it('gives a member without an account avatar the one the community draws for them', async () => {
    const seeded = (await call('GET', '/software/user/public_info/community-seed-2')).data;
    expect(seeded.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/community\/avatars\/\d+\.svg$/);
    // Fetched directly, since this is a full address and the answer is an image rather than JSON.
    const drawn = await request(seeded.avatarUrl);
    expect(drawn.statusCode).toBe(200);
    expect(await drawn.body.text()).toContain('<svg');
    // An avatar the account set wins over the drawn one.
    standin.accounts.setProfile('1800000000000000123', {
      name: '',
      surname: '',
      country: '',
      signature: '',
      avatarUrl: 'http://127.0.0.1:1/own.jpg',
    });
    // Read again through the route, so the check covers what a client sees after the profile
    // change.
    expect((await call('GET', '/software/user/public_info/1800000000000000123')).data.avatarUrl).toBe(
      'http://127.0.0.1:1/own.jpg',
    );
  });
});
