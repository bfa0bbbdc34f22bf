/*
 * Draws the heat press's unit page as a thin view. The page key below leads to the controller, and
 * the groups it builds go straight to the list widget. The rows carry their own tap callbacks, so
 * a tap runs in the controller and its outcome comes back as a new set of groups.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { HotPressChooseUnitGroupWidget } from '../cutting/widgets/material_lists';
import {
  HOT_PRESS_CHOOSE_UNIT_TAG,
  HOT_PRESS_CHOOSE_UNIT_UPDATE_ID,
  HotPressChooseUnitPageController,
} from './hot_press_choose_unit_page_controller';
import { DevicePage, devicePageKey } from '../widgets/device_parts';
import { t } from '../../../localization/translate';

/**
 * The tag has to be the one the binding registers the controller under, and the update id the one
 * buildGroups reports.
 */
const HOT_PRESS_CHOOSE_UNIT_PAGE = devicePageKey(
  HotPressChooseUnitPageController,
  HOT_PRESS_CHOOSE_UNIT_TAG,
  HOT_PRESS_CHOOSE_UNIT_UPDATE_ID,
);

/** The heat press's temperature and pressure unit page. */
export const HotPressChooseUnitPage = observer(function HotPressChooseUnitPage() {
  return (
    <DevicePage
      page={HOT_PRESS_CHOOSE_UNIT_PAGE}
      title={t('UNIT')}
      buildPage={(controller) => (
        <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 'env(safe-area-inset-bottom)' }}>
          <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', bgcolor: 'background.paper' }}>
            <HotPressChooseUnitGroupWidget groups={controller.groups} />
          </Box>
        </Box>
      )}
    />
  );
});
