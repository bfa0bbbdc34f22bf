import { Box, Switch, Typography } from '@mui/material';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import type { MaterialSize } from '../../../../../core/material/catalogue/material_size';
import { chooseFromConfigList, MaterialSizeConfigListView } from '../../material_config/material_config_list_view';
import { PanelCard, PickerRow } from '../panel_card';

/** The material size card of the cutters. */
export function MaterialSizeWidget({
  sizes,
  size,
  onChanged,
}: {
  sizes: readonly MaterialSize[];
  size: MaterialSize | null;
  onChanged: (size: MaterialSize) => void;
}) {
  return (
    <PanelCard testId="material-size-card" title={t('app.parameterconfiguration.materialparameters')}>
      <PickerRow
        testId="material-size"
        title={t('SIZE')}
        value={size?.scantlingName ?? ''}
        onTap={() =>
          void chooseFromConfigList(MaterialSizeConfigListView, sizes, size, 'material-size-chooser', onChanged)
        }
      />
    </PanelCard>
  );
}

/** The mirror switch of the cutters: off without a flag. */
export function MirrorWidget({ value, onChanged }: { value?: boolean | null; onChanged: (value: boolean) => void }) {
  const colors = useKitColors();
  return (
    <PanelCard py={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: isTablet() ? 18 : 16, fontWeight: 600, color: colors.textMain }}>
          {t('MIRROR_IMAGE')}
        </Typography>
        <Box
          sx={{
            width: 48,
            height: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& .MuiSwitch-root': { transform: 'scale(0.8)' },
          }}
        >
          <Switch
            checked={value ?? false}
            onChange={(e) => onChanged(e.target.checked)}
            slotProps={{ input: { 'aria-label': t('MIRROR_IMAGE') } }}
            data-testid="mirror-switch"
          />
        </Box>
      </Box>
    </PanelCard>
  );
}
