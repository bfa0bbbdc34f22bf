// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../common/screen_layout';
import { renderView, type RenderedView } from '../../test_support/render_view';
import { PrintCalibrationTableWidget, type PrintCalibrationTableWidgetProps } from './print_calibration_table_widget';

let view: RenderedView | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its render assigned the view.
  await view?.unmount();
  view = null;
});

/**
 * Neither onNext nor onPrint is set here, so a test that spreads this gets only the buttons whose
 * callbacks it adds.
 */
const base: PrintCalibrationTableWidgetProps = {
  children: <p>step</p>,
  nextEnabled: true,
  nextDisabledColor: '#cccccc',
  nextTextColor: '#ffffff',
};
/**
 * The query returns elements in document order, so comparing the lists checks the order of the
 * buttons as well as their presence. A test id added inside a button would show up here too.
 */
const buttonIds = () =>
  [...view!.byTestId('calibration-buttons')!.querySelectorAll('[data-testid]')].map((el) =>
    el.getAttribute('data-testid'),
  );

describe('PrintCalibrationTableWidget', () => {
  it.each([
    ['only a print button', { onPrint: () => {} }, ['calibration-print']],
    ['only a next button', { onNext: () => {} }, ['calibration-next']],
    ['both, next first', { onNext: () => {}, onPrint: () => {} }, ['calibration-next', 'calibration-print']],
    ['no callbacks', {}, []],
  ] as const)('with %s shows exactly those buttons in the row', async (_name, callbacks, ids) => {
    // Nothing in these tests resets this size, so it stays set for the tests that follow.
    ScreenLayout.setSize(390, 844);
    view = await renderView(<PrintCalibrationTableWidget {...base} {...callbacks} />);
    expect(buttonIds()).toEqual(ids);
  });

  it('runs next only while enabled, runs print always, and takes the given labels', async () => {
    const onNext = vi.fn();
    const onPrint = vi.fn();
    view = await renderView(
      <PrintCalibrationTableWidget
        {...base}
        nextEnabled={false}
        nextLabel="Go on"
        printLabel="Cut"
        onNext={onNext}
        onPrint={onPrint}
        middleBuilder={() => <span data-testid="middle" />}
      />,
    );
    // The callback is given, so the button is drawn even though nextEnabled is false. The widget
    // only hands that flag on, and the click is held back by CenteredRoundButton.
    await view.click(view.byTestId('calibration-next'));
    await view.click(view.byTestId('calibration-print'));
    expect(onNext).not.toHaveBeenCalled();
    expect(onPrint).toHaveBeenCalledOnce();
    // A given label replaces the translated one, so these texts do not depend on the language.
    expect(view.byTestId('calibration-next')!.textContent).toBe('Go on');
    expect(view.byTestId('calibration-print')!.textContent).toBe('Cut');
    expect(view.byTestId('middle')).not.toBeNull();
  });
});
