import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Offset } from '../graphic/common/offset';
import { OBToolsOverlayer } from '../graphic/layer/feature/ob_tools_overlayer';
import { SnapLineType, SnapSource } from '../graphic/layer/feature/snap_alignment_props';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../test_support/canvas_test_driver';
import '../event/canvas_event_branches';

beforeAll(loadNodeGraphicEngine);

let h: CanvasTestDriver;
const at = (x: number, y: number) => new Offset(x, y);

beforeEach(() => {
  h = CanvasTestDriver.start();
  h.app.snapAlignmentEnabled = true;
});

const overlayLines = () => (h.board.selectProvider.overlay as OBToolsOverlayer).snapAlignmentProps;

// Layers are [left, top, width, height]; the moving layer is pressed 2 inside its top-left corner.
// The board's frame (0 to 400 across, 0 to 800 down) has no line within 5 of the moving layer's.
type Box = [number, number, number, number];
interface Case {
  name: string;
  others: Box[];
  moving: Box;
  step: [number, number];
  /** Where the moving layer's top-left lands. */
  lands: [number, number];
  /** The gaps the guides print where it landed; none when no equal spacing took part. */
  gaps: number[];
}

const cases: Case[] = [
  {
    // Gaps 9 and 15 differ by 6: the selection is pulled 3 to gaps of 12.
    name: 'between two in a row, gaps differing by 6',
    others: [
      [100, 300, 10, 40],
      [144, 300, 10, 40],
    ],
    moving: [109, 300, 10, 40],
    step: [10, 0],
    lands: [122, 300],
    gaps: [12, 12],
  },
  {
    // A neighbour 6 taller: its bottom is 6 off and its middle 3 off, still in the row.
    name: 'between two in a row, one neighbour 6 taller',
    others: [
      [100, 300, 10, 40],
      [144, 300, 10, 46],
    ],
    moving: [109, 300, 10, 40],
    step: [10, 0],
    lands: [122, 300],
    gaps: [12, 12],
  },
  {
    // 7 taller: its bottom leaves the row, and one neighbour alone makes no pair.
    name: 'one neighbour 7 taller: no pull',
    others: [
      [100, 300, 10, 40],
      [144, 300, 10, 47],
    ],
    moving: [109, 300, 10, 40],
    step: [10, 0],
    lands: [119, 300],
    gaps: [],
  },
  {
    name: 'between two, gaps differing by 7: no pull',
    others: [
      [100, 300, 10, 40],
      [144, 300, 10, 40],
    ],
    moving: [108, 300, 10, 40],
    step: [10, 0],
    lands: [118, 300],
    gaps: [],
  },
  {
    // The pair's gap is 14; 16 to the right of the second becomes 14.
    name: 'right of both: the gap to the nearer one matches the pair',
    others: [
      [100, 300, 10, 40],
      [124, 300, 10, 40],
    ],
    // A pull against the move holds only up to 5 of movement: the last step of the drag.
    moving: [147, 300, 10, 40],
    step: [3, 0],
    lands: [148, 300],
    gaps: [14, 14],
  },
  {
    name: 'left of both: the gap to the nearer one matches the pair',
    others: [
      [200, 300, 10, 40],
      [224, 300, 10, 40],
    ],
    moving: [164, 300, 10, 40],
    step: [10, 0],
    lands: [176, 300],
    gaps: [14, 14],
  },
  {
    // A column: the same along y, for a mainly vertical move.
    name: 'between two in a column, moved down',
    others: [
      [100, 300, 40, 10],
      [100, 344, 40, 10],
    ],
    moving: [100, 309, 40, 10],
    step: [0, 10],
    lands: [100, 322],
    gaps: [12, 12],
  },
  {
    // The row pair is ignored while the move is mainly vertical.
    name: 'in the row but moved mainly down: no pull',
    others: [
      [100, 300, 10, 40],
      [144, 300, 10, 40],
    ],
    moving: [117, 290, 10, 40],
    step: [2, 10],
    lands: [119, 300],
    gaps: [],
  },
  {
    name: 'only one layer beside it: no pull',
    others: [[100, 300, 10, 40]],
    moving: [109, 300, 10, 40],
    step: [10, 0],
    lands: [119, 300],
    gaps: [],
  },
  {
    // The second layer overlaps a third, so only one stands free.
    name: 'a neighbour overlapping another layer: no pull',
    others: [
      [100, 300, 10, 40],
      [144, 300, 10, 40],
      [150, 330, 30, 30],
    ],
    moving: [109, 300, 10, 40],
    step: [10, 0],
    lands: [119, 300],
    gaps: [],
  },
  {
    // Nothing lines up with the selection on either axis: equal spacing is not looked for.
    name: 'between two but lined up with neither: no pull',
    others: [
      [100, 294, 10, 40],
      [144, 306, 10, 40],
    ],
    // In the row (6 off each) but no edge or centre within 5.
    moving: [109, 300, 10, 40],
    step: [10, 0],
    lands: [119, 300],
    gaps: [],
  },
];

describe('equal-spacing snap of a dragged layer', () => {
  it.each(cases)('$name', ({ others, moving, step, lands, gaps }) => {
    for (const [x, y, w, hh] of others) h.add(rectShape(x, y, w, hh));
    const m = h.add(rectShape(...moving));
    h.down(at(moving[0] + 2, moving[1] + 2)).move(at(moving[0] + 2 + step[0], moving[1] + 2 + step[1]));
    const b = m.bounds()!;
    expect([b.left, b.top]).toEqual([expect.closeTo(lands[0], 6), expect.closeTo(lands[1], 6)]);
    const props = overlayLines();
    expect(props.isDistribution).toBe(gaps.length > 0);
    const shown = props.lines.filter((l) => l.source === SnapSource.distribution).map((l) => l.gap);
    expect(shown).toEqual(gaps.map((g) => expect.closeTo(g, 6)));
    h.up();
  });

  it('once landed, the shared top and bottom edges run across all three beside the two gap lines', () => {
    h.add(rectShape(100, 300, 10, 40));
    h.add(rectShape(144, 300, 10, 40));
    h.add(rectShape(109, 300, 10, 40));
    h.down(at(111, 302)).move(at(121, 302));
    const lines = overlayLines().lines.filter((l) => l.type === SnapLineType.horizontal);
    // The alignment lines of the shared top and bottom give way to the equal-spacing guides.
    expect(lines.map((l) => [l.source, l.position, l.spanStart, l.spanEnd])).toEqual([
      [SnapSource.element, 300, 100, 154],
      [SnapSource.distribution, 320, 110, 122],
      [SnapSource.distribution, 320, 132, 144],
      [SnapSource.element, 340, 100, 154],
    ]);
    h.up();
  });
});
