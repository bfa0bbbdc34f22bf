/*
 * Exercises two parts of a running service over HTTP: the start videos, with their lists, clips
 * and covers, and the live-chat page. One helper fetches a path and keeps the whole body as bytes,
 * which suits JSON, HTML and binary answers alike. The first video test follows the addresses that
 * the list gives instead of spelling them out, so list and file routes are checked against each
 * other. All tests share one service and only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';

let standin: RunningStandin;

async function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: Buffer }> {
  const answer = await fetch(`${standin.url}${path}`, { headers });
  return {
    status: answer.status,
    type: answer.headers.get('content-type') ?? '',
    body: Buffer.from(await answer.arrayBuffer()),
  };
}
/**
 * Leaves the status unchecked, so a test that cares looks at the code or success field in the
 * answer itself.
 */
const json = async (path: string, headers: Record<string, string> = {}) =>
  JSON.parse((await get(path, headers)).body.toString('utf8')) as Record<string, any>;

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
    // Pairing code and count also fixes the order of the models: WR comes before KS here, unlike
    // in the START_VIDEOS table.
    expect(list.map((m) => [m.code, m.startVideoList.length])).toEqual([
      ['TN', 5],
      ['WR', 1],
      ['KS', 2],
    ]);
    const videos = await json('/software/deviceModel/started-videos-list?deviceModelCode=KS&clientType=APP');
    expect(videos['success']).toBe(true);
    for (const video of videos['data'] as { videoUrl: string; coverUrl: string }[]) {
      // Keeps just the path of the full address, since get puts the service's origin in front
      // again.
      const clip = await get(new URL(video.videoUrl).pathname);
      expect([clip.status, clip.type]).toEqual([200, 'video/mp4']);
      // An MP4 file opens with a box of four length bytes and then its type, so bytes 4 to 7 tell
      // a real clip from other content sent as video/mp4.
      expect(clip.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
      const cover = await get(new URL(video.coverUrl).pathname);
      expect([cover.status, cover.type]).toEqual([200, 'image/svg+xml']);
    }
  });

  it('titles the videos in Chinese for an app asking in Chinese, in English otherwise, in both lists', async () => {
    // Returns the KS titles from the video list and from the model list as a pair; both must
    // follow the same language header.
    const titles = async (language: string) => {
      const headers = { 'accept-language': language };
      const list = await json('/software/deviceModel/started-videos-list?deviceModelCode=KS&clientType=APP', headers);
      const models = await json('/software/deviceModel/list?clientType=APP&scenarioCode=start_video', headers);
      const press = (models['data'] as { code: string; startVideoList: { title: string }[] }[]).find(
        (m) => m.code === 'KS',
      )!;
      return [(list['data'] as { title: string }[]).map((v) => v.title), press.startVideoList.map((v) => v.title)];
    };
    const chinese = ['将热压机连接到应用', '完成第一次热转印'];
    const english = ['Connect the heat press to the app', 'Press your first transfer'];
    expect(await titles('zh-CN')).toEqual([chinese, chinese]);
    expect(await titles('en-US')).toEqual([english, english]);
  });

  // "other.mp4" has the form of a clip name but is no key of CLIP_COLOURS, so it is answered 404
  // without a disk read.
  it.each([
    ['/software/deviceModel/started-videos-list?deviceModelCode=ZZ&clientType=APP', 200],
    ['/files/start-videos/other.mp4', 404],
    ['/files/start-videos/../standin_store.ts', 404],
  ])('%s answers %i without a video', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // An unknown model is no error: startVideosOf finds no entry for ZZ and gives an empty list,
    // sent with 200.
    if (status === 200) expect(JSON.parse(answer.body.toString('utf8'))['data']).toEqual([]);
  });
});

describe('the live-chat page', () => {
  it('shows the language and the e-mail address it was given, as text', async () => {
    // URLSearchParams escapes the "&" in the address, so "&lang=ar" stays part of the e-mail value
    // and must not replace the language "es".
    const query = new URLSearchParams({
      id: '11471',
      token: 'T',
      lang: 'es',
      email: 'a+b@x.com&lang=ar<b>',
    });
    const page = await get(`/pages/live-chat?${query.toString()}`);
    expect(page.status).toBe(200);
    const html = page.body.toString('utf8');
    // The closing "<" proves that the language text ends right after "es".
    expect(html).toContain('Language: es<');
    // "&" and "<b>" have to arrive as entities, or a browser would read part of the address as
    // markup.
    expect(html).toContain('E-mail: a+b@x.com&amp;lang=ar&lt;b&gt;');
  });

  // French has no text of its own here and gets the English title and greeting.
  it.each([
    ['zh', '在线客服', '客服人员稍后会在这里回复您。'],
    ['fr', 'Live chat', 'An agent will answer you here shortly.'],
  ])('greets a chat opened in %s in its language', async (lang, title, greeting) => {
    const html = (await get(`/pages/live-chat?id=11471&token=T&lang=${lang}`)).body.toString('utf8');
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`<p>${greeting}</p>`);
  });

  it('refuses a chat without an account or a token', async () => {
    // An id is given, so it is the absent token that has to bring the 403.
    expect((await get('/pages/live-chat?id=11471&lang=en')).status).toBe(403);
  });
});
