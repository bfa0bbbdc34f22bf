import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { lookup } from 'node:dns/promises';
import { mkdir, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { parseDictionary } from 'structured-headers';
import { Agent, request } from 'undici';
import {
  addressForLog,
  FacilityError,
  FacilityErrorCode,
  FIRMWARE_FOLDER,
  FirmwareFilesErrorCode,
  FirmwareFilesEventName,
  type FirmwareDownloadRequest,
  type FirmwareFileProgress,
  type FirmwareFileRecord,
  type FirmwareFilesFacility,
} from '@ombrix/platform';
import { confinedPath } from './confined_path';
import { AddressPolicy } from './net/address_policy';
import { guardedConnector, trustedRoots } from './net/platform_sockets';

/** Progress reports of one download are at least this far apart (ten a second). */
export const PROGRESS_INTERVAL_MS = 100;

export interface NodeFirmwareFilesOptions {
  /** The documents root; the files live in its support folder. */
  documentsDir: string;
  emit?: (event: string, payload: unknown) => void;
  log?: (message: string) => void;
  now?: () => number;
  /** Certificates trusted besides the system's (the stand-in service's test authority). */
  trustedCaPems?: readonly string[];
  /** Which addresses downloads may reach; public addresses only without one. */
  addressPolicy?: AddressPolicy;
  /** Resolves names (tests answer with a stub, so nothing is asked of the network). */
  resolve?: (host: string) => Promise<string[]>;
  /** The service address a link to the host's own content pass-through stands for; null for others. */
  contentAddress?: (url: string) => string | null;
  /**
   * The configured service's address. Firmware comes over HTTPS, or over plain HTTP only
   * from this origin (a local service the user set up), which the catalogue came from.
   */
  serviceUrl?: string;
}

/** The largest firmware file taken when the catalogue names no size. */
export const MAX_FIRMWARE_BYTES = 256 * 1024 * 1024;

/** Suffix of a download still being written; one left at start is a download a kill cut short. */
const PART_SUFFIX = '.part';

async function systemResolve(host: string): Promise<string[]> {
  return (await lookup(host, { all: true, verbatim: true })).map((a) => a.address);
}

const FILE_PATH = new RegExp(`^${FIRMWARE_FOLDER}/[0-9a-f]{64}\\.bin$`);

/** The file name of an address: the hexadecimal SHA-256 of its text. */
export function firmwareFileName(url: string): string {
  return `${createHash('sha256').update(url, 'utf8').digest('hex')}.bin`;
}

/** Names the sha-256 key of a dictionary member, at the member's start. */
const SHA256_MEMBER = /(?:^|,)\s*sha-256\s*(?=[=,;]|$)/gi;
/** The bytes of a SHA-256 digest. */
const SHA256_BYTES = 32;

/**
 * The SHA-256 a Content-Digest header announces, as hexadecimal; none when no header
 * came, or when it names no sha-256. Throws an `Error` that says why when the digest
 * cannot be trusted to check anything: the header comes on more than one line, is no
 * dictionary, names sha-256 more than once, or gives it as anything but 32 bytes. A
 * check that turned itself off on such a header would keep any file unchecked.
 */
export function announcedSha256(header: string | readonly string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string') {
    if (header.length !== 1) throw new Error(`Content-Digest came on ${header.length} header lines`);
    return announcedSha256(header[0]);
  }
  let dictionary;
  try {
    dictionary = parseDictionary(header);
  } catch {
    throw new Error('Content-Digest is malformed');
  }
  const named = header.match(SHA256_MEMBER)?.length ?? 0;
  if (named > 1) throw new Error('Content-Digest names sha-256 more than once');
  const entry = dictionary.get('sha-256');
  if (!entry) return null;
  const value: unknown = entry[0];
  const bytes =
    value instanceof ArrayBuffer
      ? Buffer.from(value)
      : ArrayBuffer.isView(value)
        ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
        : null;
  if (!bytes || bytes.length !== SHA256_BYTES) throw new Error('Content-Digest gives sha-256 as no 32-byte digest');
  return bytes.toString('hex');
}

function fail(code: string, message: string): FacilityError {
  return new FacilityError(code, message);
}

/** Downloads of firmware files to the support folder, kept only when complete and checked. */
export class NodeFirmwareFiles implements FirmwareFilesFacility {
  // A plain client of its own: none of the service requests' headers travel with a download.
  private readonly agent: Agent;

  constructor(private readonly options: NodeFirmwareFilesOptions) {
    // Every connection passes the address policy, redirects included (each is a new request).
    const policy = options.addressPolicy ?? new AddressPolicy();
    const ca = trustedRoots(options.trustedCaPems ?? []);
    this.agent = new Agent({
      connect: guardedConnector(policy, 'service', options.resolve ?? systemResolve, { ...(ca ? { ca } : {}) }),
    });
  }

  /**
   * Removes the partial downloads a crash left: a download is kept only once whole and
   * checked, so a partial file holds nothing acknowledged.
   */
  async removeLeftovers(): Promise<string[]> {
    const names = await readdir(this.folder).catch(() => [] as string[]);
    const partial = names.filter((n) => n.endsWith(PART_SUFFIX));
    await Promise.all(partial.map((n) => rm(path.join(this.folder, n), { force: true })));
    return partial;
  }

  close(): Promise<void> {
    return this.agent.close();
  }

  /** Whether a plain-HTTP address is on the configured service's own origin. */
  private fromService(url: string): boolean {
    if (this.options.serviceUrl === undefined || !/^http:\/\//i.test(url)) return false;
    try {
      return new URL(url).origin === new URL(this.options.serviceUrl).origin;
    } catch {
      return false;
    }
  }

  private get folder(): string {
    return confinedPath(this.options.documentsDir, FIRMWARE_FOLDER);
  }

  async download(req: FirmwareDownloadRequest): Promise<FirmwareFileRecord> {
    const url = typeof req?.url === 'string' ? req.url : '';
    // A link to the host's own pass-through stands for the configured service.
    const own = /^https?:\/\//i.test(url) ? (this.options.contentAddress?.(url) ?? null) : null;
    if (own === null && !/^https:\/\//i.test(url) && !this.fromService(url))
      throw fail(FacilityErrorCode.badRequest, 'firmware address must be https');
    const expected =
      typeof req.expectedSize === 'number' && Number.isInteger(req.expectedSize) && req.expectedSize >= 0
        ? req.expectedSize
        : null;
    const limit = Math.min(expected ?? MAX_FIRMWARE_BYTES, MAX_FIRMWARE_BYTES);
    const progressId = typeof req.progressId === 'string' ? req.progressId.slice(0, 64) : '';
    const name = firmwareFileName(url);
    const relative = `${FIRMWARE_FOLDER}/${name}`;
    await mkdir(this.folder, { recursive: true });
    const finalPath = path.join(this.folder, name);
    const tempPath = path.join(this.folder, `${name}.${randomUUID()}${PART_SUFFIX}`);
    const log = this.options.log ?? (() => undefined);
    const now = this.options.now ?? Date.now;
    let response;
    try {
      response = await request(own ?? url, { method: 'GET', dispatcher: this.agent });
    } catch (error) {
      log(`firmware download ${addressForLog(url)}: ${(error as Error).message}`);
      throw fail(FirmwareFilesErrorCode.downloadFailed, (error as Error).message);
    }
    if (response.statusCode !== 200) {
      await response.body.dump().catch(() => undefined);
      log(`firmware download ${addressForLog(url)}: status ${response.statusCode}`);
      throw fail(FirmwareFilesErrorCode.downloadFailed, `status ${response.statusCode}`);
    }
    const lengthHeader = response.headers['content-length'];
    const contentLength = typeof lengthHeader === 'string' && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : null;
    if (contentLength !== null && contentLength > limit) {
      // Refused by its announced length: not a byte of it is read or written.
      await response.body.dump({ limit: 0 }).catch(() => undefined);
      const problem = `Content-Length ${contentLength} is over the ${expected === null ? 'largest firmware' : "catalogue's"} ${limit}`;
      log(`firmware download ${addressForLog(url)}: ${problem}`);
      throw fail(FirmwareFilesErrorCode.checkFailed, problem);
    }
    let announced: string | null;
    try {
      announced = announcedSha256(response.headers['content-digest']);
    } catch (error) {
      // A digest that cannot be checked keeps nothing: not a byte of the body is written.
      await response.body.dump({ limit: 0 }).catch(() => undefined);
      const problem = (error as Error).message;
      log(`firmware download ${addressForLog(url)}: ${problem}`);
      throw fail(FirmwareFilesErrorCode.checkFailed, problem);
    }
    const total = contentLength ?? expected ?? 0;
    const hash = createHash('sha256');
    let received = 0;
    let lastReport = -Infinity;
    const report = (force: boolean) => {
      const t = now();
      if (!force && t - lastReport < PROGRESS_INTERVAL_MS) return;
      lastReport = t;
      this.options.emit?.(FirmwareFilesEventName.progress, {
        progressId,
        received,
        total,
      } satisfies FirmwareFileProgress);
    };
    let overLimit: string | null = null;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        if (received > limit) {
          // Counted as it arrives: the download stops at the chunk that passes the size, and the part file goes.
          overLimit = `length passed the ${expected === null ? 'largest firmware' : "catalogue's"} ${limit}`;
          return done(new Error(overLimit));
        }
        hash.update(chunk);
        report(false);
        done(null, chunk);
      },
    });
    try {
      await pipeline(response.body, meter, createWriteStream(tempPath, { mode: 0o600 }));
    } catch (error) {
      await rm(tempPath, { force: true });
      log(`firmware download ${addressForLog(url)}: ${(error as Error).message}`);
      throw fail(
        overLimit === null ? FirmwareFilesErrorCode.downloadFailed : FirmwareFilesErrorCode.checkFailed,
        (error as Error).message,
      );
    }
    report(true);
    const sha256 = hash.digest('hex');
    const problem =
      contentLength !== null && received !== contentLength
        ? `length ${received} differs from Content-Length ${contentLength}`
        : expected !== null && received !== expected
          ? `length ${received} differs from the catalogue's ${expected}`
          : announced !== null && announced !== sha256
            ? 'SHA-256 differs from Content-Digest'
            : null;
    if (problem) {
      await rm(tempPath, { force: true });
      log(`firmware download ${addressForLog(url)}: ${problem}`);
      throw fail(FirmwareFilesErrorCode.checkFailed, problem);
    }
    await rename(tempPath, finalPath);
    return { path: relative, size: received, sha256 };
  }

  private recordPath(record: FirmwareFileRecord): string | null {
    // Only names this store gives are read: the folder and a digest, nothing else.
    if (!record || typeof record.path !== 'string' || !FILE_PATH.test(record.path)) return null;
    return confinedPath(this.options.documentsDir, record.path);
  }

  async verify(record: FirmwareFileRecord): Promise<boolean> {
    const file = this.recordPath(record);
    if (!file) return false;
    try {
      const info = await stat(file);
      if (!info.isFile() || info.size !== record.size) return false;
      const hash = createHash('sha256');
      await pipeline(createReadStream(file), hash);
      return hash.digest('hex') === record.sha256;
    } catch {
      return false;
    }
  }

  async read(record: FirmwareFileRecord): Promise<Uint8Array> {
    const file = this.recordPath(record);
    if (!file) throw fail(FacilityErrorCode.badRequest, 'not a firmware file');
    const bytes = await readFile(file).catch(() => {
      throw fail(FacilityErrorCode.notFound, 'firmware file missing');
    });
    if (bytes.length !== record.size || createHash('sha256').update(bytes).digest('hex') !== record.sha256) {
      throw fail(FirmwareFilesErrorCode.checkFailed, 'firmware file changed on disk');
    }
    return new Uint8Array(bytes);
  }
}
