/*
 * Lays out the heat-press adjustment page around a controller found in the container: a title, the
 * list of parameter rows and a set of buttons that depends on the page kind. Values flow from the
 * controller's rows into the list, which reports changes through the rows' own callbacks, while
 * the buttons call the controller or start a press task from its output model. A rebuild of the
 * body raises a module-wide counter, and that gives the time picker a fresh key. The temperature
 * notice sits in its own UpdateBuilder with a separate id, apart from the body's update id.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Link, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { AdjustmentParameterPageType } from '../../../common/enum_names/device_page_enums';
import { helpSiteUrl } from '../../../config/build_settings';
import { DeviceManager } from '../../../core/device/device_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { makeHotPressTask } from './hot_press_make_task';
import { AdjustmentParamVerticalList } from './adjustment_param_vertical_list';
import {
  ADJUSTMENT_PARAMETER_TAG,
  ADJUSTMENT_PARAMETER_UPDATE_ID,
  AdjustmentParameterPageController,
  REFRESH_TEMP_TAG,
} from './adjustment_parameter_page_controller';
import { HotPressConfirmButton, HotPressRoundButton, TemperatureTipsOrEmpty } from './hot_press_widgets';
import { DevicePage, devicePageKey, lineClamp } from '../widgets/device_parts';

/**
 * Built from the same class and tag as the container lookup in AdjustmentParameterPageView, so
 * both refer to one controller; change the tag in both places together.
 */
const ADJUSTMENT_PARAMETER_PAGE = devicePageKey(AdjustmentParameterPageController, ADJUSTMENT_PARAMETER_TAG);
const HELP_PATH = '/en/heat-press';
/**
 * Kept outside the component so that the count survives an unmount and a key is not used twice
 * while the module stays loaded.
 */
let pickerKey = 0;

/** Whether the page's title is the entry's name, which a tap renames. */
function showsEntryName(c: AdjustmentParameterPageController): boolean {
  if (c.pageType === AdjustmentParameterPageType.fromEditAdjustment) return true;
  // Beyond this point only a slot of the press is left; the other page kinds show the plain title.
  if (c.pageType !== AdjustmentParameterPageType.fromMacheineCustomLibrary) return false;
  const language = SpUtil.getString(ShellKeys.localSelectedLanguageKey);
  // A substring test, so a stored value such as "en_US" passes. With no stored language the plain
  // title is shown.
  return language !== undefined && language.includes('en');
}

function PageTitle({ controller }: { controller: AdjustmentParameterPageController }) {
  if (!showsEntryName(controller)) return <Typography sx={{ fontSize: 18 }}>{t('ADJUST_PARAMETERS')}</Typography>;
  // The output model's record wins over the controller's own. An empty name counts as present and
  // is shown as it is, since ?? skips only null and undefined.
  const name = controller.outputModel?.customRecord?.name ?? controller.customRecord?.name ?? '';
  return (
    <ButtonBase
      data-testid="adjust-title-rename"
      onClick={() => controller.onRenameTap()}
      // Centred in the bar like a plain title; the bar's title box lets taps through, the name takes them.
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', maxWidth: '100%', pointerEvents: 'auto' }}
    >
      <Typography sx={{ fontSize: 18, textAlign: 'center', ...lineClamp(2) }}>{name}</Typography>
      <AssetSvg path="assets/device/hotPress/hot_press_custom_params_edit.svg" width={24} height={24} />
    </ButtonBase>
  );
}

function make(controller: AdjustmentParameterPageController) {
  // The promise is not awaited; the task gets a callback that updates the controller, and that is
  // how the page can follow its progress.
  void makeHotPressTask(controller.outputModel, controller.device, () => controller.update());
}

function openHelp() {
  void appNavigator().toNamed(AppRoutes.userGuide, { arguments: { url: helpSiteUrl(HELP_PATH) } });
}

/** The bottom part chosen by the page kind. */
function BottomPart({ controller }: { controller: AdjustmentParameterPageController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Without an output model the confirm button counts as ready.
  const ready = controller.outputModel?.makeReady ?? true;
  const type = controller.pageType;
  // Places two buttons side by side on a tablet, each centred in a 300 px column, or stacked on a
  // phone. The gap argument matters only for the stacked form; the tablet gap is fixed at 16 px.
  const pair = (first: React.ReactNode, second: React.ReactNode, gap: number) =>
    tablet ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '16px' }}>
        <Box sx={{ width: 300, display: 'flex', justifyContent: 'center' }}>{first}</Box>
        <Box sx={{ width: 300, display: 'flex', justifyContent: 'center' }}>{second}</Box>
      </Box>
    ) : (
      <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>
        {first}
        {second}
      </Box>
    );
  // A fast press has nothing to save, so its single button starts the task.
  if (type === AdjustmentParameterPageType.fromFastPress)
    return <HotPressConfirmButton enabled={ready} onTap={() => make(controller)} />;
  // A material being adjusted gets a help link plus two ways out: saving through onSaveTap with
  // isDerectly set, or handing the values back through onDoneTap. No task is started from here.
  if (type === AdjustmentParameterPageType.materialMakeAdjustment) {
    return (
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', px: '16px' }}>
          <AssetSvg path="assets/images/hotPress/hot_press_adjustment_tint.svg" width={15} height={15} />
          <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
            {t('OFFICIAL_WEBSITE_FOR_DETAILS')}{' '}
            <Link
              component="button"
              data-testid="adjust-help-link"
              onClick={openHelp}
              sx={{ fontSize: 14, color: colors.link, verticalAlign: 'baseline' }}
            >
              {t('app.account.go')}
            </Link>
          </Typography>
        </Box>
        <Box sx={{ height: 28 }} />
        {pair(
          <HotPressRoundButton
            testId="adjust-save"
            label={t('SAVE_HA')}
            primary={false}
            onTap={() => controller.onSaveTap({ isDerectly: true })}
          />,
          <HotPressRoundButton testId="adjust-done" label={t('DONE')} primary onTap={() => controller.onDoneTap()} />,
          10,
        )}
      </Box>
    );
  }
  // Both ways of adding an entry offer only a save, without the isDerectly flag.
  if (
    type === AdjustmentParameterPageType.addCustomLibrary ||
    type === AdjustmentParameterPageType.addCustomLibraryFromDevice
  ) {
    return (
      <Box sx={{ px: tablet ? 0 : '16px', display: 'flex', justifyContent: 'center' }}>
        <HotPressRoundButton testId="adjust-save" label={t('SAVE_HA')} primary onTap={() => controller.onSaveTap()} />
      </Box>
    );
  }
  // Page kinds that did not return above offer both saving and pressing. This flag separates a
  // slot of the press from the rest.
  const slot = type === AdjustmentParameterPageType.fromMacheineCustomLibrary;
  // A slot goes through onSaveTap, while a library entry is saved under the name it already has,
  // without asking for one.
  const save = (
    <HotPressRoundButton
      testId="adjust-save"
      label={t('SAVE')}
      primary={false}
      onTap={() => (slot ? controller.onSaveTap() : controller.saveWithCurrentName())}
    />
  );
  const confirm = (
    <HotPressConfirmButton
      enabled={ready}
      onTap={() => {
        // Outside slot pages the connection is checked at the tap, so a missing device gives a
        // toast and no task. Slot pages skip this check and go straight to make.
        if (!slot && !DeviceManager.instance.hasActiveDevice) return showErrorToast(t('DEVICE_NOT_CONNECTED'));
        make(controller);
      }}
    />
  );
  // The phone layout does not use pair here: only the save button gets the 16 px side padding, and
  // the confirm button is left to set its own width.
  return tablet ? (
    pair(save, confirm, 12)
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ px: '16px' }}>{save}</Box>
      {confirm}
    </Box>
  );
}

const AdjustmentBody = observer(function AdjustmentBody({
  controller,
}: {
  controller: AdjustmentParameterPageController;
}) {
  const colors = useKitColors();
  // The result is unused. The call stands in the observer's render so that MobX tracks what it
  // reads and renders the body again when that changes.
  controller.updateVersion(ADJUSTMENT_PARAMETER_UPDATE_ID);
  // A rebuilt body starts the time picker again from the row's value.
  pickerKey += 1;
  return (
    <Box
      data-testid="adjustment-parameter-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
    >
      <UpdateBuilder controller={controller} id={REFRESH_TEMP_TAG}>
        {() => <TemperatureTipsOrEmpty />}
      </UpdateBuilder>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AdjustmentParamVerticalList
          rows={controller.rows}
          fallbackMax={controller.defaultTemperature}
          timePickerKey={`time-${pickerKey}`}
        />
      </Box>
      <BottomPart controller={controller} />
      <Box sx={{ height: 30 }} />
    </Box>
  );
});

/** The heat-press adjustment-parameter page. */
export function AdjustmentParameterPageView() {
  // Needed here as well as in buildPage because the title and the actions lie outside the body and
  // read the same controller.
  const c = container.find(AdjustmentParameterPageController, ADJUSTMENT_PARAMETER_TAG);
  // The delete action appears for fromEditAdjustment alone. A slot opened with isFromMachine ends
  // up with another page kind, so it has no delete button. The trailing 16 px box keeps the last
  // action off the screen edge.
  return (
    <DevicePage
      page={ADJUSTMENT_PARAMETER_PAGE}
      useStatusViews
      title={t('ADJUST_PARAMETERS')}
      titleWidget={<PageTitle controller={c} />}
      buildActions={() => [
        ...(c.pageType === AdjustmentParameterPageType.fromEditAdjustment
          ? [
              <ButtonBase
                key="delete"
                data-testid="adjust-delete"
                onClick={() => void c.onDeleteTap()}
                sx={{ p: '4px' }}
              >
                <AssetSvg path="assets/device/hotPress/hot_press_custom_params_delete.svg" width={24} height={24} />
              </ButtonBase>,
            ]
          : []),
        <Box key="gap" sx={{ width: 16 }} />,
      ]}
      buildPage={(controller) => <AdjustmentBody controller={controller} />}
    />
  );
}
