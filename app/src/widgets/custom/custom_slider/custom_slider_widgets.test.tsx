// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { CustomSliderWidget } from './custom_slider_widgets';
import { CustomSystemSlider } from './custom_system_slider';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('text-size slider', () => {
  // A step is 0.29 / 4 = 0.0725, so four presses reach 1.29. The fifth press finds the slider at
  // its end and must add no new position.
  it('steps from 1 to 1.29 in four divisions, one tick at each position', async () => {
    const changes: number[] = [];
    const view = await renderView(<CustomSliderWidget value={1} onChanged={(v) => changes.push(v)} />);
    const input = view.byTestId('font-scale-slider')!.querySelector('input')!;
    for (let i = 0; i < 5; i++)
      await act(async () => {
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      });
    // The slider reports through both its change and its commit handler, so one press can give the
    // same number twice in a row. Dropping neighbouring repeats leaves one entry per position; the
    // first entry stays because it is compared with undefined.
    const positions = changes.filter((v, i) => v !== changes[i - 1]);
    expect(positions.map((v) => Number(v.toFixed(4)))).toEqual([1.0725, 1.145, 1.2175, 1.29]);
    expect(view.byTestId('font-scale-slider')!.querySelectorAll('.MuiSlider-mark')).toHaveLength(5);
  });
});

describe('parameter slider', () => {
  // Awaiting act lets the state updates caused by the key finish before the test reads anything.
  // The void drops the boolean that dispatchEvent returns.
  const press = async (input: HTMLElement, key: string) =>
    act(async () => void input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

  // The two rows take different paths. With divisions the standard slider handles the key itself,
  // 100 / 4 = 25. Without them its step is null, and the widget's own key handler adds 5 % of the
  // range.
  it.each([
    ['four divisions: a quarter of the range', 4, 25],
    ['continuous: 5 %', undefined, 5],
  ])('a key steps %s', async (_name, divisions, delta) => {
    const changes: number[] = [];
    const view = await renderView(
      <CustomSystemSlider
        value={50}
        min={0}
        max={100}
        divisions={divisions}
        onChanged={(v) => changes.push(v)}
        testId="s"
      />,
    );
    const input = view.byTestId('s')!.querySelector('input')!;
    await press(input, 'ArrowRight');
    // The value travels through a fraction and back, and 0.55 * 100 is not exactly 55 in floating
    // point, hence the rounding to three decimals. Comparing the whole list also proves that one
    // press reports once.
    expect(changes.map((v) => Math.round(v * 1000) / 1000)).toEqual([50 + delta]);
  });

  it('in the parameter style: a 2-high track in the text colour then the line colour, a primary rim, no tick marks', async () => {
    const view = await renderView(
      <CustomSystemSlider value={50} min={0} max={100} divisions={10} onChanged={() => {}} testId="s" />,
    );
    const part = (name: string) => getComputedStyle(view.byTestId('s')!.querySelector(`.MuiSlider-${name}`)!);
    // The track is painted in the slider's colour (currentColor).
    expect([part('root').height, part('root').color, part('rail').backgroundColor]).toEqual([
      '2px',
      '#131a20',
      '#e5e6eb',
    ]);
    expect(part('thumb').border).toBe('1.5px solid #232323');
    // Ten divisions are passed on purpose: a continuous slider would have no steps to mark, and
    // the check would prove nothing.
    expect(view.byTestId('s')!.querySelectorAll('.MuiSlider-mark')).toHaveLength(0);
  });

  it('a range whose maximum is not above its minimum takes no keys', async () => {
    const changes: number[] = [];
    // With min and max both 5 the slider counts as neither enabled nor discrete, even though a
    // callback and four divisions are given.
    const view = await renderView(
      <CustomSystemSlider value={5} min={5} max={5} divisions={4} onChanged={(v) => changes.push(v)} testId="s" />,
    );
    await press(view.byTestId('s')!.querySelector('input')!, 'ArrowRight');
    expect(changes).toEqual([]);
  });

  it('a value exactly at a recommended value leaves its pin inactive; above it, active', async () => {
    const slider = (value: number) => (
      <CustomSystemSlider
        value={value}
        min={0}
        max={100}
        divisions={10}
        recommendedMinValue={30}
        recommendedMaxValue={70}
        onChanged={() => {}}
        activeColor="#ff0000"
        inactiveColor="#00ff00"
        testId="s"
      />
    );
    // The pin compares strictly: at 30 the fraction 0.3 is not greater than the pin's 0.3, while
    // at 40 the fraction 0.4 is. The track has no measured width here, yet the pin is still drawn,
    // at position 0.
    const view = await renderView(slider(30));
    // The style is read anew on each call, so the same helper serves before and after the
    // rerender.
    const colour = () => getComputedStyle(view.byTestId('s-pin-min')!).backgroundColor.toLowerCase();
    expect(colour()).toMatch(/#00ff00|rgb\(0, 255, 0\)/);
    await view.rerender(slider(40));
    expect(colour()).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
  });
});
