// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { NumChangeWidget } from './num_change_widget';
import { ToggleSwitchButton } from './toggle_switch_button';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('number stepper', () => {
  it('plus at the maximum still reports the maximum; a disabled stepper ignores both buttons', async () => {
    const changes: number[] = [];
    const view = await renderView(<NumChangeWidget value={10} min={0} max={10} onChanged={(v) => changes.push(v)} />);
    // press stops only for a disabled stepper and change never compares the new number with the
    // old one, so this click passes 10 to onChanged again.
    await view.click(view.byTestId('num-change-plus'));
    expect(changes).toEqual([10]);
    // The new value 5 makes the stepper's effect reset its own number, so both directions have
    // room to move and only the disabled check in press can stop them.
    await view.rerender(<NumChangeWidget value={5} min={0} max={10} disabled onChanged={(v) => changes.push(v)} />);
    await view.click(view.byTestId('num-change-plus'));
    await view.click(view.byTestId('num-change-minus'));
    expect(changes).toEqual([10]);
    expect((view.byTestId('num-change-input') as HTMLInputElement).disabled).toBe(true);
  });

  it.each([
    [999, '14px'],
    [1000, '13px'],
  ])('%i is drawn at %s', async (value, size) => {
    // The size follows the number's value, with 1000 as the first one drawn at 13. A tablet adds 2
    // to both sizes, so these expectations hold for the phone layout.
    const view = await renderView(<NumChangeWidget value={value} min={0} max={5000} onChanged={() => {}} />);
    // The test id sits on the input element itself, while the font size is set on the InputBase
    // root around it.
    const field = view.byTestId('num-change-input')!.parentElement!;
    expect(getComputedStyle(field).fontSize).toBe(size);
  });
});

describe('toggle switch', () => {
  it('a tap on the segment already selected still reports it', async () => {
    const entries = [
      { value: 'mm', label: 'mm' },
      { value: 'in', label: 'in' },
    ];
    const picked: string[] = [];
    const view = await renderView(
      <ToggleSwitchButton
        entries={entries}
        selected={entries[0]!}
        width={200}
        height={40}
        onChanged={(e) => void picked.push(e.value)}
      />,
    );
    const segments = view.container.querySelectorAll<HTMLElement>('[role="radio"]');
    await view.click(segments[0]!);
    await view.click(segments[1]!);
    expect(picked).toEqual(['mm', 'in']);
    // The selected prop is still the first entry, as onChanged only records, so this mark comes
    // from the switch's own state.
    expect(segments[1]!.getAttribute('aria-checked')).toBe('true');
  });
});
