/*
 * Draws the page on which a chosen material, its substrate and its recommended values are checked
 * before pressing. The page component finds its controller in the container and hands DevicePage a
 * builder for the body, which reads everything it shows from the controller and sends every tap
 * back to it. Neither component keeps state of its own, so a choice made on another page appears
 * here once the controller has taken it in and raised its update id. The controller must be
 * registered under MATERIAL_MAKE_TAG before the page renders.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CardType, RecommendParamsCardType } from '../../../common/enum_names/device_page_enums';
import { t } from '../../../localization/translate';
import { RowButton } from '../../../widgets/button/row_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { DialogPresenter } from '../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { RecommendParamsCard, RequiredToolsCard } from './custom_param_library_page';
import type { ListItem } from './custom_param_library_controllers';
import {
  MATERIAL_MAKE_TAG,
  MATERIAL_MAKE_UPDATE_ID,
  HotPressChooseMaterialMakePageController,
} from './hot_press_choose_material_make_page_controller';
import { pressureUnitLabel, temperatureUnitLabel } from './hot_press_records';
import { HotPressConfirmButton, HotPressMakeFrame } from './hot_press_widgets';
import { useRefuseSystemBack } from '../../../widgets/page_back_guard';
import { DevicePage, devicePageKey } from '../widgets/device_parts';

/**
 * Made once outside the component, so each render hands DevicePage the same key.
 */
const MATERIAL_MAKE_PAGE = devicePageKey(HotPressChooseMaterialMakePageController, MATERIAL_MAKE_TAG);
const clamp4 = lineClamp(4);

/** A rounded 62-high row: label, the value right-aligned, the arrow. */
export function HotPressChoiceRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  const colors = useKitColors();
  // 62 is a minimum, so a long translation makes the row taller instead of being cut off at that
  // height; the value side has minWidth 0 so that it can shrink beside the label.
  return (
    <RowButton
      testId={testId}
      onTap={onTap}
      sx={{
        minHeight: 62,
        borderRadius: '8px',
        bgcolor: colors.inputFill,
        px: '16px',
        gap: '8px',
        justifyContent: 'space-between',
      }}
    >
      <Typography sx={{ maxWidth: 200, fontSize: 15, textAlign: 'left', color: colors.textMain, ...clamp4 }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, textAlign: 'right', color: colors.textSecondary, ...clamp4 }}>
          {value}
        </Typography>
        <AssetSvg path="assets/svgs/my_center_next.svg" width={16} height={16} />
      </Box>
    </RowButton>
  );
}

/** The card's three entries: value and unit in the chosen units. */
function recommendItems(c: HotPressChooseMaterialMakePageController): ListItem[] {
  const style = RecommendParamsCardType.recommend;
  return [
    {
      icon: 'assets/images/hotPress/hot_temperature.svg',
      label: t('TEMPERATURE'),
      value: c.temperatureText,
      unit: temperatureUnitLabel(c.units),
      style,
    },
    { icon: 'assets/images/hotPress/hot_time.svg', label: t('TIME'), value: c.timeText, unit: 's', style },
    {
      icon: 'assets/images/hotPress/hot_press.svg',
      label: t('PRESSURE_HA'),
      value: c.pressureText,
      unit: pressureUnitLabel(c.units),
      style,
    },
  ];
}

/**
 * Collects the rows first and lays them out afterwards, because both their number and the gaps
 * between them depend on whether the material has a note.
 */
const MaterialMakeBody = observer(function MaterialMakeBody({
  controller: c,
}: {
  controller: HotPressChooseMaterialMakePageController;
}) {
  const colors = useKitColors();
  // The result is not used: reading the version inside the observer ties the body to this id, so
  // that the controller's update of it draws the rows again.
  c.updateVersion(MATERIAL_MAKE_UPDATE_ID);
  // Read once, so that name, note and substrate come from the same material.
  const shown = c.shownMaterial;
  // A missing remark and an empty one both end as '', which drops the note row and keeps the wider
  // gaps.
  const note = shown?.remarkI18n ?? '';
  // Each pair holds a row and the gap in pixels below it.
  const rows: [ReactNode, number][] = [];
  // The name falls back in steps: with the name "Flock" chosen but no material yet, `shown` is
  // undefined and the row still reads "Flock", while the substrate row shows its prompt.
  rows.push([
    <HotPressChoiceRow
      key="m"
      testId="material-make-material"
      label={t('SELECT_MATERIAL')}
      value={shown?.materialI18n ?? c.materialName?.materialI18n ?? ''}
      onTap={() => c.chooseMaterial()}
    />,
    note ? 6 : 12,
  ]);
  // The note sits close to the material it belongs to, 6 above it, and further from the next row:
  // its own padding of 12 plus the gap of 2.
  if (note) {
    rows.push([
      <Box
        key="n"
        data-testid="material-make-note"
        sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', pb: '12px' }}
      >
        <AssetSvg path="assets/device/hotPress/hot_press_alert.svg" width={16} height={16} />
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{note}</Typography>
      </Box>,
      2,
    ]);
  }
  // Only a missing material or a missing substrate brings the prompt; an empty substrate name
  // would be shown as it is.
  rows.push([
    <HotPressChoiceRow
      key="s"
      testId="material-make-substrate"
      label={t('SELECT_SUBSTRATE')}
      value={shown?.carrierTypeI18n ?? t('PLEASE_SELECT_SUBSTRATE')}
      onTap={() => c.chooseSubstrate()}
    />,
    note ? 6 : 12,
  ]);
  rows.push([
    <RecommendParamsCard
      key="r"
      testId="material-make-values"
      card={{
        title: t('RECOMMENDED_HA'),
        items: recommendItems(c),
        style: RecommendParamsCardType.recommend,
        cardType: CardType.custom,
        // The tap is passed on even while no material is chosen; the controller then answers with
        // a notice instead of opening the adjustment page.
        onHeaderTap: () => c.onCustomTap(),
      }}
    />,
    note ? 6 : 12,
  ]);
  // The last row needs no gap, since the frame's content has its own bottom padding of 12.
  rows.push([<RequiredToolsCard key="t" />, 0]);
  // The count includes the note, so it is five with a note and four without. The outer boxes are
  // keyed by position and the rows inside by their own keys, so when the note comes or goes the
  // rows below it are mounted anew; state kept inside a row would be lost.
  return (
    <HotPressMakeFrame
      controller={c}
      machineType={c.device?.machineType}
      testId="material-make-page"
      rows={rows.length}
      contentSx={{ px: '12px', pb: '12px', boxSizing: 'border-box', width: '100%', maxWidth: 720, mx: 'auto' }}
      footer={<HotPressConfirmButton enabled={c.canMake} onTap={() => c.onConfirmTap()} />}
    >
      {rows.map(([row, gap], i) => (
        <Box key={i} sx={{ mb: `${gap}px` }}>
          {row}
        </Box>
      ))}
    </HotPressMakeFrame>
  );
});

/** The chosen material with its substrate and values; the system back is refused, the app bar's back asks first. */
export function HotPressChooseMaterialMakePage() {
  const c = container.find(HotPressChooseMaterialMakePageController, MATERIAL_MAKE_TAG);
  // The condition is a function, so it can be evaluated at the moment of a back instead of being
  // fixed at render; it holds only while neither a dialog nor an overlay is showing.
  useRefuseSystemBack(
    AppRoutes.hotPressChooseMaterialMakePage,
    () => !DialogPresenter.isShowing && !OverlayLayer.isShowing(),
  );
  return (
    <DevicePage
      page={MATERIAL_MAKE_PAGE}
      useStatusViews
      title={t('MATERIAL_LIBRARY')}
      backCallback={() => c.onBackTap()}
      shouldCallCallback
      buildPage={(controller) => <MaterialMakeBody controller={controller} />}
    />
  );
}
