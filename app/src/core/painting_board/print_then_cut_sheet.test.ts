/*
 * Tests the print-then-cut sheet from its SVG text through the 300 dpi picture to the PDF handed
 * to the print service, and then the print action around it. Small fake boards and recording ports
 * stand in for the app, while the SVG writer, the rasteriser and the PDF output do real work. The
 * recorded event order shows the path of an action: a design outside the allowed area stops it
 * before printing, otherwise it prints, asks if the answer is a question, shows the quality dialog
 * and marks the make as printed. The last group lays a board through OutputProvider to check that
 * designs over the hatched corner blocks are refused.
 */
import { PDFDocument, PDFName, PDFRawStream, PDFDict } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../graphic/plugin/test_support/node_graphic_library';
import { Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { renderSvgToPng } from '../graphic/layer/svg_outputs';
import { imagePixelSize } from '@ombrix/image_algorithm_bridge';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { defaultPdfManagerPorts, PDFManager } from '../workers/pdf_manager';
import { SvgParse } from '../graphic/layer/utils/svg_parser';
import { kSecondGenerationMarks } from '../graphic/layer/feature/ob_print_mark_layer';
import { OutputProvider } from '../provider/output_provider';
import { paintedOutputBoard } from '../provider/test_support/painted_output_board';
import { paintedLeaves, type OutputBoard } from './output_board';
import {
  designOutsideSheet,
  pageOverlaySvg,
  printPrintThenCutSheet,
  runPrintSheetAction,
  sheetDesignPart,
  type PrintQualityPreviewData,
  type PrintSheetActionPorts,
  type SheetBoard,
  type SheetMarkFlags,
  type SheetPrintAnswer,
} from './print_then_cut_sheet';

/** A4 as the catalogue gives it, in inches. */
const A4_INCHES = new Size(8.27, 11.69);

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/** An output board of a pad, its design and, as with a selection, a layer on top that is not the design. */
function board(materialSize: Size | null, overlay = new FolderLayer()): SheetBoard {
  // The design is the third of four layers and the overlay lies last, so code that took the top
  // layer for the design would print the wrong one.
  const design = new FolderLayer();
  design.addChild(rectShape(20, 20, 100, 50));
  // The sheet spans 10 to 310 across and 10 to 410 down, and the cuttable area is 5 units smaller
  // on every side (15 to 305, 15 to 405). The design at (20, 20) therefore lies inside both.
  return {
    layerProvider: { layers: [new FolderLayer(), new FolderLayer(), design, overlay] },
    designLayer: design,
    cutpad: { materialAreaBounds: Rect.fromLTWH(10, 10, 300, 400) },
    cuttableRect: Rect.fromLTWH(15, 15, 290, 390),
    materialSize,
  };
}

// The layers' SVG as the output writes it, in batches; unit scale 1 keeps the points.
const manager = new PDFManager({
  ...defaultPdfManagerPorts,
  unitScale: () => 1,
  schedule: (step) => void setTimeout(step, 0),
});

/** The sheet's ports with the app's own rasteriser; the print service answers `printed`. */
function ports(
  options: {
    draw?: boolean;
    printed?: SheetPrintAnswer | Error;
    dismissed?: boolean;
    remind?: boolean;
    board?: SheetBoard;
  } = {},
) {
  const jobs: Uint8Array[] = [];
  const dialogs: PrintQualityPreviewData[] = [];
  const stored: boolean[] = [];
  const events: string[] = [];
  // Shared by qualityDialogDismissed and storeQualityDialogDismissed below, so a second print
  // through the same ports sees what the first one stored. A fresh call of ports starts over.
  let dismissed = options.dismissed ?? false;
  const p: PrintSheetActionPorts = {
    board: () => options.board ?? board(null),
    svgOf: (layer) => manager.layersToSvgContent(layer),
    // A null picture stands for a sheet that could not be drawn. Tests that do not look at pixels
    // pass draw: false and so skip the rasteriser.
    rasterize: async (svg, scale) =>
      (options.draw ?? true) ? renderSvgToPng(svg, new Size(0, 0), scale, { fromOrigin: true }) : null,
    print: async (_name, pdf) => {
      // The job and its event are recorded before the answer is given or the error thrown, so a
      // failed print still counts as one attempt.
      jobs.push(pdf);
      events.push('print');
      if (options.printed instanceof Error) throw options.printed;
      const answer = options.printed ?? true;
      // An answer that is a function is a question to put later. It is wrapped so that "ask" is
      // recorded when the action calls it, not when print returns.
      if (typeof answer !== 'function') return answer;
      return () => {
        events.push('ask');
        return answer();
      };
    },
    qualityDialogDismissed: () => dismissed,
    showQualityDialog: async (preview) => {
      dialogs.push(preview);
      events.push('dialog');
      // True means the user ticked "do not remind again": it is the value the action then hands to
      // storeQualityDialogDismissed.
      return options.remind ?? false;
    },
    warnOutsideArea: async () => void events.push('outside'),
    storeQualityDialogDismissed: (value) => {
      stored.push(value);
      dismissed = value;
    },
    log: () => undefined,
  };
  return { p, jobs, dialogs, stored, events };
}

/** The image XObjects of a PDF's first page, as [width, height]. */
function pageImages(doc: PDFDocument): number[][] {
  const resources = doc.getPage(0).node.Resources();
  const xobjects = resources?.lookup(PDFName.of('XObject'), PDFDict);
  if (!xobjects) return [];
  return xobjects.keys().flatMap((key) => {
    const stream = xobjects.lookup(key);
    // The XObject dictionary can hold other kinds of object besides images, such as forms, so the
    // subtype has to be checked.
    if (!(stream instanceof PDFRawStream) || stream.dict.get(PDFName.of('Subtype'))?.toString() !== '/Image') return [];
    // flatMap removes one level of array, so the pair is wrapped once more to stay together as
    // [width, height].
    return [
      [
        Number(stream.dict.get(PDFName.of('Width'))!.toString()),
        Number(stream.dict.get(PDFName.of('Height'))!.toString()),
      ],
    ];
  });
}

describe('print-then-cut sheet', () => {
  it('without a page size prints one A4 page of points holding one 300 dpi picture of the sheet', async () => {
    const { p, jobs } = ports();
    // The first await yields the drawn sheet and a promise for the print. Being inside an array,
    // that promise is not awaited along with it, so each test awaits it before reading jobs.
    const [result, printing] = await printPrintThenCutSheet(board(null), p, {
      isDoubleLine: true,
      useDynamicCalibrationSvg: false,
    });
    expect(result.pageSize).toEqual({ width: 595.3, height: 841.9 });
    expect(result.svgText).toContain('viewBox="0 0 595.3 841.9"');
    expect(result.svgText).toContain(
      '<clipPath id="printClipPath"><rect x="0.0" y="0.0" width="595.3" height="841.9"/></clipPath>',
    );
    // 595.3 × 300/72 = 2480.4 and 841.9 × 300/72 = 3507.9, each rounded up.
    expect(imagePixelSize(result.pngBytes!)).toMatchObject({ width: 2481, height: 3508 });
    expect(await printing).toBe(true);
    const doc = await PDFDocument.load(jobs[0]!);
    expect(doc.getPageCount()).toBe(1);
    const page = doc.getPage(0);
    expect([page.getWidth(), page.getHeight()].map((v) => Math.round(v * 10) / 10)).toEqual([595.3, 841.9]);
    expect(pageImages(doc)).toEqual([[2481, 3508]]);
  });

  // Letter is its inches times 72: 8.5 × 72 = 612 and 11 × 72 = 792. For A4 the same sum would
  // give 595.44 × 841.68, yet 595.3 × 841.9 is expected, so the A4 material has to end up on the
  // standard page size.
  it.each([
    [
      'the A4 material (8.27 × 11.69 in) on A4, the page its cut job is made for',
      new Size(8.27, 11.69),
      [595.3, 841.9],
    ],
    ['a letter material on its own size', new Size(8.5, 11), [612, 792]],
  ])('prints %s', async (_what, material, [w, h]) => {
    const { p, jobs } = ports();
    const [result, printing] = await printPrintThenCutSheet(board(material), p, { isDoubleLine: true });
    expect(result.pageSize).toEqual({ width: w, height: h });
    expect(await printing).toBe(true);
    const page = (await PDFDocument.load(jobs[0]!)).getPage(0);
    expect([page.getWidth(), page.getHeight()].map((v) => Math.round(v * 100) / 100)).toEqual([w, h]);
  });

  it('a design over the edge of the printable area still gives a picture of the page, not of the design', async () => {
    const b = board(null);
    // This shape runs to 450 across and 550 down, past the sheet's edges at 310 and 410. A picture
    // sized by its content would grow with it.
    b.designLayer!.addChild(rectShape(250, 350, 200, 200));
    const [result] = await printPrintThenCutSheet(b, ports().p, {});
    expect(imagePixelSize(result.pngBytes!)).toMatchObject({ width: 2481, height: 3508 });
  });

  it('writes the sheet document with its style, the clipped design part in both namespaces, the origin path and the marks', async () => {
    const [result] = await printPrintThenCutSheet(board(new Size(8.5, 11)), ports({ draw: false }).p);
    const svg = result.svgText;
    expect(result.pageSize).toEqual({ width: 612, height: 792 });
    // Whole numbers are written with one decimal, so 612 becomes 612.0 in the view box and in the
    // clip rectangle. The texts are compared literally, so a change of number format fails here.
    expect(svg).toMatch(
      /^<svg version="1.1" xmlns="http:\/\/www.w3.org\/2000\/svg" xmlns:xlink="http:\/\/www.w3.org\/1999\/xlink" x="0px" y="0px" viewBox="0 0 612.0 792.0" style="enable-background:new 0 0 612.0 792.0;" xml:space="preserve">/,
    );
    // The expected text stops at the opening of the first path: it fixes the style, the clip and
    // their order, but not how the layers' own shapes are written.
    expect(svg).toContain(
      '<style type="text/css">.st0{fill:none;stroke:#000000;stroke-miterlimit:10;}</style><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="612.0" height="792.0"><defs><clipPath id="printClipPath"><rect x="0.0" y="0.0" width="612.0" height="792.0"/></clipPath></defs><g clip-path="url(#printClipPath)"><path',
    );
    // No flags are passed, so the marks that follow the origin path are the single-line bars.
    expect(svg).toContain(
      '<path fill="none" stroke="#000000" stroke-miterlimit="10" d="M-12.7-12.5"/><g><rect x="31.2" y="31.2" width="2" height="113.4"/>',
    );
  });

  it.each<[string, string, string]>([
    [
      'a whole document keeps only its inside',
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="5"><rect width="5"/></svg>',
      '<rect width="5"/>',
    ],
    [
      'plain elements holding a nested svg stay intact',
      '<g><svg width="5"><rect/></svg></g><rect/>',
      '<g><svg width="5"><rect/></svg></g><rect/>',
    ],
    [
      'a document followed by more elements stays whole',
      '<svg><rect/></svg><rect id="after"/>',
      '<svg><rect/></svg><rect id="after"/>',
    ],
  ])('the design part: %s', (_case, body, inside) => {
    // The wrapper is dropped only when one svg element encloses everything. Cutting from the first
    // opening tag to the last closing tag would damage the second and third cases. The XML
    // declaration has to go as well, since it is allowed only at the very start of a document.
    expect(sheetDesignPart(body, 10, 20)).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10.0" height="20.0"><defs><clipPath id="printClipPath"><rect x="0.0" y="0.0" width="10.0" height="20.0"/></clipPath></defs><g clip-path="url(#printClipPath)">${inside}</g></svg>`,
    );
  });

  // Each mark kind by a feature only it has: four groups' first bar, the double bars' fill, the generator's corner marks.
  it.each<[string, SheetMarkFlags, { has: string[]; lacks: string[] }]>([
    [
      'no double-line flag: single-line bars at four corners',
      {},
      { has: ['<g><rect x="561" y="598.1" width="2" height="113.4"/>'], lacks: ['#040000', 'id="LT"'] },
    ],
    [
      'no double-line flag, calibration on: still single-line',
      { useDynamicCalibrationSvg: true },
      { has: ['<g><rect x="31.2" y="31.2"'], lacks: ['#040000', 'id="LT"'] },
    ],
    [
      'double-line false: double bars',
      { isDoubleLine: false, useDynamicCalibrationSvg: true },
      {
        has: [
          '<g transform="matrix(1,0,0,1, 0, 0)"><rect fill="#040000" x="37.984" y="43.654" width="2.268" height="89.575"/>',
          'x="34.016" y="623.622"',
        ],
        lacks: ['113.4', 'id="LT"'],
      },
    ],
    [
      'double-line true, calibration off: double bars',
      { isDoubleLine: true, useDynamicCalibrationSvg: false },
      { has: ['x="558.993" y="43.654"'], lacks: ['113.4', 'id="LT"'] },
    ],
    [
      'both flags: the generated marks without the non-cuttable area',
      { isDoubleLine: true, useDynamicCalibrationSvg: true },
      { has: ['id="LT"', 'id="RT"', 'id="LB"'], lacks: ['x="37.984"', '113.4', 'non-cuttable-area'] },
    ],
  ])('%s', async (_case, flags, { has, lacks }) => {
    const [result] = await printPrintThenCutSheet(board(null), ports({ draw: false }).p, flags);
    // Everything before the origin path is cut away, so the design's own shapes cannot satisfy or
    // spoil a check. If the path were missing, indexOf would give -1, the slice would keep a
    // single character and the "has" checks would fail.
    const marks = result.svgText.slice(result.svgText.indexOf('d="M-12.7-12.5"/>'));
    for (const s of has) expect(marks).toContain(s);
    for (const s of lacks) expect(marks).not.toContain(s);
  });

  it('the generated marks are laid at one unit a point: the left-top mark starts 10 mm (28.35 pt) in on the 300 dpi picture', async () => {
    const [result] = await printPrintThenCutSheet(board(null), ports().p, {
      isDoubleLine: true,
      useDynamicCalibrationSvg: true,
    });
    const dark = await firstDarkRow(result.pngBytes!);
    // 28.35 pt × 300/72 ≈ 118 px.
    expect(dark).toBeGreaterThan(110);
    // The band leaves about 8 px on either side for soft edges. Marks laid at 96 units an inch
    // instead of 72 would start near 157 px and fall outside it.
    expect(dark).toBeLessThan(126);
  });

  it('a sheet that could not be drawn prints the vector page of the same size', async () => {
    const { p, jobs } = ports({ draw: false });
    const [result, printing] = await printPrintThenCutSheet(board(null), p);
    expect(result.pngBytes).toBeNull();
    await printing;
    const doc = await PDFDocument.load(jobs[0]!);
    // One page with no image in it, still 595.3 points wide, shows that the page was drawn from
    // the SVG and not from an empty picture.
    expect([doc.getPageCount(), pageImages(doc).length, Math.round(doc.getPage(0).getWidth() * 10) / 10]).toEqual([
      1, 0, 595.3,
    ]);
  });
});

/** The first pixel row from the top, in the sheet's left eighth, that holds a dark pixel. */
async function firstDarkRow(png: Uint8Array): Promise<number> {
  const { Resvg } = await import('@resvg/resvg-js');
  // The PNG is embedded in an SVG of exactly its own pixel size, so rendering decodes it one pixel
  // to one pixel and row numbers stay those of the sheet picture.
  const href = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
  const size = imagePixelSize(png)!;
  const rgba = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size.width}" height="${size.height}"><image width="${size.width}" height="${size.height}" xlink:href="${href}"/></svg>`,
  ).render().pixels;
  // Pixels are four bytes each, red first and alpha last: pixel x of row y starts at (y × width +
  // x) × 4. Alpha is checked too, because a transparent pixel may hold zero for red and would
  // otherwise pass as dark. For a picture 2481 px wide the search covers x from 0 to 310.
  for (let y = 0; y < size.height; y++)
    for (let x = 0; x < size.width / 8; x++)
      if (rgba[(y * size.width + x) * 4]! < 64 && rgba[(y * size.width + x) * 4 + 3]! > 128) return y;
  // No dark pixel gives -1, which fails the caller's lower bound.
  return -1;
}

describe('the print action of the card', () => {
  it.each<[string, SheetPrintAnswer | Error, boolean, string[]]>([
    [
      'a printed sheet shows the quality dialog once printed, then is marked',
      true,
      true,
      ['print', 'dialog', 'printed'],
    ],
    [
      'a saved sheet is asked about first, and checked and marked once confirmed',
      async () => true,
      true,
      ['print', 'ask', 'dialog', 'printed'],
    ],
    [
      'a saved sheet the user has not printed has no dialog and stays unmarked',
      async () => false,
      true,
      ['print', 'ask'],
    ],
    ['a cancelled print has no dialog and is not marked', false, true, ['print']],
    ['a failed print has no dialog and is not marked', new Error('no printer'), true, ['print']],
    ['printing again never marks', true, false, ['print', 'dialog']],
  ])('%s', async (_case, printed, marking, expected) => {
    const { p, events } = ports({ printed, draw: false });
    // The callback writes to the same list as the ports, so one comparison covers the order of
    // both. The failed print case also shows that the action swallows the error, since a rejection
    // would fail this await.
    await runPrintSheetAction(p, {}, marking, () => events.push('printed'));
    expect(events).toEqual(expected);
  });

  // The first shape ends at 250 + 60 = 310, still on the sheet but past the cuttable edge at 305.
  // The second starts at 0, above the top edge at 15. The third ends at 340, inside the enlarged
  // cut area but past the sheet's edge at 310, so both rectangles have to be checked.
  it.each([
    ['past the marks on the right', rectShape(250, 100, 60, 40), null],
    ['past the printable area at the top', rectShape(40, 0, 60, 40), null],
    // An A4 sheet on a larger mat: the mat's cut area holds the design, the sheet does not.
    ['past a sheet smaller than the mat', rectShape(280, 100, 60, 40), Rect.fromLTWH(0, 0, 600, 600)],
  ])('a design %s is not printed: the user is told first', async (_case, shape, cutArea) => {
    const b = { ...board(null), ...(cutArea ? { cuttableRect: cutArea } : {}) };
    b.designLayer!.addChild(shape);
    const { p, events, jobs } = ports({ board: b, draw: false });
    await runPrintSheetAction(p, {}, true, () => events.push('printed'));
    // The warning is the only event: nothing was sent to the printer, no dialog was shown and the
    // make was not marked.
    expect([events, jobs.length]).toEqual([['outside'], 0]);
  });

  it('prints the design, not the selection frame that lies over it', async () => {
    const frame = new FolderLayer();
    // Both frame shapes lie inside the cuttable area, so they could not cause a refusal and would
    // show up in the printed text if the wrong layer were taken.
    frame.addChild(rectShape(200, 300, 60, 60));
    frame.addChild(rectShape(190, 290, 8, 8));
    const printedLayers: string[] = [];
    const { p } = ports({ board: board(null, frame) });
    // The original function is taken out first; calling p.svgOf inside the replacement would call
    // itself without end.
    const svgOf = p.svgOf;
    p.svgOf = async (layer) => {
      const text = await svgOf(layer);
      printedLayers.push(text);
      return text;
    };
    await runPrintSheetAction(p, {}, false, () => undefined);
    // The white sheet and the design's rectangle; nothing of the frame on top.
    expect(printedLayers).toHaveLength(1);
    expect(printedLayers[0]!.match(/<(path|rect) /g)).toHaveLength(2);
  });

  it('shows the quality dialog on every print until "do not remind again" was ticked and confirmed', async () => {
    const untick = ports({ remind: false, draw: false });
    await runPrintSheetAction(untick.p, {}, true, () => undefined);
    await runPrintSheetAction(untick.p, {}, true, () => undefined);
    // The answer is stored after each dialog, even when it is false, and a stored false leaves the
    // dialog on for the next print.
    expect([untick.dialogs.length, untick.stored]).toEqual([2, [false, false]]);

    const tick = ports({ remind: true, draw: false });
    await runPrintSheetAction(tick.p, {}, true, () => undefined);
    await runPrintSheetAction(tick.p, {}, true, () => undefined);
    // The second run shows no dialog and stores nothing new, yet it still prints: dismissing the
    // dialog must not stop the job.
    expect([tick.dialogs.length, tick.stored, tick.jobs.length]).toEqual([1, [true], 2]);
  });

  it('the overlay takes the page in points: its generated root is as wide as its view box, not in millimetres', () => {
    // The rounded 595.3 × 841.9 comes back as 595.276 × 841.89, which is 210 × 297 mm at 72 points
    // an inch. The generated root therefore uses the exact A4 size, not the numbers passed in.
    expect(pageOverlaySvg(595.3, 841.9)).toMatch(
      /<svg xmlns="http:\/\/www.w3.org\/2000\/svg"\s+width="595.276"\s+height="841.89"\s+viewBox="0 0 595.276 841.89"/,
    );
  });

  it.each<[SheetMarkFlags, boolean]>([
    [{ isDoubleLine: true, useDynamicCalibrationSvg: true }, true],
    [{ isDoubleLine: true, useDynamicCalibrationSvg: false }, false],
    [{}, false],
  ])('flags %o: the dialog overlays the non-cuttable border: %s', async (flags, overlay) => {
    const { p, dialogs } = ports({ draw: false });
    await runPrintSheetAction(p, flags, false, () => undefined);
    const svg = dialogs[0]!.overlaySvg;
    // Without both flags the overlay is an empty string, not null, and the dialog is still shown.
    if (!overlay) return expect(svg).toBe('');
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="595.3" height="841.9" viewBox="0 0 595.3 841.9">/,
    );
    // The opposite of the printed sheet with the same flags: the overlay has the non-cuttable area
    // without the corner marks, the sheet has the marks without the area.
    expect([svg.includes('non-cuttable-area'), svg.includes('id="LT"')]).toEqual([true, false]);
  });
});

describe('a design over the corners the board hatches around the marks', () => {
  /** The output board of print then cut on the cutter that generates its marks: an A4 sheet on the 12 × 12 mat. */
  async function a4Board() {
    const out = paintedOutputBoard();
    const provider = new OutputProvider({
      board: () => out,
      configController: () => null,
      loadAssetText: async () => '<svg/>',
      // The real parser is used here, so the marks on the board have shapes whose bounds can be
      // measured, unlike a stub that returns a fixed rectangle.
      parseSvg: async (text) => (await new SvgParse().parse(text, { isLocal: true })).layer,
      sheetMarks: () => null,
      toast: () => {},
      onlyOkDialog: () => {},
      wait: () => Promise.resolve(),
    });
    await provider.applyPatternInfo({ code: 'PRINTABLE', name: 'PRINT_THEN_CUT' }, new Size(12, 12), A4_INCHES, {
      isDoubleLine: true,
      useDynamicCalibrationSvg: true,
      patrolPrintSvg: kSecondGenerationMarks,
    });
    return out;
  }

  /** Rectangles given as [x, y, width, height] in millimetres from the sheet's top-left corner, as the board places them. */
  function placeDesign(out: OutputBoard, rects: readonly (readonly [number, number, number, number])[]) {
    const area = out.cutpad!.materialAreaBounds!;
    // unitSpan is taken as board units per inch, so dividing by 25.4 gives units per millimetre.
    // With a span of 72, for example, 10 mm would be 28.35 units, added to the sheet's left or top
    // edge.
    const mm = out.cutpad!.unitSpan / 25.4;
    const design = new FolderLayer();
    for (const [x, y, w, h] of rects) design.addChild(rectShape(area.left + x * mm, area.top + y * mm, w * mm, h * mm));
    out.designLayer = design;
  }

  // The pair at x = 31 and x = 33 pins the end of the top-left arm to about 32 mm. The two shapes
  // either side of the corner have a common bounding box from 6 to 50 mm both ways, which covers
  // the mark, yet they are accepted: the check must look at each shape and not at the box around
  // the whole design.
  it.each<[string, (readonly [number, number, number, number])[], boolean]>([
    ['190 × 277 at (10, 10), over all three marks', [[10, 10, 190, 277]], true],
    ['on the top-left corner, along its top arm', [[20, 6, 10, 10]], true],
    ['on the top-left corner, along its side arm', [[6, 20, 10, 10]], true],
    ['on the top-right corner', [[185, 8, 10, 10]], true],
    ['on the top-right corner, along its side arm', [[196, 25, 8, 10]], true],
    ['on the bottom-left corner', [[8, 272, 10, 10]], true],
    ['on the bottom-left corner, along its bottom arm', [[25, 283, 10, 10]], true],
    // The existing print-then-cut road's design: a shape, a text and a picture below the top marks.
    ['184 × 118 at (7, 36), below the top marks', [[7, 36, 184, 118]], false],
    ['inside the L of the top-left corner', [[18, 18, 10, 10]], false],
    ['a millimetre past the end of the top-left arm', [[33, 6, 10, 10]], false],
    ['a millimetre into the end of the top-left arm', [[31, 6, 10, 10]], true],
    [
      'two shapes on either side of the top-left corner',
      [
        [40, 6, 10, 10],
        [6, 40, 10, 10],
      ],
      false,
    ],
    ['at the bottom-right corner, which has no mark', [[180, 270, 20, 20]], false],
  ])('%s: refused %s', async (_case, rects, refused) => {
    const out = await a4Board();
    placeDesign(out, rects);
    expect(designOutsideSheet(out)).toBe(refused);
    // The same board goes through the whole action, so the answer of designOutsideSheet is also
    // shown to decide between a warning and a print.
    const { p, events, jobs } = ports({ board: out, draw: false });
    await runPrintSheetAction(p, { isDoubleLine: true, useDynamicCalibrationSvg: true }, true, () =>
      events.push('printed'),
    );
    expect(jobs.length).toBe(refused ? 0 : 1);
    expect(events.includes('outside')).toBe(refused);
  });

  it('the refused corners are the blocks the board draws: each is the outline of one hatched block on the board', async () => {
    const out = await a4Board();
    const drawn = paintedLeaves(out.printMarkLayer!.marks).map((leaf) => leaf.bounds()!);
    const areas = out.printMarkLayer!.hatchedAreas();
    // Three marks with two arms each make six areas. The count matters because the loop below
    // would pass without checking anything if the list were empty.
    expect(areas).toHaveLength(6);
    for (const area of areas) {
      // All four sides must match the same leaf, so a refused area cannot be pieced together from
      // several blocks. Drawn leaves that match no area are allowed.
      expect(drawn.some((b) => ['left', 'top', 'right', 'bottom'].every((side) => near(b, area, side)))).toBe(true);
    }
  });
});

/**
 * Bounds are compared within a thousandth of a unit, as they come from floating-point sums. This
 * constant may stand below its use because the test bodies run only after the module has been
 * evaluated.
 */
const near = (a: Rect, b: Rect, side: string) =>
  Math.abs(a[side as 'left' | 'top' | 'right' | 'bottom'] - b[side as 'left' | 'top' | 'right' | 'bottom']) < 1e-3;
