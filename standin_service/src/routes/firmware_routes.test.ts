import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { startStandinService, type RunningStandin } from '../standin_server';
import { firmwareImage } from './firmware_routes';
import { signedAddress } from './signed_address';

let standin: RunningStandin;
let agent: Agent;

async function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // The body is read as raw bytes, since the same helper fetches JSON and binary images; callers
  // decode the text themselves.
  const answer = await request(`${standin.url}${path}`, { dispatcher: agent, headers });
  return { status: answer.statusCode, headers: answer.headers, body: Buffer.from(await answer.body.arrayBuffer()) };
}

beforeAll(async () => {
  standin = await startStandinService({ port: 0 });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
});
afterAll(async () => {
  await agent.close();
  await standin.close();
});

describe('the firmware endpoints', () => {
  // The undefined row sends no accept-language header at all and expects English.
  it.each([
    ['zh-CN', '<p>切割更快。</p>'],
    ['zh', '<p>切割更快。</p>'],
    ['en-US', '<p>Faster cutting.</p>'],
    [undefined, '<p>Faster cutting.</p>'],
  ])('writes the release notes in the language the request asks for (%s)', async (language, start) => {
    const list = JSON.parse(
      (
        await get('/software/device/firmware?deviceModelCode=TN', language ? { 'accept-language': language } : {})
      ).body.toString('utf8'),
    ) as { data: Record<string, unknown>[] };
    expect(String(list.data[0]!['versionDescI18n']).startsWith(start)).toBe(true);
  });

  it("lists a model's catalogue with exact sizes, and the download address of an item", async () => {
    const list = JSON.parse(
      (await get('/software/device/firmware?deviceModelCode=TN&fileType=BIN')).body.toString('utf8'),
    ) as { code: number; data: Record<string, unknown>[] };
    expect(list.code).toBe(200);
    expect(list.data.map((i) => [i['fileVersion'], i['isLatest']])).toEqual([
      ['V10', true],
      ['V09', false],
    ]);
    expect(list.data[0]!['fileSize']).toBe(String(firmwareImage({ modelCode: 'TN', version: 'V10' }).length));
    expect(list.data[0]!['versionDescI18n']).toContain('<script>');
    const url = JSON.parse(
      (await get(`/software/device/firmware/download-res?firmwareId=${String(list.data[0]!['id'])}`)).body.toString(
        'utf8',
      ),
    ) as { data: string };
    // Only path and query are kept because `get` adds the service's own address. The query must
    // stay: it carries the signature, and an unsigned request for an image is answered 403.
    const image = await get(new URL(url.data).pathname + new URL(url.data).search);
    expect(image.status).toBe(200);
    expect(image.body).toEqual(firmwareImage({ modelCode: 'TN', version: 'V10' }));
    expect(image.headers['content-length']).toBe(String(image.body.length));
    expect(image.headers['content-digest']).toBe(
      `sha-256=:${createHash('sha256').update(image.body).digest('base64')}:`,
    );
  });

  // Rows are built before `beforeAll` runs, so the signed one uses a dummy host and keeps just the
  // query. Together they fix the order of checks: an unknown image gives 404 even unsigned, and
  // `fault=500` takes effect only with a signature, otherwise 403.
  it.each([
    ['/software/device/firmware?deviceModelCode=ZZ', 200],
    [
      `${new URL(signedAddress('http://x', '/files/firmware/1960000000000000101.bin', Date.now())).search.replace('?', '/files/firmware/1960000000000000101.bin?')}&fault=500`,
      500,
    ],
    ['/files/firmware/1960000000000000101.bin?fault=500', 403],
    ['/files/firmware/1.bin', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
