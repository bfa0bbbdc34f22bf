/*
 * Checks how a board's layers become a saved work: the exact text with its inch box and escaping,
 * the same document as UTF-8 bytes and as gzip, and the memory a save gives back. Most tests pass
 * layers through exportWorkDocument and compare its text with a literal, a snapshot or a body
 * built here child by child. The last one goes on to readWorkCover and compares counts of live
 * engine objects, so there the order of painting, saving, disposing and counting matters.
 */
import { gunzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import type { Rect } from '../../../core/graphic/common/rect';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { LineShapeLayer } from '../../../core/graphic/layer/line_shape_layer';
import { PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { joinBytes } from '../../../utils/join_bytes';
import { exportWorkDocument, gzipDocument, readWorkCover, rootExtras, workDocumentText } from './saved_work_document';
import { liveGraphicObjectCounts } from '../../../core/graphic/common/graphic_live_objects';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { Offset, Size } from '../../../core/graphic/common/offset';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { recordChildrenSnapshot } from '../../../core/graphic/layer/children_snapshot';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { randomBelow, seededRandom } from '../../../../../test_support/seeded_random';

beforeAll(loadNodeGraphicEngine);

/**
 * Makes fresh layers on each call but with fixed ids, so the exported text can be held as a
 * snapshot. The hidden layer reaches furthest right, to 200 + 40 = 240, so it alone decides the
 * width of the board's box.
 */
function board() {
  const visible = rectShape(10, 20, 100, 50);
  visible.id = 'v';
  const hidden = rectShape(200, 20, 40, 40);
  hidden.id = 'h';
  hidden.flags.visible = false;
  const named = rectShape(0, 0, 10, 10);
  named.id = 'n';
  named.ensureExtras().layerName = "a'b/c";
  return [visible, hidden, named];
}

describe('saved-work document', () => {
  // The head's template has a blank on each side of the inch box; with no box an empty string
  // stands between them and both blanks stay.
  it('writes the start tag with two blanks before "extrasData" when the root has no inch box', () => {
    const text = workDocumentText({ inchBox: null, extras: rootExtras('r-1', 'Group'), body: '<g/>' });
    expect(text).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 864.00 864.00"  extrasData='{&quot;layerId&quot;:&quot;r-1&quot;,&quot;layerName&quot;:&quot;Group&quot;,&quot;layerVisible&quot;:true,&quot;textAlign&quot;:null,&quot;version&quot;:&quot;2.2.2&quot;,&quot;materialId&quot;:null,&quot;isLine&quot;:null,&quot;isShared&quot;:null,&quot;isLimitScale&quot;:null,&quot;warp&quot;:null,&quot;isCubicMove&quot;:null,&quot;anchorConstraintModes&quot;:null,&quot;angle&quot;:null,&quot;paidMaterialIds&quot;:null,&quot;stickerBorder&quot;:null,&quot;stickerBorderWidth&quot;:null,&quot;stickerCutInteriorShapes&quot;:null,&quot;stickerBorderColor&quot;:null}'><g/></svg>\n      `,
    );
  });

  it('exports a board byte for byte: inch boxes from the origin, the hidden layer kept, a quote and slash escaped', async () => {
    const work = await exportWorkDocument(board(), new Offset(10, 20), 72, { rootId: 'root-id', groupName: "Gr'p" });
    expect(work).not.toBeNull();
    const text = work!.document;
    expect(text).toMatchSnapshot();
    // The three shapes span 0 to 240 across and 0 to 70 down. Less the origin (10, 20) and divided
    // by 72 that gives -10/72, -20/72, 240/72 and 70/72. Were the hidden layer left out, the width
    // would be 110/72.
    expect(
      text.startsWith(
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 864.00 864.00" inchBox='-0.1388888888888889 -0.2777777777777778 3.3333333333333335 0.9722222222222222' extrasData='`,
      ),
    ).toBe(true);
    // The extras stand in an attribute bounded by single quotes, so a bare quote in the group name
    // would end it early.
    expect(text).toContain('&quot;layerName&quot;:&quot;Gr&#39;p&quot;');
    expect(text).toContain('a&#39;b&#47;c');
    expect(text).toContain('&quot;layerVisible&quot;:false');
    expect(text.endsWith('</svg>\n      ')).toBe(true);
    // The document parses: no attribute is cut short by a quote.
    expect(text.match(/'/g)!.length % 2).toBe(0);
  });

  it('writes the text the root of copies writes, for shapes, groups, lines and a plain folder, and makes the root when asked', async () => {
    const layers = [
      ...board(),
      GroupLayer.fromLayers([rectShape(30, 30, 20, 10), rectShape(60, 35, 5, 40)]),
      new LineShapeLayer(
        GraphicPath.polygon([new Offset(0, 90), new Offset(120, 90)], false),
        new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1)),
      ),
      FolderLayer.fromLayers([rectShape(140, 10, 30, 30)]),
    ];
    const work = await exportWorkDocument(layers, new Offset(10, 20), 72, { rootId: 'root-id', groupName: 'G' });
    // As the save wrote it before: every child from the root of copies.
    const root = FolderLayer.fromLayers(layers);
    const b = root.bounds({ ignoreVisible: false })!;
    let body = '';
    // Uses the same options as exportWorkDocument gives its own children; a differing flag, scale
    // or origin here would make the two texts differ. A child that writes nothing adds an empty
    // string.
    for (const child of root.children)
      body +=
        (await child.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: 72, offset: new Offset(10, 20) })) ??
        '';
    // Worked out here from the root of copies, apart from the box exportWorkDocument derives from
    // the layers, so the comparison below covers both ways of finding the bounds.
    const inchBox = {
      left: (b.left - 10) / 72,
      top: (b.top - 20) / 72,
      width: b.width / 72,
      height: b.height / 72,
    } as Rect;
    // A folder is written as a new group, whose identifier is made anew by each save: identifiers are compared by place.
    const byPlace = (text: string) => {
      // Numbers each distinct identifier by first appearance: the first becomes #0, the next new
      // one #1, and a repeat gets its earlier number. Two texts thus match only if the same
      // identifiers recur in the same places, which one common placeholder would not show.
      const seen = new Map<string, string>();
      return text.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, (id) => {
        if (!seen.has(id)) seen.set(id, `#${seen.size}`);
        return seen.get(id)!;
      });
    };
    expect(byPlace(work!.document)).toBe(
      byPlace(workDocumentText({ inchBox, extras: rootExtras('root-id', 'G'), body })),
    );
    // Reading the root makes the copies only now, after the document was written. They keep the
    // layers' ids but are objects of their own, so freeing them leaves the board alone.
    expect(work!.root.children.length).toBe(root.children.length);
    expect(work!.root.children[0].id).toBe(layers[0].id);
    expect(work!.root.children[0]).not.toBe(layers[0]);
  });

  it('gives none for a board without content', async () => {
    expect(await exportWorkDocument([], Offset.zero, 72, { rootId: 'r', groupName: 'G' })).toBeNull();
  });

  it('stores the document gzip-compressed, from its text or its bytes in parts, over many slices of the compressor', async () => {
    const small = workDocumentText({ inchBox: null, extras: rootExtras('r', 'G'), body: '<rect/>'.repeat(100) });
    // A fixed seed gives the same document on each run, so a failure can be repeated.
    const random = seededRandom(1);
    const digits = () => randomBelow(random, 100000).toString();
    // Each element has at least 16 characters, so the body is over 3.2 million characters long,
    // and its varying digits keep it from shrinking to almost nothing.
    const body = Array.from({ length: 200_000 }, () => `<path d='M${digits()} ${digits()}'/>`).join('');
    const large = workDocumentText({ inchBox: null, extras: rootExtras('r', 'Grüße'), body });
    // The small document goes in as text, the large one as two byte arrays cut at character 1000.
    // The cut can't split a character, as the text holds no surrogate pairs.
    for (const [text, input] of [
      [small, small],
      [large, [new TextEncoder().encode(large.slice(0, 1000)), new TextEncoder().encode(large.slice(1000))]],
    ] as const) {
      const gz = await gzipDocument(input);
      // The gzip signature 1f 8b, then 08 for the deflate method.
      expect([...gz.subarray(0, 3)]).toEqual([0x1f, 0x8b, 0x08]);
      expect(new TextDecoder().decode(gunzipSync(gz))).toBe(text);
    }
  });

  it('gives the same text as its bytes', async () => {
    const work = await exportWorkDocument(board(), new Offset(10, 20), 72, { rootId: 'root-id', groupName: 'Grüße' });
    // Chunks are joined before comparing, since a chunk's end need not fall where a character
    // ends: ü and ß take two bytes each.
    expect(joinBytes(work!.chunks)).toEqual(new TextEncoder().encode(work!.document));
    expect(work!.document).toContain('Grüße');
  });
});

describe('the cover and materials of a save', () => {
  it('hold no engine object once read: the board that was saved frees all it had', async () => {
    await installNodeGraphicLibrary();
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120">' +
      '<g><rect x="4" y="4" width="40" height="30" fill="#c33"/><ellipse cx="80" cy="40" rx="20" ry="12" fill="#36c"/></g>' +
      '<g><path d="M10 90 C40 60 80 120 120 90" fill="none" stroke="#222" stroke-width="2"/></g></svg>';
    const size = new Size(200, 120);
    // Shared by both cycles and disposed only after the last count, so it is alive at both counts
    // and cancels out.
    const surface = GraphicSurface.cpu(200, 120);
    /** Imports a board, paints it (its folders record their snapshots), saves it three times, then frees it. */
    const cycle = async () => {
      const parsed = await new SvgParse().parse(svg);
      const board = [parsed.layer!, rectShape(150, 10, 30, 30)];
      // A group dragged on the board holds a snapshot of its children too.
      recordChildrenSnapshot(board[0]!.children[0]!, size, 1, null);
      for (const layer of board) layer.paint(surface.canvas, size, { style: null, scaleFactor: 1 });
      // Taken after painting, so the board's own recorded snapshots belong to the baseline.
      const painted = liveGraphicObjectCounts();
      for (let i = 0; i < 3; i++) {
        // Each round exports anew, because readWorkCover disposes the work's root and the work
        // would hand out that same disposed root again.
        const work = (await exportWorkDocument(board, new Offset(0, 0), 72, { rootId: 'r', groupName: 'G' }))!;
        const { cover, materials, isCanMade } = await readWorkCover(work);
        // Bytes 1 to 3 of a PNG's signature spell "PNG".
        expect([...cover!.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
        expect(materials).toEqual([]);
        expect(isCanMade).toBe(false);
        // The copies' outlines and pictures went with the save (the board's own snapshot
        // outlines, which the copies shared, are made again when next used).
        expect(liveGraphicObjectCounts().picture).toBe(painted.picture);
        expect(liveGraphicObjectCounts().image).toBe(painted.image);
      }
      // The board must still paint after three saves have freed their copies; what this painting
      // makes again has to go with the dispose below.
      for (const layer of board) layer.paint(surface.canvas, size, { style: null, scaleFactor: 1 });
      for (const layer of board) layer.dispose();
    };
    // The first import warms what lives as long as the app (the default font).
    await cycle();
    const before = liveGraphicObjectCounts();
    await cycle();
    // Compares every count, not just pictures and images as within the cycle, because by now the
    // board itself is disposed too.
    expect(liveGraphicObjectCounts()).toEqual(before);
    surface.dispose();
  });
});
