/*
 * Checks that painting materials, their sizes and pens keep their JSON form, and that a material's
 * thickness picks the right pen heights. The record tests read a literal JSON object with
 * `fromJson` and compare what `toJson` writes with that same literal, so the literals are both
 * input and expected output. The pen tests keep a second copy of the height table as plain text
 * and hold the model's map and lookup functions against it. A changed height therefore has to be
 * changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { penMovesOf, penHeightTable, penPressureOf } from '../../device/model/machine_task/painting_task_model';
import { MaterialValues } from './material_values';
import { PaintingMaterial, PaintingMaterialScantling } from './painting_material';
import { PaintingTool } from './painting_tool';

/**
 * The empty fields are spelled out as null because the codec writes them that way; a key left out
 * here would no longer equal the null that comes back.
 */
const sizeJson = {
  id: '1894627515296292866',
  createUser: 'u1',
  createDept: null,
  createTime: '2025-02-20 10:00:00',
  updateUser: null,
  updateTime: null,
  status: 1,
  isDeleted: 0,
  scantlingName: '8*10inch / 200*250mm',
  isShowName: 1,
  inch: '8*10',
  centimeter: '20*25',
  millimeter: '200*250',
  materialType: null,
  materialTypeId: null,
  scene: 'oil_painting',
};

/**
 * The key order is part of the expected result, so a field added to the codec goes in at the same
 * place here. The ids are texts because numbers this long lie beyond 2^53 and would lose digits as
 * JavaScript numbers.
 */
const materialJson = {
  id: '1894663789604413441',
  createUser: 'u1',
  createDept: 'd1',
  createTime: '2025-02-20 10:00:00',
  updateUser: null,
  updateTime: null,
  status: 1,
  isDeleted: 0,
  material: 'PAINTING_MATERIAL_BOARD',
  carrierType: 'board',
  brand: 'OMBRiX',
  scene: 'oil_painting',
  category: null,
  tool: null,
  thickness: 3.0,
  scantlingIds: '1894627515296292866',
  remark: null,
  materialI18n: 'PAINTING_MATERIAL_BOARD',
  remarkI18n: null,
  width: null,
  height: null,
  userId: null,
  scantlingList: [sizeJson],
};

describe('painting material records', () => {
  it('write every key in order and read their own JSON text back with equal fields, sizes included', () => {
    const material = PaintingMaterial.fromJson(materialJson);
    // `toJson` leaves the sizes in the list as records; `JSON.stringify` then calls the `toJSON`
    // of each one. Going through text is what tests that step.
    const text = JSON.stringify(material.toJson());
    expect(JSON.parse(text)).toEqual(materialJson);
    // `toEqual` ignores key order, so the order is compared separately as two arrays.
    expect(Object.keys(material.toJson())).toEqual(Object.keys(materialJson));
    const again = PaintingMaterial.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(again).toEqual(material);
    // `toEqual` also ignores classes: a plain object with the same fields would pass the line
    // above, so the class is checked here.
    expect(again.scantlingList[0]).toBeInstanceOf(PaintingMaterialScantling);
  });

  it('read no sizes without "scantlingList" and write it back as null', () => {
    const { scantlingList: _, ...bare } = materialJson;
    const material = PaintingMaterial.fromJson(bare);
    // A missing list becomes an empty one in memory, so callers can loop over it without a null
    // check, and the empty list is written as null again.
    expect(material.scantlingList).toEqual([]);
    expect(material.toJson()['scantlingList']).toBeNull();
  });

  it('compare by id alone', () => {
    // The two share an id but differ in material and thickness, so a comparison of more fields
    // would fail here.
    const a = new PaintingMaterial({ id: '7', material: 'canvas' });
    const b = new PaintingMaterial({ id: '7', material: 'board', thickness: 3 });
    expect([
      a.equals(b),
      a.isIn([new PaintingMaterial({ id: '8' }), b]),
      a.equals(new PaintingMaterial({ id: '8' })),
    ]).toEqual([true, true, false]);
  });

  it('log the tool with its code, ink check and name key only', () => {
    expect(String(MaterialValues.kEraserPaintingTool)).toBe(
      'PaintingTool(paintingTool: ERASING_PEN, isCheckInk: true, paintingToolI18n: ERASING_PEN)',
    );
    // Unset fields are written as null instead of being dropped, and `scaleInkDrawLen`, which the
    // log text leaves out, is present here.
    expect(new PaintingTool('GEL_PEN').toJson()).toEqual({
      paintingTool: 'GEL_PEN',
      isCheckInk: null,
      paintingToolI18n: null,
      scaleInkDrawLen: null,
    });
  });
});

// The painting machine's pen table as the machine's makers give it: thickness, pen-down Z, pen-up Z.
const PEN_TABLE = `
0.0 1.00 0.45
0.5 0.98 0.43
1.0 0.96 0.41
1.5 0.93 0.38
2.0 0.91 0.36
2.5 0.89 0.34
3.0 0.87 0.32
3.5 0.84 0.29
4.0 0.82 0.27
4.5 0.80 0.25
5.0 0.77 0.22
5.5 0.75 0.20
6.0 0.73 0.18
6.5 0.71 0.15
7.0 0.68 0.13
7.5 0.66 0.11
8.0 0.64 0.09
8.5 0.62 0.07
9.0 0.59 0.04
9.5 0.57 0.02
10.0 0.55 0.00
10.5 0.52 0.00
11.0 0.50 0.00
11.5 0.48 0.00
12.0 0.46 0.00
12.5 0.43 0.00
13.0 0.38 0.00
13.5 0.36 0.00
14.0 0.33 0.00
14.5 0.31 0.00
15.0 0.29 0.00
15.5 0.27 0.00
16.0 0.24 0.00
16.5 0.22 0.00
17.0 0.20 0.00
17.5 0.18 0.00
18.0 0.15 0.00`
  .trim()
  .split('\n')
  .map((line) => line.split(' '));

describe('the pen table', () => {
  it('holds every one of its 37 rows, and the pen moves of each thickness are its row', () => {
    // The heights stay texts so that trailing zeros count: "1.00" has to give "G0Z1.00", not
    // "G0Z1".
    const want = PEN_TABLE.map(([thickness, down, up]) => [thickness, `G0Z${down!}`, `G0Z${up!}`]);
    // Spreading the map keeps its insertion order, so the rows must also stand in order of
    // thickness.
    expect([...penHeightTable].map(([key, moves]) => [key, moves.penDown, moves.penUp])).toEqual(want);
    expect(
      PEN_TABLE.map(([thickness]) => {
        // The thickness goes in as a number and must come back as the key text with one decimal:
        // "3.0" becomes 3 and returns as level "3.0".
        const moves = penMovesOf(Number(thickness));
        return [moves.level, moves.penDown, moves.penUp];
      }),
    ).toEqual(want);
  });

  it('has the 37 rows of half millimetres from "0.0" to "18.0"', () => {
    const keys = [...penHeightTable.keys()];
    // The index is twice the thickness: 2.5 mm is at 5 and 18 mm at 36, which makes 37 rows with
    // the one for 0.
    expect([keys.length, keys[0], keys[5], keys[36]]).toEqual([37, '0.0', '2.5', '18.0']);
    expect(penHeightTable.get('8.0')).toEqual({ penDown: 'G0Z0.64', penUp: 'G0Z0.09' });
  });

  // 2.75 lies halfway between 2.5 and 3.0 and takes the row of 3.0. 18 - 17.7 gives
  // 0.3000000000000007 in floating point, which is nearer to 0.5 than to 0.
  it.each([
    // On the grid: the row itself.
    [0, 'G0Z1.00', 'G0Z0.45', '1.00'],
    [3, 'G0Z0.87', 'G0Z0.32', '0.87'],
    [2.5, 'G0Z0.89', 'G0Z0.34', '0.89'],
    [15, 'G0Z0.29', 'G0Z0.00', '0.29'],
    [18, 'G0Z0.15', 'G0Z0.00', '0.15'],
    // Off the grid: the nearest row, a tie to the thicker one, never the 0-mm row.
    [2.75, 'G0Z0.87', 'G0Z0.32', '0.87'],
    [18 - 17.7, 'G0Z0.98', 'G0Z0.43', '0.98'],
    [0.3000000000000007, 'G0Z0.98', 'G0Z0.43', '0.98'],
    [2.7, 'G0Z0.89', 'G0Z0.34', '0.89'],
    // Outside 0 to 18: clamped.
    [-1, 'G0Z1.00', 'G0Z0.45', '1.00'],
    [25, 'G0Z0.15', 'G0Z0.00', '0.15'],
  ])('thickness %d moves the pen down with %s, up with %s, pressure %s', (thickness, down, up, pressure) => {
    const moves = penMovesOf(thickness);
    // The pressure is the pen-down height without its "G0Z" prefix.
    expect([moves.penDown, moves.penUp, penPressureOf(thickness)]).toEqual([down, up, pressure]);
  });
});
