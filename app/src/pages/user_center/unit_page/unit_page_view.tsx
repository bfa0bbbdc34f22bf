/*
 * Shows the choices of one preference as a list and closes with the label of the selected row. The
 * route's arguments decide the kind: the binding builds the controller with it, and the view works
 * out its title from the same arguments through the same function. Taps go to the controller,
 * whose selected index decides which row is marked, and its loading flag puts a layer over the
 * list. The back handler looks the controller up again by tag, so binding, page widget and handler
 * must all use the same one.
 */
import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import { UnitPageControllerType } from '../../../common/enum_names/settings_enums';
import { LocaleManager } from '../../../localization/locale_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { UNIT_PAGE_UPDATE_ID, UnitPageController } from './unit_page_controller';
import { UNIT_PAGE_CONTROLLER_TAG } from '../../../foundation/navigation/page_keys';
import { CENTRED_LAYER } from '../../../widgets/custom/layout_styles';

/**
 * Passed on from page_keys, so code that imports this view can take the tag from here too.
 */
export { UNIT_PAGE_CONTROLLER_TAG };

/**
 * Gives both the page title and the list's accessible label, so a new kind needs an entry here to
 * have either.
 */
const TITLE_KEYS = new Map<UnitPageControllerType, string>([
  [UnitPageControllerType.language, 'LANGUAGE'],
  [UnitPageControllerType.scale, 'UNIT'],
  [UnitPageControllerType.temperature, 'TEMPERATURE_UNIT'],
  [UnitPageControllerType.pressure, 'PRESSURE_UNIT'],
  [UnitPageControllerType.theme, 'THEMES'],
]);

/** The kind a route asks for under "unitPageType": a member, or its name from a link; a language page without one. */
export function unitPageKindOf(args: unknown): UnitPageControllerType {
  const value = routeArgument(args, 'unitPageType');
  // A name that matches no member falls back to language in the same way as a missing one.
  if (typeof value === 'string') return UnitPageControllerType.byName(value) ?? UnitPageControllerType.language;
  // Compares by identity, so only an actual member is accepted; a number or another object gives
  // the language page.
  return UnitPageControllerType.values.find((kind) => kind === value) ?? UnitPageControllerType.language;
}

export const UnitPageBinding = bindingOf((c, route) => {
  // The kind is fixed when the controller is created and read-only afterwards, so another kind
  // needs a new controller.
  c.lazyPut(UnitPageController, () => new UnitPageController(unitPageKindOf(route?.arguments)), {
    tag: UNIT_PAGE_CONTROLLER_TAG,
  });
});

const ChoiceList = observer(function ChoiceList({ controller }: { controller: UnitPageController }) {
  const theme = useTheme();
  const tablet = isTablet();
  // The getter builds a new array and translates the theme texts on each read, so it is read once
  // per render.
  const choices = controller.choices;
  return (
    <Box
      role="listbox"
      aria-label={LocaleManager.translate(TITLE_KEYS.get(controller.kind) ?? '')}
      sx={
        tablet
          ? { m: 3, borderRadius: '8px', overflow: 'hidden', bgcolor: 'background.paper' }
          : { bgcolor: 'background.paper' }
      }
    >
      {choices.map((label, index) => {
        // The controller moves its index before it starts saving, so the mark can change while the
        // save is still running.
        const selected = index === controller.selectedIndex;
        // Rows are keyed by label, so no two choices of a kind may share a text. The thin line is
        // drawn above each row but the first.
        return (
          <Box key={label}>
            {index > 0 && <Box sx={{ height: '0.5px', ml: 2, mr: 1, bgcolor: 'divider' }} />}
            <ButtonBase
              role="option"
              aria-selected={selected}
              data-testid="unit-choice"
              onClick={() => void controller.onChoiceSelected(index)}
              sx={{
                width: '100%',
                height: 56,
                pl: 2,
                pr: 1,
                justifyContent: 'space-between',
                bgcolor: selected ? theme.palette.action.selected : 'transparent',
                color: selected ? theme.palette.primary.main : 'text.primary',
              }}
            >
              <Typography noWrap sx={{ fontSize: 15, fontWeight: selected ? 600 : 400 }}>
                {label}
              </Typography>
              {selected && <AssetSvg path="assets/images/personalCenter/unit_selected.svg" width={24} />}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * The single-choice page of one preference (language, length unit, temperature,
 * pressure or theme). Back closes it with the label of the selected row.
 */
export const UnitPageView = observer(function UnitPageView({ entry }: { entry: RouteEntry<unknown> }) {
  // The title comes from the route's arguments because the controller is only handed over inside
  // buildPage.
  return (
    <BaseStatefulWidget
      controller={UnitPageController}
      tag={UNIT_PAGE_CONTROLLER_TAG}
      updateId={UNIT_PAGE_UPDATE_ID}
      // The choices are known at once: there is nothing to load.
      useStatusViews={false}
      title={LocaleManager.translate(TITLE_KEYS.get(unitPageKindOf(entry.arguments)) ?? '')}
      shouldCallCallback
      backCallback={() => {
        // Looked up when the user goes back, so the index is the latest one.
        const controller = container.find(UnitPageController, UNIT_PAGE_CONTROLLER_TAG);
        // On the length unit page with index 2 the opener receives 'CM'. It gets the text shown,
        // not the index or a code, so for themes the result depends on the current language.
        appNavigator().back(controller.choices[controller.selectedIndex]);
      }}
      buildPage={(controller) => (
        <>
          <ChoiceList controller={controller} />
          {controller.loading && (
            <Box
              data-testid="unit-page-loading"
              sx={{
                ...CENTRED_LAYER,
                bgcolor: 'transparent',
              }}
            >
              <OmbrixLoadingWidget />
            </Box>
          )}
        </>
      )}
    />
  );
});
