import { PNG } from 'pngjs';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandinService, type RunningStandin } from '../standin_server';
import { PRINT_AREA } from './mockup_pictures';

let standin: RunningStandin;
let agent: Agent;

async function get(path: string, method: 'GET' | 'POST' = 'GET', body?: unknown) {
  const answer = await request(path.startsWith('http') ? path : standin.url + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    dispatcher: agent,
  });
  return {
    status: answer.statusCode,
    type: String(answer.headers['content-type']),
    bytes: Buffer.from(await answer.body.arrayBuffer()),
  };
}
const json = async (path: string, method: 'GET' | 'POST' = 'GET', body?: unknown) =>
  JSON.parse((await get(path, method, body)).bytes.toString('utf8'));

beforeAll(async () => {
  standin = await startStandinService({ port: 0 });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
});
afterAll(async () => {
  // The client lets go of its kept-alive connections before the server is asked to close.
  await agent.close();
  await standin.close();
});

describe('stand-in mock-up catalogue', () => {
  it('serves model groups, the hot entry naming a listed model, clothing groups and the pictures of a pair', async () => {
    const models = await json('/ai-service/effect-preview/model/list');
    expect(models.code).toBe(200);
    const ids = models.data.flatMap((g: { materialDetailList: { id: string }[] }) =>
      g.materialDetailList.map((d) => d.id),
    );
    const hot = await json('/ai-service/effect-preview/clothing/hot-list');
    expect(ids).toContain(hot.data.materialModelId);
    const clothing = await json(`/ai-service/effect-preview/clothing/list?materialModelId=${ids[0]}`);
    const cloth = clothing.data[0].materialDetailList[0].id;
    const result = await json('/ai-service/effect-preview/generate-result', 'POST', {
      materialModelId: ids[0],
      materialClothingId: cloth,
    });
    expect(result.data).toMatchObject({ shoulderWidth: 400, isShowStatus: 1 });
    const effect = await get(result.data.effectImageUrl);
    expect(effect.type).toBe('image/png');
    const png = PNG.sync.read(effect.bytes);
    // Four bytes per pixel (RGBA), so +3 picks the alpha of the pixel at (x, y).
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    expect(alpha(PRINT_AREA.left, PRINT_AREA.top)).toBe(255);
    // One pixel left of the area must be fully transparent, which pins the edge exactly.
    expect(alpha(PRINT_AREA.left - 1, PRINT_AREA.top)).toBe(0);
    expect((await get(result.data.resultImageUrl)).status).toBe(200);
    // The encoded slash keeps ".." from being resolved on the client, so the name reaches the
    // picture lookup whole and matches none of its patterns.
    expect((await get('/files/mockup/..%2Fpackage.json')).status).toBe(404);
  });

  it('refuses an unknown pair and a submission without a session', async () => {
    expect(
      (
        await json('/ai-service/effect-preview/generate-result', 'POST', {
          materialModelId: 'x',
          materialClothingId: 'y',
        })
      ).code,
    ).toBe(400);
    // This refusal is read from the HTTP status, the one above from the "code" in the body.
    expect((await get('/ai-service/task/effect-preview/submit', 'POST', {})).status).toBe(802);
  });
});
