// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { CustomSliderWidget } from './custom_slider_widgets';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('text-size slider', () => {
  it('steps from 1 to 1.29 in four divisions, one tick at each position', async () => {
    const changes: number[] = [];
    const view = await renderView(<CustomSliderWidget value={1} onChanged={(v) => changes.push(v)} />);
    const input = view.byTestId('font-scale-slider')!.querySelector('input')!;
    for (let i = 0; i < 5; i++)
      await act(async () => {
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      });
    const positions = changes.filter((v, i) => v !== changes[i - 1]);
    expect(positions.map((v) => Number(v.toFixed(4)))).toEqual([1.0725, 1.145, 1.2175, 1.29]);
    expect(view.byTestId('font-scale-slider')!.querySelectorAll('.MuiSlider-mark')).toHaveLength(5);
  });
});
