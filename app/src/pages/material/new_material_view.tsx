import { Box, Typography } from '@mui/material';
import { i18nKey } from '../../localization/i18n_key';
import { observer } from 'mobx-react-lite';
import type { RouteEntry } from '@ombrix/state';
import { useController } from '../../widgets/base_stateful_widget';
import { RoutePlaceholderPage } from '../../widgets/route_placeholder_page';
import { TabPlaceholderView } from '../../widgets/tab_placeholder_view';
import { MaterialLibraryTabHeader } from './material_library_tab_header';
import { NEW_MATERIAL_CONTROLLER_TAG, NewMaterialController } from './new_material_controller';

/** What the material view shows until the library is built: its sub-tab and the filters a link brought. */
const LinkState = observer(function LinkState({ controller }: { controller: NewMaterialController }) {
  const filters = controller.linkFilters?.toArguments();
  return (
    <Typography
      data-testid="material-link-state"
      variant="body2"
      color="text.secondary"
      sx={{ wordBreak: 'break-all' }}
    >
      {controller.subTabs[controller.currentSubTab]}
      {filters ? ` ${JSON.stringify(filters)}` : ''}
    </Typography>
  );
});

/** The material library as a tab of the main page. */
export const NewMaterialView = observer(function NewMaterialView() {
  const controller = useController(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <MaterialLibraryTabHeader titles={controller.sectionTitles} library={controller} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabPlaceholderView viewName="NewMaterialView" titleKey={i18nKey('TAB_MATERIAL')}>
          <LinkState controller={controller} />
        </TabPlaceholderView>
      </Box>
    </Box>
  );
});

/** The material library in its page form, the route "/pages/material". */
export const NewMaterialPage = observer(function NewMaterialPage({
  entry,
  onBack,
}: {
  entry: RouteEntry<unknown>;
  onBack?: () => void;
}) {
  const controller = useController(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
  return (
    <RoutePlaceholderPage routeName={entry.name} titleKey={i18nKey('TAB_MATERIAL')} onBack={onBack}>
      <LinkState controller={controller} />
    </RoutePlaceholderPage>
  );
});
