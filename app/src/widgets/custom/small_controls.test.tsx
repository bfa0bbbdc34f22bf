// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { GradientCircularProgressIndicator } from './small_controls';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('progress ring', () => {
  // The columns are value, background, circles in all and arcs among them. A value of 1.5 is
  // clamped to a full turn.
  it.each([
    ['no progress: the track alone', 0, '#EEEEEE', 1, 0],
    ['over 1: the track and the whole arc', 1.5, '#EEEEEE', 2, 1],
    ['a transparent background: no track', 0.5, 'transparent', 1, 1],
    ['a background of alpha 00: no track', 0.5, '#11223300', 1, 1],
  ])('%s', async (_name, value, backgroundColor, circles, arcs) => {
    const view = await renderView(
      <GradientCircularProgressIndicator value={value} radius={16} color="#00AAFF" backgroundColor={backgroundColor} />,
    );
    // The track and the arc are both circle elements, so this counts the two together; the arc's
    // test id then tells them apart.
    expect(view.container.querySelectorAll('circle')).toHaveLength(circles);
    expect(view.allByTestId('progress-ring-arc')).toHaveLength(arcs);
    await view.unmount();
  });
});
