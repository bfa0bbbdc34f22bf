// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { usePullGesture } from './refresh_widget';

afterEach(() => {
  document.body.innerHTML = '';
});

function PullList({ trigger, onPulled }: { trigger?: number; onPulled: () => void }) {
  const { pull, handlers } = usePullGesture(() => true, onPulled, trigger);
  return <div data-testid="list" data-pull={pull} {...handlers} />;
}

/** A finger pressed on the list, dragged `distance` down and lifted. */
async function drag(list: HTMLElement, distance: number): Promise<void> {
  const at = (type: string, y: number) =>
    list.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: y }));
  await act(async () => at('pointerdown', 0));
  await act(async () => at('pointermove', distance));
  await act(async () => at('pointerup', distance));
}

describe('pull to refresh', () => {
  // The pull is half the distance dragged, at most 100.
  it.each([
    ['a header', undefined, 118, false],
    ['a header', undefined, 122, true],
    ['the community tab', 10, 22, true],
    ['the community tab', 10, 18, false],
    ['the profile page', 100, 190, false],
    ['the profile page', 100, 260, true],
  ])('with the trigger of %s (%s), a drag of %i refreshes: %s', async (_, trigger, distance, refreshes) => {
    let pulled = 0;
    const view = await renderView(<PullList trigger={trigger} onPulled={() => (pulled += 1)} />);
    await drag(view.byTestId('list')!, distance);
    expect(pulled).toBe(refreshes ? 1 : 0);
  });
});
