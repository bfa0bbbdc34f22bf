/*
 * Draws the recycle bin tab and the page of one deleted folder as grids of cards, each backed by a
 * controller that loads and holds its list. The grids sit inside an UpdateBuilder bound to the
 * update id their controller refreshes, while the search boxes stay outside it. Tapping a folder
 * card sends the item as a JSON map in the route arguments, and the child binding builds the next
 * controller from that map. A card's more button opens the item sheet with a callback that reloads
 * the list the card belongs to.
 */
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Skeleton, Typography, type SxProps } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ScreenLayout } from '../../../../common/screen_layout';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { t } from '../../../../localization/translate';
import { webAddress } from '../../../../utils/web_address';
import { BaseStatefulWidget, UpdateBuilder, useController } from '../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { AddressPicture } from '../../../../widgets/custom/base_network_image';
import { CustomSearchBox } from '../../../../widgets/custom/custom_search_box';
import { EmptyDataView } from '../../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { showConfirmDialog } from '../../../../widgets/dialog/message_dialogs';
import { showTrashItemSheet } from './trash_sheets';
import {
  USER_TRASH_CHILD_CONTROLLER_TAG,
  USER_TRASH_CHILD_UPDATE_ID,
  UserTrashChildController,
  trashModelArgumentOf,
} from './user_trash_child_controller';
import {
  USER_TRASH_LIST_CONTROLLER_TAG,
  USER_TRASH_LIST_UPDATE_ID,
  UserTrashListController,
  type TrashListBase,
} from './user_trash_list_controller';
import { trashListModelToJson, type UserSpaceTrashListModel } from './user_space_trash_list_model';
import { ONE_LINE_ELLIPSIS } from '../../../../widgets/custom/layout_styles';

/** The grid of a bin page: columns, gap and cell shape by screen and orientation. */
export function trashGridOf(page: 'list' | 'child'): { columns: number; gap: number; aspect: number } {
  // Tablets use the same grid for both pages: 1024 by 768 gives five columns, 768 by 1024 gives
  // four, and so does a square, because the comparison is strict.
  if (ScreenLayout.isTablet)
    return { columns: ScreenLayout.width > ScreenLayout.height ? 5 : 4, gap: 16, aspect: 0.82 };
  // `aspect` is width divided by height: at 0.81 a cell 162 px wide is 200 px high.
  return page === 'list' ? { columns: 3, gap: 8, aspect: 0.7569444444444444 } : { columns: 2, gap: 11, aspect: 0.81 };
}

/**
 * The cell shape is set on the direct children, so whatever is passed in must put its cards right
 * under the grid box. The zero minimum in the column template lets a column become narrower than
 * its content, so a long one-line name is cut instead of widening its column.
 */
function Grid({ page, children }: { page: 'list' | 'child'; children: React.ReactNode }) {
  const grid = trashGridOf(page);
  return (
    <Box
      data-testid="trash-grid"
      data-columns={grid.columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
        gap: `${grid.gap}px`,
        '& > *': { aspectRatio: String(grid.aspect) },
      }}
    >
      {children}
    </Box>
  );
}

/** The grid of a page's items, or the empty view when there are none. */
function TrashItems({
  page,
  items,
  card,
}: {
  page: 'list' | 'child';
  items: readonly UserSpaceTrashListModel[];
  /**
   * Should draw one root element, since each direct child of the grid takes a cell of its own; the
   * Fragment that carries the key adds no element.
   */
  card: (item: UserSpaceTrashListModel) => React.ReactNode;
}) {
  // An empty list looks the same whether nothing was loaded yet or nothing is there, so the folder
  // page checks `isLoaded` before it uses this view.
  if (items.length === 0) return <EmptyDataView />;
  return (
    <Grid page={page}>
      {items.map((item, index) => (
        <Fragment key={item.id ?? `item-${index}`}>{card(item)}</Fragment>
      ))}
    </Grid>
  );
}

/** The search box of both pages; made once with the page, which stays mounted, so the typed text survives. */
function TrashSearchBox({ controller }: { controller: TrashListBase }) {
  // Each change goes straight to the controller, which does the waiting and skips a text equal to
  // the applied one.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <CustomSearchBox onChanged={(text) => controller.onSearchChanged(text)} />
    </Box>
  );
}

/**
 * An item's cover. On the bin's own grid an item without a cover shows the folder picture; a deleted folder's
 * card always shows the cover picture, its placeholder standing in for a missing one.
 */
function Cover({ item, size }: { item: UserSpaceTrashListModel; size: 'list' | 'child' }) {
  const cover = webAddress(item.coverPicPath);
  // A 'child' cover skips this branch and reaches the picture below with an empty address, which
  // brings up the placeholder.
  if (!cover && size === 'list')
    return <AssetSvg path="assets/svgs/icon_work_folder2.svg" width={ScreenLayout.isTablet ? 108 : 64} />;
  return (
    <AddressPicture
      url={cover ?? ''}
      width={size === 'list' ? 'calc(100% - 1px)' : '100%'}
      height="100%"
      fallbackAs="assets"
    />
  );
}

/** An item's name on one line, cut with an ellipsis. */
function ItemName({ item, sx }: { item: UserSpaceTrashListModel; sx?: SxProps }) {
  const colors = useKitColors();
  // The caller's `sx` is spread last, so it can override the shared style.
  return (
    <Typography
      data-testid="trash-item-name"
      sx={{
        fontSize: 13,
        color: colors.textMain,
        ...ONE_LINE_ELLIPSIS,
        ...sx,
      }}
    >
      {item.name ?? ''}
    </Typography>
  );
}

/**
 * A card of the bin's own grid. Only a folder reacts to a tap on the card itself; the sheet behind
 * the more button is there for files and folders alike.
 */
function ListCard({ item, bin }: { item: UserSpaceTrashListModel; bin: UserTrashListController }) {
  const colors = useKitColors();
  // An absent `mixedType` is not 1, so such an item is treated as a file and does not open.
  const folder = item.mixedType === 1;
  return (
    <Box
      data-testid="trash-item"
      data-mixed-type={item.mixedType ?? 0}
      onClick={() => {
        // The item travels as a plain map because `trashModelArgumentOf` accepts only a JSON map.
        // Absent fields are written as null and read back as undefined, so the model survives the
        // trip.
        if (folder)
          void appNavigator().toNamed(AppRoutes.myTrashChild, {
            arguments: { trashModel: trashListModelToJson(item) },
          });
      }}
      sx={{ display: 'flex', flexDirection: 'column', position: 'relative', cursor: folder ? 'pointer' : 'default' }}
    >
      <Box
        sx={{
          width: '100%',
          aspectRatio: '1',
          borderRadius: '8px',
          bgcolor: colors.inputFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Cover item={item} size="list" />
      </Box>
      <ItemName item={item} sx={{ mt: '6px' }} />
      <ButtonBase
        data-testid="trash-item-more"
        aria-label={t('MORE')}
        onClick={(e) => {
          // The button lies inside the clickable card; without this, pressing it on a folder would
          // also open the folder.
          e.stopPropagation();
          // Missing numbers are passed as 0 and a missing id as '', for which `deleteForGood`
          // sends nothing. The reload is needed because the controller's item actions do not
          // remove the item from `trashList` themselves.
          showTrashItemSheet(bin, item.mixedType ?? 0, item.spaceType ?? 0, item.id ?? '', () => void bin.loadTrash());
        }}
        sx={{ position: 'absolute', top: 2, right: 2, p: '6px', borderRadius: '50%' }}
      >
        <AssetSvg path="assets/svgs/more_action_folder.svg" width={20} />
      </ButtonBase>
    </Box>
  );
}

/** The "TRASH_BIN" tab: search, the 30-day notice with the empty action, and the grid of deleted items. */
export const UserTrashListPage = observer(function UserTrashListPage() {
  // The search box, the empty action and the grid must share this one controller, since the
  // applied search text and the list live in it.
  const bin = useController(UserTrashListController, USER_TRASH_LIST_CONTROLLER_TAG);
  const colors = useKitColors();
  // The page is its own scroll area, so the search box and the notice scroll away with the grid.
  return (
    <Box data-testid="trash-list-page" sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.pageBackground }}>
      <TrashSearchBox controller={bin} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 12, color: colors.textSecondary }}>
          {t('FILES_OLDER_THAN_30_DAYS_WILL_BE_AUTOMATICALLY_DELETED')}
        </Typography>
        <ButtonBase
          data-testid="trash-empty"
          aria-label={t('EMPTY_TRASH')}
          onClick={() => showConfirmDialog('', t('CONFIRM_TO_DELETE_ALL_PROJECTS'), () => void bin.emptyTrash())}
          sx={{ p: '4px', borderRadius: 1 }}
        >
          <AssetSvg path="assets/svgs/delete.svg" width={20} tint={colors.textSecondary} />
        </ButtonBase>
      </Box>
      <UpdateBuilder controller={bin} id={USER_TRASH_LIST_UPDATE_ID}>
        {() => (
          <Box sx={{ px: 2, pb: 3 }}>
            <TrashItems page="list" items={bin.trashList} card={(item) => <ListCard item={item} bin={bin} />} />
          </Box>
        )}
      </UpdateBuilder>
    </Box>
  );
});

/**
 * The tag must match the one the page looks up. A missing or unreadable route argument gives an
 * empty model: the title is then blank and the load sends '' as the folder id.
 */
export const UserTrashChildBinding = bindingOf((c, route) => {
  c.lazyPut(UserTrashChildController, () => new UserTrashChildController(trashModelArgumentOf(route?.arguments)), {
    tag: USER_TRASH_CHILD_CONTROLLER_TAG,
  });
});

/**
 * A card of a deleted folder's content. It has no tap action of its own, so its more button need
 * not stop the click from bubbling. The sheet is given 2 as the mixed type whatever the item says,
 * and its callback reloads this folder, not the bin.
 */
function ChildCard({ item, folder }: { item: UserSpaceTrashListModel; folder: UserTrashChildController }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="trash-child-item"
      sx={{
        border: `1px solid ${colors.separator}`,
        borderRadius: '8px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <Box
        sx={{
          width: '100%',
          aspectRatio: '1',
          bgcolor: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Cover item={item} size="child" />
      </Box>
      <ButtonBase
        data-testid="trash-child-more"
        aria-label={t('MORE')}
        onClick={() => showTrashItemSheet(folder, 2, item.spaceType ?? 0, item.id ?? '', () => void folder.loadTrash())}
        sx={{ position: 'absolute', top: 4, right: 4, p: '6px', borderRadius: '50%' }}
      >
        <AssetSvg path="assets/svgs/more_action.svg" width={20} />
      </ButtonBase>
      <Box sx={{ height: ScreenLayout.isTablet ? 46 : 41, display: 'flex', alignItems: 'center', px: 1 }}>
        <ItemName item={item} />
      </Box>
    </Box>
  );
}

function ChildSkeleton() {
  // Two rows in the same grid as the real cards, so the layout keeps its columns when the items
  // arrive: four blocks on a phone, ten on a tablet held wide. The automatic height leaves the
  // block's shape to the grid's aspect ratio.
  const grid = trashGridOf('child');
  return (
    <Grid page="child">
      {Array.from({ length: grid.columns * 2 }, (_, i) => (
        <Skeleton key={i} variant="rounded" sx={{ width: '100%', height: 'auto' }} />
      ))}
    </Grid>
  );
}

/**
 * Only the part inside the UpdateBuilder changes between skeleton, empty view and cards. The
 * search box stays mounted beside it, so an arriving answer does not discard what was typed.
 */
const ChildBody = observer(function ChildBody({ folder }: { folder: UserTrashChildController }) {
  const colors = useKitColors();
  return (
    <Box data-testid="trash-child-page" sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.pageBackground }}>
      <TrashSearchBox controller={folder} />
      <UpdateBuilder controller={folder} id={USER_TRASH_CHILD_UPDATE_ID}>
        {() => (
          <Box sx={{ px: 2, pt: 1.5, pb: 3 }}>
            {!folder.isLoaded ? (
              <ChildSkeleton />
            ) : (
              <TrashItems
                page="child"
                items={folder.trashList}
                card={(item) => <ChildCard item={item} folder={folder} />}
              />
            )}
          </Box>
        )}
      </UpdateBuilder>
    </Box>
  );
});

/** What a deleted folder held, titled with the folder's name. */
export const UserTrashChildPage = observer(function UserTrashChildPage() {
  // The title is read from the model given to the controller, so it does not wait for the content
  // to load.
  const folder = useController(UserTrashChildController, USER_TRASH_CHILD_CONTROLLER_TAG);
  // `ChildBody` draws its own skeleton and empty view, so the wrapper's status views are switched
  // off.
  return (
    <BaseStatefulWidget
      controller={UserTrashChildController}
      tag={USER_TRASH_CHILD_CONTROLLER_TAG}
      title={folder.currentTrashSelectedModel.name ?? ''}
      useStatusViews={false}
      buildPage={(c) => <ChildBody folder={c} />}
    />
  );
});
