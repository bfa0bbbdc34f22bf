/*
 * Fills the machine settings route with the placeholder page and, for a heat press, puts two
 * buttons on it: one to the custom parameter library, one to the unit page. The route's arguments
 * decide first whether the buttons show, and the connected press only when they name no model. The
 * unit button looks at the connection again when it is tapped.
 */
import { Box, Button } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { DeviceManager } from '../../../core/device/device_manager';
import { appNavigator, type PageComponent } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { RoutePlaceholderPage } from '../../../widgets/route_placeholder_page';
import { CustomParamLibraryPageType } from '../../../common/enum_names/device_page_enums';
import { CUSTOM_PARAM_LIBRARY_ROUTE } from './custom_param_library_controllers';
import { HOT_PRESS_CHOOSE_UNIT_ROUTE } from './hot_press_choose_unit_page_controller';
import { showErrorToast } from '../../../widgets/loading/toast_center';

const t = (key: string) => LocaleManager.translate(key);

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

/**
 * Undefined on the first page of the stack, so the placeholder gets no back action where there is
 * nothing to return to.
 */
function back(): (() => void) | undefined {
  const nav = appNavigator();
  return nav.stack.length > 1 ? () => nav.back() : undefined;
}

/** The unit page, once a heat press with a device id is connected. */
function openUnitPage(): void {
  const manager = DeviceManager.instance;
  // Looked up at the tap, since the press may have dropped after the button was drawn.
  const id = manager.hasActiveDevice ? manager.activeHeatPressDevice?.deviceId : undefined;
  if (id === undefined || id === '') showErrorToast(t('DEVICE_NOT_CONNECTED'), { durationMs: 2000 });
  else void appNavigator().toNamed(HOT_PRESS_CHOOSE_UNIT_ROUTE);
}

function isHeatPressEntry(entry: RouteEntry<PageComponent>): boolean {
  const args = entry.arguments;
  // The arguments may be null or something other than an object; the model code then counts as not
  // given.
  const code = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)['modelCode'] : undefined;
  // A given code decides alone: "KS" and "KT" are heat presses, and any other code is not, even
  // while a press is connected.
  return code === 'KS' || code === 'KT' || (code === undefined && DeviceManager.instance.activeHeatPressDevice !== undefined);
}

/**
 * The machine settings page until it is built: for a heat press, the route's
 * placeholder with its way to the custom parameter library in manager mode.
 */
export const MachineSettingsEntryPage: PageComponent = observer(function MachineSettingsEntryPage({ entry }: { entry: RouteEntry<PageComponent> }) {
  return (
    <RoutePlaceholderPage routeName={entry.name} onBack={back()}>
      {isHeatPressEntry(entry) && (
        <Links
          links={[
            { key: 'CUSTOM_SETTINGS', testId: 'hot-press-custom-settings', open: () => void appNavigator().toNamed(CUSTOM_PARAM_LIBRARY_ROUTE, { arguments: { fromType: CustomParamLibraryPageType.deviceManager } }) },
            { key: 'UNIT', testId: 'hot-press-unit', open: openUnitPage },
          ]}
        />
      )}
    </RoutePlaceholderPage>
  );
});
