/**
 * Opens a saved 5,000-layer work from the stand-in service as the app does (the
 * download request, the signed document fetched from the storage origin, gunzip,
 * and the import of its SVG into layers) and, in the same run, imports the same
 * SVG text alone from memory; prints the medians and their ratio (what the
 * download and decompression add to the parse).
 * Run: npx tsx bench/open_work_bench.ts
 */
import { Offset } from '../app/src/core/graphic/common/offset';
import { randomPolygonLayers } from './support/random_shapes';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { SvgParse } from '../app/src/core/graphic/layer/utils/svg_parser';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { exportWorkDocument, gzipDocument } from '../app/src/pages/canvas/save_works/saved_work_document';
import { documentText } from '../app/src/pages/user_center/my_space/utils/work_document_text';
import { startStandinService } from '../standin_service/src/standin_server';

const LAYERS = 5000;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
const USER = 'bench-user';

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();

const layers = randomPolygonLayers(LAYERS);
const work = (await exportWorkDocument(layers, new Offset(10, 10), 72, { rootId: 'bench-root', groupName: 'Group' }))!;
const gz = await gzipDocument(work.document);

// The work as a save leaves it: its compressed document on the storage origin, recorded in the root.
const standin = await startStandinService({ port: 0, tls: false, log: () => {} });
const session = standin.issueSession(USER);
const key = `1/${USER}/bench.svg`;
standin.storage.putObject(key, gz, 'gzip');
const fileId = standin.store.saveWork({
  userId: USER,
  parentId: '0',
  name: 'Bench work',
  fileSize: gz.length,
  canvasType: 0,
  cover: '',
  fileLink: standin.storage.linkOf(key),
});

const settings = { inchPt: 72, origin: new Offset(10, 10) };
async function openFromService(): Promise<number> {
  const reply = (await (
    await fetch(`${standin.url}/software/userspace/files/download/${fileId}`, {
      headers: { [session.tokenName]: session.tokenValue },
    })
  ).json()) as { code: number; data: string };
  if (reply.code !== 200) throw new Error(`download refused: ${JSON.stringify(reply)}`);
  const bytes = new Uint8Array(await (await fetch(reply.data)).arrayBuffer());
  const result = await new SvgParse().parse(documentText(bytes), settings);
  return result.layer?.children.length ?? 0;
}
async function parseAlone(): Promise<number> {
  const result = await new SvgParse().parse(work.document, settings);
  return result.layer?.children.length ?? 0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const opened: number[] = [];
const parsed: number[] = [];
let openedLayers = 0;
let parsedLayers = 0;
try {
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    openedLayers = await openFromService();
    const t1 = performance.now();
    parsedLayers = await parseAlone();
    const t2 = performance.now();
    opened.push(t1 - t0);
    parsed.push(t2 - t1);
  }
} finally {
  await standin.close();
}
if (openedLayers !== parsedLayers)
  throw new Error(`the opened work has ${openedLayers} layers, its SVG ${parsedLayers}`);
const o = median(opened);
const p = median(parsed);
console.log(
  `layers ${LAYERS} (${openedLayers} read back), document ${work.document.length} bytes, stored ${gz.length} bytes, ${ROUNDS} rounds`,
);
console.log(`open from the stand-in median ${o.toFixed(1)} ms; parsing its SVG alone ${p.toFixed(1)} ms`);
console.log(`ratio open / parse ${(o / p).toFixed(2)}`);
