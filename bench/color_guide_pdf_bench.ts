/**
 * Downloads the colour guide of a 48-colour oil painting whose outline has 5,000
 * regions: the pages are built as SVG, drawn at three times their size with resvg
 * (the native graphics library), then put into an A4 PDF with pdf-lib. In the same
 * run the reference embeds the very same page images with pdf-lib alone. Prints the
 * medians and their ratio (what building and drawing the pages add to the PDF itself).
 * Run: npx tsx bench/color_guide_pdf_bench.ts
 */
import { Resvg } from '@resvg/resvg-js';
import { PDFDocument } from 'pdf-lib';
import { ColorItem, SubColor } from '../app/src/foundation/cache_data/color_item';
import {
  ColourGuideExport,
  colourGuidePageSvgs,
  svgImageHref,
} from '../app/src/pages/task2/painter/colour_guide_export';
import { generatePdfFromPngPages } from '../app/src/core/workers/pdf_document';
import { seededRandom } from '../test_support/seeded_random';

const ROUNDS = 5;
const REGIONS = 5000;
const COLOURS = 48;

const random = seededRandom(7);
const hex = (n: number) => `#${(n & 0xffffff).toString(16).padStart(6, '0')}`;
const items = Array.from({ length: COLOURS }, (_, i) => {
  const color = (0xff000000 | Math.floor(random() * 0xffffff)) >>> 0;
  return new ColorItem(color, [new SubColor(color, 1, `#${String(i + 1).padStart(3, '0')}`)], i);
});
// The picture and its outline: 5,000 small regions in a 100 × 50 grid.
const cells: string[] = [];
const outlines: string[] = [];
for (let i = 0; i < REGIONS; i++) {
  const x = (i % 100) * 8;
  const y = Math.floor(i / 100) * 16;
  const d = `M${x} ${y}l8 ${random() * 4}l${-random() * 3} 16l-5 ${-random() * 4}z`;
  cells.push(`<path d="${d}" fill="${hex(items[i % COLOURS]!.color)}"/>`);
  outlines.push(`<path d="${d}" fill="none" stroke="#333" stroke-width="0.5"/>`);
}
const picture = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 800">${cells.join('')}</svg>`;
const outline = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 800">${outlines.join('')}</svg>`;

const draw = (svg: string) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: 2400 }, font: { loadSystemFonts: true } }).render().asPng();
const pagesOf = () =>
  colourGuidePageSvgs(items, picture, false, svgImageHref(outline), (k) => k).map((page) => new Uint8Array(draw(page)));

let pdfBytes = 0;
let pageCount = 0;
const exporter = new ColourGuideExport({
  pageImages: async () => pagesOf(),
  makePdf: async (pages) => {
    const pdf = await generatePdfFromPngPages(pages);
    pdfBytes = pdf.length;
    return pdf;
  },
  savePdf: async (name) => name,
  share: async () => {},
  print: async () => true,
  paintByNumbers: async () => ({ svg: '', png: null }),
  savePaintByNumbers: async () => {},
  recordDownload: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  now: () => 0,
});

const images = pagesOf();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const guideTimes: number[] = [];
const embedTimes: number[] = [];
// Round -1 is the warm-up: both sides run once untimed.
for (let round = -1; round < ROUNDS; round++) {
  let start = performance.now();
  await exporter.downloadPdf(items, picture, false);
  const guide = performance.now() - start;
  start = performance.now();
  const pdf = await generatePdfFromPngPages(images);
  const embed = performance.now() - start;
  pageCount = (await PDFDocument.load(pdf)).getPageCount();
  if (round < 0) continue;
  guideTimes.push(guide);
  embedTimes.push(embed);
}
const ms = (v: number) => `${Math.round(v)} ms`;
console.log(
  `${COLOURS} colours, ${REGIONS} regions: ${pageCount} A4 pages, ${(pdfBytes / 1e6).toFixed(1)} MB, ${ROUNDS} rounds`,
);
console.log(`colour guide PDF (pages built, drawn and embedded): median ${ms(median(guideTimes))}`);
console.log(`pdf-lib embedding the same page images alone:       median ${ms(median(embedTimes))}`);
console.log(`ratio guide / embedding: ${(median(guideTimes) / median(embedTimes)).toFixed(2)}`);
