/*
 * Checks the painting material editor's state and its pure helpers without rendering anything. A
 * harness supplies fake ports that log what the state sends, toasts and closes with, and the tests
 * compare those logs after `save` or `check`. Sizes go in through the setters in the chosen unit
 * and are expected in mm in the sent body.
 */
import { describe, expect, it } from 'vitest';
import type { PaintingMaterialBody } from '../../../../../core/material/material_manager';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';
import { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import {
  committedSize,
  cutToTwoDecimals,
  PaintingMaterialEditState,
  penMovesForThickness,
  sizeInputPattern,
  typedName,
  type PaintingMaterialEditPorts,
} from './painting_material_edit_state';

/**
 * Null stands for a refused save or an absent device, because passing undefined would bring back
 * the default argument. The ports turn it into the undefined that the state expects.
 */
function harness(unit: SizeUnit, answer: string | null = '1900000000000000123', device: string | null = 'dev-1') {
  const log = {
    sent: [] as PaintingMaterialBody[],
    toasts: [] as string[],
    closed: [] as unknown[],
    commands: [] as string[],
    reconnects: 0,
  };
  const ports: PaintingMaterialEditPorts = {
    unit: () => unit,
    // The body is logged before the answer is given, so a refused save shows up in `sent` too.
    submit: async (body) => (log.sent.push(body), answer ?? undefined),
    remove: async () => true,
    confirmDelete: async () => true,
    toast: (key) => log.toasts.push(key),
    close: (result) => log.closed.push(result),
    settleFocus: async () => {},
    activeDeviceId: () => device ?? undefined,
    showReconnect: () => void log.reconnects++,
    isTaskRunning: () => false,
    // Pen commands and the dialog share one array, which is what makes their order testable.
    sendPositionCheck: (_id, command) => log.commands.push(command),
    checkDialog: async () => void log.commands.push('dialog'),
  };
  return { log, ports };
}

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: it would become 9007199254740992. A
 * matching id therefore shows that it stayed a string.
 */
const edited = (fields: Partial<PaintingMaterial>) => ({
  deviceId: '',
  paintingMaterial: new PaintingMaterial({ id: '9007199254740993', material: 'Linen', isCustom: true, ...fields }),
});

describe('the painting material editor', () => {
  // The limits are 25.4 to 420 mm by 25.4 to 297 mm, rounded to two decimals in each unit. Pixels
  // count 100 to the inch, so 420 / 25.4 * 100 gives 1653.54.
  it.each([
    [SizeUnit.mm, [25.4, 420, 25.4, 297]],
    [SizeUnit.inch, [1.0, 16.54, 1.0, 11.69]],
    [SizeUnit.cm, [2.54, 42.0, 2.54, 29.7]],
    [SizeUnit.px, [100.0, 1653.54, 100.0, 1169.29]],
  ])('has the size limits of %s', (unit, limits) => {
    const s = new PaintingMaterialEditState(null, harness(unit).ports);
    expect([s.widthMin, s.widthMax, s.heightMin, s.heightMax]).toEqual(limits);
  });

  // `stored` is in mm and `typed` in the unit, with null for a side left alone. The unchanged 210
  // mm shows as 8.27 inches, which would convert back to 210.06, so the expected 210 proves that
  // the stored value is sent. A height of 1.27 cm is 12.7 mm and is raised to 25.4.
  it.each([
    ['5 by 3 inches', SizeUnit.inch, null, [5, 3], { width: 127, height: 76.2 }],
    [
      '50 cm wide: the upper limit; 0.5 inch high: the lower',
      SizeUnit.cm,
      null,
      [50, 0.5 * 2.54],
      { width: 420, height: 25.4 },
    ],
    [
      '210 × 297 mm unchanged in inches: the stored mm',
      SizeUnit.inch,
      { width: 210, height: 297 },
      null,
      { width: 210, height: 297 },
    ],
    [
      '254 × 127 mm in px, W moved: converted',
      SizeUnit.px,
      { width: 254, height: 127 },
      [1000, null],
      { width: 254, height: 127 },
    ],
    ['new in mm, untouched', SizeUnit.mm, null, null, { width: 25.4, height: 25.4 }],
  ])('sends %s', async (_name, unit, stored, typed, expected) => {
    const { log, ports } = harness(unit);
    const s = new PaintingMaterialEditState(stored ? edited(stored) : null, ports);
    // A new material starts without a name, and `save` would stop at the name check before
    // sending.
    if (!stored) s.setName('Linen board');
    if (typed?.[0] != null) s.setWidth(typed[0]);
    if (typed?.[1] != null) s.setHeight(typed[1]);
    await s.save();
    expect(log.sent[0]).toMatchObject(expected);
  });

  it('closes with the new material after adding, true after editing', async () => {
    const add = harness(SizeUnit.mm);
    const s = new PaintingMaterialEditState(null, add.ports);
    // Inner spaces go as well as outer ones, hence "Linenboard" below.
    s.setName('  Linen  board ');
    await s.save();
    expect(add.log.sent[0]).toMatchObject({ name: 'Linenboard', id: undefined, thickness: 0 });
    // The id comes from the submit answer and the sizes from the sent body, so the opener gets mm
    // whatever the unit.
    expect(add.log.closed[0]).toMatchObject({ id: '1900000000000000123', material: 'Linenboard', width: 25.4 });
    const edit = harness(SizeUnit.mm);
    await new PaintingMaterialEditState(edited({ width: 200, height: 200, thickness: 1.5 }), edit.ports).save();
    expect([edit.log.sent[0]!.id, edit.log.closed, edit.log.toasts]).toEqual([
      '9007199254740993',
      [true],
      ['SAVED_SUCCESSFULLY'],
    ]);
  });

  it('sends nothing for a blank name and stays after a refusal', async () => {
    const blank = harness(SizeUnit.mm);
    const s = new PaintingMaterialEditState(null, blank.ports);
    // `typedName` reduces this to an empty name, so `save` ends with the toast before `submit`.
    s.setName('   ');
    await s.save();
    expect([blank.log.sent, blank.log.toasts]).toEqual([[], ['PLEASE_ENTER_MATERIAL_NAME']]);
    const refused = harness(SizeUnit.mm, null);
    const r = new PaintingMaterialEditState(edited({ width: 200, height: 100 }), refused.ports);
    await r.save();
    // After a refusal the edited width remains and `busy` is released, so the user can save again.
    expect([refused.log.closed, r.width, r.busy]).toEqual([[], 200, false]);
  });

  it.each([
    ['a b', 'ab'],
    ['  lead', 'lead'],
    ['line\nbreak', 'linebreak'],
    ['paper 🎨', 'paper'],
    ['x'.repeat(60), 'x'.repeat(50)],
  ])('keeps the typed name %j as %j', (typed, kept) => {
    expect(typedName(typed)).toBe(kept);
  });

  // Leading zeros go before the range applies: "007" is read as 7 and then raised to 25.4.
  it.each([
    ['500', 25.4, 420, 420],
    ['007', 25.4, 420, 25.4],
    ['30.456', 25.4, 420, 30.46],
    ['', 25.4, 420, undefined],
    ['-', 25.4, 420, undefined],
  ])('commits the field %j in %s..%s as %s', (text, min, max, value) => {
    expect(committedSize(text, min, max)).toBe(value);
  });

  it('takes four digits before the point in px only, and cuts bounds to two decimals', () => {
    expect([
      sizeInputPattern(SizeUnit.px).test('1653.54'),
      sizeInputPattern(SizeUnit.mm).test('1653'),
      sizeInputPattern(SizeUnit.mm).test('420.5'),
    ]).toEqual([true, false, true]);
    // 16.535 becomes 16535 thousandths, then 1653 hundredths once the last digit is cut.
    expect(cutToTwoDecimals(16.535)).toBe(16.53);
  });

  // 2.25 lies midway between 2 and 2.5 and takes the 2.5 row; 0.3000000000000007 is nearer to 0.5
  // than to 0.
  it.each([
    [2.5, 'G0Z0.89', 'G0Z0.34'],
    [18.0, 'G0Z0.15', 'G0Z0.00'],
    // Off the half-millimetre grid: the nearest row (a tie to the thicker), never the deepest pen-down.
    [2.25, 'G0Z0.89', 'G0Z0.34'],
    [0.3000000000000007, 'G0Z0.98', 'G0Z0.43'],
  ])('checks the pen at %s mm with %s, then lifts it with %s', async (thickness, down, up) => {
    expect(penMovesForThickness(thickness)).toEqual({ penDown: down, penUp: up });
    const { log, ports } = harness(SizeUnit.mm);
    // The constructor takes the stored thickness unrounded, unlike `setThickness`, so off-grid
    // values do reach the pen lookup.
    await new PaintingMaterialEditState(edited({ thickness }), ports).check();
    expect(log.commands).toEqual([down, 'dialog', up]);
  });

  it('asks to reconnect without a machine and sends nothing', async () => {
    const { log, ports } = harness(SizeUnit.mm, null, null);
    await new PaintingMaterialEditState(null, ports).check();
    // `check` returns right after the reconnect call, so neither a pen move nor the dialog entry
    // is logged.
    expect([log.commands, log.reconnects]).toEqual([[], 1]);
  });
});
