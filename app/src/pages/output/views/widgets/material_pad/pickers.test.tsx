// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../../common/screen_layout';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { SizeUnit, SizeUnitMapper } from '../../../../../foundation/utils/size_unit';
import { keysAndCleanOverlaysPerTest } from '../../../../../test_support/overlay_test_setup';
import { memorySettings } from '../../../../../test_support/memory_settings';
import { renderView, settle } from '../../../../../test_support/render_view';
import { ShellKeys } from '../../../../../foundation/utils/sp_keys';
import { DialogPresenter } from '../../../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../../../widgets/dialog/overlay_layer';
import '../../../../../widgets/overlay/kit_overlay_host';
import { MaterialPadNameV1, MaterialPadNameV2 } from '../../../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../../../core/material/catalogue/material_size';
import { MaterialInfoTypeV1 } from '../../../../../core/material/catalogue/material_info_type_v1';
import { indexOfMaterial, initialScrollOffset } from '../choose/choose_material_page_v1';
import { CutPadWidget, MaterialPadWidgetV2 } from './material_pad_widgets';
import {
  acceptsRollLength,
  committedRollLength,
  offeredPadNames,
  rollLengthText,
  rollWidthText,
} from '../../../../../core/material/catalogue/smart_material_roll';

/**
 * The cast hides a null: a tap on an id that is not on the page throws here, at the step that
 * expected it.
 */
const tap = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
const rows = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}-row"]`)];

keysAndCleanOverlaysPerTest();

describe('the smart-material roll', () => {
  // The width is the same 13 inches in each unit: 330.2 mm, 33.02 cm or 1300 px at 100 px to the
  // inch. The length is the part of the millimetre text after the star, so "330.2*1000" gives
  // 100.00 cm. Without a size, without a star or with a part that is no number, it falls back to
  // 12 inches.
  it.each([
    [SizeUnit.mm, null, '304.80', '330.20'],
    [SizeUnit.inch, null, '12.00', '13.00'],
    [SizeUnit.cm, new MaterialSize({ millimeter: '330.2*1000' }), '100.00', '33.02'],
    [SizeUnit.px, new MaterialSize({ millimeter: '330.2' }), '1200.00', '1300.00'],
    [SizeUnit.mm, new MaterialSize({ millimeter: '330.2*abc' }), '304.80', '330.20'],
  ])('in %s with the size %s shows the length %s and the width %s', (unit, size, length, width) => {
    expect([rollLengthText(size, unit), rollWidthText(unit)]).toEqual([length, width]);
  });

  // A commit clamps the length to between 12 and 252 inches: 10 cm rises to 30.48 and 7000 mm
  // falls to 6400.80, while 30 inches lies inside and becomes 30 × 25.4 = 762.0 mm. An empty field
  // commits the lower bound. The field's text has two decimals, but the size strings carry the raw
  // floating-point result, so the expected digits depend on the order of the conversions.
  it.each([
    [SizeUnit.inch, '30', '30.00', '13.0*30.0', '330.2*762.0'],
    // The inch length is written unrounded, as the division gives it.
    [SizeUnit.cm, '10', '30.48', '13.0*12.000000000000002', '330.2*304.8'],
    [SizeUnit.mm, '7000', '6400.80', '13.0*252.00000000000003', '330.2*6400.8'],
    [SizeUnit.px, '25200', '25200.00', '13.0*251.99999999999997', '330.2*6400.799999999999'],
    [SizeUnit.mm, '', '304.80', '13.0*12.000000000000002', '330.2*304.8'],
  ])('in %s commits a typed %s as %s (%s in, %s mm)', (unit, typed, text, inch, mm) => {
    // The typed text has to pass the keystroke filter first, so each row is an entry the field can
    // really hold. That includes the empty text, without which the field could not be cleared, and
    // lengths outside the range, which only the commit corrects.
    expect(acceptsRollLength(typed, unit)).toBe(true);
    const committed = committedRollLength(typed, unit);
    expect([committed.text, committed.size.inch, committed.size.millimeter]).toEqual([text, inch, mm]);
  });

  // The filter looks at the form of the text, not at the roll's range: in mm four digits pass
  // before the point and five do not, in px five pass and six do not. Two decimals pass, a third
  // is refused, and so is a letter.
  it.each([
    [SizeUnit.mm, '12345', false],
    [SizeUnit.mm, '1234.567', false],
    [SizeUnit.mm, '1234.56', true],
    [SizeUnit.px, '25200.00', true],
    [SizeUnit.px, '123456', false],
    [SizeUnit.inch, '1a', false],
  ])('in %s takes the keystroke giving %s: %s', (unit, text, taken) => {
    expect(acceptsRollLength(text, unit)).toBe(taken);
  });

  it('keeps the text of a refused keystroke and commits on leaving the field', async () => {
    // The widget reads the unit once, in its state initialiser, so the unit has to be set before
    // the render.
    vi.spyOn(SizeUnitMapper.instance, 'storedUnit').mockReturnValue(SizeUnit.inch);
    const committed: MaterialSize[] = [];
    const smart = MaterialPadNameV2.smartMaterialPad();
    await renderView(
      <MaterialPadWidgetV2
        padNames={[smart]}
        padName={smart}
        padSize={null}
        materialSize={null}
        onPadNameChanged={() => {}}
        onPadSizeChanged={() => {}}
        onMaterialSizeChanged={(s) => committed.push(s)}
      />,
    );
    const field = document.querySelector<HTMLInputElement>('[data-testid="roll-length"]')!;
    const type = async (text: string) => {
      await settle(() => {
        // React remembers the last value assigned through the element's own value property and
        // drops an input event that brings no change. The prototype's setter goes round that
        // record, so the event below reaches onChange as real typing would.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
    };
    expect(field.value).toBe('12.00');
    // The blur handler commits only after a focus was seen; without this step the blur below would
    // return early and report nothing.
    await settle(() => field.focus());
    await type('30');
    await type('30.123');
    // The third decimal of 30.123 is refused, so the state stays at "30" and the controlled input
    // goes back to it.
    expect(field.value).toBe('30');
    await settle(() => field.blur());
    expect(field.value).toBe('30.00');
    // Typing reports nothing; the single entry comes from the blur, with the fixed width and 30 ×
    // 25.4 = 762.0.
    expect(committed.map((s) => s.millimeter)).toEqual(['330.2*762.0']);
  });

  // Two conditions make a pad the roll: it is a MaterialPadNameV2 and its name counts as smart
  // material. The first letter may be either case, but the all-lowercase name does not match, and
  // the right name on a first-generation record is not enough.
  it.each([
    ['a second-generation "smartMaterial"', MaterialPadNameV2.withSizes({ name: 'smartMaterial' }, []), true],
    ['a second-generation "SmartMaterial"', MaterialPadNameV2.withSizes({ name: 'SmartMaterial' }, []), true],
    ['a second-generation "smartmaterial"', MaterialPadNameV2.withSizes({ name: 'smartmaterial' }, []), false],
    ['a first-generation "smartMaterial"', MaterialPadNameV1.withSizes({ name: 'smartMaterial' }, []), false],
  ])('takes %s for the roll or not', async (_name, pad, roll) => {
    await renderView(
      <MaterialPadWidgetV2
        padNames={[pad]}
        padName={pad}
        padSize={null}
        materialSize={null}
        onPadNameChanged={() => {}}
        onPadSizeChanged={() => {}}
        onMaterialSizeChanged={() => {}}
      />,
    );
    const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    // Exactly one of the two rows is drawn, so the size row has to be missing whenever the length
    // field is there.
    expect([shown('roll-length'), shown('mat-size')]).toEqual([roll, !roll]);
  });

  // The scale applies to the text line only, never to the 8 added after it: 14 × 1.57 = 21.98
  // gives 29.98 at scale 1 and 26.376 + 8 = 34.376 at 1.2. At 1.5 the cap gives 28.3542 + 8 =
  // 36.3542.
  it.each([
    [1.0, 14 * 1.57 + 8],
    [1.2, 14 * 1.57 * 1.2 + 8],
    // The text scale counts up to 1.29.
    [1.5, 14 * 1.57 * 1.29 + 8],
  ])('at a text scale of %s draws both roll fields %s high', async (scale, height) => {
    // The height is worked out while rendering, so the stored scale has to be in place first.
    await memorySettings({
      [ShellKeys.isSystemFontSize]: { type: 'bool', value: false },
      [ShellKeys.systemFontScale]: { type: 'double', value: scale },
    });
    const smart = MaterialPadNameV2.smartMaterialPad();
    const view = await renderView(
      <MaterialPadWidgetV2
        padNames={[smart]}
        padName={smart}
        padSize={null}
        materialSize={null}
        onPadNameChanged={() => {}}
        onPadSizeChanged={() => {}}
        onMaterialSizeChanged={() => {}}
      />,
    );
    for (const id of ['roll-width', 'roll-length']) {
      // The test id sits on the inner input, while the height is styled on the InputBase root
      // around it, hence the parent element.
      const drawn = getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!.parentElement!).height;
      expect(Number.parseFloat(drawn)).toBeCloseTo(height, 3);
    }
    await view.unmount();
  });

  it('offers only the cutting mats outside standard cutting', () => {
    const pads = [MaterialPadNameV2.cutMatSorvex(), MaterialPadNameV2.smartMaterialPad()];
    expect(offeredPadNames(pads, true)).toEqual(pads);
    // The smart material is dropped and the cutting mat stays; with the flag true the list above
    // comes back whole and in order.
    expect(offeredPadNames(pads, false)).toEqual([pads[0]]);
  });
});

describe('the mat pickers', () => {
  it.each([
    ['tablet', 1180, 820, 'mat-size-chooser-dialog', { width: '778px', height: '746px' }],
    ['phone', 390, 844, 'mat-size-chooser-body', { height: '679px' }],
  ])(
    'on a %s open the size list in its frame; the current object and a dismissal call nothing, another size is handed on',
    async (_name, width, height, frame, box) => {
      ScreenLayout.setSize(width, height);
      const pad = MaterialPadNameV2.cutMatSorvex();
      const sizes = pad.padSizes;
      // Both callbacks write to the same list, so a mat type reported by mistake would show up as
      // well as a wrong size.
      const chosen: unknown[] = [];
      await renderView(
        <CutPadWidget
          padNames={[pad]}
          padName={pad}
          padSize={sizes[0]!}
          onPadNameChanged={(p) => chosen.push(p)}
          onPadSizeChanged={(s) => chosen.push(s)}
        />,
      );
      // The first settle covers the tap itself, the second gives the chooser's opening, which the
      // row does not wait for, time to finish.
      const open = async () => {
        await settle(() => tap('mat-size'));
        await settle();
      };
      await open();
      const style = document.querySelector<HTMLElement>(`[data-testid="${frame}"]`)!;
      expect(style).not.toBeNull();
      for (const [key, value] of Object.entries(box)) expect(getComputedStyle(style)[key as 'width']).toBe(value);
      // The pad has two sizes, and only the row of the size handed in as padSize is marked.
      expect(rows('material-pad-size-list').map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false']);
      await settle(() => rows('material-pad-size-list')[0]!.click());
      await settle();
      await open();
      // Both layers are closed, so the dismissal does not depend on which of them holds the
      // chooser at this screen size.
      await settle(() => {
        OverlayLayer.closeAll();
        DialogPresenter.closeAll();
      });
      await open();
      await settle(() => rows('material-pad-size-list')[1]!.click());
      await settle();
      // Of three openings only the last adds an entry: tapping the current size and dismissing the
      // list both leave this empty.
      expect(chosen).toEqual([sizes[1]]);
    },
  );

  // Only the titles follow the screen, 15px on a phone and 17px on a tablet; the values are pinned
  // by the rows' valueFontSize.
  it.each([
    ['phone', 390, 844, '15px'],
    ['tablet', 1180, 820, '17px'],
  ])('on a %s (%s × %s) writes the row titles at %s and the mat values at 15', async (_name, width, height, title) => {
    ScreenLayout.setSize(width, height);
    const pad = MaterialPadNameV2.cutMatSorvex();
    await renderView(
      <CutPadWidget
        padNames={[pad]}
        padName={pad}
        padSize={pad.padSizes[0]!}
        onPadNameChanged={() => {}}
        onPadSizeChanged={() => {}}
      />,
    );
    const size = (id: string) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).fontSize;
    // The title has no test id of its own, so this relies on it being the first child of the row.
    const titleOf = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.firstElementChild!;
    expect([
      getComputedStyle(titleOf('mat-type')).fontSize,
      getComputedStyle(titleOf('mat-size')).fontSize,
      size('mat-type-value'),
      size('mat-size-value'),
    ]).toEqual([title, title, '15px', '15px']);
  });

  it('opens an empty size list without a mat type', async () => {
    ScreenLayout.setSize(390, 844);
    await renderView(
      <CutPadWidget
        padNames={[]}
        padName={null}
        padSize={null}
        onPadNameChanged={() => {}}
        onPadSizeChanged={() => {}}
      />,
    );
    expect(document.querySelector('[data-testid="mat-type-value"]')!.textContent).toBe('');
    await settle(() => tap('mat-size'));
    await settle();
    // The list itself has to be there, as a chooser that never opened would also have zero rows.
    expect(document.querySelector('[data-testid="material-pad-size-list"]')).not.toBeNull();
    expect(rows('material-pad-size-list')).toHaveLength(0);
  });

  it('shows the mat type’s label as it is stored, as its list does', async () => {
    ScreenLayout.setSize(390, 844);
    // A label is the text to show: an already translated name, or a name such as "XB-continuous".
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `T:${key}`);
    const pad = MaterialPadNameV2.labelContinuous55mm();
    await renderView(
      <CutPadWidget
        padNames={[pad]}
        padName={pad}
        padSize={null}
        onPadNameChanged={() => {}}
        onPadSizeChanged={() => {}}
      />,
    );
    // With the mocked translate, a label passed through it would come out with "T:" in front, so
    // equality shows that the row prints nameI18n untouched.
    expect(document.querySelector('[data-testid="mat-type-value"]')!.textContent).toBe(pad.nameI18n);
    vi.restoreAllMocks();
  });
});

describe('the first-generation material list', () => {
  // A row far down is placed 150 below the list's top edge: 39 × 62 − 150 = 2268. For the second
  // row 62 − 150 would be negative, so the offset stops at 0. With no known height nothing is
  // subtracted, giving 39 × 72 = 2808. Null means no scrolling, for the first row as for the −1 of
  // a material that was not found.
  it.each([
    ['the 40th of 60 rows', 39, 62, 600, 39 * 62 - 150],
    ['the first row', 0, 62, 600, null],
    ['one not in the list', -1, 62, 600, null],
    ['the second row, near the top', 1, 62, 600, 0],
    ['a list of unknown height', 39, 72, null, 39 * 72],
  ])('scrolls for %s', (_name, index, rowHeight, listHeight, offset) => {
    expect(initialScrollOffset(index, rowHeight, listHeight)).toBe(offset);
  });

  it('finds the row of the chosen material after its parameters were filled in, by its id', () => {
    const materials = Array.from({ length: 60 }, (_, i) =>
      MaterialInfoTypeV1.fromJson({ id: `m${i}`, material: `M${i}` }),
    );
    const chosen = materials[39]!.copy();
    chosen.paramType = 1;
    chosen.cuttingParam!.pressDefault = 4200;
    // Proves that the edited copy no longer equals its row, so the 39 below can only come from
    // matching the id; a search by equals would give −1.
    expect(chosen.equals(materials[39])).toBe(false);
    expect([
      indexOfMaterial(materials, chosen),
      indexOfMaterial(materials, materials[2]!),
      indexOfMaterial(materials, MaterialInfoTypeV1.fromJson({ id: 'other' })),
    ]).toEqual([39, 2, -1]);
  });
});
