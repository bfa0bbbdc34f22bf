import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { HOT_PRESS_CHOOSE_UNIT_TAG, HOT_PRESS_CHOOSE_UNIT_UPDATE_ID, HotPressChooseUnitPageController, type HotPressUnitGroupItem, type UnitTextStyle } from './hot_press_choose_unit_page_controller';

const ROW_HEIGHT = 54;
const fontWeight = (style: UnitTextStyle) => (style === 'title' ? 500 : 400);

/** The unit groups: a title row, then the rows with a check mark at the selected one. */
export function HotPressChooseUnitGroupWidget({ groups }: { groups: readonly HotPressUnitGroupItem[] }) {
  const colors = useKitColors();
  return (
    <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
      {groups.map((group, gi) => (
        <Box key={gi} role="group" aria-label={group.title} data-testid={`unit-group-${gi}`}>
          <Box sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', px: 2 }}>
            <Typography sx={{ fontSize: 15, fontWeight: fontWeight(group.titleStyle), color: colors.textMain }}>{group.title}</Typography>
          </Box>
          {group.rows.map((row, ri) => (
            <Box key={ri} sx={{ bgcolor: 'background.paper' }}>
              {ri > 0 && <Box sx={{ height: '0.5px', ml: 2, bgcolor: 'divider' }} />}
              <ButtonBase
                role="option"
                aria-selected={row.selected}
                data-testid={`unit-row-${gi}-${ri}`}
                onClick={row.onTap}
                sx={{ width: '100%', height: ROW_HEIGHT, px: 2, justifyContent: 'space-between' }}
              >
                <Typography sx={{ fontSize: 15, fontWeight: fontWeight(row.labelStyle), color: colors.textMain }}>{row.label}</Typography>
                {row.selected && <AssetSvg path="assets/images/personalCenter/unit_selected.svg" width={24} />}
              </ButtonBase>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** The heat press's temperature and pressure unit page. */
export const HotPressChooseUnitPage = observer(function HotPressChooseUnitPage() {
  return (
    <BaseStatefulWidget
      controller={HotPressChooseUnitPageController}
      tag={HOT_PRESS_CHOOSE_UNIT_TAG}
      updateId={HOT_PRESS_CHOOSE_UNIT_UPDATE_ID}
      useStatusViews={false}
      title=""
      buildPage={(controller) => (
        <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 'env(safe-area-inset-bottom)' }}>
          <HotPressChooseUnitGroupWidget groups={controller.groups} />
        </Box>
      )}
    />
  );
});
