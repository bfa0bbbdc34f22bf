import { createReadStream } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Types worth compressing: text of every kind the app loads, and its WebAssembly modules. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/;
/** Below this size a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

export type ContentEncoding = 'br' | 'gzip';

/**
 * A file's compressed copy is kept beside it, under its name with this suffix, once it
 * has been compressed: a copy at least as new as its file is served as it is, so a host
 * that starts again (each browser test starts one) does not compress the bundle again.
 */
export const COMPRESSED_COPY_SUFFIX: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

function compressBytes(bytes: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          // Quality 5 packs the 5 MB bundle within 5 % of quality 9 in a quarter of its time (≈ 0.2 s, once).
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: 6 });
}

/** The compressed copy kept beside a file, when it is at least as new as the file. */
async function keptCopy(file: string, fileMtimeMs: number, encoding: ContentEncoding): Promise<Buffer | null> {
  const copy = file + COMPRESSED_COPY_SUFFIX[encoding];
  const info = await stat(copy).catch(() => null);
  if (!info?.isFile() || info.mtimeMs < fileMtimeMs) return null;
  return readFile(copy).catch(() => null);
}

/**
 * Compresses a file and keeps the copy beside it. The copy is written under a name of
 * its own and renamed into place, so a host reading it at the same moment never sees
 * half of it; a folder the host may not write to only costs the copy.
 */
async function compressAndKeep(file: string, encoding: ContentEncoding): Promise<Buffer> {
  const body = await compressBytes(await readFile(file), encoding);
  const copy = file + COMPRESSED_COPY_SUFFIX[encoding];
  const partial = `${copy}.${process.pid}.${randomUUID()}.part`;
  await writeFile(partial, body)
    .then(() => rename(partial, copy))
    .catch(() => rm(partial, { force: true }).catch(() => undefined));
  return body;
}

/** The encoding to answer with for a request's Accept-Encoding: brotli first, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const allowed = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

/** Whether the request's If-None-Match names this entity tag (weakly compared, any encoding's variant). */
function noneMatchHits(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const base = etag.slice(1, -1);
  return header.split(',').some((tag) => {
    const bare = tag.trim().replace(/^W\//, '').replace(/^"|"$/g, '');
    return bare === base || bare === `${base}-br` || bare === `${base}-gzip`;
  });
}

/** Whether the request's conditions say the copy the browser has is current. */
export function isNotModified(req: http.IncomingMessage, etag: string, modified: Date): boolean {
  const noneMatch = req.headers['if-none-match'];
  if (noneMatch !== undefined) return noneMatchHits(noneMatch, etag);
  const since = req.headers['if-modified-since'];
  if (!since) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates carry whole seconds.
  return Number.isFinite(sinceMs) && Math.floor(modified.getTime() / 1000) * 1000 <= sinceMs;
}

interface Compressed {
  key: string;
  body: Promise<Buffer>;
}

/**
 * Answers GET and HEAD for files on disk with validators (ETag from size and modification
 * time, Last-Modified), 304 on a match, and text compressed once per file version and
 * encoding: the compressed bytes are kept, so no request compresses a large file again.
 */
export class StaticFiles {
  private readonly compressed = new Map<string, Compressed>();

  async serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    file: string,
    headers: { 'content-type': string; 'cache-control': string } & Record<string, string>,
  ): Promise<boolean> {
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return false;
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const modified = info.mtime;
    const common: Record<string, string> = {
      ...headers,
      'last-modified': modified.toUTCString(),
    };
    const compressible = COMPRESSIBLE.test(headers['content-type']) && info.size >= MIN_COMPRESS_BYTES;
    if (compressible) common['vary'] = 'Accept-Encoding';
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    const tag = encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag;
    if (isNotModified(req, etag, modified)) {
      res.writeHead(304, { ...common, etag: tag }).end();
      return true;
    }
    if (encoding) {
      const body = await this.compressedBody(file, etag, encoding, info.mtimeMs);
      res.writeHead(200, { ...common, etag: tag, 'content-encoding': encoding, 'content-length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    res.writeHead(200, { ...common, etag, 'content-length': String(info.size) });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    // Large files (the default font, videos) go out as a stream, never read whole.
    await new Promise<void>((resolve, reject) => {
      const stream = createReadStream(file);
      stream.once('error', reject);
      res.once('close', () => resolve());
      stream.pipe(res);
    }).catch(() => res.destroy());
    return true;
  }

  private compressedBody(file: string, etag: string, encoding: ContentEncoding, mtimeMs: number): Promise<Buffer> {
    const id = `${encoding}:${file}`;
    const key = etag;
    const known = this.compressed.get(id);
    if (known && known.key === key) return known.body;
    const body = keptCopy(file, mtimeMs, encoding).then((copy) => copy ?? compressAndKeep(file, encoding));
    // A failed compression is tried again on the next request, not kept.
    body.catch(() => {
      if (this.compressed.get(id)?.body === body) this.compressed.delete(id);
    });
    this.compressed.set(id, { key, body });
    return body;
  }
}
