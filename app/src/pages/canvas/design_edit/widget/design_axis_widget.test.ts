import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../../core/graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { currentAxisFrame } from './design_axis_widget';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

let driver: CanvasTestDriver | null = null;
afterEach(() => {
  driver?.stop();
  driver = null;
});

describe('the rulers count what the size fields show', () => {
  it("on a board stored at ten times its label, a ruler unit spans ten times the board's unit", () => {
    driver = CanvasTestDriver.start();
    const plain = currentAxisFrame('horizontal', 400)!;
    // A label printer's board: lengths are stored at ten times the label and shown at a tenth.
    driver.app.sizeInputScale = 0.1;
    const label = currentAxisFrame('horizontal', 400)!;
    expect(label.pixelsPerUnit).toBeCloseTo(plain.pixelsPerUnit * 10, 9);
    // The zero of the positions stays where it was.
    expect(label.origin).toBeCloseTo(plain.origin, 9);
  });
});
