// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import * as navigation from '../../../foundation/navigation/app_navigator';
import type { RecordingBaseModel } from '../../../foundation/recording/recording_base_model';
import { MaterialInspireDevicesWidget, MaterialUsedSvgsWidget } from './inspire_detail_widgets';

// None of these tests unmounts its view, so the body is emptied by hand. Restoring the mocks puts
// the real navigator and recorder back, so that a spy from one test does not answer in the next.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The routes the navigator was asked to open. */
function watchRoutes(): [string, unknown][] {
  // The caller gets this very array before any tap and later taps fill it, so it must be read
  // after the clicks.
  const opened: [string, unknown][] = [];
  // Only toNamed exists on the fake; the cast lets it stand for the whole navigator. Its async
  // body has no await, so the push has happened by the time the call returns.
  vi.spyOn(navigation, 'appNavigator').mockReturnValue({
    toNamed: async (route: string, options: unknown) => void opened.push([route, options]),
  } as never);
  return opened;
}

describe('the machines of an inspiration', () => {
  it('records each tap with the landing address or the empty text, and opens only an address it has', async () => {
    const records: unknown[] = [];
    // The model is turned into plain JSON at the moment of the call, together with the second
    // argument, so the comparison below covers both.
    vi.spyOn(RecordingUtil, 'record').mockImplementation(
      async (model: RecordingBaseModel, flag) => void records.push([model.toJson(), flag]),
    );
    const opened = watchRoutes();
    const view = await renderView(
      <MaterialInspireDevicesWidget
        devices={[
          { code: 'A', name: 'Cutter', buyLink: 'https://shop.test/a' },
          { code: 'B', name: 'Press' },
        ]}
        inspireId="insp-9"
        tablet={false}
      />,
    );
    await view.click(view.byTestId('inspire-device-A'));
    await view.click(view.byTestId('inspire-device-B'));
    const data = (name: string, address: string) => ({
      type: '11013',
      pageId: '10',
      dataMap: { inspirationId: 'insp-9', clickMachineName: name, jumPlandingPageAddress: address },
    });
    expect(records).toEqual([
      [data('Cutter', 'https://shop.test/a'), 4],
      [data('Press', ''), 4],
    ]);
    // Two taps but one route: Press has no buyLink, so its tap is recorded with an empty address
    // and opens nothing.
    expect(opened).toEqual([['/pages/myWebView', { arguments: { url: 'https://shop.test/a' } }]]);
  });

  it('opens the landing page when the record fails', async () => {
    // The fake throws at once instead of returning a rejected promise, which is the case a try
    // block around an unawaited call can catch.
    vi.spyOn(RecordingUtil, 'record').mockImplementation(() => {
      throw new Error('store closed');
    });
    const opened = watchRoutes();
    const view = await renderView(
      <MaterialInspireDevicesWidget devices={[{ code: 'A', buyLink: 'https://shop.test/a' }]} inspireId="i" tablet />,
    );
    await view.click(view.byTestId('inspire-device-A'));
    expect(opened).toHaveLength(1);
  });
});

describe('the used materials of an inspiration', () => {
  // Only m2 lacks a thumbnail, and it sits in the middle, so dropping it would move m3 from index
  // 2 to index 1.
  const items = [
    { id: 'm1', svgThumbnail: 'https://files.test/m1.svg', mateType: 10 },
    { id: 'm2', mateType: 10 },
    { id: 'm3', svgThumbnail: 'https://files.test/m3.svg', mateType: 1 },
  ];

  it('keeps the place of a material without a thumbnail as an empty cell', async () => {
    const view = await renderView(
      <MaterialUsedSvgsWidget items={items} interactive tablet={false} onTap={() => {}} onAddToCanvas={() => {}} />,
    );
    const cells = [...view.byTestId('inspire-used-materials')!.children];
    expect(cells).toHaveLength(3);
    expect(cells[1]!.childElementCount).toBe(0);
    expect(cells[2]!.getAttribute('data-testid')).toBe('inspire-material-m3');
  });

  it('draws no add icons and takes no taps when not interactive', async () => {
    const taps: string[] = [];
    const view = await renderView(
      <MaterialUsedSvgsWidget
        items={items}
        interactive={false}
        tablet={false}
        onTap={(info) => taps.push(`tap ${info.id}`)}
        onAddToCanvas={(info) => taps.push(`add ${info.id}`)}
      />,
    );
    expect(view.container.querySelectorAll('[data-testid^="inspire-material-add-"]')).toHaveLength(0);
    await view.click(view.byTestId('inspire-material-m1'));
    // Both handlers write to the same list, so an empty list shows that neither the tap nor the
    // add ran.
    expect(taps).toEqual([]);
  });
});
