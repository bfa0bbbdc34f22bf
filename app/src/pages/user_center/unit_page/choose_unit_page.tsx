/*
 * Lists three kinds of unit and opens the shared choice page for the one tapped. The controller
 * builds the rows in onInit, each with a tap handler that remembers its kind, and the page draws
 * whatever rows it finds there. Opening goes through a function given to the constructor, so the
 * controller can run without the app's navigator. The opened page's result comes back to the same
 * handler, which writes it to the debug log.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { UnitPageControllerType } from '../../../common/enum_names/settings_enums';
import { logDebug } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';

/**
 * Used by both the binding and the view; the two must agree for the page to find its controller.
 */
export const CHOOSE_UNIT_PAGE_CONTROLLER_TAG = 'ChooseUnitPageControllerTag';
const ARROW = 'assets/images/personalCenter/setting_arrow_right.svg';

/** One row of the unit chooser. */
export interface UnitListItem {
  /**
   * Also the row's React key, so titles must differ from each other.
   */
  title: string;
  value: string;
  icon: string;
  /**
   * Settles only after the opened page has given its result and that has been logged.
   */
  onTap: () => Promise<void>;
}

/** The unit chooser: three rows, each opening the choice page of its unit. */
export class ChooseUnitPageController extends BaseController {
  /**
   * Empty until onInit runs, which replaces the whole array.
   */
  items: UnitListItem[] = [];

  /**
   * The default looks up the navigator at each opening, not at construction, so creating the
   * controller needs no navigator yet.
   */
  constructor(
    private readonly open: (route: string, args: Record<string, unknown>) => Promise<unknown> = (route, args) =>
      appNavigator().toNamed(route, { arguments: args }),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // The kind lives only in the handler's closure; the finished row does not expose it.
    const row = (title: string, value: string, kind: UnitPageControllerType): UnitListItem => ({
      title,
      value,
      icon: ARROW,
      onTap: async () => {
        // Waits for as long as the choice page is open. That page closes with the label of its
        // selected row, for example 'CM'.
        const result = await this.open(AppRoutes.unitPage, { unitPageType: kind });
        logDebug(this, `unit page closed: ${String(result)}`);
      },
    });
    // The array order is the order on screen.
    this.items = [
      row('刻度单位', '英寸', UnitPageControllerType.scale),
      row('温度单位', '℃', UnitPageControllerType.temperature),
      row('压力单位', 'kg', UnitPageControllerType.pressure),
    ];
  }
}

export const ChooseUnitPageBinding = bindingOf((c) => {
  c.lazyPut(ChooseUnitPageController, () => new ChooseUnitPageController(), { tag: CHOOSE_UNIT_PAGE_CONTROLLER_TAG });
});

/**
 * A divider is drawn above each row but the first, so three rows get two dividers.
 */
const UnitCustomList = observer(function UnitCustomList({ items }: { items: UnitListItem[] }) {
  const colors = useKitColors();
  return (
    <Box sx={{ bgcolor: 'background.paper' }}>
      {items.map((item, index) => (
        <Box key={item.title}>
          {index > 0 && <Divider sx={{ mx: '10px', borderBottomWidth: '1px' }} />}
          <ButtonBase
            data-testid="choose-unit-row"
            onClick={() => void item.onTap()}
            sx={{ width: '100%', height: 56, display: 'flex', alignItems: 'center', px: '10px' }}
          >
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 15, color: colors.textMain }}>
              {item.title}
            </Typography>
            <Typography sx={{ mr: '10px', fontSize: 14, color: colors.textSecondary }}>{item.value}</Typography>
            <AssetSvg path={item.icon} width={12} height={12} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});

/** The unit chooser page (routed; no page of the app opens it). */
export const ChooseUnitPageView = observer(function ChooseUnitPageView({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  return (
    <BaseStatefulWidget
      controller={ChooseUnitPageController}
      tag={CHOOSE_UNIT_PAGE_CONTROLLER_TAG}
      title={LocaleManager.translate('UNIT')}
      useStatusViews={false}
      buildPage={(controller) => <UnitCustomList items={controller.items} />}
    />
  );
});
