import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';

let standin: RunningStandin;

async function get(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  const answer = await fetch(`${standin.url}${path}`);
  return {
    status: answer.status,
    type: answer.headers.get('content-type') ?? '',
    body: Buffer.from(await answer.arrayBuffer()),
  };
}
const json = async (path: string) => JSON.parse((await get(path)).body.toString('utf8')) as Record<string, any>;

beforeAll(async () => {
  standin = await startStandinService({ port: 0, tls: false });
});
afterAll(async () => {
  await standin.close();
});

describe('start videos', () => {
  it('lists the models with videos, whose videos and covers are served', async () => {
    const models = await json('/software/deviceModel/list?clientType=APP&scenarioCode=start_video');
    expect(models['code']).toBe(200);
    const list = models['data'] as { code: string; startVideoList: unknown[] }[];
    expect(list.map((m) => [m.code, m.startVideoList.length])).toEqual([
      ['TN', 5],
      ['WR', 1],
      ['KS', 2],
    ]);
    const videos = await json('/software/deviceModel/started-videos-list?deviceModelCode=KS&clientType=APP');
    expect(videos['success']).toBe(true);
    for (const video of videos['data'] as { videoUrl: string; coverUrl: string }[]) {
      const clip = await get(new URL(video.videoUrl).pathname);
      expect([clip.status, clip.type]).toEqual([200, 'video/mp4']);
      expect(clip.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
      const cover = await get(new URL(video.coverUrl).pathname);
      expect([cover.status, cover.type]).toEqual([200, 'image/svg+xml']);
    }
  });

  it.each([
    ['/software/deviceModel/started-videos-list?deviceModelCode=ZZ&clientType=APP', 200],
    ['/files/start-videos/other.mp4', 404],
    ['/files/start-videos/../standin_store.ts', 404],
  ])('%s answers %i without a video', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    if (status === 200) expect(JSON.parse(answer.body.toString('utf8'))['data']).toEqual([]);
  });
});

describe('the live-chat page', () => {
  it('shows the language and the e-mail address it was given, as text', async () => {
    const query = new URLSearchParams({
      id: '11471',
      token: 'T',
      lang: 'es',
      email: 'a+b@x.com&lang=ar<b>',
    });
    const page = await get(`/pages/live-chat?${query.toString()}`);
    expect(page.status).toBe(200);
    const html = page.body.toString('utf8');
    expect(html).toContain('Language: es<');
    expect(html).toContain('E-mail: a+b@x.com&amp;lang=ar&lt;b&gt;');
  });

  it('refuses a chat without an account or a token', async () => {
    expect((await get('/pages/live-chat?id=11471&lang=en')).status).toBe(403);
  });
});
