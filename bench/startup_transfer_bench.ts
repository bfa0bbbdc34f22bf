/**
 * What a start of the app moves over the wire, first in a fresh browser profile and then
 * again in the same profile (the browser closed and opened again, as a second start):
 * the host `npm start` runs, serving the production build, ÷ a plain static server of the
 * same files (each file read and sent as it is: no validators, no caching rule, no
 * compression), both in one run, interleaved. Prints the medians of the bytes transferred
 * (bodies and headers as the browser counted them) and of the time until the start settled
 * (the app's root shown and the network quiet), with their ratios.
 * Run: node --import tsx scripts/app_build_stamp.ts && npx tsx bench/startup_transfer_bench.ts
 */
import { readFile, mkdtemp, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startTestHost } from '../e2e/support/test_host';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const repoRoot = path.resolve(import.meta.dirname, '..');
const dist = path.join(repoRoot, 'app', 'dist');
const FONT_PATH = '/assets/fonts/NotoSansSC-Regular.ttf';
const FONT_FILE = process.env['OMBRIX_DEFAULT_FONT'] || '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.ttc': 'font/collection',
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const mib = (bytes: number) =>
  bytes < 1048576 ? `${(bytes / 1024).toFixed(1)} KiB` : `${(bytes / 1048576).toFixed(2)} MiB`;

await stat(path.join(dist, 'index.html')).catch(() => {
  throw new Error('no production build in app/dist: run node --import tsx scripts/app_build_stamp.ts');
});
const host = await startTestHost({ env: { OMBRIX_APP_DIST: dist, OMBRIX_TEST_HOOKS: '0' } });

// The reference: the same files, and the page the host writes (it carries the channel's token,
// and the channel is the host's own), each request answered with the whole file.
const page = await (await fetch(host.url)).text();
const plain = http.createServer((req, res) => {
  void (async () => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file =
      pathname === FONT_PATH ? FONT_FILE : path.join(dist, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    const body = await readFile(file).catch(() => null);
    if (!body || pathname === '/' || pathname === '/index.html') {
      res.writeHead(200, { 'content-type': TYPES['.html']! }).end(page);
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  })();
});
// The channel goes to the host, as the page's token is its; the reference serves files only.
plain.on('upgrade', (req, socket) => {
  const upstream = http.request({
    host: '127.0.0.1',
    port: new URL(host.url).port,
    path: req.url,
    headers: { ...req.headers, host: new URL(host.url).host, origin: new URL(host.url).origin },
  });
  upstream.on('upgrade', (res, upSocket, upHead) => {
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\n${Object.entries(res.headers)
        .map(([k, v]) => `${k}: ${String(v)}`)
        .join('\r\n')}\r\n\r\n`,
    );
    if (upHead.length) socket.write(upHead);
    upSocket.pipe(socket).pipe(upSocket);
    upSocket.on('error', () => socket.destroy());
    socket.on('error', () => upSocket.destroy());
  });
  upstream.on('error', () => socket.destroy());
  upstream.end();
});
await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', () => resolve()));
const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;

interface Load {
  bytes: number;
  ms: number;
}

/** One start of the browser on a profile: the bytes it received and when the start settled. */
async function start(profile: string, url: string): Promise<Load> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
  });
  try {
    const tab = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (bytes += e.encodedDataLength));
    const began = Date.now();
    await tab.goto(url);
    await tab.locator('#app-root').waitFor({ timeout: 60_000 });
    await tab.waitForLoadState('networkidle', { timeout: 60_000 });
    // The quiet half second networkidle waits for is not part of the start.
    const ms = Date.now() - began - 500;
    return { bytes, ms };
  } finally {
    await context.close();
  }
}

const runs = {
  host: { first: [] as Load[], second: [] as Load[] },
  plain: { first: [] as Load[], second: [] as Load[] },
};
const profiles: string[] = [];
try {
  // A warm-up of each, so that neither pays the first compression or the disk's first read.
  for (const url of [host.url, plainUrl]) {
    const profile = await mkdtemp(path.join(os.tmpdir(), 'ombrix-transfer-'));
    profiles.push(profile);
    await start(profile, url);
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, url] of [
      ['host', host.url],
      ['plain', plainUrl],
    ] as const) {
      const profile = await mkdtemp(path.join(os.tmpdir(), 'ombrix-transfer-'));
      profiles.push(profile);
      runs[name].first.push(await start(profile, url));
      runs[name].second.push(await start(profile, url));
    }
  }
  console.log(`start-up transfer, ${ROUNDS} rounds (medians), phone size, production build`);
  for (const which of ['first', 'second'] as const) {
    const ours = runs.host[which];
    const ref = runs.plain[which];
    const ob = median(ours.map((l) => l.bytes));
    const rb = median(ref.map((l) => l.bytes));
    const om = median(ours.map((l) => l.ms));
    const rm_ = median(ref.map((l) => l.ms));
    console.log(
      `${which} start: host ${mib(ob)} in ${om.toFixed(0)} ms, plain server ${mib(rb)} in ${rm_.toFixed(0)} ms: bytes x${(ob / rb).toFixed(3)}, time x${(om / rm_).toFixed(2)}`,
    );
  }
} finally {
  await host.stop();
  await new Promise<void>((resolve) => plain.close(() => resolve()));
  plain.closeAllConnections();
  for (const profile of profiles) await rm(profile, { recursive: true, force: true });
}
