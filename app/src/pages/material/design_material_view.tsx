import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, ButtonBase, Skeleton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { PageStatus } from '@ombrix/state';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { t } from '../../localization/translate';
import { LoadFailedView, useController } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { DESIGN_MATERIAL_CONTROLLER_TAG, DesignMaterialController } from './design_material_controller';
import { MaterialListPage } from './new_material_view';
import { MaterialPageBar } from './material_page_bar';

/** The material library over the design page: its tabs, the current tab's list, and the search. */
export const DesignMaterialView = observer(function DesignMaterialView() {
  const controller = useController(DesignMaterialController, DESIGN_MATERIAL_CONTROLLER_TAG);
  const colors = useKitColors();
  const page = controller.pages[controller.currentIndex];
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
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {page && <MaterialListPage key={page.listTag} listTag={page.listTag} onFilter={page.onFilter} />}
          </Box>
        </>
      )}
    </Box>
  );
});
