import { Box, ButtonBase, Tab, Tabs, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { DataEmptyWidget } from '../../../widgets/custom/empty_data_view';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { CHECK_GREEN } from './widgets/choose/choice_list_page';
import {
  LASER_MATERIAL_TAG,
  LASER_MATERIAL_UPDATE_ID,
  LaserMaterialController,
} from '../controllers/laser_material_controller';
import { ONE_LINE_ELLIPSIS } from '../../../widgets/custom/layout_styles';

const MaterialBody = observer(function MaterialBody({ controller }: { controller: LaserMaterialController }) {
  const colors = useKitColors();
  controller.updateVersion(LASER_MATERIAL_UPDATE_ID);
  const [tab, setTab] = useState(controller.page === 1 ? 1 : 0);
  const items = tab === 0 ? (controller.materialItems ?? []) : controller.customItems;
  return (
    <Box
      data-testid="laser-material-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}
    >
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={t('RECOMMEND_MATERIALS')} data-testid="laser-material-recommended" />
        <Tab label={t('CUSTOMIZE_MATERIALS')} data-testid="laser-material-custom" />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {tab === 1 ? (
          <ButtonBase
            data-testid="laser-material-page-add"
            onClick={() => void controller.addCustomMaterial()}
            sx={{
              justifyContent: 'flex-start',
              gap: '8px',
              height: 48,
              px: '16px',
              borderRadius: '8px',
              bgcolor: colors.surface,
              color: colors.primary,
              fontSize: 15,
            }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 20, lineHeight: 1 }}>
              +
            </Box>
            {t('ADDING_CUSTOM_MATERIALS')}
          </ButtonBase>
        ) : null}
        {items.length === 0 ? <DataEmptyWidget image="assets/images/status/status_no_data.png" /> : null}
        {items.map((item) => {
          const selected = controller.selectedPage === tab && controller.selectedId === item.key;
          return (
            <ButtonBase
              key={item.key}
              data-testid={`laser-material-${item.key}`}
              data-selected={selected}
              onClick={() => void controller.choose(tab, item.key)}
              sx={{
                justifyContent: 'space-between',
                gap: '12px',
                minHeight: 48,
                px: '16px',
                borderRadius: '8px',
                bgcolor: colors.surface,
                borderBottom: `0.5px solid ${colors.border}`,
              }}
            >
              <Typography
                sx={{
                  fontSize: 15,
                  color: selected ? colors.textMain : colors.textSecondary,
                  ...ONE_LINE_ELLIPSIS,
                }}
              >
                {item.title}
              </Typography>
              {selected ? <IconFontGlyph codePoint={IconFontIcons.check} size={20} color={CHECK_GREEN} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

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
