import { Box, Button, MenuItem, Select, Skeleton, Switch, Typography } from '@mui/material';
import type { DtfChoice } from '../../../core/device/dtf/dtf_print_settings';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { t } from '../../../localization/translate';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import type { DtfPrinterInfoController } from './dtf_printer_info_controller';
import { dropFocusAndSettle } from '../views/widgets/materials/material_save_focus';

/** A row of the panel: its label across the free width, then its control. */
function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{label}</Typography>
      {children}
    </Box>
  );
}

/** One of the DTF settings: its label and a choice of the named values (the unnamed ones are not offered). */
function DtfChoiceRow({
  label,
  testId,
  value,
  choices,
  onChange,
}: {
  label: string;
  testId: string;
  value: string;
  choices: readonly DtfChoice[];
  onChange: (value: string) => void;
}) {
  return (
    <LabelledRow label={label}>
      <Select
        size="small"
        value={value}
        onChange={(e) => onChange(String(e.target.value))}
        inputProps={{ 'data-testid': testId, 'aria-label': label }}
        sx={{ minWidth: 150 }}
      >
        {choices
          .filter((choice) => choice.value !== '')
          .map((choice) => (
            <MenuItem key={choice.value} value={choice.value}>
              {choice.label}
            </MenuItem>
          ))}
      </Select>
    </LabelledRow>
  );
}

/** The DTF printer's panel: its film, spot colour, resolution, mirror switch, copies and the button that adds the job. */
export const DtfPrinterInfoWidget = observer(function DtfPrinterInfoWidget({
  controller,
}: {
  controller: DtfPrinterInfoController;
}) {
  const colors = useKitColors();
  const dtf = controller.dtf;
  return (
    <Box data-testid="dtf-output-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography data-testid="dtf-film" sx={{ fontSize: 13, color: colors.textSecondary }}>
        {dtf ? `${dtf.filmText} in` : ''}
      </Typography>
      {dtf ? (
        <>
          <DtfChoiceRow
            label={t('DTF_SPOT_COLOR')}
            testId="dtf-spot-color"
            value={controller.spotColor}
            choices={dtf.spotColors}
            onChange={(v) => controller.setSpotColor(v)}
          />
          <DtfChoiceRow
            label={t('DTF_RESOLUTION')}
            testId="dtf-resolution"
            value={controller.resolution}
            choices={dtf.resolutions}
            onChange={(v) => controller.setResolution(v)}
          />
          <LabelledRow label={t('DTF_MIRROR_PRINT')}>
            <Switch
              checked={controller.isMirror}
              onChange={(e) => void controller.onChangeLayerMirror(e.target.checked)}
              slotProps={{ input: { 'aria-label': t('DTF_MIRROR_PRINT'), 'data-testid': 'dtf-mirror' } as object }}
            />
          </LabelledRow>
          <LabelledRow label={t('PRINT_COPIES')}>
            <NumChangeWidget
              value={controller.copies}
              min={1}
              max={controller.maxCopies}
              onChanged={(v) => controller.setCopies(v)}
              testId="dtf-copies"
              label={t('PRINT_COPIES')}
            />
          </LabelledRow>
        </>
      ) : (
        <Box data-testid="dtf-output-skeleton" aria-busy sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Skeleton variant="rounded" height={36} />
          <Skeleton variant="rounded" height={36} />
          <Skeleton variant="rounded" height={36} />
        </Box>
      )}
      <Button
        data-testid="dtf-print"
        variant="contained"
        // A field still being edited (copies) commits on losing the focus, which a tap on a
        // button does not take away on every browser: drop it and let it settle first.
        onClick={() => void dropFocusAndSettle().then(() => controller.printDtf())}
        sx={{ height: 46, borderRadius: '23px', fontSize: 16, textTransform: 'none' }}
        fullWidth
      >
        {t('ADD_MAKE_TASK')}
      </Button>
    </Box>
  );
});
