// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { RefreshController } from '../../common/refresh_controller';
import { ScreenLayout } from '../../common/screen_layout';
import { RefreshWidget, RefreshWidgetV2, usePullGesture } from './refresh_widget';
import { REFRESH_SPRING, springTransition } from './spring_easing';

// Drives the refresh lists with synthetic pointer events, observer reports and controller calls,
// and reads the outcome from data attributes and computed styles. Each event or clock step runs in
// its own act, so the component has rendered before the next one relies on it. Timed states run on
// a fake clock that must be in place before the component sets its timers. Several tests leave
// their view mounted, so the page is emptied after each one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Bare host for the gesture hook: every drag may start, and the current pull is readable from an
 * attribute. An undefined trigger falls back to the hook's default, the header height of 60.
 */
function PullList({ trigger, onPulled }: { trigger?: number; onPulled: () => void }) {
  const { pull, handlers } = usePullGesture(() => true, onPulled, trigger);
  return <div data-testid="list" data-pull={pull} {...handlers} />;
}

/** A finger pressed on the list, dragged `distance` down and lifted. */
async function drag(list: HTMLElement, distance: number): Promise<void> {
  // The events must bubble, since React listens at its root, and must share one pointer id, since
  // a move from another pointer is ignored.
  const at = (type: string, y: number) =>
    list.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: y }));
  await act(async () => at('pointerdown', 0));
  await act(async () => at('pointermove', distance));
  // The release handler compares the pull of the last render with the trigger. Sent in the same
  // act as the move, it would still see a pull of 0 and refresh nothing.
  await act(async () => at('pointerup', distance));
}

// With the default trigger of 60, a drag of 118 pulls 59 and falls short, while 122 pulls 61. With
// a trigger of 100, a drag of 190 pulls 95; 260 would pull 130, is cut to 100 and still refreshes,
// because reaching the trigger is enough.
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

  // 150 halves to 75, 400 halves to 200 and is cut to 100, and an upward drag is set to 0 before
  // any halving.
  it.each([
    [150, '75'],
    [400, '100'],
    [-300, '0'],
  ])('a drag of %i pulls %s: at most 100 down, never up', async (distance, pull) => {
    const view = await renderView(<PullList onPulled={() => {}} />);
    const list = view.byTestId('list')!;
    const at = (type: string, y: number) =>
      list.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: y }));
    await act(async () => at('pointerdown', 500));
    // No release follows, as lifting the finger would set the pull back to 0 before it is read.
    await act(async () => at('pointermove', 500 + distance));
    expect(list.dataset['pull']).toBe(pull);
  });
});

describe('the brand pull header', () => {
  /** A list whose pull is held at `distance` (pressed, dragged, not yet lifted). */
  async function pulledList(clampedHeaderTop: number | undefined, distance: number) {
    const source = { refreshController: new RefreshController(), refreshFromFirstPage: () => {}, loadMore: () => {} };
    const view = await renderView(
      <RefreshWidget source={source} brandHeader enablePullUp={false} clampedHeaderTop={clampedHeaderTop} testId="l">
        <div data-testid="content" />
      </RefreshWidget>,
    );
    const list = view.byTestId('l')!;
    const at = (type: string, y: number) =>
      list.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: y }));
    // The finger stays down when this helper returns, so the header is still in its dragging state
    // and a caller can send the release itself.
    await act(async () => at('pointerdown', 0));
    await act(async () => at('pointermove', distance));
    const header = view.byTestId('l-header')!;
    return { header, style: getComputedStyle(header) };
  }

  it('follows the pull and pushes the list down, unless it is clamped: then it lies over the list, which stays put', async () => {
    // A drag of 120 gives an extent of 60 in both halves of this test; just the header's placement
    // differs.
    const moving = await pulledList(undefined, 120);
    expect([moving.header.querySelector('[data-testid="ombrix-refresh-header"]')?.getAttribute('data-extent')]).toEqual(
      ['60'],
    );
    expect(moving.style.position).not.toBe('absolute');
    // Both lists use the same test ids, so the first is taken out of the document before the
    // second is rendered.
    document.body.innerHTML = '';
    const clamped = await pulledList(44, 120);
    expect(clamped.header.querySelector('[data-testid="ombrix-refresh-header"]')?.getAttribute('data-extent')).toBe(
      '60',
    );
    expect([clamped.style.position, clamped.style.top]).toEqual(['absolute', '44px']);
  });
  it('springs back when the finger lifts: no transition while pulled, the refresh spring after', async () => {
    const { header } = await pulledList(undefined, 120);
    expect(getComputedStyle(header).transition).toBe('none');
    // The helper returns only the header and its style, so the list is looked up in the document.
    const list = document.querySelector('[data-testid="l"]')!;
    await act(async () =>
      list.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientY: 120 })),
    );
    // The widget calls springTransition with the property alone, so this also holds its default
    // spring equal to REFRESH_SPRING. The pull of 60 reaches the trigger, so the release starts a
    // refresh as well.
    expect(getComputedStyle(header).transition).toBe(springTransition('height', REFRESH_SPRING));
  });
});

describe('the end of the list', () => {
  it.each([
    ['the plain list without the picture takes no space', false, false, '0px'],
    ['the plain list with the picture shows it', false, true, '55px'],
    ['the reactive list keeps its 55-high empty footer', true, false, '55px'],
  ])('%s', async (_name, reactive, showNoMoreImage, height) => {
    const refreshController = new RefreshController();
    // The end state is set before the first render, so no load has to run to reach it.
    refreshController.loadNoData();
    const view = await renderView(
      <RefreshWidget
        source={{ refreshController, refreshFromFirstPage: () => {}, loadMore: () => {} }}
        reactive={reactive}
        showNoMoreImage={showNoMoreImage}
      >
        <span />
      </RefreshWidget>,
    );
    const footer = view.byTestId('refresh-footer')!;
    expect([footer.dataset['state'], getComputedStyle(footer).height]).toEqual(['noMore', height]);
    // The reactive form leaves the picture out whatever showNoMoreImage says.
    expect(view.byTestId('refresh-no-more') !== null).toBe(showNoMoreImage && !reactive);
    await view.unmount();
  });
});

describe('the second form at the end of the list', () => {
  it.each([
    ['pull-up off: no footer, nothing asked', false, true, { footer: false, loads: 0, state: 'idle' }],
    [
      'pull-up on without a load-more action: the footer, nothing asked',
      true,
      false,
      { footer: true, loads: 0, state: 'loading' },
    ],
    ['pull-up on with an action: the footer and one load', true, true, { footer: true, loads: 1, state: 'loading' }],
  ])('%s', async (_name, enablePullUp, withAction, expected) => {
    // The end of the list comes into view as the browser reports it.
    const seen: ((entries: Partial<IntersectionObserverEntry>[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          // The widget makes a new observer whenever its effect runs again, so each callback is
          // kept and the newest is the one to use.
          seen.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const refreshController = new RefreshController();
      let loads = 0;
      const view = await renderView(
        <RefreshWidgetV2
          refreshController={refreshController}
          onRefresh={() => {}}
          onLoadMore={withAction ? () => void (loads += 1) : undefined}
          enablePullUp={enablePullUp}
        >
          <span />
        </RefreshWidgetV2>,
      );
      // With pull-up off no observer is made, the list of callbacks is empty and this does
      // nothing. Otherwise the widget requests loading first and calls the action after, which is
      // why the state becomes loading even without an action.
      await act(async () => seen.at(-1)?.([{ isIntersecting: true }]));
      expect({
        footer: view.byTestId('refresh-footer') !== null,
        loads,
        state: refreshController.loadState,
      }).toEqual(expected);
    } finally {
      // The stub is removed even when an expectation fails, so it can't reach later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('the second form', () => {
  afterEach(() => {
    // The screen size is shared by all tests and outlives the view, so it is put back here.
    ScreenLayout.setSize(0, 0);
    vi.useRealTimers();
  });

  it.each([
    ['phone', 390, 844, '4px'],
    ['tablet', 1180, 820, '8px'],
  ])(
    'on a %s (%i x %i): a 60-high header held open 600 ms after the refresh ends, a 55-high footer, the brand animation %s above and below, no over-scroll',
    async (_device, width, height, pad) => {
      // The indicator's padding is worked out while rendering, so the size has to be set first.
      ScreenLayout.setSize(width, height);
      vi.useFakeTimers();
      const refreshController = new RefreshController();
      let refreshes = 0;
      const view = await renderView(
        <RefreshWidgetV2 refreshController={refreshController} onRefresh={() => void (refreshes += 1)} enablePullUp>
          <span />
        </RefreshWidgetV2>,
      );
      const list = view.byTestId('refresh-list-v2')!;
      expect(getComputedStyle(list).overscrollBehavior).toBe('none');
      // 130 pulls 65, past the trigger of 60. Once refreshing, the slot takes the fixed 60 instead
      // of the pull.
      await drag(list, 130);
      const slot = () => getComputedStyle(view.byTestId('refresh-list-v2-header')!).height;
      const indicator = view.byTestId('refresh-header')!;
      // The test id sits on the padded inner box; the indicator's height is on its parent.
      expect([refreshes, slot(), getComputedStyle(indicator.parentElement!).height]).toEqual([1, '60px', '60px']);
      expect([getComputedStyle(indicator).paddingTop, getComputedStyle(indicator).paddingBottom]).toEqual([pad, pad]);
      // This act ends before the clock moves, so the effect that sees the refresh end has already
      // started its 600 ms timer.
      await act(async () => refreshController.refreshCompleted());
      await act(async () => vi.advanceTimersByTime(599));
      expect(slot()).toBe('60px');
      await act(async () => vi.advanceTimersByTime(1));
      expect(slot()).toBe('0px');
      // This form draws its footer only while loading, so there is nothing to measure until
      // loading is requested.
      await act(async () => refreshController.requestLoading());
      const footer = view.byTestId('refresh-footer')!;
      expect([getComputedStyle(footer.parentElement!).height, getComputedStyle(footer).paddingTop]).toEqual([
        '55px',
        pad,
      ]);
      await view.unmount();
    },
  );
});

describe('after a refresh ends', () => {
  afterEach(() => vi.useRealTimers());

  // Both headers stay 60 high while held; the brandHeader flag alone picks the 600 or 1000 ms.
  it.each([
    ['the plain header stays on its ended state for 600 ms', false, 600],
    ['the brand pull header shows its processed state for 1 s', true, 1000],
  ])('%s', async (_name, brandHeader, shownMs) => {
    vi.useFakeTimers();
    const refreshController = new RefreshController();
    const view = await renderView(
      <RefreshWidget
        source={{ refreshController, refreshFromFirstPage: () => {}, loadMore: () => {} }}
        brandHeader={brandHeader}
        enablePullUp={false}
        testId="l"
      >
        <span />
      </RefreshWidget>,
    );
    await drag(view.byTestId('l')!, 130);
    const slot = () => getComputedStyle(view.byTestId('l-header')!).height;
    expect([refreshController.refreshState, slot()]).toEqual(['refreshing', '60px']);
    await act(async () => refreshController.refreshCompleted());
    // One millisecond short of the limit the slot must still be open, and the next one closes it,
    // which pins the exact length.
    await act(async () => vi.advanceTimersByTime(shownMs - 1));
    expect(slot()).toBe('60px');
    await act(async () => vi.advanceTimersByTime(1));
    expect(slot()).toBe('0px');
  });
});
