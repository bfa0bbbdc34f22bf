// @vitest-environment happy-dom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { chipBorderColor, SelectContainerWidgetPopup } from './select_container_widget';

let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/**
 * Owns the text, because the chip is controlled and shows an accepted edit only once `value` comes
 * back changed. The pattern itself allows '05' and '1.255', so those cases exercise the edit rule
 * beyond the pattern.
 */
function Chip({ start, onSubmit, dark = false }: { start: string; onSubmit: (t: string) => void; dark?: boolean }) {
  const [value, setValue] = useState(start);
  return (
    <ThemeProvider theme={createTheme({ palette: { mode: dark ? 'dark' : 'light' } })}>
      <SelectContainerWidgetPopup
        label="size"
        value={value}
        pattern={/^\d*(\.\d*)?$/}
        onChange={setValue}
        onSubmit={onSubmit}
      />
    </ThemeProvider>
  );
}

async function type(input: HTMLInputElement, text: string) {
  await act(async () => {
    // React tracks an input's value through a setter on the element itself. Calling the
    // prototype's setter goes round that, so the event is seen as a change and `onChange` runs; a
    // plain assignment would be ignored.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the value chip', () => {
  it.each([
    ['5 typed after a lone 0 gives 5', '0', '05', '5'],
    ['a second 0 after a lone 0 is refused', '0', '00', '0'],
    ['a point after a lone 0 stays', '0', '0.', '0.'],
    ['a third decimal is refused', '1.25', '1.255', '1.25'],
    ['a letter is refused', '12', '12a', '12'],
    ['deleting the last character empties the field', '7', '', ''],
  ])('%s', async (_name, start, typed, shown) => {
    view = await renderView(<Chip start={start} onSubmit={() => {}} />);
    const input = view.container.querySelector('input')!;
    await type(input, typed);
    // After a refused edit the state stays as it was and React puts the old text back: '12a'
    // becomes '12' again.
    expect(input.value).toBe(shown);
  });

  it('the done key submits the shown text', async () => {
    const onSubmit = vi.fn();
    view = await renderView(<Chip start="12" onSubmit={onSubmit} />);
    const input = view.container.querySelector('input')!;
    // The event must bubble, since React listens at the root and not on the input.
    await act(async () => void input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(onSubmit).toHaveBeenCalledWith('12');
  });

  it('its frame takes the divider colour of the light and the dark theme', () => {
    expect([chipBorderColor(false), chipBorderColor(true)]).toEqual(['#E5E6EB', '#3C3C3C']);
  });

  // A one-character and a twelve-character value show that the declared size does not follow the
  // text.
  it.each([
    ['1', false],
    ['123456789.25', true],
  ])('the chip of "%s" is 24 high around a 72 × 20 field, framed for the theme (dark: %s)', async (start, dark) => {
    view = await renderView(<Chip start={start} onSubmit={() => {}} dark={dark} />);
    const input = view.container.querySelector('input')!;
    // The 72 × 20 size is set on the InputBase root, so the check climbs from the inner input to
    // it.
    const field = input.closest('.MuiInputBase-root') as HTMLElement;
    const chip = view.byTestId('value-chip')!;
    const [f, c] = [getComputedStyle(field), getComputedStyle(chip)];
    expect([f.width, f.height, c.height, c.borderRadius]).toEqual(['72px', '20px', '24px', '8px']);
    // Comparing in upper case and with `toContain` tolerates hex letters in either case and a
    // border colour listed per side.
    expect(c.borderColor.toUpperCase()).toContain(chipBorderColor(dark).toUpperCase());
  });
});
