import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, ButtonBase, Skeleton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { PageStatus } from '@ombrix/state';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { t } from '../../localization/translate';
import { LoadFailedView, useController } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { DESIGN_MATERIAL_CONTROLLER_TAG, DesignMaterialController } from './design_material_controller';
import { MaterialListPage } from './new_material_view';
import { MaterialPageBar } from './material_page_bar';

/** The sideways travel that makes a swipe over the lists. */
const SWIPE_MIN_PX = 48;

/** The material library over the design page: its tabs, the current tab's list, and the search. */
export const DesignMaterialView = observer(function DesignMaterialView() {
  const controller = useController(DesignMaterialController, DESIGN_MATERIAL_CONTROLLER_TAG);
  const colors = useKitColors();
  const page = controller.pages[controller.currentIndex];
  // A sideways swipe over the list turns to the next or the previous tab.
  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);
  // A swipe is no tap: the click that ends it opens no card.
  const swiped = useRef(false);
  return (
    <Box
      data-testid="DesignMaterialView"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <MaterialPageBar
        title={t('LIBRARY')}
        tablet={false}
        action={
          <ButtonBase
            data-testid="design-material-search"
            aria-label={t('MATERIAL_SEARCH')}
            onClick={() =>
              void appNavigator().toNamed(AppRoutes.homeSearch, {
                arguments: { isMaterialSearch: true, searchType: 'material' },
              })
            }
            sx={{ p: 1 }}
          >
            <AssetSvg path="assets/svgs/icon_search.svg" width={24} tint={colors.textMain} />
          </ButtonBase>
        }
      />
      {controller.pageState.status === PageStatus.error && !controller.loaded ? (
        // No dictionary yet and the request failed: the failed state, whose tap asks again.
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <LoadFailedView controller={controller} message={controller.pageState.errorMessage} />
        </Box>
      ) : !controller.loaded ? (
        <Box sx={{ p: 1, pointerEvents: 'none' }}>
          <Skeleton variant="rounded" height={36} />
          <Skeleton variant="rounded" height={320} sx={{ mt: 1 }} />
        </Box>
      ) : (
        <>
          <Box
            role="tablist"
            sx={{ display: 'flex', gap: 2, px: 2, height: 36, alignItems: 'center', overflowX: 'auto', flexShrink: 0 }}
          >
            {controller.titles.map((title, i) => (
              <ButtonBase
                key={`${i}-${title}`}
                role="tab"
                data-testid={`design-material-tab-${i}`}
                aria-selected={i === controller.currentIndex}
                onClick={() => controller.selectTab(i)}
                sx={{ fontSize: 15, fontWeight: i === controller.currentIndex ? 'bold' : 'normal', flexShrink: 0 }}
              >
                {title}
              </ButtonBase>
            ))}
          </Box>
          {/* The pages scroll by the keyboard too, also while the list's bar and cards are
              placeholders that take no focus. */}
          <Box
            data-testid="design-material-pages"
            role="region"
            aria-label={controller.titles[controller.currentIndex]}
            tabIndex={0}
            onPointerDown={(e) => {
              swipe.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
              swiped.current = false;
            }}
            onPointerUp={(e) => {
              const start = swipe.current;
              swipe.current = null;
              if (!start || start.id !== e.pointerId) return;
              const dx = e.clientX - start.x;
              if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= 2 * Math.abs(e.clientY - start.y)) return;
              swiped.current = true;
              controller.selectTab(controller.currentIndex + (dx < 0 ? 1 : -1));
            }}
            onClickCapture={(e) => {
              if (!swiped.current) return;
              swiped.current = false;
              e.stopPropagation();
            }}
            onPointerCancel={() => (swipe.current = null)}
            // A mouse drag over a cover would start the picture's own drag and cancel the swipe.
            onDragStart={(e) => e.preventDefault()}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
          >
            {page && <MaterialListPage key={page.listTag} listTag={page.listTag} onFilter={page.onFilter} />}
          </Box>
        </>
      )}
    </Box>
  );
});
