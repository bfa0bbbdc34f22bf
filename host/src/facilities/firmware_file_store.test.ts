import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addressForLog,
  FacilityError,
  FIRMWARE_FOLDER,
  FirmwareFilesErrorCode,
  type FirmwareFileProgress,
} from '@ombrix/platform';
import { startStandinService, type RunningStandin } from '../../../standin_service/src/standin_server';
import { firmwareImage } from '../../../standin_service/src/routes/firmware_routes';
import { signedAddress } from '../../../standin_service/src/routes/signed_address';
import { announcedSha256, firmwareFileName, NodeFirmwareFiles } from './firmware_file_store';
import { loopbackTestPolicy } from './net/test_support/loopback_policy';

let standin: RunningStandin;
let dir: string;
let store: NodeFirmwareFiles;
let logs: string[];
let progress: FirmwareFileProgress[];

const TN_V10 = '1960000000000000101';
// One signed address for the whole file: the store names its files by their addresses.
let signedImage: string;
/**
 * The fault becomes part of the address text, so an address with a fault hashes to another file
 * name than the plain one.
 */
const imageUrl = (fault?: string) => `${signedImage}${fault ? `&fault=${fault}` : ''}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be signed only once the service is
  // up.
  standin = await startStandinService({ port: 0 });
  signedImage = signedAddress(standin.url, `/files/firmware/${TN_V10}.bin`, Date.now());
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-fw-'));
  logs = [];
  progress = [];
  store = new NodeFirmwareFiles({
    addressPolicy: loopbackTestPolicy(),
    documentsDir: dir,
    trustedCaPems: [standin.caCertificatePem!],
    // Both callbacks look up the variable when called, so they fill the arrays made for the
    // current test.
    log: (m) => logs.push(m),
    emit: (_e, p) => progress.push(p as FirmwareFileProgress),
  });
});
afterEach(async () => {
  // The store closes before its folder goes, so no request of its agent is still running when the
  // files are removed.
  await store.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * A download refused for its address fails before the folder is made, and one refused later leaves
 * the folder empty. The catch makes both read as an empty list.
 */
const leftovers = async () => readdir(path.join(dir, FIRMWARE_FOLDER)).catch(() => [] as string[]);

describe('firmware downloads from the stand-in service', () => {
  it('keeps a complete, checked file named by the digest of its address', async () => {
    const image = firmwareImage({ modelCode: 'TN', version: 'V10' });
    const record = await store.download({ url: imageUrl(), expectedSize: image.length, progressId: 'p1' });
    // The name hashes the whole address, query included, so the expected name must come from the
    // same address text.
    expect(record.path).toBe(`${FIRMWARE_FOLDER}/${firmwareFileName(imageUrl())}`);
    expect(record.path).not.toContain('signature');
    expect(record.size).toBe(image.length);
    expect(Buffer.from(await store.read(record))).toEqual(image);
    expect(await store.verify(record)).toBe(true);
    expect(await leftovers()).toEqual([path.basename(record.path)]);
    // The last report is forced once the body is through, so the full count arrives even within
    // 100 ms of the report before it.
    expect(progress.at(-1)).toEqual({ progressId: 'p1', received: image.length, total: image.length });
  });

  // The code tells where a download ended: `downloadFailed` for a status other than 200 or a
  // broken transfer, `checkFailed` for a body that contradicts its size or digest. The last row
  // has no fault and fails on the catalogue size 4095 alone.
  it.each([
    ['truncated', FirmwareFilesErrorCode.downloadFailed, undefined],
    ['altered', FirmwareFilesErrorCode.checkFailed, undefined],
    ['500', FirmwareFilesErrorCode.downloadFailed, undefined],
    [undefined, FirmwareFilesErrorCode.checkFailed, 4095],
  ])('a %s body (catalogue size %s) is kept nowhere', async (fault, code, expectedSize) => {
    const url = imageUrl(fault);
    // The rejection is turned into a value. Had the download succeeded, the record would land here
    // and fail the `FacilityError` check.
    const error = await store.download({ url, expectedSize, progressId: 'p' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FacilityError);
    expect((error as FacilityError).code).toBe(code);
    expect(await leftovers()).toEqual([]);
    // The signed query never reaches a log line.
    expect(logs.join('\n')).not.toContain(new URL(url).searchParams.get('signature'));
    expect(logs.join('\n')).toContain(addressForLog(url));
  });

  // Two different guards are reached. The endless body is counted chunk by chunk until it passes
  // the limit, while the overannounced one is refused by its Content-Length before any body is
  // read.
  it.each(['endless', 'overannounced'])(
    'stops an %s body at the catalogue size and leaves no part file',
    async (fault) => {
      const image = firmwareImage({ modelCode: 'TN', version: 'V10' });
      const error = await store
        .download({ url: imageUrl(fault), expectedSize: image.length, progressId: 'p' })
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: FirmwareFilesErrorCode.checkFailed });
      expect((error as Error).message).toMatch(
        fault === 'endless' ? `length passed the catalogue's ${image.length}` : /Content-Length 1200000000 is over/,
      );
      expect(await leftovers()).toEqual([]);
      // No progress past the size: the count stopped the body at the chunk that passed it.
      expect(Math.max(0, ...progress.map((p) => p.received))).toBeLessThanOrEqual(image.length);
    },
  );

  it('refuses a plain http address before connecting anywhere', async () => {
    const plain = imageUrl().replace(/^https:/, 'http:');
    await expect(store.download({ url: plain, progressId: 'p' })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: 'firmware address must be https',
    });
    expect(await leftovers()).toEqual([]);
  });

  it('takes plain http only from the configured service', async () => {
    const plainService = await startStandinService({ port: 0, tls: false });
    const local = new NodeFirmwareFiles({
      addressPolicy: loopbackTestPolicy(),
      documentsDir: dir,
      serviceUrl: plainService.url,
    });
    try {
      const image = firmwareImage({ modelCode: 'TN', version: 'V10' });
      const url = signedAddress(plainService.url, `/files/firmware/${TN_V10}.bin`, Date.now());
      expect((await local.download({ url, expectedSize: image.length, progressId: 'p' })).size).toBe(image.length);
      // Swaps the port alone, as in `:43121/` to `:9/`. An origin includes its port, so the same
      // host on another port no longer counts as the configured service.
      const elsewhere = url.replace(/:\d+\//, ':9/');
      await expect(local.download({ url: elsewhere, progressId: 'p' })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    } finally {
      await local.close();
      await plainService.close();
    }
  });

  it('refuses a file changed on disk', async () => {
    const record = await store.download({ url: imageUrl(), progressId: 'p' });
    const file = path.join(dir, record.path);
    const changed = firmwareImage({ modelCode: 'TN', version: 'V10' });
    // One flipped bit leaves the length as recorded, so the size comparison passes and the digest
    // has to find the change.
    changed[10] ^= 1;
    await writeFile(file, changed);
    expect(await store.verify(record)).toBe(false);
    await expect(store.read(record)).rejects.toMatchObject({ code: FirmwareFilesErrorCode.checkFailed });
  });

  // A record's path must be the firmware folder, then 64 hexadecimal digits and `.bin`. The second
  // row starts with the right folder and climbs out of it, which a mere prefix check would let
  // pass.
  it.each([
    [{ path: '../outside.bin', size: 1, sha256: '' }],
    [{ path: `${FIRMWARE_FOLDER}/../../preferences.json`, size: 1, sha256: '' }],
    [{ path: 'documents/other.bin', size: 1, sha256: '' }],
  ])('reads nothing outside its folder: %j', async (record) => {
    expect(await store.verify(record)).toBe(false);
    await expect(store.read(record)).rejects.toBeInstanceOf(FacilityError);
  });
});

describe('Content-Digest', () => {
  // Base64 of 32 equal bytes, so the expected hexadecimal is easy to write: `digest(1)` must come
  // back as `01` repeated 32 times.
  const digest = (byte: number) => Buffer.alloc(32, byte).toString('base64');
  // Null means there is nothing to compare with: no header, or one naming other algorithms only. A
  // list holding one line is read like the plain string.
  it.each([
    [`sha-256=:${digest(1)}:`, '01'.repeat(32)],
    [`sha-512=:AAEC:, sha-256=:${digest(0xff)}:`, 'ff'.repeat(32)],
    ['sha-512=:AAEC:', null],
    [undefined, null],
    [[`sha-256=:${digest(2)}:`], '02'.repeat(32)],
  ])('%j announces %s', (header, hex) => {
    expect(announcedSha256(header)).toBe(hex);
  });

  // An unusable header must throw and not give null, since null would skip the comparison.
  // Repeated names are counted in the header text because a parsed dictionary holds one value per
  // key. Two header lines are refused even when they agree.
  it.each([
    ['not a dictionary ((', 'Content-Digest is malformed'],
    [`sha-256=:${digest(1)}:, ((`, 'Content-Digest is malformed'],
    [`sha-256=:${digest(1)}:, sha-256=:${digest(2)}:`, 'Content-Digest names sha-256 more than once'],
    ['sha-256=:AAEC:', 'Content-Digest gives sha-256 as no 32-byte digest'],
    ['sha-256="text"', 'Content-Digest gives sha-256 as no 32-byte digest'],
    [[`sha-256=:${digest(1)}:`, `sha-256=:${digest(1)}:`], 'Content-Digest came on 2 header lines'],
  ])('%j is refused: %s', (header, reason) => {
    expect(() => announcedSha256(header)).toThrow(reason);
  });
});

// The server sends the altered image while `trueDigest` belongs to the unaltered one, so a correct
// comparison can never pass here.
describe('a server that sends its digest so that a lax check would let an altered file through', () => {
  let server: http.Server;
  let serverUrl: string;
  /** The Content-Digest lines of the next answer. */
  let digestLines: string[] = [];
  const image = firmwareImage({ modelCode: 'TN', version: 'V10' });
  const trueDigest = createHash('sha256').update(image).digest('base64');
  const altered = Buffer.from(image);
  // Inverting one byte keeps the length, so the Content-Length check cannot tell the two images
  // apart.
  altered[100] ^= 0xff;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/health') return res.end('ok');
      res.setHeader('content-type', 'application/octet-stream');
      // An array is sent as one header line per entry. With an empty array the header is left out
      // altogether.
      if (digestLines.length > 0) res.setHeader('content-digest', digestLines);
      res.end(altered);
    });
    // The port is known only after listening has begun, so the address is put together after this
    // wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['the digest on two header lines', () => [`sha-256=:${trueDigest}:`, `sha-256=:${trueDigest}:`]],
    ['the true digest beside a malformed entry', () => [`sha-256=:${trueDigest}:, ((`]],
    ['the true digest named twice in one line', () => [`sha-256=:${trueDigest}:, sha-256=:${trueDigest}:`]],
    ['a digest cut short', () => [`sha-256=:${trueDigest.slice(0, 8)}:`]],
  ])('keeps nothing when it sends %s, and answers meanwhile', async (_name, lines) => {
    // This server speaks plain HTTP, so it has to be the configured service for its address to be
    // accepted.
    const local = new NodeFirmwareFiles({
      addressPolicy: loopbackTestPolicy(),
      documentsDir: dir,
      serviceUrl: serverUrl,
    });
    try {
      digestLines = lines();
      // Not awaited yet, so the health request goes out while the download is under way. The catch
      // is attached at once, or a rejection during that request would go unhandled.
      const downloading = local.download({ url: `${serverUrl}/fw.bin`, progressId: 'p' }).catch((e: unknown) => e);
      const health = await fetch(`${serverUrl}/health`);
      expect(await health.text()).toBe('ok');
      // The message must start with `Content-Digest`, which sets a refused header apart from a
      // digest that was compared and differed.
      expect(await downloading).toMatchObject({
        code: FirmwareFilesErrorCode.checkFailed,
        message: expect.stringMatching(/^Content-Digest /),
      });
      expect(await leftovers()).toEqual([]);
    } finally {
      await local.close();
    }
  });

  it('still keeps a file that came with no digest at all, and refuses one whose single digest differs', async () => {
    const local = new NodeFirmwareFiles({
      addressPolicy: loopbackTestPolicy(),
      documentsDir: dir,
      serviceUrl: serverUrl,
    });
    try {
      // A well-formed single digest gets as far as the comparison, which fails after the whole
      // body has been received.
      digestLines = [`sha-256=:${trueDigest}:`];
      await expect(local.download({ url: `${serverUrl}/fw.bin`, progressId: 'p' })).rejects.toMatchObject({
        message: 'SHA-256 differs from Content-Digest',
      });
      digestLines = [];
      // With neither digest nor catalogue size there is just the Content-Length to check, and the
      // altered file matches it.
      expect((await local.download({ url: `${serverUrl}/fw.bin`, progressId: 'p' })).size).toBe(altered.length);
    } finally {
      await local.close();
    }
  });
});
