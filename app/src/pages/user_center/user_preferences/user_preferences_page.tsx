/*
 * Draws the preferences list and the text-size panel that opens over it. A tap on a row goes to
 * the controller, which opens a choice page itself or calls back to show the panel. The panel
 * keeps no values of its own: it draws the controller's working copies and sends each change of
 * the switch or slider back to it. While the sheet is open the controller also holds its close
 * function, so that a confirm can end it.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { Edition } from '../../../core/user/edition';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { CustomSliderWidget, CustomSwitchWidget } from '../../../widgets/custom/custom_slider/custom_slider_widgets';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { buildPreferenceEntries } from './preference_entries';
import { CardListRow } from '../card_list_row';
import { USER_PREFERENCES_CONTROLLER_TAG, UserPreferencesController } from './user_preferences_controller';

/**
 * The tag must be the one the page asks for below; under another tag the page would not find this
 * registration.
 */
export const UserPreferencesBinding = bindingOf((c) => {
  c.lazyPut(UserPreferencesController, () => new UserPreferencesController(), {
    tag: USER_PREFERENCES_CONTROLLER_TAG,
  });
});

/** The text-size panel: follow the system's size, or one of three scales; the mark at the top applies it. */
export const TextSizePanel = observer(function TextSizePanel({
  controller,
}: {
  controller: UserPreferencesController;
}) {
  // The switch and the slider take their React keys from the controller's counters, so a raised
  // counter mounts the widget afresh with the controller's value. With the slider at 1.29, turning
  // the switch on sets the scale to 1.0 and raises sliderKey, and the slider starts again at 1.0.
  // A drag changes the scale but not sliderKey, so the slider is not replaced under the user's
  // finger.
  const colors = useKitColors();
  return (
    <Box data-testid="text-size-panel" sx={{ width: '100%', bgcolor: colors.surface, borderRadius: '12px 12px 0 0' }}>
      <Box sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 17, color: colors.textMain }}>{t('SETTING_TEXT_SIZE')}</Typography>
        <ButtonBase
          data-testid="text-size-confirm"
          aria-label={t('CONFIRM_ONE')}
          onClick={() => controller.confirmTextSize()}
          sx={{ position: 'absolute', right: 12, width: 26, height: 26 }}
        >
          <AssetSvg path="assets/svgs/filter_confirm.svg" width={26} />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
        <Typography sx={{ fontSize: 15, color: colors.textMain }}>{t('SETTING_TEXT_SYSTEM')}</Typography>
        <Box data-testid="text-size-follow-system" data-on={String(controller.isSystemFontSize)}>
          <CustomSwitchWidget
            key={controller.switchKey}
            value={controller.isSystemFontSize}
            label={t('SETTING_TEXT_SYSTEM')}
            onChanged={(value) => controller.onFollowSystemChanged(value)}
          />
        </Box>
      </Box>
      <Divider sx={{ borderBottomWidth: '0.5px' }} />
      {/* The three labels keep their sizes whatever the text scale. */}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
          px: 2,
          pt: 2,
          color: colors.textMain,
        }}
      >
        <Box component="span" sx={{ fontSize: '14px' }}>
          {t('SETTING_TEXT_STANDARD')}
        </Box>
        <Box component="span" sx={{ fontSize: '16px' }}>
          {t('SETTING_TEXT_LARGE')}
        </Box>
        <Box component="span" sx={{ fontSize: '18px' }}>
          {t('SETTING_TEXT_HUGE')}
        </Box>
      </Box>
      <Box sx={{ px: 3 }} data-value={String(controller.systemFontScale)} data-testid="text-size-scale">
        <CustomSliderWidget
          key={controller.sliderKey}
          value={controller.systemFontScale}
          onChanged={(value) => controller.onScaleChanged(value)}
        />
      </Box>
      <Box sx={{ height: 'calc(8px + env(safe-area-inset-bottom, 0px))' }} />
    </Box>
  );
});

/** Shows the text-size panel over the page; closing it without the confirm mark stores nothing. */
export function showTextSizeSheet(controller: UserPreferencesController): void {
  // The promise resolves once the sheet has closed, so this function returns while the panel is
  // still showing.
  void OverlayLayer.showBottomSheet(
    (close) => {
      // Set as the content is built, before the confirm mark can be tapped. applyTextSize takes
      // this function, clears the field and then calls it.
      controller.closePanel = () => close();
      return <TextSizePanel controller={controller} />;
    },
    { testId: 'text-size-sheet', topRadius: 12, backgroundColor: 'transparent' },
  ).then(() => {
    // Covers a sheet closed without a confirm; otherwise the controller would keep the close
    // function of a sheet that is gone. After a confirm the field is already empty.
    controller.closePanel = undefined;
  });
}

/**
 * The list passes each row's type and a way to show the panel to onRowTap. The controller uses
 * that callback for the fontSize row alone, after it has read the stored values again, so the
 * panel opens on those and not on choices left from an earlier, unconfirmed opening.
 */
const PreferenceList = observer(function PreferenceList({ controller }: { controller: UserPreferencesController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Built on every render, so the titles are translated anew each time. Leaving out the language
  // entry removes the first row, so theme stays last and is the row without a line in both
  // editions. Each type occurs once, which lets it serve as the row's key.
  const entries = buildPreferenceEntries({ isCN: Edition.isChinaEdition });
  return (
    <Box data-testid="preference-list" sx={{ minHeight: '100%', bgcolor: colors.sheetBackground, pt: '16px' }}>
      <Box sx={{ mx: tablet ? '24px' : '16px', px: '16px', bgcolor: colors.surface, borderRadius: '12px' }}>
        {entries.map((entry, index) => (
          <CardListRow
            key={entry.type}
            testId={`preference-row-${entry.type}`}
            last={index === entries.length - 1}
            onTap={() => controller.onRowTap(entry.type, () => showTextSizeSheet(controller))}
          >
            <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: 15, color: colors.textMain }}>
              {entry.title}
            </Typography>
            <AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={12} height={12} />
          </CardListRow>
        ))}
      </Box>
    </Box>
  );
});

/** The preferences page: language, text size, length unit and theme. */
export const UserPreferencesPage = observer(function UserPreferencesPage({ entry }: { entry: RouteEntry<unknown> }) {
  // The route entry is accepted but not used: the controller is found by its class and tag, and
  // buildPage passes it to the list.
  void entry;
  return (
    <BaseStatefulWidget
      controller={UserPreferencesController}
      tag={USER_PREFERENCES_CONTROLLER_TAG}
      title={t('PREFERENCES')}
      useStatusViews={false}
      buildPage={(controller) => <PreferenceList controller={controller} />}
    />
  );
});
