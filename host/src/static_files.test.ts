/*
 * Starts one host over a temporary build folder and checks, through real HTTP requests, how files
 * are served: cache headers, 304 answers, compression and the compressed copies kept on disk. The
 * folder is filled once before the host starts, and the tests share it, so a file changed by one
 * test stays changed for the next. Requests go through one helper that reads the current host from
 * a module variable; the last group points that variable at a second host for a while to see what
 * survives a restart. The encoding choice is also tested directly, without a request.
 */
import http from 'node:http';
import { mkdtemp, mkdir, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './host_server';
import { chooseEncoding } from './static_files';

/**
 * Shared by the whole file: the temporary root, the build folder inside it, and the host that
 * requests currently go to, which the last group swaps.
 */
let dir: string;
let dist: string;
let host: RunningHost;
/**
 * 5,625 characters of repeating text: above the 1,024-byte limit for compressing, and repetitive
 * enough to shrink far below a quarter of its size.
 */
const script = `export const words = ${JSON.stringify('tile and bead '.repeat(400))};\n`;
/**
 * Also above the size limit, so when the font goes out uncompressed it is because of its type, not
 * its length.
 */
const font = Buffer.alloc(4096, 7);

/**
 * The body is kept as it arrived, still compressed if the host compressed it; each test decodes it
 * itself.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// A raw request, so the test sees the bytes on the wire and sets the conditions itself.
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The port is read from the host variable at each call, so swapping that variable redirects
    // every later request.
    const req = http.request({ host: '127.0.0.1', port: host.port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-static-'));
  dist = path.join(dir, 'dist');
  await mkdir(path.join(dist, 'assets', 'properties'), { recursive: true });
  await writeFile(
    path.join(dist, 'index.html'),
    `<!doctype html><html><head></head><body>${'<p>x</p>'.repeat(300)}</body></html>`,
  );
  // The names matter: the caching tests expect a hashed name to be immutable and an unhashed one
  // to be revalidated.
  await writeFile(path.join(dist, 'assets', 'index-AbCdEf12.js'), script);
  await writeFile(path.join(dist, 'assets', 'properties', 'app_en-US.properties'), 'a=b\n'.repeat(400));
  // Three bytes, so it stays under the compression limit although its type is text.
  await writeFile(path.join(dist, 'assets', 'tiny-AbCdEf12.css'), 'a{}');
  // The font lies outside the build folder and is reached only through the defaultFontFile setting
  // below.
  await writeFile(path.join(dir, 'font.ttc'), font);
  host = await startHost(
    {
      port: 0,
      dataDir: path.join(dir, 'data'),
      appDist: dist,
      serviceUrl: 'http://127.0.0.1:1',
      testHooks: false,
      defaultFontFile: path.join(dir, 'font.ttc'),
    },
    { log: () => {} },
  );
});
afterAll(async () => {
  // The host is closed before its folders are deleted, so it isn't still using them.
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

describe('cache headers', () => {
  it.each([
    ['a hashed bundle file', '/assets/index-AbCdEf12.js', 'public, max-age=31536000, immutable'],
    ['a text file of the build without a hash', '/assets/properties/app_en-US.properties', 'no-cache'],
    ['the default font', '/assets/fonts/NotoSansSC-Regular.ttf', 'public, max-age=86400'],
  ])('%s carries a validator and its caching rule', async (_name, pathname, rule) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
    // Size and modification time in hex: the 4,096-byte font's tag starts with "1000-. No
    // Accept-Encoding is sent, so the tag has no encoding suffix.
    expect(answer.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(Date.parse(answer.headers['last-modified']!)).not.toBeNaN();
  });

  it('answers 304 without a body on a matching tag or date, 200 on a stale one', async () => {
    const first = await get('/assets/fonts/NotoSansSC-Regular.ttf');
    expect(first.body).toEqual(font);
    const etag = first.headers.etag!;
    // The strong tag alone, the same tag in weak form as second in a list, and the date alone must
    // each be enough for a 304.
    const conditionSets: Record<string, string>[] = [
      { 'if-none-match': etag },
      { 'if-none-match': `"other", W/${etag}` },
      { 'if-modified-since': first.headers['last-modified']! },
    ];
    for (const conditions of conditionSets) {
      const again = await get('/assets/fonts/NotoSansSC-Regular.ttf', conditions);
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    // A tag that doesn't match wins over a date that would.
    const stale = await get('/assets/fonts/NotoSansSC-Regular.ttf', {
      'if-none-match': '"0-0"',
      'if-modified-since': first.headers['last-modified']!,
    });
    expect(stale.status).toBe(200);
    expect(stale.body).toEqual(font);
  });

  it('gives a changed file a new tag, so an old copy is fetched again', async () => {
    const file = path.join(dist, 'assets', 'properties', 'app_en-US.properties');
    const before = await get('/assets/properties/app_en-US.properties');
    // One line more than before, so the size part of the tag goes from 640 (1,600 bytes) to 644
    // (1,604); the time set five seconds ahead changes the other part too.
    await writeFile(file, 'a=c\n'.repeat(401));
    await utimes(file, new Date(), new Date(Date.now() + 5000));
    const after = await get('/assets/properties/app_en-US.properties', { 'if-none-match': before.headers.etag! });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe('a=c\n'.repeat(401));
  });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s is answered with %s and the same bytes', async (accept, encoding, decode) => {
    // The second round can be answered from the body the first one left in memory, and must look
    // the same.
    for (let round = 0; round < 2; round++) {
      const answer = await get('/assets/index-AbCdEf12.js', { 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected for identity too: a cache must know the answer depends on the header even when
      // this one went out plain.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer.body).toString()).toBe(script);
      if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
    }
  });

  it('keeps a compressed copy valid under the plain copy’s tag', async () => {
    const plain = await get('/assets/index-AbCdEf12.js');
    const again = await get('/assets/index-AbCdEf12.js', {
      'accept-encoding': 'br',
      'if-none-match': plain.headers.etag!,
    });
    expect(again.status).toBe(304);
    const packed = await get('/assets/index-AbCdEf12.js', { 'accept-encoding': 'gzip' });
    // The gzip answer's tag ends in -gzip, yet the request below, which accepts no encoding, still
    // gets a 304 for it because variants of one file version count as equal.
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    expect((await get('/assets/index-AbCdEf12.js', { 'if-none-match': packed.headers.etag! })).status).toBe(304);
  });

  it('leaves fonts and tiny files as they are, and compresses the page', async () => {
    for (const pathname of ['/assets/fonts/NotoSansSC-Regular.ttf', '/assets/tiny-AbCdEf12.css']) {
      expect((await get(pathname, { 'accept-encoding': 'br, gzip' })).headers['content-encoding']).toBeUndefined();
    }
    // The page holds this host's token, which is why it must not be stored.
    const page = await get('/', { 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(gunzipSync(page.body).toString()).toContain(host.token);
  });

  it('answers HEAD with the headers alone', async () => {
    const head = await get('/assets/index-AbCdEf12.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
  });

  it.each([
    [undefined, null],
    ['', null],
    ['deflate', null],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
  ])('chooses for %s: %s', (accept, expected) => {
    // In the mixed case br's own q=0 beats the wildcard, while gzip isn't named and takes the
    // wildcard's 0.5.
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('compressed copies kept beside the files', () => {
  // A second host on the same build folder but with its own data folder; what it shares with the
  // first is the files on disk.
  const other = (name: string) =>
    startHost(
      {
        port: 0,
        dataDir: path.join(dir, `data-${name}`),
        appDist: dist,
        serviceUrl: 'http://127.0.0.1:1',
        testHooks: false,
      },
      { log: () => {} },
    );
  // Runs the requests against the given host, then restores the first one even when a check fails;
  // otherwise afterAll would close the wrong host.
  const asHost = async (started: RunningHost, run: () => Promise<void>) => {
    const first = host;
    host = started;
    try {
      await run();
    } finally {
      host = first;
      await started.close();
    }
  };

  it('keeps each encoding’s copy whole beside the file, and a host started later serves that copy', async () => {
    const text = 'kept and served '.repeat(200);
    const file = path.join(dist, 'assets', 'kept-AbCdEf12.json');
    await writeFile(file, JSON.stringify(text));
    await get('/assets/kept-AbCdEf12.json', { 'accept-encoding': 'br' });
    await get('/assets/kept-AbCdEf12.json', { 'accept-encoding': 'gzip' });
    // The copies can be read at once, because the first answer for an encoding waits until its
    // copy has been written and renamed.
    expect(brotliDecompressSync(await readFile(`${file}.br`)).toString()).toBe(JSON.stringify(text));
    expect(gunzipSync(await readFile(`${file}.gz`)).toString()).toBe(JSON.stringify(text));
    expect((await readdir(path.dirname(file))).filter((n) => n.endsWith('.part'))).toEqual([]);
    // A copy that differs from what compressing would give shows that the next host read it instead.
    await writeFile(`${file}.br`, brotliCompressSync(Buffer.from('kept copy')));
    await asHost(await other('later'), async () => {
      const answer = await get('/assets/kept-AbCdEf12.json', { 'accept-encoding': 'br' });
      expect(brotliDecompressSync(answer.body).toString()).toBe('kept copy');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    });
  });

  it('compresses again a file that is newer than its kept copy', async () => {
    const file = path.join(dist, 'assets', 'index-AbCdEf12.js');
    await writeFile(`${file}.br`, brotliCompressSync(Buffer.from('old copy')));
    // The copy must look older than the script, which beforeAll wrote moments ago; a minute back
    // is enough while the run is shorter than that.
    const old = new Date(Date.now() - 60_000);
    await utimes(`${file}.br`, old, old);
    // A fresh host is needed: the first may already hold this file's brotli body in memory under
    // the same tag and would not look at the disk.
    await asHost(await other('stale'), async () => {
      const answer = await get('/assets/index-AbCdEf12.js', { 'accept-encoding': 'br' });
      expect(brotliDecompressSync(answer.body).toString()).toBe(script);
    });
    // The new compression also replaced the outdated copy on disk.
    expect(brotliDecompressSync(await readFile(`${file}.br`)).toString()).toBe(script);
  });
});
