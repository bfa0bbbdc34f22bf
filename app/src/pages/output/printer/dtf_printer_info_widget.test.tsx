// @vitest-environment happy-dom
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { renderView } from '../../../test_support/render_view';
import type { DtfPanelSettings } from '../../../core/device/dtf/dtf_print_settings';
import { DtfPrinterInfoController } from './dtf_printer_info_controller';
import { DtfPrinterInfoWidget } from './dtf_printer_info_widget';

// Restores the real clock even when the test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the DTF print button', () => {
  it('lets a typed number of copies commit before the print reads it', async () => {
    const controller = new DtfPrinterInfoController(MachineType.dtfV3, () => null);
    // Without settings the panel shows its skeleton and has no copies field; empty choice lists
    // are enough to draw it.
    controller.dtf = { filmText: '', spotColors: [], resolutions: [] } as unknown as DtfPanelSettings;
    const printed: number[] = [];
    // Records the copies at the moment of the print call, so a print that came too early would
    // show 1 instead of 3.
    vi.spyOn(controller, 'printDtf').mockImplementation(async () => void printed.push(controller.copies));
    const view = await renderView(<DtfPrinterInfoWidget controller={controller} />);
    vi.useFakeTimers();
    const settle = (change: () => unknown) => act(async () => void change());
    const field = document.querySelector<HTMLInputElement>('[data-testid="dtf-copies-input"]')!;
    await settle(() => field.focus());
    await settle(() => {
      // React keeps track of the value set through the element itself. Calling the prototype's
      // setter goes round that tracking, so the input event counts as a real change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, '3');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // A tap on a button that takes no focus (as on touch browsers) leaves the field focused.
    await settle(() => view.byTestId('dtf-print')!.click());
    // The click has only started the settling wait, and with the timers held the print must not
    // have run yet.
    expect(printed).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect([printed, document.activeElement === field]).toEqual([[3], false]);
    await view.unmount();
  });
});
