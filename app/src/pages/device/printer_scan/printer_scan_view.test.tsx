// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { PrinterScanView } from './printer_scan_view';

const MARK = 'add_device_search_bluetooth_image.png';

describe('the printer scan picture', () => {
  it.each([
    ['a Bluetooth printer search shows the Bluetooth mark', false, true],
    ['a network printer search shows none', true, false],
  ])('%s', async (_name, network, marked) => {
    // An empty `entries` list takes the view down its search branch, the one that renders the
    // rotating picture; with a printer listed there would be no `rotating-search` element to look
    // into.
    const view = await renderView(
      <PrinterScanView
        testId="scan"
        entries={[]}
        failed={false}
        connecting={false}
        onRescan={() => {}}
        network={network}
      />,
    );
    // `network` reaches the picture inverted, as `bluetoothMark`, so true must leave the image
    // name out of the markup.
    expect(view.byTestId('rotating-search')!.innerHTML.includes(MARK)).toBe(marked);
    await view.unmount();
  });
});
