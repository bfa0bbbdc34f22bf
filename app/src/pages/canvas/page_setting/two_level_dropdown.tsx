import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { CustomSearchBox } from '../../../widgets/custom/custom_search_box';
import { PageSettingControllerV2 } from './page_setting_controller_v2';

/** The height of a brand or model row of the list. */
const ROW_HEIGHT = 50;
/** The longest product search text. */
const SEARCH_LIMIT = 48;

/**
 * The two-level product list of the heat presses: a search box over the brands on the
 * left and the models of the chosen brand on the right.
 */
export const TwoLevelDropdown = observer(function TwoLevelDropdown({
  controller,
}: {
  controller: PageSettingControllerV2;
}) {
  controller.updateVersion('update');
  const colors = useBrandColors();
  const ui = controller.uiState;
  const tablet = ScreenLayout.isTablet;
  const height = ROW_HEIGHT * Math.min(ui.heightNums, 4);
  const lists = useRef<HTMLDivElement | null>(null);
  const scrollIndex = ui.modelScrollIndex;
  const modelCount = ui.modelItems.length;
  // The chosen model is brought up when the list opens or its models change; the first
  // three rows are in view already.
  useEffect(() => {
    if (scrollIndex > 2 && lists.current) lists.current.scrollTop = scrollIndex * ROW_HEIGHT;
  }, [scrollIndex, modelCount]);
  return (
    // The sheets' own 16 of inset either side is the phone's outer margin; the tablet's panel adds none.
    <Box data-testid="page-setting-products">
      <CustomSearchBox
        hintText={t('SELECT_PHONE_CASE_MODEL')}
        borderRadius={16}
        inputTestId="page-setting-product-search"
        // The search takes any text up to 48 characters.
        inputFilter={(text) => [...text].slice(0, SEARCH_LIMIT).join('')}
        onChanged={(text) => void controller.products.openProductSearch(text)}
        // Clearing has searched for the empty text already; it also puts the keyboard away.
        onClear={() => (document.activeElement as HTMLElement | null)?.blur()}
      />
      {/* The lines are boxes of their thickness: a border under one pixel is drawn a whole pixel. */}
      {!tablet && (
        <Box data-testid="page-setting-products-divider" sx={{ mt: 2, height: '0.3px', bgcolor: colors.css(13) }} />
      )}
      {ui.modelItems.length === 0 ? (
        <Box
          data-testid="page-setting-products-empty"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}
        >
          <AssetImage path="assets/images/status/status_no_data.png" sx={{ width: 170, height: 170 }} />
          <Typography sx={{ fontSize: 14, color: colors.css(33) }}>{t('DATA_IS_EMPTY')}</Typography>
        </Box>
      ) : (
        <Box ref={lists} data-testid="page-setting-products-lists" sx={{ display: 'flex', height, overflowY: 'auto' }}>
          <Box data-testid="page-setting-brands" sx={{ width: 124, flex: 'none', position: 'relative' }}>
            <Box sx={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: '0.4px', bgcolor: colors.css(13) }} />
            {ui.brandItems.map((row, i) => {
              const selected = (row.value.phoneBrand ?? '') === ui.hotType;
              return (
                <ButtonBase
                  key={`${row.value.phoneBrand ?? ''}-${i}`}
                  data-testid={`page-setting-brand-${i}`}
                  aria-selected={selected}
                  onClick={() => controller.products.onBrandChosen(row.value.phoneBrand ?? '')}
                  sx={{ width: '100%', height: ROW_HEIGHT, justifyContent: 'flex-start' }}
                >
                  {selected && <Box sx={{ width: 3.35, height: 18, bgcolor: colors.css(1) }} />}
                  <Typography
                    sx={{ m: '10px', fontSize: 14, fontWeight: 700, color: selected ? colors.css(31) : colors.css(33) }}
                  >
                    {row.value.phoneBrandI18n ?? ''}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {ui.modelItems.map((row, i) => {
              const selected = row.value.modelName === ui.secondType;
              return (
                <ButtonBase
                  key={`${row.value.modelName ?? ''}-${i}`}
                  data-testid={`page-setting-model-${i}`}
                  aria-selected={selected}
                  onClick={() => controller.products.onProductChosen(row.value)}
                  sx={{
                    width: '100%',
                    height: ROW_HEIGHT,
                    p: '10px',
                    borderRadius: '8px',
                    justifyContent: 'space-between',
                  }}
                >
                  <Typography
                    sx={{
                      fontSize: 14,
                      fontWeight: selected ? 700 : 400,
                      color: selected ? colors.css(1) : colors.css(31),
                    }}
                  >
                    {row.value.modelNameI18n ?? ''}
                  </Typography>
                  {selected && <AssetSvg path="assets/svgs/filter_confirm.svg" width={20} tint={colors.css(1)} />}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
});
