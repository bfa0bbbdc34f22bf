/*
 * Registers two controllers for a folder route and draws the folder page from them. The binding
 * and the page view each work out the same tag from the route, which is how the view finds the
 * instances the binding registered. One controller holds the files, the layout, the sorting and
 * the selection; the other holds the folder's name and carries out its renaming and deletion. The
 * view starts the first load after mounting, then taps, searches and menu choices go to the
 * controllers, and the list's updates rebuild the page. Selection mode decides what a tap does and
 * which marks and bars are present.
 */
import { t } from '../../../../localization/translate';
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LibraryListSort, LibraryListSortType, LibraryListType } from '../../../../common/enum_names/user_space_enums';
import { InspireStatusBadge } from '../utils/inspire_status_badge';
import { ScreenLayout } from '../../../../common/screen_layout';
import { webAddress } from '../../../../utils/web_address';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { LibraryHeaderBar } from '../utils/library_header_bar';
import { workItemFrameSx } from '../utils/work_item_frame';
import { showFileMoreSheet, showFolderActionSheet } from '../utils/my_space_sheets';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { AddressPicture } from '../../../../widgets/custom/base_network_image';
import { RefreshWidget } from '../../../../widgets/refresh/refresh_widget';
import { LocaleManager } from '../../../../localization/locale_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { showConfirmDialog } from '../../../../widgets/dialog/message_dialogs';
import { SelectAllBar, SelectionBar, type MoveHost } from '../work_library/work_library_page';
import { WorkUnderDirectoryController } from './work_under_directory_controller';
import {
  folderArgumentsOf,
  UNDER_DIRECTORY_UPDATE_ID,
  UnderDirectoryListController,
} from './section_list/under_directory_list_controller';

/**
 * Written as a literal, so the tag does not depend on the class's runtime name, which minifying a
 * bundle can change.
 */
const LIST_CONTROLLER = 'UnderDirectoryListController';

/** The tag of a folder's list: its type name, ".controllerTag_", and "space" on the my-space route. */
export function underDirectoryTag(inMySpace: boolean): string {
  // On the my-space route this gives 'UnderDirectoryListController.controllerTag_space'; on
  // another route it ends at the underscore, 'UnderDirectoryListController.controllerTag_'. The
  // two forms keep the controllers of the two routes apart.
  return `${LIST_CONTROLLER}.controllerTag_${inMySpace ? 'space' : ''}`;
}

/**
 * A missing entry counts as not being the my-space route, so it leads to the tag without a suffix.
 */
const inMySpaceRoute = (entry: RouteEntry<unknown> | undefined) => entry?.name === AppRoutes.mySpaceWorkUnderDirectory;

/**
 * Both controllers are registered under one tag, and the page view derives its tag through the
 * same two functions. A change to the tag on one side alone would make the view look under a key
 * that nothing was registered with.
 */
export const WorkUnderDirectoryPageBinding = bindingOf((c, route) => {
  const tag = underDirectoryTag(inMySpaceRoute(route));
  c.lazyPut(
    UnderDirectoryListController,
    () => {
      // The interceptor hook is attached before the list is handed out, so it is already in place
      // when a file's menu first calls enterSelectMode.
      const list = new UnderDirectoryListController(folderArgumentsOf(route?.arguments));
      // Back leaves selection mode and stays on the page.
      list.backInterceptors = (interceptor) => appNavigator().addBackInterceptor(interceptor);
      return list;
    },
    { tag },
  );
  // Takes the same route arguments as the list, so both work on the same folder. A rename writes
  // spaceName on this controller only, which is why the title and the folder's action sheet read
  // the name from here and not from the list.
  c.lazyPut(WorkUnderDirectoryController, () => new WorkUnderDirectoryController(folderArgumentsOf(route?.arguments)), {
    tag,
  });
});

/** The more mark of a row or card: opens the file's sheet without the tap reaching the row. */
function MoreMark({
  testId,
  icon,
  size,
  grid = false,
  children: onTap,
}: {
  testId: string;
  icon: string;
  size: number;
  grid?: boolean;
  /**
   * The tap handler is passed as the element's child, so the function written between the tags is
   * called on a click and is not drawn.
   */
  children: () => void;
}) {
  // A span with a button role is used because the mark sits inside a ButtonBase, which renders a
  // button element, and HTML does not allow one button inside another.
  return (
    <Box
      component="span"
      role="button"
      aria-label={t('MORE')}
      data-testid={testId}
      onClick={(e) => {
        // Without this the click would bubble to the surrounding card or row, and its onClick
        // would open the file's detail along with the sheet.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        ...(grid ? { position: 'absolute', top: 4, right: 4, zIndex: 1 } : { flex: 'none' }),
        width: size,
        height: size,
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <AssetSvg path={icon} width={size} />
    </Box>
  );
}

/**
 * Taken from the controller's items, so the entry type here follows any change to what the list
 * holds.
 */
type FolderEntry = UnderDirectoryListController['items'][number];

/** The folder grid by screen: columns, side margin, spacings and the cell's width to height. */
export function folderGridOf(): { columns: number; margin: number; rowGap: number; columnGap: number; ratio: number } {
  // Off a tablet there are two columns in both orientations; the screen's width and height are not
  // compared.
  if (!ScreenLayout.isTablet) return { columns: 2, margin: 16, rowGap: 11, columnGap: 10, ratio: 166 / 207 };
  // A tablet of 1024 by 768 gets 5 columns and one of 768 by 1024 gets 4. Equal sides also give 4,
  // because the width must be strictly greater.
  return {
    columns: ScreenLayout.width > ScreenLayout.height ? 5 : 4,
    margin: 24,
    rowGap: 17,
    columnGap: 16,
    ratio: 108 / 131,
  };
}

/** The side of a card's cover: the row spacing (not the column spacing) is what is taken off between columns. */
export function folderCoverSide(): number {
  // On a phone 375 wide this is (375 - 2 * 16 - 11 * 1) / 2 = 166. The grid itself uses the column
  // gap of 10, so its columns are (375 - 32 - 10) / 2 = 166.5 wide, slightly more than the cover.
  const grid = folderGridOf();
  return (ScreenLayout.width - 2 * grid.margin - grid.rowGap * (grid.columns - 1)) / grid.columns;
}

/** The check mark of an entry in selection mode. */
function CheckMark({ item, grid }: { item: FolderEntry; grid: boolean }) {
  // The mark has no click handler of its own, so a tap on it reaches the card or row and toggles
  // the entry there. In the grid it is positioned absolutely against the cover box, which must
  // therefore stay position: relative; in a row it takes its own place before the cover.
  return (
    <Box
      data-testid="folder-item-check"
      sx={grid ? { position: 'absolute', top: 6, right: 6, display: 'flex', zIndex: 1 } : { display: 'flex' }}
    >
      <AssetSvg
        path={item.isSelected ? 'assets/svgs/single_selected.svg' : 'assets/svgs/single_unselect.svg'}
        width={ScreenLayout.isTablet ? 24 : 18}
      />
    </Box>
  );
}

/** One work of the folder as a grid card: the cover with its marks over it, and the name strip. */
function FolderCard({
  controller,
  item,
  onTap,
  onMore,
}: {
  controller: UnderDirectoryListController;
  item: FolderEntry;
  onTap: () => void;
  onMore: () => void;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // A pixel size worked out from the screen width, not measured from the cell. The box around the
  // cover centres it and clips whatever does not fit, so the cover can differ from the cell
  // without stretching the card.
  const side = folderCoverSide();
  // Outside selection mode data-selected is undefined and React leaves the attribute out, so its
  // absence differs from "false". The check mark and the more mark share the top right corner, and
  // only one of them is drawn at a time. The name strip has a line height equal to its height, 46
  // on a tablet and 41 otherwise, which centres its single line vertically.
  return (
    <ButtonBase
      data-testid="folder-item"
      data-selected={controller.selectMode ? item.isSelected : undefined}
      onClick={onTap}
      sx={{
        aspectRatio: String(folderGridOf().ratio),
        border: `1px solid ${colors.separator}`,
        borderRadius: '8px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <Box
        data-testid="folder-card-clip"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '8px 8px 10px 10px',
          overflow: 'hidden',
          bgcolor: colors.surface,
        }}
      >
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            bgcolor: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {/* The cover is not dragged away: a drag from it pulls the list. */}
          <Box
            data-testid="folder-item-cover"
            onDragStart={(e) => e.preventDefault()}
            sx={{ width: side, height: side, flex: 'none' }}
          >
            <AddressPicture url={webAddress(item.coverPicPath) ?? ''} width={side} height={side} fallbackAs="views" />
          </Box>
          {controller.selectMode ? (
            <CheckMark item={item} grid />
          ) : (
            <MoreMark testId="folder-item-more" icon="assets/svgs/more_action_folder.svg" size={24} grid>
              {onMore}
            </MoreMark>
          )}
          <InspireStatusBadge status={item.inspirationStatus} size={24} />
        </Box>
        <Typography
          noWrap
          sx={{
            flex: 'none',
            px: 1,
            height: tablet ? 46 : 41,
            lineHeight: `${tablet ? 46 : 41}px`,
            fontSize: 14,
            color: colors.textMain,
            textAlign: 'left',
          }}
        >
          {item.fileNameSave ?? ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** One work of the folder as a list row, with its check mark and more button. */
function FolderRow({
  controller,
  item,
  onTap,
  onMore,
}: {
  controller: UnderDirectoryListController;
  item: FolderEntry;
  onTap: () => void;
  onMore: () => void;
}) {
  const colors = useKitColors();
  // The right end of the row is 20 wide in every case: either the more mark or an empty box of the
  // same size. This keeps the name from growing when selection mode starts. Unlike a card, a row
  // for an entry without an id has neither a check mark nor a more mark.
  return (
    <ButtonBase
      data-testid="folder-item"
      data-selected={controller.selectMode ? item.isSelected : undefined}
      onClick={onTap}
      // The divider lies between two rows: the last row has none.
      sx={{ ...workItemFrameSx(colors, false), '&:last-of-type': { borderBottom: 'none' } }}
    >
      {/* A row of an entry without an id has no check mark (a tap still marks it). */}
      {controller.selectMode && item.id !== undefined && <CheckMark item={item} grid={false} />}
      <Box
        data-testid="folder-item-cover"
        onDragStart={(e) => e.preventDefault()}
        sx={{ width: 28, height: 28, flex: 'none', bgcolor: '#fff' }}
      >
        <AddressPicture url={webAddress(item.coverPicPath) ?? ''} width={28} height={28} fallbackAs="views" />
      </Box>
      <Typography noWrap sx={{ fontSize: 14, color: colors.textMain, textAlign: 'left', flex: 1 }}>
        {item.fileNameSave ?? ''}
      </Typography>
      {!controller.selectMode && item.id !== undefined ? (
        <MoreMark testId="folder-item-more" icon="assets/svgs/ic_more.svg" size={20}>
          {onMore}
        </MoreMark>
      ) : (
        <Box sx={{ width: 20, height: 20, flex: 'none' }} />
      )}
    </ButtonBase>
  );
}

// Rebuilt with the page on each of the list's updates (its fields are plain, not observed).
export function FolderList({ controller }: { controller: UnderDirectoryListController }) {
  // Only the grid type is tested for, so another value of listType is drawn as rows.
  const grid = controller.listType === LibraryListType.grid;
  const tablet = ScreenLayout.isTablet;
  const layout = folderGridOf();
  const colors = useKitColors();
  // The entry is looked up when the tap happens, not captured at render. The index must therefore
  // still fit the current items, which depends on the list being redrawn whenever items change.
  const tap = (index: number) => {
    const item = controller.items[index]!;
    if (controller.selectMode) controller.toggleSelected(item);
    else controller.openItemDetail(item);
  };
  const more = (index: number) => {
    // Read at the moment the menu opens, so the sheet's callbacks keep this entry even if the list
    // reloads and its indexes shift while the sheet is open.
    const item = controller.items[index]!;
    // Only a folder of my projects has the selection mode.
    const select = controller.folder.spaceType === 0 ? () => controller.enterSelectMode(item) : undefined;
    // Inside a folder a deleted work goes to the recycle bin by itself; the lists reload on the refresh event.
    showFileMoreSheet(
      select,
      item.toRecord(controller.folder.spaceId),
      () => undefined,
      controller.folder.spaceType,
      controller.folder.fromType,
      {
        openIcon: 'assets/svgs/open_project.svg',
        // The result of the deletion is dropped here, while onRename below returns what renameFile
        // gives, so the sheet can see it.
        onDelete: () => void controller.moveToTrash(item.id ?? ''),
        onRename: (entered) => controller.renameFile(item.id ?? '', entered),
      },
    );
  };
  // The side padding is 2 or 3 theme units, 16 or 24 pixels with the default spacing of 8,
  // matching the margin that folderCoverSide subtracts; change them together. A failure text
  // stands above the items and does not replace them, and it needs both the failed flag and a
  // non-empty text. Entries are keyed by id, falling back to their index when they have none.
  // minHeight: 0 lets the flex child shrink below its content so that the inner part can scroll.
  return (
    <Box
      data-testid="folder-list"
      data-layout={grid ? 'grid' : 'list'}
      sx={{
        flex: 1,
        minHeight: 0,
        // The list's scroll bar keeps its thumb and track hidden.
        ...(grid
          ? {}
          : {
              '& [data-testid="folder-list-scroll"]': {
                scrollbarWidth: 'none',
                '&::-webkit-scrollbar': { display: 'none' },
              },
            }),
      }}
    >
      <RefreshWidget source={controller} testId="folder-list-scroll">
        <Box sx={{ px: tablet ? 3 : 2, pb: 2 }}>
          {controller.failed && controller.failureText !== '' && (
            <Typography
              role="alert"
              data-testid="folder-list-failed"
              sx={{ py: 1, fontSize: 14, color: colors.error, textAlign: 'center' }}
            >
              {controller.failureText}
            </Typography>
          )}
          <Box
            sx={
              grid
                ? {
                    display: 'grid',
                    gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
                    rowGap: `${layout.rowGap}px`,
                    columnGap: `${layout.columnGap}px`,
                  }
                : { display: 'flex', flexDirection: 'column' }
            }
          >
            {controller.items.map((item, index) =>
              grid ? (
                <FolderCard
                  key={item.id ?? index}
                  controller={controller}
                  item={item}
                  onTap={() => tap(index)}
                  onMore={() => more(index)}
                />
              ) : (
                <FolderRow
                  key={item.id ?? index}
                  controller={controller}
                  item={item}
                  onTap={() => tap(index)}
                  onMore={() => more(index)}
                />
              ),
            )}
          </Box>
        </Box>
      </RefreshWidget>
    </Box>
  );
}

/**
 * Adapts the folder's list to what the selection bar needs for moving files. The calls are
 * forwarded to the list, so the host keeps no state of its own apart from the space type copied
 * when it is built.
 */
const folderMoveHost = (list: UnderDirectoryListController): MoveHost => ({
  spaceType: list.folder.spaceType,
  // A getter, so each access reads the list's current folders. A plain property would keep the
  // value from when the host was built and miss an array assigned by a later loadFolders.
  get folders() {
    return list.folders;
  },
  loadFolders: () => list.loadFolders(),
  moveTargets: () => list.moveTargets(),
  moveSelectedTo: (id) => list.moveSelectedToFolder(id),
});

/**
 * One folder of the user space: its name as the title, a search box, the layout
 * switch and the sort menu over the folder's files, a page at a time.
 */
export const WorkUnderDirectoryPageView = observer(function WorkUnderDirectoryPageView({
  entry,
}: {
  entry: RouteEntry<unknown>;
}) {
  // Has to match the tag used in the binding, since both lookups below go by class and tag.
  const tag = underDirectoryTag(inMySpaceRoute(entry));
  const controller = container.find(UnderDirectoryListController, tag);
  const folder = container.find(WorkUnderDirectoryController, tag);
  // The folder's name is read when the button is tapped, so the sheet starts from the new name
  // after a rename. The rename's boolean goes back to the sheet; that of the deletion is dropped,
  // because deleteFolder itself closes the page on success and shows a refusal's message.
  const more = () =>
    showFolderActionSheet(
      (name) => folder.renameFolder(name),
      () => void folder.deleteFolder(),
      LocaleManager.translate('app.folder.delete'),
      folder.spaceName,
    );
  // The void makes the effect return undefined. React takes a returned value for a cleanup
  // function, and a promise is not one. With the controller as the only dependency, a plain redraw
  // does not start another load.
  useEffect(() => void controller.loadOnReady(), [controller]);
  // Two ways of redrawing meet here. The title reads spaceName, a MobX observable, so this
  // observer redraws after a rename. The body reads plain fields of the list, which MobX does not
  // track, so it depends on the update id passed to the widget. In selection mode the select bar
  // and the bottom bar are both present, and delete and move need at least one selected item.
  // Batch deletion runs only from the confirm dialog's callback.
  return (
    <BaseStatefulWidget
      controller={UnderDirectoryListController}
      tag={tag}
      updateId={UNDER_DIRECTORY_UPDATE_ID}
      useStatusViews={false}
      title={folder.spaceName}
      buildActions={() => [
        <ButtonBase
          key="more"
          data-testid="folder-more"
          aria-label={t('MORE')}
          onClick={more}
          sx={{ width: 40, height: 40 }}
        >
          <AssetSvg path="assets/svgs/folder_more.svg" width={22} />
        </ButtonBase>,
      ]}
      buildPage={(c) => (
        <Box data-testid="folder-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <LibraryHeaderBar
            folder
            testId="folder"
            onSearch={(text) => c.onSearchChanged(text)}
            grid={c.listType === LibraryListType.grid}
            onToggleLayout={() => c.changeListType()}
            byName={c.sortBy === LibraryListSortType.name}
            ascending={c.sortDirection === LibraryListSort.asc}
            onSort={(byName) => void c.applySort(byName ? LibraryListSortType.name : LibraryListSortType.time)}
          />
          {/* Out of selection mode a 10-high gap stands where the select bar would be. */}
          {!c.selectMode && <Box data-testid="folder-select-gap" sx={{ height: 10, flex: 'none' }} />}
          {c.selectMode && (
            <SelectAllBar
              testPrefix="folder"
              allSelected={c.allSelected}
              onSelectAll={() => c.toggleSelectAll()}
              onCancel={() => c.exitSelectMode()}
            />
          )}
          <FolderList controller={c} />
          {c.selectMode && (
            <SelectionBar
              testPrefix="folder"
              anySelected={c.selectedItems.length > 0}
              canMove={c.selectedItems.length > 0}
              onDelete={() =>
                showConfirmDialog('', LocaleManager.translate('DELETE_PROJECT'), () => void c.batchDeleteSelected())
              }
              host={folderMoveHost(c)}
              buttonGap={16}
            />
          )}
        </Box>
      )}
    />
  );
});
