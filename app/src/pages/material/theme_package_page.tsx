/*
 * Shows the list of theme packages with a filter bar on top. The page binds a controller under its
 * tag, draws that controller's items as cards and removes the controller on leaving. Card geometry
 * comes from `themePackageSlots`, fed with the live window width, so a resize lays the thumbnails
 * out again. Until the controller is loaded, its placeholder items appear as skeletons. The filter
 * sheet works on a filter controller that is handed back to the list controller once the sheet has
 * closed.
 */
import { Box, ButtonBase, Skeleton, Typography, useMediaQuery } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { assetHref } from '../../platform/asset_loader';
import { UpdateBuilder } from '../../widgets/base_stateful_widget';
import { EmptyDataView } from '../../widgets/custom/empty_data_view';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { RefreshWidget } from '../../widgets/refresh/refresh_widget';
import { FilterTopBar } from '../../widgets/custom/filter_top_view';
import { showFilterSheet } from './material_filter_sheet';
import { THEME_PACKAGE_FILTER_TAG, ThemePackageController } from './theme_package_controller';
import type { ThemePackageItem } from './theme_package_placeholders';
import { themePackageSlots } from './theme_package_slots';
import { lineClamp } from '../../widgets/custom/layout_styles';

const PLACEHOLDER = 'assets/images/material/placehold_material.png';

/**
 * Keeps the window's inner width in state, so that a resize renders the caller again. The card
 * sizes are computed in pixels from this number, and without the listener they would keep the
 * width of the first render.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** A cover or a thumbnail: the picture filling its square, or the placeholder while none. */
function Cover({ src, side, radius }: { src: string; side: number; radius: number }) {
  // The placeholder covers two cases: an empty address, decided while rendering, and a picture
  // that fails to load, handled by `onError`. The second writes to the DOM element directly; React
  // leaves that value in place as long as the `src` prop itself stays the same.
  return (
    <Box
      component="img"
      alt=""
      src={src !== '' ? src : assetHref(PLACEHOLDER)}
      loading="lazy"
      onError={(e) => ((e.currentTarget as HTMLImageElement).src = assetHref(PLACEHOLDER))}
      sx={{
        width: side,
        height: side,
        flex: 'none',
        objectFit: 'cover',
        borderRadius: `${radius}px`,
        bgcolor: 'action.hover',
        display: 'block',
      }}
    />
  );
}

/** One package: on a phone its cover beside its name and a row of 4 slots; on a tablet its name over 5. */
function ThemePackageCard({ item, tablet, width }: { item: ThemePackageItem; tablet: boolean; width: number }) {
  const colors = useKitColors();
  // On a phone 390 px wide with enough materials, a slot gets (390 - 32 - 24 - 12 - 3 * 4 - 90) /
  // 4 = 55 px. The fixed parts mirror this page's padding and gaps, for example 24 for the card's
  // 12 px on both sides, so a change of the styles must be carried over there. With two
  // thumbnails, two blank boxes still fill the row of four.
  const layout = themePackageSlots(item.materials, tablet, width);
  return (
    <Box sx={{ display: 'flex', gap: '12px', p: '12px', borderRadius: '12px', bgcolor: colors.surface }}>
      {layout.cover !== undefined && <Cover src={layout.cover} side={88} radius={8} />}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography
          data-testid="theme-package-name"
          sx={{
            fontSize: 15,
            fontWeight: 600,
            color: colors.textMain,
            ...lineClamp(2),
            minHeight: 22,
          }}
        >
          {item.name}
        </Typography>
        {layout.slots > 0 && (
          <Box data-testid="theme-package-thumbnails" sx={{ display: 'flex', gap: `${layout.gap}px` }}>
            {Array.from({ length: layout.slots }, (_, i) =>
              i < layout.thumbnails.length ? (
                <Cover key={i} src={layout.thumbnails[i]!} side={layout.side} radius={4} />
              ) : (
                <Box key={i} sx={{ width: layout.side, height: layout.side, flex: 'none' }} />
              ),
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The theme package list over the controller registered under `tag` (bound by
 * `ThemePackageController.bindPage`): the filter bar, then the cards (grey shapes while the
 * placeholders show), which open their package. Leaving, it removes its controller.
 */
export const ThemePackagePage = observer(function ThemePackagePage({
  tag,
  isCollect = false,
}: {
  tag: string;
  isCollect?: boolean;
}) {
  // Binding happens during render, and again only when the tag or `isCollect` changes. On a new
  // tag the new controller is bound before the cleanup below deletes the one under the old tag;
  // the cleanup closes over the old tag, so the new controller is not touched.
  const controller = useMemo(() => ThemePackageController.bindPage(tag, isCollect), [tag, isCollect]);
  // The page's controller goes with the page.
  useEffect(() => () => void container.delete(ThemePackageController, tag, { force: true }), [tag]);
  const tablet = useMediaQuery('(min-width:600px) and (min-height:600px)');
  const width = useScreenWidth();
  // The filter controller is fetched before the sheet opens, and the same instance is applied
  // after it closes. The sheet's own result is not used, so applying runs however the sheet was
  // closed, provided its promise resolves.
  const openFilter = async () => {
    const filter = controller.filterController();
    await showFilterSheet(THEME_PACKAGE_FILTER_TAG);
    await controller.applyFilterResult(filter);
  };
  return (
    <Box data-testid="theme-package-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <FilterTopBar filterCount={controller.filterCount} onFilter={() => void openFilter()} />
      <UpdateBuilder controller={controller} id="themePackages">
        {() => {
          // An empty list counts as empty only after loading. The filter bar stays outside this
          // builder, so a filter that matches nothing can still be changed from the empty view.
          if (controller.loaded && controller.items.length === 0)
            return (
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <EmptyDataView bgColor="transparent" />
              </Box>
            );
          // A tap passes the card's index, not its id, so the rendered order must be that of
          // `controller.items`. Placeholders are drawn as skeletons without a click handler and
          // cannot be opened. The index in the key keeps items with equal or absent ids apart.
          const cards = (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '11px', px: 2, pb: 2 }}>
              {controller.items.map((item, i) =>
                controller.loaded ? (
                  <ButtonBase
                    key={`${item.id ?? ''}-${i}`}
                    component="div"
                    data-testid="theme-package-card"
                    data-package-id={item.id ?? ''}
                    onClick={() => controller.openDetail(i)}
                    sx={{ display: 'block', textAlign: 'left' }}
                  >
                    <ThemePackageCard item={item} tablet={tablet} width={width} />
                  </ButtonBase>
                ) : (
                  <Skeleton key={`placeholder-${i}`} variant="rounded" height={tablet ? 120 : 112} />
                ),
              )}
            </Box>
          );
          // As long as placeholders show, the cards sit in a clipped box without the refresh
          // widget. The switch to `RefreshWidget` comes with the first loaded list.
          return (
            <Box sx={{ flex: 1, minHeight: 0 }}>
              {controller.loaded ? (
                <RefreshWidget source={controller} testId="theme-package-list">
                  {cards}
                </RefreshWidget>
              ) : (
                <Box sx={{ height: '100%', overflow: 'hidden' }}>{cards}</Box>
              )}
            </Box>
          );
        }}
      </UpdateBuilder>
    </Box>
  );
});
