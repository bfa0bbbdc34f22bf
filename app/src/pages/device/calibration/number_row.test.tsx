// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, settle, type RenderedView } from '../../../test_support/render_view';
import { acceptedText, changeCheck, NumberWidget, readNumber, steppedText } from './number_row';

describe('number row rules', () => {
  // NUMBER_INPUT tests the whole text, so an edit is taken or refused as one: '1a' leaves '1' and
  // '-3.5' leaves '-3'. The empty text and a lone '-' pass though neither is a number yet.
  it.each([
    ['', '-', '-'],
    ['1', '12', '12'],
    ['1', '1a', '1'],
    ['-3', '-3.5', '-3'],
    ['4', '', ''],
    ['4', '--4', '4'],
  ])('from %j an edit to %j keeps %j', (previous, next, kept) => {
    expect(acceptedText(previous, next)).toBe(kept);
  });

  it.each([
    ['7', 0, 7],
    ['', 5, 5],
    ['-', 5, 5],
    ['-10', 0, -10],
  ])('the field %j with initial value %s reads %s', (text, initial, n) => {
    expect(readNumber(text, initial)).toBe(n);
  });

  // A step first reads the text as a number, so '' counts from the initial 0 and gives '1'. Only
  // the bound in the direction of the step is checked: 15 lies above 10, yet a minus still gives
  // '14'.
  it.each([
    ['9', 1, '10'],
    ['10', 1, '10'],
    ['-10', -1, '-10'],
    ['', 1, '1'],
    ['15', -1, '14'],
  ])('a step from %j by %s gives %j (range -10 to 10, initial 0)', (text, delta, after) => {
    expect(steppedText(text, 0, -10, 10, delta as 1 | -1)).toBe(after);
  });

  // Both bounds belong to the range. The empty text reads as the initial 5, which sits on the
  // upper bound and is therefore reported, not replaced.
  it.each([
    ['9', { replace: '5' }],
    ['-12', { replace: '-5' }],
    ['', { report: 5 }],
    ['-5', { report: -5 }],
    ['3', { report: 3 }],
  ])('the change check of %j (range -5 to 5, initial 5) gives %o', (text, result) => {
    expect(changeCheck(text, 5, -5, 5)).toEqual(result);
  });
});

let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe('a column of rows', () => {
  it('reports (row, value) through the change check, once per tap, and nothing at the bound', async () => {
    const reports: [number, number][] = [];
    view = await renderView(
      <NumberWidget
        labels={['A', 'B', 'C']}
        count={3}
        initialValue={9}
        min={-10}
        max={10}
        onChanged={(r, v) => reports.push([r, v])}
      />,
    );
    await settle(5);
    // Each call queries the document again, so the second tap meets the button as the first one
    // left it: at 10 it is disabled, and the report list keeps its single entry.
    const plus = (i: number) => document.querySelector<HTMLElement>(`[data-testid="number-row-${i}-plus"]`)!;
    const field = (i: number) =>
      document.querySelector<HTMLElement>(`[data-testid="number-row-${i}"]`)!.getAttribute('data-value');
    plus(1).click();
    await settle(5);
    plus(1).click();
    await settle(5);
    expect([reports, field(0), field(1), field(2)]).toEqual([[[1, 10]], '9', '10', '9']);
  });

  it('shows its number in a field that takes no focus and no typing', async () => {
    view = await renderView(
      <NumberWidget labels={['V']} count={1} initialValue={5} min={-5} max={5} onChanged={() => {}} />,
    );
    await settle(5);
    const input = document.querySelector<HTMLInputElement>('[data-testid="number-row-0-field"]')!;
    expect([input.value, input.disabled, input.tabIndex]).toEqual(['5', true, -1]);
    input.focus();
    expect(document.activeElement).not.toBe(input);
  });

  it('a row made above its range steps down and is put back on the bound', async () => {
    const reports: [number, number][] = [];
    view = await renderView(
      <NumberWidget
        labels={['A']}
        count={1}
        initialValue={14}
        min={-10}
        max={10}
        onChanged={(r, v) => reports.push([r, v])}
      />,
    );
    await settle(5);
    document.querySelector<HTMLElement>('[data-testid="number-row-0-minus"]')!.click();
    await settle(10);
    // The 14 stands until the tap because a row skips the check of its first text. Minus gives
    // '13', the check replaces it with '10', and the check of '10' makes the only report; 13 never
    // reaches onChanged.
    expect([reports, document.querySelector('[data-testid="number-row-0"]')!.getAttribute('data-value')]).toEqual([
      [[0, 10]],
      '10',
    ]);
  });
});
