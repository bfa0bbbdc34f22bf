// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { renderView } from '../../../../test_support/render_view';
import { DesignAxisCorner } from './design_axis_widget';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

let driver: CanvasTestDriver | null = null;
afterEach(() => {
  driver?.stop();
  driver = null;
  document.body.innerHTML = '';
});

describe('the corner of the rulers', () => {
  it.each([SizeUnit.inch, SizeUnit.mm, SizeUnit.cm, SizeUnit.px])(
    'names the unit %s, centred in its square',
    async (unit) => {
      driver = CanvasTestDriver.start({ paint: false });
      driver.app.artBoardCenter.sizeUnit = unit;
      const view = await renderView(<DesignAxisCorner version={0} />);
      const corner = view.byTestId('axis-unit')!;
      expect(corner.textContent).toBe(unit.suffix);
      const style = getComputedStyle(corner);
      expect([style.width, style.height, style.justifyContent, style.alignItems, style.fontSize]).toEqual([
        '20px',
        '20px',
        'center',
        'center',
        '10px',
      ]);
      await view.unmount();
    },
  );
});
