// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '@ombrix/state';
import type { FileEntry, FilesFacility } from '@ombrix/platform';
import { renderView, settle } from '../../../test_support/render_view';
import { DialogPresenter } from '../../../widgets/dialog/dialog_presenter';
import { LOG_LIST_CONTROLLER_TAG, LogListController } from './log_list_controller';
import { LogListPage } from './log_list_page';

afterEach(async () => {
  // The clear button's confirmation holds a focus trap with a timer of its own: close it while the DOM is still here.
  DialogPresenter.closeAll();
  // Lets the closing finish before the container and the DOM are cleared.
  await settle();
  container.reset();
  document.body.innerHTML = '';
});

/** Files with only a cache log folder holding `names`. */
function filesWith(names: string[]): FilesFacility {
  // Entry i has i + 1 times 1024 bytes and is i days older than 7 March 2026, 09:05:03 local time,
  // so the given order is already newest first.
  const entry = (name: string, i: number): FileEntry => ({
    path: `log/${name}`,
    name,
    isDirectory: false,
    size: 1024 * (i + 1),
    modifiedMs: new Date(2026, 2, 7 - i, 9, 5, 3).getTime(),
  });
  // Only stat and list exist, hence the cast. list ignores which folder it is asked for, so the
  // loader has to take the null that stat gives for documents as a missing folder, or each file
  // would show twice.
  return {
    stat: async (root: string, dir: string) =>
      root === 'cache' && dir === 'log' && names.length > 0
        ? { path: 'log', name: 'log', isDirectory: true, size: 0, modifiedMs: 0 }
        : null,
    list: async () => names.map(entry),
  } as unknown as FilesFacility;
}

async function open(names: string[]) {
  // Registered before rendering, under the class and tag the page passes on, so that the page
  // works with these fake files.
  container.put(LogListController, new LogListController({ files: () => filesWith(names) }), {
    tag: LOG_LIST_CONTROLLER_TAG,
  });
  const view = await renderView(<LogListPage />);
  // The load runs asynchronously; without this wait the page could still show its loading state.
  await settle();
  return view;
}

describe('log list page', () => {
  it('without log folders shows "暂无日志文件" and no clear button', async () => {
    const view = await open([]);
    expect(view.byTestId('log-list-empty')?.textContent).toBe('暂无日志文件');
    expect(view.byTestId('log-list-clear')).toBeNull();
  });

  it('shows a row per file, newest first, with its size and local time, and the clear button that asks first', async () => {
    const view = await open(['2026-03-07.log', '2026-03-06.log']);
    const rows = view.allByTestId('log-list-row');
    // 1024 bytes is not above 1024 and stays in B, while 2048 / 1024 reads 2.0 KB. textContent
    // joins the name and the detail line without a gap.
    expect(rows.map((r) => r.textContent)).toEqual([
      '2026-03-07.log1024.0 B • 2026-03-07 09:05:03',
      '2026-03-06.log2.0 KB • 2026-03-06 09:05:03',
    ]);
    await view.click(view.byTestId('log-list-clear'));
    await settle();
    expect(document.querySelector('[data-testid="confirm-message-root"]')?.textContent).toContain(
      '确定要清空所有日志文件吗？此操作不可恢复。',
    );
  });
});
