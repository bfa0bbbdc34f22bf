import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { HotPressChooseUnitGroupWidget } from '../cutting/widgets/material_lists';
import {
  HOT_PRESS_CHOOSE_UNIT_TAG,
  HOT_PRESS_CHOOSE_UNIT_UPDATE_ID,
  HotPressChooseUnitPageController,
} from './hot_press_choose_unit_page_controller';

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
          <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', bgcolor: 'background.paper' }}>
            <HotPressChooseUnitGroupWidget groups={controller.groups} />
          </Box>
        </Box>
      )}
    />
  );
});
