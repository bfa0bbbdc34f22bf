/**
 * Opens a saved 5,000-layer work from the stand-in service as the app does (the
 * download request, the signed document fetched from the storage origin, gunzip,
 * and the import of its SVG into layers) and, in the same run, imports the same
 * SVG text alone from memory, and, as the outside reference, Node's zlib gunzip of the
 * stored bytes with resvg's parse of the document they hold. One warm-up round first;
 * prints the medians and two ratios: open ÷ our parse alone (what the download and
 * decompression add) and open ÷ zlib with resvg.
 * Run: npx tsx bench/open_work_bench.ts
 */
import { gunzipSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-wasm';
import { Offset } from '../app/src/core/graphic/common/offset';
import { savedWorkOnStandin } from './support/saved_bench_work';
import { SvgParse } from '../app/src/core/graphic/layer/utils/svg_parser';
import { nodeDefaultFontBytes } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { documentText } from '../app/src/pages/user_center/my_space/utils/work_document_text';

const LAYERS = 5000;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
const USER = 'bench-user';

// The work as a save leaves it: its compressed document on the storage origin, recorded in the root.
const work = await savedWorkOnStandin(LAYERS, USER);
const { gz, standin, fileId } = work;
const session = standin.issueSession(USER);

const settings = { inchPt: 72, origin: new Offset(10, 10) };
async function openFromService(): Promise<number> {
  const reply = (await (
    await fetch(`${standin.url}/software/userspace/files/download/${fileId}`, {
      headers: { [session.tokenName]: session.tokenValue },
    })
  ).json()) as { code: number; data: string };
  if (reply.code !== 200) throw new Error(`download refused: ${JSON.stringify(reply)}`);
  const bytes = new Uint8Array(await (await fetch(reply.data)).arrayBuffer());
  const result = await new SvgParse().parse(await documentText(bytes), settings);
  return result.layer?.children.length ?? 0;
}
async function parseAlone(): Promise<number> {
  const result = await new SvgParse().parse(work.document, settings);
  return result.layer?.children.length ?? 0;
}
const font = nodeDefaultFontBytes();
/** The reference: the stored bytes gunzipped by zlib and the document parsed by resvg; answers its paths. */
function zlibAndResvg(): number {
  const text = new TextDecoder().decode(gunzipSync(gz));
  const r = new Resvg(text, {
    dpi: 72,
    font: { fontBuffers: [font], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const normalised = r.toString();
  r.free();
  return normalised.split('<path').length - 1;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const opened: number[] = [];
const parsed: number[] = [];
const referenced: number[] = [];
// Processor time of the process (all its threads, the collector's included) beside wall time:
// on a busy machine the collector's threads wait for a processor, and processor time shows the work.
const openedCpu: number[] = [];
const parsedCpu: number[] = [];
const referencedCpu: number[] = [];
const cpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};
let openedLayers = 0;
let parsedLayers = 0;
let referencePaths = 0;
try {
  // Round -1 is the warm-up: every side runs once untimed.
  for (let round = -1; round < ROUNDS; round++) {
    const c0 = cpuMs();
    const t0 = performance.now();
    openedLayers = await openFromService();
    const t1 = performance.now();
    const c1 = cpuMs();
    parsedLayers = await parseAlone();
    const t2 = performance.now();
    const c2 = cpuMs();
    referencePaths = zlibAndResvg();
    const t3 = performance.now();
    const c3 = cpuMs();
    if (round < 0) continue;
    opened.push(t1 - t0);
    parsed.push(t2 - t1);
    referenced.push(t3 - t2);
    openedCpu.push(c1 - c0);
    parsedCpu.push(c2 - c1);
    referencedCpu.push(c3 - c2);
  }
} finally {
  await standin.close();
}
if (openedLayers !== parsedLayers)
  throw new Error(`the opened work has ${openedLayers} layers, its SVG ${parsedLayers}`);
if (referencePaths < LAYERS) throw new Error(`resvg read ${referencePaths} paths of ${LAYERS} layers`);
const o = median(opened);
const p = median(parsed);
const r = median(referenced);
console.log(
  `layers ${LAYERS} (${openedLayers} read back, ${referencePaths} paths in resvg's tree), document ${work.document.length} bytes, stored ${gz.length} bytes, ${ROUNDS} rounds after a warm-up`,
);
console.log(`open from the stand-in median ${o.toFixed(1)} ms; parsing its SVG alone ${p.toFixed(1)} ms`);
console.log(`zlib gunzip of the stored bytes and resvg's parse of the document ${r.toFixed(1)} ms`);
console.log(`ratio open / parse ${(o / p).toFixed(2)}; open / (zlib + resvg) ${(o / r).toFixed(2)}`);
const oc = median(openedCpu);
const pc = median(parsedCpu);
const rc = median(referencedCpu);
console.log(
  `processor time: open ${oc.toFixed(1)} ms, parse ${pc.toFixed(1)} ms, zlib + resvg ${rc.toFixed(1)} ms; open / (zlib + resvg) ${(oc / rc).toFixed(2)}`,
);
