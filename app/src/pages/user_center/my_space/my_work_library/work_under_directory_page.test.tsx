// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LibraryListType, MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { FoldFile } from '../work_library/model/mixed_file_record';
import { UnderDirectoryListController } from './section_list/under_directory_list_controller';
import { FolderList } from './work_under_directory_page';

/**
 * Kept at module level so that afterEach can unmount whatever the last test drew; clearing it
 * stops a later test that fails before rendering from unmounting the same view again.
 */
let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/** A folder in selection mode holding a file with an id and one without. */
function selecting(listType: LibraryListType) {
  const c = new UnderDirectoryListController({
    spaceId: 'f7',
    spaceName: 'Cards',
    spaceType: 0,
    fromType: MySpaceFromType.main,
  });
  // The list state is written straight into the controller before the first render, so neither a
  // request nor a redraw is needed to reach selection mode.
  c.listType = listType;
  c.items = [new FoldFile({ id: 'w1', fileNameSave: 'With id' }), new FoldFile({ fileNameSave: 'No id' })];
  c.selectMode = true;
  return c;
}

describe("a folder's files in selection mode", () => {
  it('a row without an id has no check mark, yet a tap on it still marks it', async () => {
    const c = selecting(LibraryListType.list);
    view = await renderView(<FolderList controller={c} />);
    const rows = view.allByTestId('folder-item');
    // The rows keep the order of items: the first has the id 'w1' and gives true, the second has
    // none and gives false.
    expect(rows.map((row) => row.querySelector('[data-testid="folder-item-check"]') !== null)).toEqual([true, false]);
    expect(view.allByTestId('folder-item-more')).toHaveLength(0);
    await view.click(rows[1]!);
    // The second row draws no mark, so the outcome of the tap is read from the entry itself.
    expect(c.items[1]!.isSelected).toBe(true);
  });

  it('a card shows its check mark whatever its id', async () => {
    view = await renderView(<FolderList controller={selecting(LibraryListType.grid)} />);
    expect(view.allByTestId('folder-item-check')).toHaveLength(2);
  });
});
