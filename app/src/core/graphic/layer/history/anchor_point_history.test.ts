/*
 * Replays an anchor edit on one shape, backwards and then forwards, and checks its path width and
 * its constraint modes. The modes live both in the layer's extras and in a process-wide map, and
 * both are seeded before the entry runs.
 */
import { beforeAll, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { GraphicPath } from '../../common/graphic_path';
import { Rect } from '../../common/rect';
import { CanvasTestDriver } from '../../../test_support/canvas_test_driver';
import { PathParser } from '../feature/path_parser';
import { rectShape } from '../test_support/layer_fixtures';
import { AnchorPointHistory } from './anchor_point_history';

beforeAll(loadNodeGraphicEngine);

it('replays modes as recorded: none clears both places, an absent id leaves them; outside the session nothing is selected', () => {
  const h = CanvasTestDriver.start();
  const p = h.board.layerProvider;
  const s = rectShape(0, 0, 10, 10);
  p.addLayer(s, { history: false });
  s.ensureExtras().anchorConstraintModes = ['corner'];
  PathParser.anchorConstraintModes.set(s.id, ['corner']);
  const narrow = GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10));
  const wide = GraphicPath.rect(Rect.fromLTWH(0, 0, 20, 10));
  // The old modes hold an explicit null for the shape, which is a recorded "none" and differs from
  // having no entry for its id.
  const entry = new AnchorPointHistory(new Map([[s.id, wide]]), new Map([[s.id, null]]), new Map([[s.id, narrow]]), {
    newAnchorConstraintModesMap: new Map([[s.id, ['corner']]]),
  });
  entry.undo(p);
  expect([PathParser.anchorConstraintModes.has(s.id), s.extrasData!.anchorConstraintModes]).toEqual([false, null]);
  entry.redo(p);
  expect([
    s.path.bounds().width,
    h.board.selectProvider.selectedLayers(),
    PathParser.anchorConstraintModes.get(s.id),
  ]).toEqual([20, [], ['corner']]);
  // With empty mode maps the replay sets only the path: the width returns to 10 while the modes
  // from the redo above stay.
  new AnchorPointHistory(new Map([[s.id, narrow]]), new Map(), new Map()).redo(p);
  expect([s.path.bounds().width, PathParser.anchorConstraintModes.get(s.id)]).toEqual([10, ['corner']]);
  h.stop();
});
