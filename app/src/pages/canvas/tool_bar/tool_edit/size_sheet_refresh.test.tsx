// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/event/canvas_event_branches';
import { GraphicPath } from '../../../../core/graphic/common/graphic_path';
import { Rect } from '../../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { FillStyle, PathStyle } from '../../../../core/graphic/layer/path_style';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { CanvasTestDriver, flushBus } from '../../../../core/test_support/canvas_test_driver';
import { LocaleManager } from '../../../../localization/locale_manager';
import { memorySettings } from '../../../../test_support/memory_settings';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { ToolTextController } from '../tool_text/tool_text_controller';
import { ToolEditController } from './tool_edit_controller';
import { SizeSheet } from './size_sheet_view';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
/**
 * Null until a test sets it, so the cleanup also works for a test that fails before rendering.
 */
let view: RenderedView | null = null;
let controller: ToolEditController | null = null;
beforeEach(() => {
  h = CanvasTestDriver.start();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The view goes first, while the controller it listens to and the board it reads still exist.
  await view?.unmount();
  view = null;
  controller?.dispose();
  controller = null;
  h.stop();
});

/**
 * Matches on the short prefix, which EditNumberField uses as aria-label only when the translated
 * name is empty.
 */
const field = (label: 'W' | 'H') => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;

describe('the size sheet', () => {
  // Rows hold factories because the table is built while tests are collected, before beforeAll has
  // loaded the graphic engine.
  it.each([
    ['of the edit panel, for a shape', () => new ToolEditController(), () => rectShape(100, 100, 104, 52)],
    [
      'of the text panel, for a text',
      () => new ToolTextController(),
      () => {
        const t = new TextLayer(
          GraphicPath.rect(Rect.fromLTWH(100, 100, 104, 52)),
          new PathStyle(new FillStyle(0, 0, 0)),
        );
        t.text = 'Ab';
        return t;
      },
    ],
  ])('%s shows the new height once a width is committed with the ratio locked', async (_name, make, layer) => {
    const l = layer();
    h.add(l);
    h.select(l);
    // The lock is what ties the height to the width; the last assertion depends on it.
    h.board.lockRatio = true;
    controller = make();
    controller.initialise();
    controller.markReady();
    view = await renderView(<SizeSheet controller={controller} />);
    const before = Number(field('H').value);
    const width = Number(field('W').value);
    expect(before).toBeGreaterThan(0);
    // Writes the text the way the field's onChange does; the commit below then stands for the
    // blur.
    controller.widthText = String(width * 2);
    // act lets React apply the updates that the commit and the bus deliveries cause before the
    // height is read.
    await act(async () => {
      await controller!.commitSize();
      await flushBus();
    });
    // A precision of 1 allows a difference below 0.05. A shape of ratio 104 to 52 whose width
    // doubles must double its height as well.
    expect(Number(field('H').value)).toBeCloseTo(before * 2, 1);
  });

  it('draws the angle label as it draws the size and position labels', async () => {
    // The captions are found by their keys.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
    const l = rectShape(100, 100, 104, 52);
    h.add(l);
    h.select(l);
    controller = new ToolEditController();
    controller.initialise();
    controller.markReady();
    view = await renderView(<SizeSheet controller={controller} />);
    const styleOf = (key: string) => {
      // Typography renders a p element by default, and the mocked translation makes its text the
      // bare key. Exactly one match is demanded, so a caption with the same key elsewhere cannot
      // be measured by mistake.
      const found = [...view!.container.querySelectorAll('p')].filter((p) => p.textContent === key);
      expect(found, key).toHaveLength(1);
      return getComputedStyle(found[0]).color;
    };
    const size = styleOf('ERASER_SIZE');
    // Without this, three unset colours would compare equal and the test would pass.
    expect(size).not.toBe('');
    expect(['POSITION', 'ANGLE'].map(styleOf)).toEqual([size, size]);
  });

  it('has the ratio lock as a button a key reaches, which says whether it is on and toggles it', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
    const l = rectShape(100, 100, 104, 52);
    h.add(l);
    h.select(l);
    // aria-pressed is lockRatio or the scale limit, so it can start as false only with both off.
    h.board.lockRatio = false;
    controller = new ToolEditController();
    controller.initialise();
    controller.markReady();
    view = await renderView(<SizeSheet controller={controller} />);
    // A function, so that the button is looked up afresh after the rebuild.
    const lock = () => view!.container.querySelector<HTMLButtonElement>('[aria-label="LOCK_RATIO"]')!;
    // A real button: in the Tab order, worked by Enter and Space as a click.
    expect(lock().tagName).toBe('BUTTON');
    expect(lock().tabIndex).toBe(0);
    expect(lock().getAttribute('aria-pressed')).toBe('false');
    await act(async () => {
      lock().click();
      await flushBus();
    });
    expect(h.board.lockRatio).toBe(true);
    expect(lock().getAttribute('aria-pressed')).toBe('true');
  });
});
