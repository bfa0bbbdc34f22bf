import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ok, refused } from '../standin_http';
import { prefixRoute, type StandinRoute } from './standin_route';
import { hasValidSignature, signedAddress } from './signed_address';
import { buildFirmwareImage } from '../../../host/src/simulators/firmware_image';

/** One firmware file of the sample catalogue; its image is made from its model and version, so it is small and ours. */
interface FirmwareFixture {
  id: string;
  modelCode: string;
  version: string;
  isLatest: boolean;
  /** The release notes in Chinese and in English (HTML). */
  notes: { zh: string; en: string };
}

const FIXTURES: FirmwareFixture[] = [
  {
    id: '1960000000000000101',
    modelCode: 'TN',
    version: 'V10',
    isLatest: true,
    notes: {
      zh: '<p>切割更快。</p><ul><li>刀具移动更安静</li></ul><script>window.__firmwareNotesRan = true</script><img src=x onerror="window.__firmwareNotesRan = true">',
      en: '<p>Faster cutting.</p><ul><li>Quieter blade moves</li></ul><script>window.__firmwareNotesRan = true</script><img src=x onerror="window.__firmwareNotesRan = true">',
    },
  },
  {
    id: '1960000000000000102',
    modelCode: 'TN',
    version: 'V09',
    isLatest: false,
    notes: { zh: '<p>首个版本。</p>', en: '<p>First release.</p>' },
  },
  {
    id: '1960000000000000201',
    modelCode: 'VKR03',
    version: 'V1.2.0',
    isLatest: false,
    notes: { zh: '<p>对焦更稳定。</p>', en: '<p>Steadier focus.</p>' },
  },
  {
    id: '1960000000000000202',
    modelCode: 'VKR03',
    version: 'V2.1.0',
    isLatest: true,
    notes: { zh: '<p>滚筒雕刻更顺滑。</p>', en: '<p>Smoother rotary engraving.</p>' },
  },
  {
    id: '1960000000000000501',
    modelCode: 'TM',
    version: 'V03.4.0',
    isLatest: true,
    notes: { zh: '<p>转角更干净。</p>', en: '<p>Cleaner corners.</p>' },
  },
  {
    id: '1960000000000000601',
    modelCode: 'TP',
    version: 'V10.1.0',
    isLatest: true,
    notes: { zh: '<p>烫金更快。</p>', en: '<p>Faster foil stamping.</p>' },
  },
  {
    id: '1960000000000000701',
    modelCode: 'WR',
    version: 'V02.2.8',
    isLatest: true,
    notes: { zh: '<p>笔触更细腻。</p>', en: '<p>Finer brush strokes.</p>' },
  },
  {
    id: '1960000000000000301',
    modelCode: 'XB',
    version: 'V2.1',
    isLatest: true,
    notes: { zh: '<p>标签更清晰。</p>', en: '<p>Sharper labels.</p>' },
  },
  {
    id: '1960000000000000401',
    modelCode: 'KS',
    version: 'V3.0',
    isLatest: true,
    notes: { zh: '<p>加热更均匀。</p>', en: '<p>Even heat.</p>' },
  },
  {
    id: '1960000000000000402',
    modelCode: 'KT',
    version: 'V01.1.0',
    isLatest: true,
    notes: { zh: '<p>杯子加热更稳定。</p>', en: '<p>Steadier tumbler heat.</p>' },
  },
];

/** The image of a fixture, in the simulated machines' firmware format, 4 KiB in all. */
export function firmwareImage(fixture: Pick<FirmwareFixture, 'modelCode' | 'version'>): Buffer {
  return buildFirmwareImage(fixture);
}

/** The language a request asks for by its "Accept-Language": Chinese for "zh…", English for any other. */
function requestLanguage(req: IncomingMessage): 'zh' | 'en' {
  const asked = String(req.headers['accept-language'] ?? '')
    .trim()
    .toLowerCase();
  return asked.startsWith('zh') ? 'zh' : 'en';
}

/** A catalogue entry, its notes in the language the request asks for (the "I18n" fields follow it). */
function itemOf(fixture: FirmwareFixture, language: 'zh' | 'en'): Record<string, unknown> {
  return {
    id: fixture.id,
    fileName: `${fixture.modelCode}_${fixture.version}.bin`,
    fileType: 'BIN',
    filePath: `/firmware/${fixture.id}.bin`,
    fileVersion: fixture.version,
    versionType: 'release',
    fileSize: String(firmwareImage(fixture).length),
    downStatus: '1',
    downNum: 0,
    remark: '',
    sort: 0,
    status: 1,
    deviceCategory: 1,
    deviceModelCode: fixture.modelCode,
    deviceModelName: fixture.modelCode,
    versionDescI18n: fixture.notes[language],
    createTime: '2026-11-02T08:00:00Z',
    updateTime: '2026-11-02 08:00:00',
    isLatest: fixture.isLatest,
  };
}

/**
 * How the image route misbehaves, asked by the address's "fault" query: "truncated"
 * ends the body early under the full Content-Length, "altered" changes a byte under
 * the true digest, "500" answers a server error, "endless" sends the image over and over
 * without a Content-Length, and "overannounced" does so under a Content-Length of 1.2 GB;
 * both until the client hangs up.
 */
type ImageFault = 'truncated' | 'altered' | '500' | 'endless' | 'overannounced';

/** Writes the image again and again, as fast as the client reads, until it hangs up. */
function sendForever(res: ServerResponse, image: Uint8Array): void {
  const write = () => {
    while (!res.destroyed && res.write(image));
  };
  res.on('drain', write);
  write();
}

/** The firmware catalogue, the download addresses and the images (with scriptable faults). */
export const firmwareRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/software/device/firmware',
    session: 'optional',
    handle: (ctx) => {
      const model = ctx.query.get('deviceModelCode') ?? '';
      if (model === '') return refused(ctx.res, 400, 'deviceModelCode required');
      const language = requestLanguage(ctx.req);
      ok(
        ctx.res,
        FIXTURES.filter((f) => f.modelCode === model).map((f) => itemOf(f, language)),
      );
    },
  },
  {
    method: 'GET',
    path: '/software/device/firmware/download-res',
    session: 'optional',
    handle: (ctx) => {
      const fixture = FIXTURES.find((f) => f.id === ctx.query.get('firmwareId'));
      if (!fixture) return refused(ctx.res, 404, 'no such firmware');
      // A signed storage address; logs must not show its signature.
      ok(ctx.res, signedAddress(ctx.filesBase, `/files/firmware/${fixture.id}.bin`, ctx.now()));
    },
  },
  prefixRoute('GET', '/files/firmware/', undefined, (ctx, rest) => {
    const id = rest.replace(/\.bin$/, '');
    const fixture = FIXTURES.find((f) => f.id === id);
    if (!fixture) return void ctx.res.writeHead(404, { 'content-type': 'text/plain' }).end('no such firmware');
    if (!hasValidSignature(ctx.url, ctx.now()))
      return void ctx.res
        .writeHead(403, { 'content-type': 'text/plain' })
        .end('the address is not signed or has expired');
    const fault = ctx.query.get('fault') as ImageFault | null;
    if (fault === '500')
      return void ctx.res.writeHead(500, { 'content-type': 'text/plain' }).end('storage unavailable');
    const image = firmwareImage(fixture);
    const digest = createHash('sha256').update(image).digest('base64');
    const headers = {
      'content-type': 'application/octet-stream',
      'content-length': String(image.length),
      'content-digest': `sha-256=:${digest}:`,
    };
    if (fault === 'endless' || fault === 'overannounced') {
      ctx.res.writeHead(200, {
        'content-type': 'application/octet-stream',
        ...(fault === 'overannounced' ? { 'content-length': '1200000000' } : {}),
      });
      return sendForever(ctx.res, image);
    }
    if (fault === 'truncated') {
      ctx.res.writeHead(200, headers);
      ctx.res.write(image.subarray(0, image.length / 2));
      ctx.res.destroy();
      return;
    }
    const body = Buffer.from(image);
    if (fault === 'altered') body[100] ^= 0xff;
    ctx.res.writeHead(200, headers).end(body);
  }),
];
