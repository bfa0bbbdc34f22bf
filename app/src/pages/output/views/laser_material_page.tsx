/*
 * Shows the materials to choose from for a laser layer, split into a recommended and a custom tab.
 * The controller holds the current tab, both lists and the chosen entry, and the body derives what
 * it draws from them on each render. Tapping a tab, a row or the add button only calls the
 * controller, whose changes then come back through the update id.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { SimpleListSelectionWidget } from '../../../widgets/custom/simple_list_selection_widget';
import {
  LASER_MATERIAL_TAG,
  LASER_MATERIAL_UPDATE_ID,
  LaserMaterialController,
} from '../controllers/laser_material_controller';

/** The two tab labels, 24 apart; the current one in the main text colour with a short bar under its left end. */
function MaterialTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  const colors = useKitColors();
  // The position in this array is the tab number used throughout: 0 for recommended, 1 for custom.
  // The controller's page, selectedPage and choose work with the same numbers, so the order must
  // not change. The first text is a translation key, the second a test id.
  const labels: [string, string][] = [
    ['RECOMMEND_MATERIALS', 'laser-material-recommended'],
    ['CUSTOMIZE_MATERIALS', 'laser-material-custom'],
  ];
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', gap: '24px', overflowX: 'auto', px: '16px', flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      {labels.map(([key, testId], i) => (
        <ButtonBase
          key={key}
          role="tab"
          aria-selected={tab === i}
          data-testid={testId}
          onClick={() => onTab(i)}
          sx={{ position: 'relative', py: '12px', flexShrink: 0 }}
        >
          <Typography sx={{ fontSize: 16, color: tab === i ? colors.textMain : colors.textSecondary }}>
            {t(key)}
          </Typography>
          {tab === i ? (
            <Box
              data-testid={`${testId}-bar`}
              sx={{
                position: 'absolute',
                left: 0,
                bottom: 4,
                width: 24,
                height: 6,
                background: `linear-gradient(to right, ${colors.primary}, transparent)`,
              }}
            />
          ) : null}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The tab bar, divider and add button do not shrink, and the list takes the height that is left.
 * The minHeight of 0 around the list lets it become smaller than its content, so that it can
 * scroll inside the page.
 */
const MaterialBody = observer(function MaterialBody({ controller }: { controller: LaserMaterialController }) {
  const colors = useKitColors();
  // Called during render for its tracking, not its result, so updates sent under this id redraw
  // the body.
  controller.updateVersion(LASER_MATERIAL_UPDATE_ID);
  // Any page other than 1 counts as the recommended tab. There is no local copy, so a tap shows
  // only once showTab has changed the controller.
  const tab = controller.page === 1 ? 1 : 0;
  // Recommended materials may not be there yet. A missing list is treated as an empty one and
  // shows the no-data picture.
  const items = tab === 0 ? (controller.materialItems ?? []) : controller.customItems;
  return (
    <Box
      data-testid="laser-material-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.pageBackground,
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <MaterialTabs tab={tab} onTab={(next) => controller.showTab(next)} />
      <Box data-testid="laser-material-divider" sx={{ height: '0.5px', bgcolor: colors.border, flexShrink: 0 }} />
      {tab === 1 ? (
        <ButtonBase
          data-testid="laser-material-page-add"
          onClick={() => void controller.addCustomMaterial()}
          sx={{ justifyContent: 'flex-start', gap: '8px', height: 48, px: '16px', flexShrink: 0, fontSize: 15 }}
        >
          <IconFontGlyph codePoint={IconFontIcons.add} size={20} color={colors.primary} />
          {t('ADDING_CUSTOM_MATERIALS')}
        </ButtonBase>
      ) : null}
      {items.length === 0 ? (
        <DataEmptyWidget image="assets/images/status/status_no_data.png" />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <SimpleListSelectionWidget
            testId={`laser-material-list-${tab}`}
            rowTestId={(position) => `laser-material-${items[position]?.key ?? position}`}
            label={t(tab === 0 ? 'RECOMMEND_MATERIALS' : 'CUSTOMIZE_MATERIALS')}
            items={items}
            // The mark stands only on the tab the chosen material belongs to.
            selectedValue={controller.selectedPage === tab ? (controller.selectedId ?? '') : ''}
            onSelect={(id) => void controller.choose(tab, id)}
            height="100%"
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * The tag goes with the controller class to the shell, so both have to match what other code uses
 * to reach this controller.
 */
export function LaserMaterialPage() {
  return (
    <BaseStatefulWidget
      useStatusViews={false}
      controller={LaserMaterialController}
      tag={LASER_MATERIAL_TAG}
      updateId={LASER_MATERIAL_UPDATE_ID}
      title={t('MATERIAL')}
      buildPage={(c) => <MaterialBody controller={c} />}
    />
  );
}

// ---- laser preview ------------------------------------------------------------------
