import { t } from '../../../../localization/translate';
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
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

const LIST_CONTROLLER = 'UnderDirectoryListController';

/** The tag of a folder's list: its type name, ".controllerTag_", and "space" on the my-space route. */
export function underDirectoryTag(inMySpace: boolean): string {
  return `${LIST_CONTROLLER}.controllerTag_${inMySpace ? 'space' : ''}`;
}

const inMySpaceRoute = (entry: RouteEntry<unknown> | undefined) => entry?.name === AppRoutes.mySpaceWorkUnderDirectory;

export const WorkUnderDirectoryPageBinding = bindingOf((c, route) => {
  const tag = underDirectoryTag(inMySpaceRoute(route));
  c.lazyPut(
    UnderDirectoryListController,
    () => {
      const list = new UnderDirectoryListController(folderArgumentsOf(route?.arguments));
      // Back leaves selection mode and stays on the page.
      list.backInterceptors = (interceptor) => appNavigator().addBackInterceptor(interceptor);
      return list;
    },
    { tag },
  );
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
  children: () => void;
}) {
  return (
    <Box
      component="span"
      role="button"
      aria-label={t('MORE')}
      data-testid={testId}
      onClick={(e) => {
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

/** Loads the next page when the list's end scrolls into view. */
function useLoadMoreAtEnd(controller: UnderDirectoryListController) {
  const end = useRef<HTMLDivElement | null>(null);
  const count = controller.items.length;
  useEffect(() => {
    const element = end.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && controller.hasMore && !controller.loading && count > 0)
        void controller.loadMore();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, count]);
  return end;
}

type FolderEntry = UnderDirectoryListController['items'][number];

/** One work of the folder, as a grid tile or a list row, with its check mark and more button. */
function FolderItem({
  controller,
  item,
  grid,
  onTap,
  onMore,
}: {
  controller: UnderDirectoryListController;
  item: FolderEntry;
  grid: boolean;
  onTap: () => void;
  onMore: () => void;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const cover = webAddress(item.coverPicPath);
  return (
    <ButtonBase
      data-testid="folder-item"
      data-selected={controller.selectMode ? item.isSelected : undefined}
      onClick={onTap}
      sx={workItemFrameSx(colors, grid)}
    >
      {/* A row of an entry without an id has no check mark (a tap still marks it); a card always has one. */}
      {controller.selectMode && (grid || item.id !== undefined) && (
        <Box
          data-testid="folder-item-check"
          sx={grid ? { position: 'absolute', top: 6, right: 6, display: 'flex', zIndex: 1 } : { display: 'flex' }}
        >
          <AssetSvg
            path={item.isSelected ? 'assets/svgs/single_selected.svg' : 'assets/svgs/single_unselect.svg'}
            width={ScreenLayout.isTablet ? 24 : 18}
          />
        </Box>
      )}
      <Box
        sx={{
          width: grid ? '100%' : 28,
          height: grid ? undefined : 28,
          aspectRatio: '1',
          bgcolor: cover ? '#fff' : colors.inputFill,
          borderRadius: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {cover && (
          <Box
            component="img"
            src={cover}
            alt=""
            draggable={false}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      {grid && !controller.selectMode && (
        <MoreMark testId="folder-item-more" icon="assets/svgs/more_action_folder.svg" size={24} grid>
          {onMore}
        </MoreMark>
      )}
      {grid && (
        <InspireStatusBadge status={item.inspirationStatus} size={24} bottom={`calc(${tablet ? 46 : 41}px + 8px)`} />
      )}
      <Typography
        noWrap
        sx={{
          px: grid ? 1 : 0,
          lineHeight: grid ? `${tablet ? 46 : 41}px` : undefined,
          fontSize: 14,
          color: colors.textMain,
          textAlign: 'left',
          flex: grid ? undefined : 1,
        }}
      >
        {item.fileNameSave ?? ''}
      </Typography>
      {!grid &&
        (!controller.selectMode && item.id !== undefined ? (
          <MoreMark testId="folder-item-more" icon="assets/svgs/ic_more.svg" size={20}>
            {onMore}
          </MoreMark>
        ) : (
          <Box sx={{ width: 20, height: 20, flex: 'none' }} />
        ))}
    </ButtonBase>
  );
}

// Rebuilt with the page on each of the list's updates (its fields are plain, not observed).
export function FolderList({ controller }: { controller: UnderDirectoryListController }) {
  const grid = controller.listType === LibraryListType.grid;
  const tablet = ScreenLayout.isTablet;
  const columns = tablet ? (ScreenLayout.width > ScreenLayout.height ? 5 : 4) : 2;
  const end = useLoadMoreAtEnd(controller);
  const colors = useKitColors();
  const tap = (index: number) => {
    const item = controller.items[index]!;
    if (controller.selectMode) controller.toggleSelected(item);
    else controller.openItemDetail(item);
  };
  const more = (index: number) => {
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
        onDelete: () => void controller.moveToTrash(item.id ?? ''),
        onRename: (entered) => controller.renameFile(item.id ?? '', entered),
      },
    );
  };
  return (
    <Box
      data-testid="folder-list"
      data-layout={grid ? 'grid' : 'list'}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: tablet ? 3 : 2, pb: 2 }}
    >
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
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                rowGap: tablet ? '17px' : '11px',
                columnGap: tablet ? '16px' : '10px',
              }
            : { display: 'flex', flexDirection: 'column' }
        }
      >
        {controller.items.map((item, index) => (
          <FolderItem
            key={item.id ?? index}
            controller={controller}
            item={item}
            grid={grid}
            onTap={() => tap(index)}
            onMore={() => more(index)}
          />
        ))}
      </Box>
      <Box ref={end} data-testid="folder-list-end" sx={{ height: 24 }} />
    </Box>
  );
}

const folderMoveHost = (list: UnderDirectoryListController): MoveHost => ({
  spaceType: list.folder.spaceType,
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
  const tag = underDirectoryTag(inMySpaceRoute(entry));
  const controller = container.find(UnderDirectoryListController, tag);
  const folder = container.find(WorkUnderDirectoryController, tag);
  const more = () =>
    showFolderActionSheet(
      (name) => folder.renameFolder(name),
      () => void folder.deleteFolder(),
      LocaleManager.translate('app.folder.delete'),
      folder.spaceName,
    );
  useEffect(() => void controller.loadOnReady(), [controller]);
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
            />
          )}
        </Box>
      )}
    />
  );
});
