/*
 * Checks the output of the test cut builders as exact text, paths and coordinates. The message
 * cases compare the whole encoded string, so key order and the choice between a quoted and a bare
 * number count as much as the values. The pattern case parses the generated SVG back into
 * coordinates, and the last group covers the fallbacks of the sheet, page format and cut line
 * choices.
 */
import { describe, expect, it } from 'vitest';
import {
  cutLinePatternAsset,
  kVernierPattern,
  sheetAssetPath,
  sheetPageFormat,
  testCutMessage,
} from './calibration_test_cut';

describe('the test cut message', () => {
  // The four job values are assigned to keys that the record already has, and such an assignment
  // keeps a key's place, so the order expected here is the record's own.
  it('V1: the first generation\'s values, "path_sort" after "pressure", the job\'s own id, device, pattern and offset', () => {
    expect(
      testCutMessage({
        mid: 'M',
        jobId: 'J',
        deviceId: 'D',
        pattern: 'P',
        originOffset: [-12, -13, 0, 1, 1],
        secondGeneration: false,
      }),
    ).toBe(
      '{"mid":"M","subject":"Ctrl.Task.RunSvg","content":{"device_id":"D","jobname":"task_0.33603693853915395","svg":"P","pressure":"600","path_sort":"2","speed":"9","channel":"2","jobid":"J","job_model":"0","dimensions":[595.3,841.9],"origin_offset":[-12,-13,0,1,1],"repeat":"1","tolerance":"0.1","close_comps":"2","tip_comps":"0.8","mode":"0","flip_x":false,"flip_y":false}}',
    );
  });

  // V2 takes "path_sort" out of the V1 values and adds it again at the end, while "pressure" is
  // overwritten where it stands. A missing device id becomes an empty string.
  it('V2: "6500", the blade keys, "path_sort" last; an offset the search did not report is null', () => {
    expect(
      testCutMessage({
        mid: 'M',
        jobId: 'J',
        deviceId: undefined,
        pattern: 'P',
        originOffset: [10.5, 12.25, 0.1, 1, undefined],
        secondGeneration: true,
      }),
    ).toBe(
      '{"mid":"M","subject":"Ctrl.Task.RunSvg","content":{"device_id":"","jobname":"task_0.33603693853915395","svg":"P","pressure":"6500","speed":"9","channel":"2","jobid":"J","job_model":"0","dimensions":[595.3,841.9],"origin_offset":[10.5,12.25,0.1,1,null],"repeat":"1","tolerance":"0.1","close_comps":"2","tip_comps":"0.8","mode":"0","flip_x":false,"flip_y":false,"thickness":"0.1","progressive":false,"dir_reverse":"0","tool":"KR40M","category":"ZQW","path_sort":"2"}}',
    );
  });

  it('the vernier pattern: 84 lines on an A4 page in points, each edge a reference line and two combs', () => {
    // The pattern accepts only black, straight, unsigned lines; one written in any other form
    // drops out and the count below fails.
    const lines = [
      ...kVernierPattern.matchAll(/<path stroke="#000000" d="M([\d.]+) ([\d.]+)L([\d.]+) ([\d.]+)"\/>/g),
    ].map((m) => m.slice(1).map(Number));
    expect(kVernierPattern.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 595.3 841.9">')).toBe(true);
    expect(lines).toHaveLength(84);
    // Each edge fills 21 places, one reference line and two combs of ten, so 0, 21, 42 and 63 are
    // the reference lines and 83 is the last line of all.
    expect([lines[0], lines[21], lines[42], lines[63], lines[83]]).toEqual([
      [198.4, 52.5, 396.9, 52.5],
      [396.9, 789.5, 198.4, 789.5],
      [53.9, 520.2, 53.9, 321.8],
      [541.4, 321.8, 541.4, 520.2],
      [365.7, 435.2, 365.7, 520.2],
    ]);
    expect(
      lines.every(
        ([x1, y1, x2, y2]) =>
          [x1, x2].every((x) => x! >= 0 && x! <= 595.3) && [y1, y2].every((y) => y! >= 0 && y! <= 841.9),
      ),
    ).toBe(true);
  });
});

describe('sheets and patterns', () => {
  it.each([
    [0, 'TN', 0, 'offset_calibrationType2_tn.svg'],
    [0, 'TP', 1, 'offset_calibrationType2_letter_tp.svg'],
    [0, 'TM', 0, 'offset_calibrationType2_tm.svg'],
    [1, undefined, 1, 'offset_calibrationType_letter_tm.svg'],
    [1, 'TN', 3, 'offset_calibrationType_letter_tn.svg'],
    [1, 'XX', 0, 'offset_calibrationType_tm.svg'],
  ])('scheme %s, model %s, size %s: %s', (scheme, model, size, file) => {
    expect(sheetAssetPath(scheme, model, size)).toBe(`assets/device/calibration/${file}`);
  });

  it('A4 and Letter pages; the blue line for anything but yellow and red', () => {
    expect([sheetPageFormat(0), sheetPageFormat(1), sheetPageFormat(2)]).toEqual([
      { width: 595.3, height: 841.9 },
      { width: 612, height: 792 },
      { width: 612, height: 792 },
    ]);
    // Only 1 and 2 have a case of their own; -1, 0 and 7 all reach the final return.
    expect(
      [-1, 0, 1, 2, 7].map((i) =>
        cutLinePatternAsset(i).replace('assets/device/calibration/offset_calibrationType2_', ''),
      ),
    ).toEqual(['out.svg', 'out.svg', 'center.svg', 'in.svg', 'out.svg']);
  });
});
