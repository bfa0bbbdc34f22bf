/*
 * Checks the choice of manager by model code and the controllers behind the brand, painting and
 * laser lists, without rendering a component. The painting and laser controllers get in-memory
 * ports, so a test decides what a load answers, what the editor returns and when either changes.
 * Their tests call `initialise`, let the load settle where the result matters, then call `edit` or
 * `add` and look at the page state and the counters. An editor result of true leads to a reload
 * and one change callback, while undefined, the result of going back, leads to neither.
 */
import { PageStatus } from '@ombrix/state';
import { describe, expect, it } from 'vitest';
import { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';
import { LaserCustomMaterial } from '../../../../../core/material/catalogue/laser_custom_material';
import { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import {
  LaserMaterialManagerController,
  laserModeMethodText,
  laserPowerSpeedText,
} from './laser_material_manager_controller';
import { customMaterialsBrand, MaterialManagerController, materialManagerKindOf } from './material_manager_controller';
import {
  paintingSizeText,
  paintingThicknessText,
  PaintingMaterialManagerController,
  type PaintingMaterialManagerPorts,
} from './painting_material_manager_controller';

describe('the material manager route', () => {
  // Codes are matched exactly, case included: "tp" falls through to "none" although "TP" is a
  // cutter, and so does an empty code.
  it.each([
    ['TN', 'cutting'],
    ['TP', 'cutting'],
    ['WR', 'painting'],
    ['VKR03', 'laser'],
    ['', 'none'],
    ['tp', 'none'],
  ])('gives the model code %j the %s manager', (code, kind) => {
    expect(materialManagerKindOf(code)).toBe(kind);
  });

  it('lists the brands with the custom tab last; a failed brand request leaves only the custom tab', async () => {
    // The second constructor argument replaces the repository request. The test awaits `start`
    // itself, because `onInit` drops its promise and would leave nothing to wait for.
    const ok = new MaterialManagerController({ modelCode: 'TP' }, async () => [new BrandInfoModel('1', 'OMBRiX')]);
    await ok.start();
    expect(ok.brands.map((b) => [b.id, b.brandName])).toEqual([
      ['1', 'OMBRiX'],
      [undefined, customMaterialsBrand().brandName],
    ]);
    const failed = new MaterialManagerController({ modelCode: 'TN' }, async () => Promise.reject(new Error('offline')));
    await failed.start();
    // A rejected request is caught inside `start`, which still appends the custom tab and shows
    // the content, hence one brand and `success`. Null route arguments become an empty model code,
    // which has the kind "none".
    expect([failed.brands.length, failed.pageState.status, new MaterialManagerController(null).kind]).toEqual([
      1,
      PageStatus.success,
      'none',
    ]);
  });
});

describe('the painting material manager', () => {
  // Sizes are held in millimetres: 254 / 25.4 gives 10.00 inches, 210 / 10 gives 21.00 cm, and
  // 25.4 mm counts as 100 px. The thickness stays in millimetres whatever the unit, with "-" when
  // it is missing.
  it.each([
    [SizeUnit.inch, { width: 254, height: 127, thickness: 1.5 }, '10.00*5.00 Inch', '1.5 mm'],
    [SizeUnit.mm, { width: 210, height: 297, thickness: 0.2 }, '210.00*297.00 MM', '0.2 mm'],
    [SizeUnit.cm, { width: 210, height: 297, thickness: 3 }, '21.00*29.70 cm', '3 mm'],
    [SizeUnit.px, { width: 25.4, height: 50.8 }, '100.00*200.00 px', '- mm'],
  ])('shows sizes in %s and the thickness in mm', (unit, fields, size, thickness) => {
    const m = new PaintingMaterial(fields);
    expect([paintingSizeText(m, unit), paintingThicknessText(m)]).toEqual([size, thickness]);
  });

  it('reloads after deleting the last entry, shows the empty view and fires the update once', async () => {
    let stored = [
      new PaintingMaterial({ id: '9007199254740993', material: 'Linen', width: 254, height: 127, thickness: 1 }),
    ];
    let fired = 0;
    const ports: PaintingMaterialManagerPorts = {
      unit: () => SizeUnit.inch,
      materials: async () => stored,
      // Stands in for an editor that deletes the entry: it empties `stored` before returning true,
      // so the next `materials` call answers an empty list.
      open: async () => {
        stored = [];
        return true;
      },
      materialsChanged: () => void fired++,
    };
    const c = new PaintingMaterialManagerController(ports);
    c.initialise();
    // `initialise` is not awaited, so two microtask turns let the load it began reach the
    // controller.
    await Promise.resolve();
    await Promise.resolve();
    // The first load is not a change by the user, so the callback count is still 0.
    expect([c.pageState.status, c.materials.length, fired]).toEqual([PageStatus.success, 1, 0]);
    await c.edit(c.materials[0]!);
    // The status is already `empty` here, so `edit` resolves after the reload has been applied,
    // not just after the editor closes.
    expect([c.pageState.status, fired]).toEqual([PageStatus.empty, 1]);
  });

  it('does not reload when the editor was left with back', async () => {
    let asked = 0;
    const c = new PaintingMaterialManagerController({
      unit: () => SizeUnit.mm,
      // The comma expression counts the request and then answers an empty list.
      materials: async () => (asked++, []),
      open: async () => undefined,
      materialsChanged: () => {},
    });
    c.initialise();
    await c.edit(new PaintingMaterial({ id: '1' }));
    await c.add();
    // The single request is the one from `initialise`; the two editor visits that ended in
    // undefined add none.
    expect(asked).toBe(1);
  });
});

describe('the laser material manager', () => {
  // The translator passed in returns its key, so the expected texts are keys. A mode or method
  // without a text leaves its side of the slash empty, as "image" does.
  it.each([
    [{ model: 'fill', productionMethod: 'engrave' }, 'FILL_MODE/ENGRAVING'],
    [{ model: 'line', productionMethod: 'cutting' }, 'LINE/CUTTING_ENHRAVE'],
    [{ model: 'image', productionMethod: 'engrave' }, '/ENGRAVING'],
    [{ model: undefined, productionMethod: 'other' }, '/'],
  ])('writes the mode and method of %j as %j', (fields, text) => {
    expect(laserModeMethodText(new LaserCustomMaterial(fields), (k) => k)).toBe(text);
  });

  it('lists the user’s laser materials, opens the editor on one and reloads only after a save', async () => {
    const opened: unknown[] = [];
    let fired = 0;
    // `open` reads this variable at call time, so setting it to true between two edits turns the
    // second visit into a save.
    let result: unknown = undefined;
    const c = new LaserMaterialManagerController({
      unit: () => SizeUnit.mm,
      // The id is 2^53 + 1, which a JavaScript number cannot hold exactly; the check below proves
      // that it stays a string. A new object is built on each load.
      materials: async () => [
        new LaserCustomMaterial({ id: '9007199254740993', name: 'Oak', power: 80, speed: 6000, executionTimes: 2 }),
      ],
      open: async (route, args) => (opened.push([route, args]), result),
      materialsChanged: () => void fired++,
    });
    c.initialise();
    await Promise.resolve();
    await Promise.resolve();
    expect([c.pageState.status, c.materials.map((m) => [m.id, laserPowerSpeedText(m)])]).toEqual([
      PageStatus.success,
      [['9007199254740993', '80%/6000']],
    ]);
    await c.edit(c.materials[0]!);
    result = true;
    await c.edit(c.materials[0]!);
    // `toEqual` compares by value, so the entries match even though a reload replaces the object
    // in `c.materials`.
    expect(opened).toEqual([
      ['/pages/addLaserCustomMaterialPage', { material: c.materials[0] }],
      ['/pages/addLaserCustomMaterialPage', { material: c.materials[0] }],
    ]);
    expect(fired).toBe(1);
  });

  it('shows the empty list when the request fails', async () => {
    const c = new LaserMaterialManagerController({
      unit: () => SizeUnit.inch,
      materials: async () => Promise.reject(new Error('offline')),
      open: async () => undefined,
      materialsChanged: () => {},
    });
    c.initialise();
    // A timer turn runs after the pending microtasks, so the rejection has been handled by then,
    // however many promise steps that takes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.pageState.status).toBe(PageStatus.empty);
  });
});
