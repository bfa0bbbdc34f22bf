// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView, settle } from '../../../test_support/render_view';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import '../../../widgets/overlay/kit_overlay_host';
import { hideCalibrationConnecting, showCalibrationConnecting } from './calibration_connecting';

// The box lives in the overlay layer under a fixed tag, so a test that fails before its own hide
// call would leave it open for the next one. It is hidden before the body is emptied.
afterEach(() => {
  hideCalibrationConnecting();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the reconnecting box of a calibration', () => {
  it('is a black 117 x 117 box, rounded 8, with a white ring of 40 and the text at 15, that only its owner closes', async () => {
    // Translation returns the key itself, which keeps the text check below independent of the
    // chosen language.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const view = await renderView(<div />);
    // Showing the box runs inside the settle helper so that it is rendered before the query looks
    // for it.
    await settle(() => showCalibrationConnecting());
    const box = view.byTestId('calibration-connecting')!;
    const style = getComputedStyle(box);
    expect([style.width, style.height, style.borderRadius, style.backgroundColor]).toEqual([
      '117px',
      '117px',
      '8px',
      '#000',
    ]);
    const ring = box.querySelector('[role="progressbar"]')!;
    expect([getComputedStyle(ring).width, getComputedStyle(ring).color]).toEqual(['40px', '#fff']);
    const text = view.byTestId('calibration-connecting-text')!;
    expect([text.textContent, getComputedStyle(text).fontSize, getComputedStyle(text).color]).toEqual([
      'app.device.connecting',
      'calc(15px * 1)',
      '#fff',
    ]);
    expect(OverlayLayer.isShowing('calibrationConnecting')).toBe(true);
    // Hiding goes by tag and needs no handle from the show call; the settle after it lets the
    // removal render.
    hideCalibrationConnecting();
    await settle();
    expect(view.byTestId('calibration-connecting')).toBeNull();
  });
});
