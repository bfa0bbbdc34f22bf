// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../../common/screen_layout';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { currentKitColors } from '../../../../../widgets/custom/kit_colors';
import { renderView, settle, type RenderedView } from '../../../../../test_support/render_view';
import { OmThrottle } from '../../../../../utils/debounce';
import { DialogPresenter } from '../../../../../widgets/dialog/dialog_presenter';
import '../../../../../widgets/overlay/kit_overlay_host';
import { showPrintQualityDialog } from './print_quality_dialog';
import { PrintWidget } from './print_widget';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  OmThrottle.reset();
});
afterEach(async () => {
  DialogPresenter.closeAll();
  await settle();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function card(isPrinted: boolean) {
  const runs: boolean[] = [];
  const confirmed: number[] = [];
  const node = (
    <PrintWidget
      isPrinted={isPrinted}
      onPrinted={() => confirmed.push(1)}
      runPrint={async (marking) => void runs.push(marking)}
    />
  );
  return { runs, confirmed, node };
}

const taps = async (view: RenderedView, id: string, gapsMs: number[]) => {
  await view.click(view.byTestId(id));
  for (const gap of gapsMs) {
    vi.advanceTimersByTime(gap);
    await view.click(view.byTestId(id));
  }
};

describe('the print-then-cut card', () => {
  it.each<[string, boolean, string, number[], boolean[]]>([
    ['two PRINT taps within 500 ms print once', false, 'print-sheet-print', [499], [true]],
    ['a PRINT tap 500 ms after the last prints again', false, 'print-sheet-print', [500], [true, true]],
    ['dropped taps do not extend the wait', false, 'print-sheet-print', [300, 300], [true, true]],
    [
      'PRINT_AGAIN prints without marking, throttled the same way',
      true,
      'print-sheet-again',
      [100, 400],
      [false, false],
    ],
  ])('%s', async (_case, printed, id, gaps, expected) => {
    const c = card(printed);
    const view = await renderView(c.node);
    await taps(view, id, gaps);
    expect([c.runs, c.confirmed]).toEqual([expected, []]);
  });

  it('a PRINT tap while the last print still runs starts no second job, one after it does', async () => {
    const runs: boolean[] = [];
    let finish: () => void = () => {};
    const view = await renderView(
      <PrintWidget
        isPrinted={false}
        onPrinted={() => {}}
        runPrint={(marking) => {
          runs.push(marking);
          return new Promise<void>((resolve) => (finish = resolve));
        }}
      />,
    );
    await taps(view, 'print-sheet-print', [600]);
    expect(runs).toEqual([true]);
    await act(async () => finish());
    vi.advanceTimersByTime(600);
    await view.click(view.byTestId('print-sheet-print'));
    expect(runs).toEqual([true, true]);
  });

  it('marking the step by hand while a PRINT still runs shows PRINT_AGAIN, busy only for its own print', async () => {
    let finish: () => void = () => {};
    function Holder() {
      const [printed, setPrinted] = useState(false);
      return (
        <PrintWidget
          isPrinted={printed}
          onPrinted={() => setPrinted(true)}
          runPrint={() => new Promise<void>((resolve) => (finish = resolve))}
        />
      );
    }
    const view = await renderView(<Holder />);
    await view.click(view.byTestId('print-sheet-print'));
    expect(view.byTestId('print-sheet-print')!.textContent).toBe('START_PRINTING');
    await view.click(view.byTestId('print-sheet'));
    expect(view.byTestId('print-sheet-again')!.textContent).toBe('PRINT_AGAIN');
    await act(async () => finish());
    vi.advanceTimersByTime(600);
    await view.click(view.byTestId('print-sheet-again'));
    expect(view.byTestId('print-sheet-again')!.textContent).toBe('START_PRINTING');
    await act(async () => finish());
    expect(view.byTestId('print-sheet-again')!.textContent).toBe('PRINT_AGAIN');
  });

  it('PRINT and PRINT_AGAIN have separate throttles; PRINTED confirms at once without printing', async () => {
    const before = card(false);
    const view = await renderView(before.node);
    await view.click(view.byTestId('print-sheet-print'));
    await view.click(view.byTestId('print-sheet'));
    expect([before.runs, before.confirmed]).toEqual([[true], [1]]);
    const after = card(true);
    await view.rerender(after.node);
    await view.click(view.byTestId('print-sheet-again'));
    expect(after.runs).toEqual([false]);
    expect(view.byTestId('print-sheet-print')).toBeNull();
  });
});

describe('the print-then-cut card’s frame', () => {
  it.each([
    [390, 844, '16px'],
    [1180, 820, '18px'],
  ])('at %s × %s is a panel card headed in the panel title style (%s)', async (w, h, size) => {
    ScreenLayout.setSize(w, h);
    const view = await renderView(card(false).node);
    const frame = view.byTestId('print-card')!;
    const title = frame.firstElementChild!;
    expect([
      getComputedStyle(frame).backgroundColor,
      getComputedStyle(frame).padding,
      getComputedStyle(title).fontSize,
      getComputedStyle(title).fontWeight,
      title.querySelector('span')!.textContent,
    ]).toEqual([
      currentKitColors().surface,
      '16px 12px',
      size,
      '600',
      '（DO_NOT_MOVE_THE_IMAGE_ON_CANVAS_AFTER_PRINTING）',
    ]);
    ScreenLayout.setSize(390, 844);
  });
});

describe('the print quality dialog', () => {
  const preview = {
    pngBytes: null,
    svgText: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    pageSize: { width: 595.3, height: 841.9 },
    overlaySvg: '',
  };

  it.each<[string, number, boolean]>([
    ['closed without touching the row answers false', 0, false],
    ['a tap on the row ticks it', 1, true],
    ['a second tap unticks it', 2, false],
  ])('%s', async (_case, rowTaps, answer) => {
    const view = await renderView(<div />);
    let result: boolean | undefined;
    await act(async () => void showPrintQualityDialog(preview).then((r) => (result = r)));
    await settle();
    for (let i = 0; i < rowTaps; i++) await view.click(view.byTestId('print-quality-remind-again'));
    expect(view.byTestId('print-quality-remind-box')!.getAttribute('aria-checked')).toBe(String(answer));
    await view.click(view.byTestId('close-dialog-confirm'));
    await settle();
    expect([result, view.byTestId('print-quality-dialog')]).toEqual([answer, null]);
  });
});
