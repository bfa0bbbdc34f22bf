/*
 * Lets the user pick the material for a calibration cut from brand tabs above a list of expandable
 * categories. A tab tap goes to the controller's selectTab, which loads that brand's categories
 * into categoriesByBrand if needed; the observer components read the map and redraw when the entry
 * arrives. A tap on a material leaves the page with that material as the result. The controller
 * owns the brands, the current tab and the loaded lists, while the open category is local state of
 * the panels.
 */
import { Box, ButtonBase, Collapse, Divider, Tab, Tabs, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { t } from '../../../../localization/translate';
import { isTablet } from '../../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { DataEmptyWidget } from '../../../../widgets/custom/empty_data_view';
import { OmbrixLoadingWidget } from '../../../../widgets/loading/ombrix_loading_widget';
import type { BrandInfoModel } from '../../../../foundation/cache_data/brand_info_model';
import type { MaterialInfoCategoryV2 } from '../../../../core/material/catalogue/material_info_category_v2';
import { CHOOSE_MATERIAL_UPDATE_ID, ChooseMaterialController } from './choose_material_controller';
import { FLEX_COLUMN } from '../../widgets/device_parts';

/** The categories of a brand as panels, one open at a time; a material's tap hands it back to the opener. */
export function CategoryPanels({ categories }: { categories: readonly MaterialInfoCategoryV2[] }) {
  const colors = useKitColors();
  // Holds the position of the open category, or undefined when all are closed, as at the start.
  // One number is enough to keep a single panel open: with 0 open, a tap on header 2 stores 2 and
  // closes 0, and a second tap on header 2 stores undefined.
  const [open, setOpen] = useState<number | undefined>(undefined);
  return (
    <Box sx={{ overflowY: 'auto', height: '100%' }}>
      {categories.map((category, index) => {
        // A missing list counts as empty, so the panel still opens and shows the "NO_DATA" text.
        const materials = category.cuttingMaterialV2List ?? [];
        return (
          <Box key={`${category.category ?? ''}-${index}`} data-testid={`calibration-category-${index}`}>
            <ButtonBase
              onClick={() => setOpen(open === index ? undefined : index)}
              aria-expanded={open === index}
              sx={{ width: '100%', height: 60, px: '16px', justifyContent: 'space-between' }}
            >
              {/* The catalogue's display name is already in the user's language: shown as it is. */}
              <Typography sx={{ fontSize: 15, color: colors.textMain }}>{category.categoryI18n ?? ''}</Typography>
              <Box
                component="span"
                sx={{
                  transform: open === index ? 'rotate(180deg)' : 'none',
                  transition: 'transform 200ms',
                  color: colors.textSecondary,
                }}
              >
                ▾
              </Box>
            </ButtonBase>
            <Collapse in={open === index} timeout={200} unmountOnExit>
              <Box sx={{ maxHeight: 420, overflowY: 'auto', bgcolor: colors.pageBackground }}>
                {materials.length === 0 ? (
                  <Typography sx={{ p: '16px', fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>
                    {t('NO_DATA')}
                  </Typography>
                ) : (
                  materials.map((material, i) => (
                    <ButtonBase
                      key={material.id ?? i}
                      data-testid={`calibration-material-${material.id ?? i}`}
                      onClick={() => void appNavigator().back(material)}
                      sx={{ width: '100%', height: 52, px: '24px', justifyContent: 'flex-start' }}
                    >
                      <Typography noWrap sx={{ fontSize: 14, color: colors.textMain }}>
                        {t(material.material ?? '')}
                      </Typography>
                    </ButtonBase>
                  ))
                )}
              </Box>
            </Collapse>
            <Divider sx={{ borderColor: colors.separator }} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Must stay an observer: it reads the observable map while rendering, and that read is what makes
 * it redraw once the brand's entry is set.
 */
const BrandBody = observer(function BrandBody({
  controller,
  brand,
}: {
  controller: ChooseMaterialController;
  brand: BrandInfoModel;
}) {
  const list = controller.categoriesByBrand.get(brand);
  // Undefined and empty mean different things here: no entry means the brand has not been loaded,
  // so the spinner shows, while an empty array is a finished load without a usable category.
  if (list === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <OmbrixLoadingWidget />
      </Box>
    );
  }
  // Reached only when no category passed the calibration filter. A category that passed but lost
  // all its materials is still in the list and shows its own "NO_DATA" row.
  if (list.length === 0) return <DataEmptyWidget image="assets/images/status/status_no_data.png" />;
  return <CategoryPanels categories={list} />;
});

const ChooseMaterialBody = observer(function ChooseMaterialBody({
  controller,
}: {
  controller: ChooseMaterialController;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Undefined when there are no brands. The tab bar then gets the value false, which MUI takes as
  // no selection, and the area below it stays blank.
  const brand = controller.currentBrand;
  // The tabs and divider take their own height and the last box takes the rest; its minHeight of 0
  // lets it shrink below its content, so the panels scroll inside it. BrandBody is keyed by the
  // tab index, so changing tabs mounts a new one: a category left open under tab 0 does not appear
  // open under tab 1.
  return (
    <Box sx={{ height: '100%', p: tablet ? '16px' : 0, boxSizing: 'border-box' }}>
      <Box
        data-testid="calibration-material-choice"
        sx={{
          height: '100%',
          ...FLEX_COLUMN,
          bgcolor: colors.surface,
          borderRadius: tablet ? '12px' : 0,
          overflow: 'hidden',
          maxWidth: tablet ? 900 : undefined,
          mx: 'auto',
        }}
      >
        <Tabs
          value={controller.brands.length > 0 ? controller.tabIndex : false}
          onChange={(_, index: number) => controller.selectTab(index)}
          variant="scrollable"
          sx={{ '& .MuiTabs-indicator': { display: 'none' } }}
        >
          {controller.brands.map((b, index) => (
            <Tab
              key={b.id ?? index}
              data-testid={`calibration-brand-${index}`}
              label={t(b.brandName ?? '')}
              sx={{
                textTransform: 'none',
                color: index === controller.tabIndex ? `${colors.textMain} !important` : colors.textSecondary,
              }}
            />
          ))}
        </Tabs>
        <Divider sx={{ borderColor: colors.separator }} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {brand && <BrandBody key={controller.tabIndex} controller={controller} brand={brand} />}
        </Box>
      </Box>
    </Box>
  );
});

/** The material a second-generation cutter's calibration is cut in. */
export const ChooseMaterialPage = observer(function ChooseMaterialPage() {
  // The update id is the one the controller passes to update after a tab change or a finished
  // load, so both must use the same constant. Loading and empty states are drawn per brand in
  // BrandBody, below the tabs, which keeps the other brands reachable while one loads.
  return (
    <BaseStatefulWidget
      controller={ChooseMaterialController}
      updateId={CHOOSE_MATERIAL_UPDATE_ID}
      title={t('app.make.materialtype')}
      useStatusViews={false}
      buildPage={(controller) => <ChooseMaterialBody controller={controller} />}
    />
  );
});
