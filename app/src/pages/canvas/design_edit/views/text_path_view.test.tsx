// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../common/screen_layout';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { blackText } from '../../../../core/graphic/layer/test_support/text_fixtures';
import { installNodeGraphicLibrary } from '../../../../core/graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { RecordingUtil } from '../../../../foundation/recording/recording_util';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { openTextPathEditor, TEXT_PATH_TAG, TextPathView } from './text_path_view';

// The graphic engine loads before the graphic library is installed, once for all cases, because
// the canvas started for each test draws real text layers.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

let h: CanvasTestDriver;
let view: RenderedView | null = null;
// Each test starts with a selected text, since the controller's start() returns early when the
// selection is not a TextLayer.
beforeEach(() => {
  h = CanvasTestDriver.start();
  const text = blackText('Curve');
  h.board.layerProvider.addLayers([text]);
  h.select(text);
});
// The opening cases never set view, hence the optional call; clearing it keeps a later test from
// unmounting the same view again.
afterEach(async () => {
  await view?.unmount();
  view = null;
  h.stop();
});

it.each([
  ['a phone', false],
  ['a tablet', true],
])('on %s the panel ends in its bottom space, after a gap of 34 on a tablet', async (_name, tablet) => {
  // The size is set before rendering because the view asks isTablet() while it renders.
  ScreenLayout.setSize(tablet ? 1180 : 390, tablet ? 820 : 844);
  view = await renderView(<TextPathView onClose={() => {}} />);
  // The view renders nothing until its effect has made the controller, so pending updates are
  // flushed before the panel is looked up.
  await act(async () => {});
  const panel = view.byTestId('curve-panel')!;
  // The panel's own bottom space is the screen's padding, at least 16 (a CSS max() the test DOM does not
  // compute); the tablet's 34 is a gap of its own above it, not that space.
  expect(getComputedStyle(panel).paddingBottom).not.toBe('34px');
  const gap = view.byTestId('curve-tablet-gap');
  // On a phone the gap element is not rendered, so the expression gives null instead of a height.
  expect(gap && getComputedStyle(gap).height).toBe(tablet ? '34px' : null);
});

it.each([
  ['a phone', false],
  ['a tablet', true],
])('opening the curve editor on %s records its use once', (_name, tablet) => {
  ScreenLayout.setSize(tablet ? 1180 : 390, tablet ? 820 : 844);
  const record = vi.spyOn(RecordingUtil, 'record').mockResolvedValue();
  try {
    openTextPathEditor();
    // Comparing the whole list of calls checks the count too: a second record, or none, would
    // fail.
    expect(record.mock.calls.map(([m, flag]) => [m.type, flag])).toEqual([['11034', 4]]);
  } finally {
    // Dismissed even when the expectation fails, so the editor is not left open for the next case.
    OverlayLayer.dismiss(TEXT_PATH_TAG);
    record.mockRestore();
  }
});
