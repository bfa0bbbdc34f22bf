/*
 * Checks which label a label printer starts on, given the catalogue's pads, its sizes and the id
 * stored from an earlier choice. The table goes from a complete catalogue to ones that lack the
 * wanted label in the pads, the sizes or both, where the offline labels have to fill the gap. In
 * each case the pad size and the material size must come out as the same label, since the board is
 * laid out by one and the print uses the other.
 */
import { PrinterType } from '@ombrix/label_printer_channel';
import { describe, expect, it } from 'vitest';
import { LabelPrinterOutputConfigDefault } from '../../../core/material/catalogue/cutter_output_config_default';
import { MaterialPadNameV2 } from '../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { chooseLabelSize } from './label_printer_choices';

/**
 * Shared by several cases, which therefore rely on `chooseLabelSize` leaving the lists it is given
 * unchanged.
 */
const offline = LabelPrinterOutputConfigDefault.create();

describe('the label the board starts with', () => {
  // Each row holds the case name, the pads, the sizes, the stored id, then the expected pad size,
  // material size and paper type. Sizes are compared by their inch text, width first: 50 mm / 25.4
  // gives 1.97 and 30 mm / 25.4 gives 1.18, so 50 × 30 mm reads `1.97*1.18`. Continuous paper is
  // expected only when the roll itself is stored; a catalogue holding nothing but the roll still
  // starts on the die-cut label.
  it.each<[string, MaterialPadNameV2[], MaterialSize[], string, string | null, string | null, PrinterType]>([
    [
      'nothing stored: the first die-cut size, though the roll comes first',
      offline.padNames as MaterialPadNameV2[],
      offline.sizes,
      '',
      '1.97*1.18',
      '1.97*1.18',
      PrinterType.label,
    ],
    [
      'a stored 50 × 70 mm label',
      offline.padNames as MaterialPadNameV2[],
      offline.sizes,
      '1916681489318072323',
      '1.97*2.76',
      '1.97*2.76',
      PrinterType.label,
    ],
    [
      'the stored roll: continuous paper',
      offline.padNames as MaterialPadNameV2[],
      offline.sizes,
      '1914918111176531970',
      '1.97*20',
      '1.97*20',
      PrinterType.continuous,
    ],
    [
      'a stored id nobody has keeps the defaults',
      offline.padNames as MaterialPadNameV2[],
      offline.sizes,
      'gone',
      '1.97*1.18',
      '1.97*1.18',
      PrinterType.label,
    ],
    [
      // The pads hold the stored label but the sizes do not: the size is the offline label of that id, so the
      // label printed on is the one the board is laid out at, not the 50 × 30 mm default beside a 50 × 50 mm pad.
      'a stored id of a pad size the sizes lack takes the offline size of that id',
      offline.padNames as MaterialPadNameV2[],
      [MaterialSize.label50x30()],
      '1914918764351299587',
      '1.97*1.97',
      '1.97*1.97',
      PrinterType.label,
    ],
    [
      // The board of a label printer nobody chose a label for is laid out at 50 × 30 mm: the panel prints on that label.
      'nothing stored and a catalogue without the board label: the board label from the offline labels',
      [
        new MaterialPadNameV2({
          id: '1914887664375193601',
          name: 'XB-label',
          materialSizeV2List: MaterialPadNameV2.labelDieCut().padSizes.filter((size) => size.inch !== '1.97*1.18'),
        }),
      ],
      [MaterialSize.label50x50(), MaterialSize.label50x70()],
      '',
      '1.97*1.18',
      '1.97*1.18',
      PrinterType.label,
    ],
    [
      'a stored 50 × 70 mm label in that catalogue',
      [
        new MaterialPadNameV2({
          id: '1914887664375193601',
          name: 'XB-label',
          materialSizeV2List: MaterialPadNameV2.labelDieCut().padSizes.filter((size) => size.inch !== '1.97*1.18'),
        }),
      ],
      [MaterialSize.label50x50(), MaterialSize.label50x70()],
      '1916681489318072323',
      '1.97*2.76',
      '1.97*2.76',
      PrinterType.label,
    ],
    [
      'a stored 50 × 40 mm label the catalogue lacks (the page setup offers it): the offline label',
      [
        new MaterialPadNameV2({
          id: '1914887664375193601',
          name: 'XB-label',
          materialSizeV2List: MaterialPadNameV2.labelDieCut().padSizes.filter((size) => size.inch !== '1.97*1.57'),
        }),
      ],
      [MaterialSize.label50x50(), MaterialSize.label50x70()],
      MaterialSize.label50x40().id!,
      '1.97*1.57',
      '1.97*1.57',
      PrinterType.label,
    ],
    [
      'no die-cut pad nor size: the board label from the offline labels',
      [MaterialPadNameV2.labelContinuous55mm()],
      [MaterialSize.labelContinuous55mm()],
      '',
      '1.97*1.18',
      '1.97*1.18',
      PrinterType.label,
    ],
  ])('%s', (_name, pads, sizes, stored, pad, size, type) => {
    const chosen = chooseLabelSize(pads, sizes, stored);
    // All three results are compared at once, so a failure shows whether pad, size and paper type
    // drifted apart. A missing size becomes null, as `toEqual` does not take undefined for null.
    expect([chosen.padSize?.inch ?? null, chosen.materialSize?.inch ?? null, chosen.printerType]).toEqual([
      pad,
      size,
      type,
    ]);
  });
});
