// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HttpClient } from '../../../../api/http_client';
import type { RequestFetcher } from '../../../../api/interceptor';
import { LocaleManager } from '../../../../localization/locale_manager';
import { renderView, settle, type RenderedView } from '../../../../test_support/render_view';
import '../../../../widgets/overlay/kit_overlay_host';
import { DialogPresenter } from '../../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { chooseRestoreFolder } from './trash_sheets';

let view: RenderedView | undefined;
beforeEach(() => {
  // Each key is returned as its own translation, so the test needs no locale data; restoreAllMocks
  // puts the real method back.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
  // Neither folder is a root, so none is moved to the front and the rows follow this order.
  const folders = [
    { id: 'a', spaceName: 'Cards', isRoot: 0 },
    { id: 'b', spaceName: 'Gifts', isRoot: 0 },
  ];
  // Answers whatever is requested with the same list; the code of 200 is within the range that
  // yields folders.
  const fetcher: RequestFetcher = async (options) => ({
    requestOptions: options,
    statusCode: 200,
    statusMessage: 'OK',
    headers: {},
    data: { code: 200, success: true, data: folders },
  });
  HttpClient.install(new HttpClient({}, [], fetcher));
});
// Overlays are closed while the view is still mounted, and only then is the document emptied.
// Removing the client keeps the fake answers out of later tests.
afterEach(async () => {
  DialogPresenter.closeAll();
  OverlayLayer.closeAll();
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  HttpClient.install(null);
  vi.restoreAllMocks();
});

it("the restore-to sheet marks the last tapped folder with the icon font's green check and hands that one", async () => {
  // The sheet is opened through the overlay layer and not by this div, so the queries below search
  // the whole document.
  view = await renderView(<div />);
  const chosen: (string | undefined)[] = [];
  await chooseRestoreFolder(0, (folder) => chosen.push(folder.id));
  // chooseRestoreFolder does not wait for the sheet it opens, so the drawing needs this extra
  // wait.
  await settle();
  const confirm = document.querySelector<HTMLButtonElement>('[data-testid="restore-to-confirm"]')!;
  expect(confirm.disabled).toBe(true);
  const rows = [...document.querySelectorAll('[data-testid="restore-to-folder"]')];
  await view.click(rows[0]!);
  await view.click(rows[1]!);
  const checks = [...document.querySelectorAll('[data-testid="restore-to-check"]')];
  expect(checks).toHaveLength(1);
  expect(rows[1]!.contains(checks[0]!)).toBe(true);
  const glyph = checks[0]!.querySelector('svg');
  // 58907 in hexadecimal is 'e61b', the form in which the glyph's code point is compared.
  expect([glyph?.getAttribute('data-glyph'), glyph && getComputedStyle(glyph).color]).toEqual([
    (58907).toString(16),
    '#00B42A',
  ]);
  await view.click(confirm);
  await settle();
  // One entry shows that tapping rows hands nothing on; only the confirm button does, with the
  // last choice.
  expect(chosen).toEqual(['b']);
  expect(document.querySelector('[data-testid="restore-to-sheet"]')).toBeNull();
});
