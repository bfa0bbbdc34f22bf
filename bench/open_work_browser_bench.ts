/**
 * Opens a saved 5,000-layer work in Chromium as the app does (its download request,
 * the signed document fetched from the storage origin through the app's transport,
 * inflated by the browser's own decompressor, and the import of its SVG into layers)
 * and, in the same page and the same rounds, the reference: the browser's gzip
 * decompressor over the stored bytes and resvg's parse of the document they hold.
 * The work is the one the Node benchmark (open_work_bench.ts) opens, saved by the app's
 * own export and compression and held by the stand-in service. One warm-up round
 * first; prints the medians and the ratio open ÷ (gunzip + resvg).
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/open_work_browser_bench.ts
 */
import { hook } from '../e2e/support/app_session';
import { savedWorkOnStandin } from './support/saved_bench_work';
import { signedInHostAndBrowser } from './support/signed_in_browser';

const LAYERS = 5000;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
const USER = 'bench-user';

// The work as a save leaves it, in the stand-in the signed-in host talks to.
const work = await savedWorkOnStandin(LAYERS, USER);
const { gz, standin, fileId, link } = work;
const { host, browser } = await signedInHostAndBrowser(standin, USER);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
try {
  const page = await browser.newPage();
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  const opened: number[] = [];
  const downloaded: number[] = [];
  const parsed: number[] = [];
  const referenced: number[] = [];
  let layers = 0;
  let paths = 0;
  // Round -1 is the warm-up: both sides run once untimed.
  for (let round = -1; round < ROUNDS; round++) {
    const open = await hook<{ download: number; parse: number; total: number; layers: number }>(
      page,
      'openWorkTimed',
      fileId,
    );
    const reference = await hook<{ total: number; paths: number }>(page, 'gunzipAndResvgTimed', link);
    layers = open.layers;
    paths = reference.paths;
    if (round < 0) continue;
    opened.push(open.total);
    downloaded.push(open.download);
    parsed.push(open.parse);
    referenced.push(reference.total);
  }
  if (layers !== LAYERS) throw new Error(`the opened work has ${layers} layers of ${LAYERS}`);
  if (paths < LAYERS) throw new Error(`resvg read ${paths} paths of ${LAYERS} layers`);
  const o = median(opened);
  const r = median(referenced);
  console.log(
    `layers ${LAYERS} (${layers} read back, ${paths} paths in resvg's tree), document ${work.document.length} bytes, stored ${gz.length} bytes, ${ROUNDS} rounds after a warm-up, in Chromium`,
  );
  console.log(
    `open median ${o.toFixed(1)} ms (download and inflate ${median(downloaded).toFixed(1)} ms, import ${median(parsed).toFixed(1)} ms)`,
  );
  console.log(`the browser's gunzip of the stored bytes and resvg's parse of the document ${r.toFixed(1)} ms`);
  console.log(`ratio open / (gunzip + resvg) ${(o / r).toFixed(2)}`);
} finally {
  await browser.close();
  await host.stop();
  await standin.close();
}
