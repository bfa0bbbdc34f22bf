/*
 * Renders the page of one theme package: title, collect and share buttons, a header with count and
 * description, and a grid of materials. The route entry gives a theme id, the id gives a tag, and
 * the tag selects the controller whose state the page draws. An effect starts the first load, and
 * until the controller reports itself loaded the body shows grey cells. After that the body
 * switches between the grid, an empty view and a failure view. Taps go back to the controller or
 * on to the navigator.
 */
import { Box, ButtonBase, Skeleton, Typography, useMediaQuery } from '@mui/material';
import { container, PageStatus, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { materialDetailRoute } from '../../foundation/navigation/app_routes';
import { t } from '../../localization/translate';
import { LoadFailedView, PageFrame, UpdateBuilder, useController } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { EmptyDataView } from '../../widgets/custom/empty_data_view';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { RefreshWidget } from '../../widgets/refresh/refresh_widget';
import { ShareType, showPostShareSheet } from '../../widgets/share/post_share_widget';
import { MaterialItemWidget, MaterialTileGrid } from '../shared/material_library/new_home_list_item_page';
import { useCardVisibility } from '../../widgets/custom/use_card_visibility';
import { ExpandableDescription } from './expandable_description';
import {
  THEME_PACKAGE_DETAIL_UPDATE_ID,
  ThemePackageDetailController,
  themePackageDetailTag,
} from './theme_package_detail_controller';

import { themeIdOfRoute } from '../../foundation/navigation/page_keys';

export { ThemePackageDetailController, themePackageDetailTag, themeIdOfRoute };

/** The material page of a material of the grid; nothing when that page is the current one. */
function openMaterial(id: string): void {
  const route = materialDetailRoute(id);
  const nav = appNavigator();
  // The names are compared as built by `materialDetailRoute`, so the id takes part in the
  // comparison. With no current entry the optional chaining gives undefined, which never equals a
  // route, and the navigation goes ahead.
  if (nav.current?.name === route) return;
  void nav.toNamed(route, { arguments: { materialId: id } });
}

/**
 * Works before the package has arrived: title and target id then fall back to empty texts. The
 * link is passed as an empty text too, because the sheet gets it through the controller by way of
 * `loadShareUrl`.
 */
function openShareSheet(controller: ThemePackageDetailController): void {
  void showPostShareSheet({
    type: ShareType.themePackage,
    title: controller.package?.name ?? '',
    targetId: controller.packageId ?? '',
    shareUrl: '',
    imageUrl: null,
    anchorNearMiddle: false,
    loadShareUrl: () => controller.ensureShareUrl(),
    onShare: (channel) => controller.recordShareAction(channel),
  });
}

/** The collect and share buttons of the title bar. */
const TitleActions = observer(function TitleActions({ controller }: { controller: ThemePackageDetailController }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        data-testid="theme-package-collect"
        data-collected={controller.collected ? 1 : 0}
        aria-label={t('FAVORITE')}
        onClick={() => controller.tapCollect()}
        sx={{ p: 1, borderRadius: '50%' }}
      >
        {controller.collected ? (
          <AssetSvg path="assets/images/material/material_collected.svg" width={20} />
        ) : (
          <AssetSvg path="assets/images/material/material_notcollected.svg" width={20} tint={colors.textMain} />
        )}
      </ButtonBase>
      <ButtonBase
        data-testid="theme-package-share"
        aria-label={t('SHARE')}
        onClick={() => openShareSheet(controller)}
        sx={{ p: 1, borderRadius: '50%' }}
      >
        <AssetSvg path="assets/svgs/community_share.svg" width={20} tint={colors.textMain} />
      </ButtonBase>
    </Box>
  );
});

/** The materials in square cells: 2 columns on a phone, 4 or 5 on a tablet; each seen card is followed. */
function MaterialGrid({ controller, tag }: { controller: ThemePackageDetailController; tag: string }) {
  // Both sides must reach 600 px, so a phone held sideways, say 850 × 390, still counts as a phone
  // and keeps 2 columns.
  const tablet = useMediaQuery('(min-width:600px) and (min-height:600px)');
  const portrait = useMediaQuery('(orientation: portrait)');
  // The controller is looked up by tag at the moment of a report instead of being captured. A
  // report that comes once nothing is registered under the tag is dropped.
  const watch = useCardVisibility({
    handleVisibilityChanged: (id, fraction) => {
      if (container.isRegistered(ThemePackageDetailController, tag))
        container.find(ThemePackageDetailController, tag).handleVisibilityChanged(id, fraction);
    },
  });
  const cols = tablet ? (portrait ? 4 : 5) : 2;
  const gap = tablet ? 16 : 11;
  const cells = controller.loaded ? controller.materials : Array.from({ length: 6 }, () => ({ id: '' }));
  return (
    <MaterialTileGrid
      data-testid="theme-package-grid"
      style={{ gridTemplateColumns: `repeat(${cols}, 1fr)`, gap: `${gap}px`, padding: `${gap}px` }}
    >
      {cells.map((m, i) =>
        controller.loaded ? (
          <Box
            key={`${m.id ?? ''}-${i}`}
            data-testid="theme-package-material"
            data-material-id={m.id ?? ''}
            data-visibility-id={m.id ?? ''}
            ref={watch(m.id ?? '')}
            onClick={() => openMaterial(m.id ?? '')}
            sx={{ display: 'block', borderRadius: '8px', overflow: 'hidden', cursor: 'pointer' }}
          >
            <MaterialItemWidget record={m} />
          </Box>
        ) : (
          <Skeleton key={i} variant="rounded" sx={{ width: '100%', height: 'auto', aspectRatio: '1' }} />
        ),
      )}
    </MaterialTileGrid>
  );
}

/** The page's body: the header card with the count and the description, then the grid, its empty view or its failure. */
const ThemePackageBody = observer(function ThemePackageBody({
  controller,
  tag,
}: {
  controller: ThemePackageDetailController;
  tag: string;
}) {
  const colors = useKitColors();
  const status = controller.pageState.status;
  // The failure view replaces the whole body, header included, only when there is nothing else to
  // show. An error that comes while materials are already present leaves them on screen.
  if (controller.loaded && status === PageStatus.error && controller.materials.length === 0)
    return <LoadFailedView controller={controller} message={controller.pageState.errorMessage} />;
  // The text also serves as the key of `ExpandableDescription`. When the description changes, for
  // instance from empty to loaded, React mounts a new instance, so no expanded state or
  // measurement carries over from the former text.
  const description = controller.package?.description ?? '';
  const header = (
    <Box
      data-testid="theme-package-header"
      sx={{ m: '12px', p: '12px', borderRadius: '12px', bgcolor: colors.surface }}
    >
      <Typography data-testid="theme-package-count" sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain }}>
        {`${controller.total}${t('XXX_IMAGES')}`}
      </Typography>
      <Box sx={{ mt: 1 }}>
        <ExpandableDescription key={description} text={description} />
      </Box>
    </Box>
  );
  // The empty view takes the grid's place below the header, and needs a height of its own there
  // because it sits in the flow of the list.
  const grid =
    controller.loaded && controller.materials.length === 0 ? (
      <Box sx={{ height: 320 }}>
        <EmptyDataView bgColor="transparent" />
      </Box>
    ) : (
      <MaterialGrid controller={controller} tag={tag} />
    );
  // The refresh widget is mounted only once data has loaded. Until then header and skeletons sit
  // in a box that cuts off what overflows.
  if (!controller.loaded)
    return (
      <Box sx={{ height: '100%', overflow: 'hidden' }}>
        {header}
        {grid}
      </Box>
    );
  return (
    <RefreshWidget source={controller} testId="theme-package-refresh">
      {header}
      {grid}
    </RefreshWidget>
  );
});

/** One theme package, opened from a list (with its name) or from a link (titled "THEME_PACK"). */
export const ThemePackageDetailPage = observer(function ThemePackageDetailPage({
  entry,
  onBack,
}: {
  entry: RouteEntry<unknown>;
  onBack?: () => void;
}) {
  // The same tag goes to `useController` and down to the grid, whose visibility reports search the
  // container with it. The two must stay equal, or the reports would miss this page's controller.
  const tag = themePackageDetailTag(themeIdOfRoute(entry.name, entry.arguments));
  const controller = useController(ThemePackageDetailController, tag);
  const colors = useKitColors();
  const args = (entry.arguments ?? {}) as Record<string, unknown>;
  // Route arguments are untyped, so the name counts only when it is a text with content. Arguments
  // such as `{ name: 42 }` or `{ name: '' }` lead to the THEME_PACK title.
  const name = typeof args['name'] === 'string' && args['name'] !== '' ? args['name'] : undefined;
  // Opens the package only on an untouched controller: still loading, nothing loaded, page index
  // 0. A controller that already holds data or has failed is shown as it is, without a second
  // first load.
  useEffect(() => {
    if (controller.pageState.status === PageStatus.loading && !controller.loaded && controller.pageIndex === 0)
      void controller.openPackage(controller.packageId);
  }, [controller]);
  return (
    <PageFrame title={name ?? t('THEME_PACK')} onBack={onBack} actions={<TitleActions controller={controller} />}>
      <Box
        data-testid="theme-package-detail"
        data-page-state={controller.pageState.status}
        sx={{ height: '100%', bgcolor: colors.pageBackground }}
      >
        <UpdateBuilder controller={controller} id={THEME_PACKAGE_DETAIL_UPDATE_ID}>
          {() => <ThemePackageBody controller={controller} tag={tag} />}
        </UpdateBuilder>
      </Box>
    </PageFrame>
  );
});
