/*
 * Shows the painting materials held by the controller as a single-choice list and closes with the
 * picked one as the route result. Tapping a row goes back with that row's material directly,
 * without writing it to the controller first; leaving by the back action returns whatever choice
 * the controller still holds. The custom material entry and the manager button call the
 * controller, which opens the other pages and reloads the list when needed.
 * PainterChooseMaterialBinding registers the controller that the page looks up.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../../../foundation/navigation/app_navigator';
import { t } from '../../../../../localization/translate';
import { assetHref } from '../../../../../platform/asset_loader';
import { BaseStatefulWidget } from '../../../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import type { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import { ChoiceListPage } from '../choose/choice_list_page';
import { PainterChooseMaterialController, PainterChooseMaterialUpdateIds } from './painter_choose_material_controller';

/** A painting material's shown name: its name key translated, else its name translated, else nothing. */
export function paintingMaterialName(m: PaintingMaterial): string {
  // A custom material built by the editor carries only `material`, so the name its user typed goes
  // through `t` as if it were a key.
  const key = m.materialI18n ?? m.material;
  return key ? t(key) : '';
}

/** Closes the page with the chosen material (none when it was cleared). */
function leave(controller: PainterChooseMaterialController): void {
  // A tap on a row never sets `paintingMaterial`, so this returns the choice the page was opened
  // with. If a material change cleared it in the meantime, null becomes undefined and the opener
  // receives no material.
  appNavigator().back(controller.paintingMaterial ?? undefined);
}

const Body = observer(function Body({ controller }: { controller: PainterChooseMaterialController }) {
  const colors = useKitColors();
  // Must be the same id that the controller passes to `update` after a reload.
  controller.updateVersion(PainterChooseMaterialUpdateIds.page);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}>
      <ButtonBase
        data-testid="add-custom-painting-material"
        onClick={() => void controller.addCustomMaterial()}
        sx={{ justifyContent: 'flex-start', gap: '8px', pl: '16px', py: '10px' }}
      >
        <AssetSvg path="assets/images/painter/icon_add_material.svg" width={20} tint={colors.primary} />
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('ADDING_CUSTOM_MATERIALS')}</Typography>
      </ButtonBase>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChoiceListPage
          hideTitleBar
          testId="painting-materials"
          title={t('LABEL_STEP_PAINTING_MATERIAL')}
          entries={controller.items}
          rowHeight={60}
          maxLines={1}
          isCurrent={(m) => controller.isChosen(m)}
          label={paintingMaterialName}
          onSelected={(m) => appNavigator().back(m)}
        />
      </Box>
    </Box>
  );
});

/** The painter's material choice page. */
export function PainterChooseMaterialPage() {
  // The back callback gets no controller handed in, unlike `buildPage`, so the instance is looked
  // up here.
  const controller = container.find(PainterChooseMaterialController);
  return (
    <BaseStatefulWidget
      controller={PainterChooseMaterialController}
      title={t('LABEL_STEP_PAINTING_MATERIAL')}
      backCallback={() => leave(controller)}
      shouldCallCallback
      buildActions={() => [
        <ButtonBase
          key="manager"
          data-testid="painting-material-manager"
          aria-label={t('MATERIALS_MANAGEMENT')}
          onClick={() => controller.openMaterialManager()}
          sx={{ mr: '16px' }}
        >
          <Box
            component="img"
            src={assetHref('assets/images/painter/printer_material_manger.png')}
            alt=""
            sx={{ width: 24, height: 24 }}
          />
        </ButtonBase>,
      ]}
      buildPage={(c) => <Body controller={c} />}
    />
  );
}
