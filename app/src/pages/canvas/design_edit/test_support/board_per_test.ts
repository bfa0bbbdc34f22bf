import { afterEach, beforeAll, beforeEach } from 'vitest';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../../core/graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';

/** A design board with the graphic engine, new for each test of the describe it is called in. */
export function boardPerTest(): () => CanvasTestDriver {
  let h: CanvasTestDriver;
  beforeAll(async () => {
    await loadNodeGraphicEngine();
    await installNodeGraphicLibrary();
  });
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });
  afterEach(() => h.stop());
  return () => h;
}
