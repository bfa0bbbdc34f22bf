/*
 * Checks the unit chooser's controller without a page or navigator, by passing in a function that
 * records each route it is asked to open.
 */
import { describe, expect, it } from 'vitest';
import { UnitPageControllerType } from '../../../common/enum_names/settings_enums';
import { ChooseUnitPageController } from './choose_unit_page';

describe('the unit chooser', () => {
  it('lists the length, temperature and pressure units, each opening the choice page of its kind', async () => {
    const opened: [string, unknown][] = [];
    const c = new ChooseUnitPageController(async (route, args) => {
      opened.push([route, args.unitPageType]);
      return 'CM';
    });
    // The rows are created here; before it the list is empty.
    c.onInit();
    expect(c.items.map((i) => `${i.title} ${i.value}`)).toEqual(['刻度单位 英寸', '温度单位 ℃', '压力单位 kg']);
    // Awaited one at a time, so the recorded order is the row order.
    for (const item of c.items) await item.onTap();
    expect(opened).toEqual([
      ['/pages/myCenter/unitPage', UnitPageControllerType.scale],
      ['/pages/myCenter/unitPage', UnitPageControllerType.temperature],
      ['/pages/myCenter/unitPage', UnitPageControllerType.pressure],
    ]);
    c.onClose();
  });
});
