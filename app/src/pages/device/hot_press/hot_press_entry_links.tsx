import { Box, Button } from '@mui/material';
import { isHeatPressMachine } from '@ombrix/machine_link_base';
import type { RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { AdjustmentParameterPageType, CustomParamLibraryPageType } from '../../../common/enum_names/device_page_enums';
import { DeviceManager } from '../../../core/device/device_manager';
import { appNavigator, type PageComponent } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { RoutePlaceholderPage } from '../../../widgets/route_placeholder_page';
import { HotPressOutputModelV1 } from '../../output/hot_press_output_model';
import { ADJUSTMENT_PARAMETER_ROUTE } from './adjustment_parameter_page_controller';
import { CUSTOM_PARAM_LIBRARY_ROUTE } from './custom_param_library_controllers';
import { HOT_CHOOSE_MATERIAL_ROUTE, HotChooseMaterialPageControllerType } from './hot_press_material_choice_controllers';

const t = (key: string) => LocaleManager.translate(key);

/** The output model of the connected heat press, which the heat-press pages share. */
export function activeHeatPressOutput(): HotPressOutputModelV1 | undefined {
  const model = DeviceManager.instance.activeHeatPressDevice?.model;
  const first = model && isHeatPressMachine(model) ? model.outputModels[0] : undefined;
  return first instanceof HotPressOutputModelV1 ? first : undefined;
}

function Links({ links }: { links: { key: string; testId: string; open: () => void }[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2, width: '100%', maxWidth: 360 }}>
      {links.map((link) => (
        <Button key={link.key} data-testid={link.testId} variant="outlined" onClick={link.open}>
          {t(link.key)}
        </Button>
      ))}
    </Box>
  );
}

function back(): (() => void) | undefined {
  const nav = appNavigator();
  return nav.stack.length > 1 ? () => nav.back() : undefined;
}

/**
 * The heat-press make page until it is built: the route's placeholder with the
 * make page's ways to the custom parameter library and the fast press.
 */
export const HotPressMakeEntryPage: PageComponent = observer(function HotPressMakeEntryPage({ entry }: { entry: RouteEntry<PageComponent> }) {
  const open = (route: string, args: Record<string, unknown>) => void appNavigator().toNamed(route, { arguments: { currentOutput: activeHeatPressOutput(), ...args } });
  return (
    <RoutePlaceholderPage routeName={entry.name} onBack={back()}>
      <Links
        links={[
          { key: 'MATERIAL_LIBRARY', testId: 'hot-press-make-library', open: () => open(HOT_CHOOSE_MATERIAL_ROUTE, { fromType: HotChooseMaterialPageControllerType.normal }) },
          { key: 'CUSTOMIZE', testId: 'hot-press-make-customize', open: () => open(CUSTOM_PARAM_LIBRARY_ROUTE, { fromType: CustomParamLibraryPageType.chooseCustomParams }) },
          { key: 'FAST_IRONING', testId: 'hot-press-make-fast', open: () => open(ADJUSTMENT_PARAMETER_ROUTE, { fromType: AdjustmentParameterPageType.fromFastPress }) },
        ]}
      />
    </RoutePlaceholderPage>
  );
});
