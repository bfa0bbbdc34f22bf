// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { CustomCheckBoxWidget } from './custom_check_box';

// Empties the page after each test, so a lookup by test id can't find a box from an earlier one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('check box', () => {
  it('two taps report true then false; a parent that builds it again with false puts the tick away', async () => {
    const changes: boolean[] = [];
    let rebuild!: () => void;
    // A parent that records each change but keeps passing false, so a tick can only come from the
    // box's own copy.
    function Parent() {
      const [, setBuilds] = useState(0);
      // A new count each time makes React render the parent again, which hands the box a new props
      // object with the same value.
      rebuild = () => setBuilds((n) => n + 1);
      return <CustomCheckBoxWidget value={false} onChanged={(v) => changes.push(v)} testId="box" />;
    }
    const view = await renderView(<Parent />);
    const box = () => view.byTestId('box')!;
    await act(async () => box().click());
    await act(async () => box().click());
    expect(changes).toEqual([true, false]);
    // The third tap ticks the box again, so the rebuild has a tick to remove.
    await act(async () => box().click());
    expect(box().getAttribute('aria-checked')).toBe('true');
    await act(async () => rebuild());
    expect(box().getAttribute('aria-checked')).toBe('false');
  });
});
