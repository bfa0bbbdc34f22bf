import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, LinearProgress, MenuItem, Select, Switch, Typography } from '@mui/material';
import { PrintDensity, PrintMode } from '@ombrix/label_printer_channel';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../../localization/locale_manager';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { PrinterOutputController } from './printer_output_controller';

const t = (key: string) => LocaleManager.translate(key);

const DENSITY_KEYS: [PrintDensity, string][] = [
  [PrintDensity.light, 'LIGHT'],
  [PrintDensity.medium, 'MEDIUM'],
  [PrintDensity.dark, 'DARK'],
];

const MODE_KEYS: [PrintMode, string][] = [
  [PrintMode.graphics, 'LABEL_MODE_GRAPHICS'],
  [PrintMode.textEnhancement, 'LABEL_MODE_TEXT'],
  [PrintMode.tattoo, 'LABEL_MODE_TATTOO'],
];

const ProgressDialog = observer(function ProgressDialog({ controller }: { controller: PrinterOutputController }) {
  const state = controller.progress;
  return (
    <Dialog open={state.open} onClose={() => {}} data-testid="label-print-progress">
      <DialogTitle>{t('LABEL_PRINTER_PRINTING')}</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <LinearProgress variant="determinate" value={Math.round(state.progress * 100)} data-testid="label-print-progress-bar" data-progress={state.progress.toFixed(3)} />
        <Typography sx={{ mt: '8px', fontSize: 13, textAlign: 'right' }}>{Math.round(state.progress * 100)}%</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="label-print-cancel" onClick={() => state.onCancel?.()}>
          {t('CANCEL')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

function SettingRow({ label, children }: { label: string; children: React.ReactNode }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 44 }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{label}</Typography>
      {children}
    </Box>
  );
}

/** The label printer's print settings and print button, or the DTF printer's note. */
export const PrinterOutputPanel = observer(function PrinterOutputPanel({ controller }: { controller: PrinterOutputController }) {
  const colors = useKitColors();
  if (!controller.isLabel) {
    return (
      <Box data-testid="dtf-output-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: colors.textMain }}>{controller.deviceName}</Typography>
        <Typography data-testid="dtf-size" sx={{ fontSize: 13, color: colors.textSecondary }}>
          {controller.dtfSizeText} in
        </Typography>
        <Box sx={{ bgcolor: colors.surface, borderRadius: '12px', p: '8px 12px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <SettingRow label="专色选择">
            <Select size="small" value={controller.spotColor} onChange={(e) => (controller.spotColor = e.target.value)} inputProps={{ 'data-testid': 'dtf-spot-color' }} sx={{ minWidth: 140 }}>
              {controller.spotColorItems.map((item, i) => (
                <MenuItem key={i} value={item.value} disabled={item.value === ''}>
                  {item.title || '—'}
                </MenuItem>
              ))}
            </Select>
          </SettingRow>
          <SettingRow label="分辨率">
            <Select size="small" value={controller.resolution} onChange={(e) => (controller.resolution = e.target.value)} inputProps={{ 'data-testid': 'dtf-resolution' }} sx={{ minWidth: 140 }}>
              {controller.resolutionItems.map((item) => (
                <MenuItem key={item.value} value={item.value}>
                  {item.title}
                </MenuItem>
              ))}
            </Select>
          </SettingRow>
          <SettingRow label="镜像打印">
            <Switch checked={controller.isMirror} onChange={(e) => controller.setMirror(e.target.checked)} slotProps={{ input: { 'aria-label': '镜像打印', 'data-testid': 'dtf-mirror' } as object }} />
          </SettingRow>
          <SettingRow label="打印份数">
            <IconButton aria-label="-" data-testid="dtf-copies-minus" onClick={() => controller.setDtfCopies(controller.dtfCopies - 1)} size="small">
              −
            </IconButton>
            <Typography data-testid="dtf-copies" sx={{ minWidth: 32, textAlign: 'center' }}>
              {controller.dtfCopies}
            </Typography>
            <IconButton aria-label="+" data-testid="dtf-copies-plus" onClick={() => controller.setDtfCopies(controller.dtfCopies + 1)} size="small">
              +
            </IconButton>
          </SettingRow>
        </Box>
        <Button data-testid="dtf-print" variant="contained" onClick={() => void controller.printDtf()} sx={{ height: 46, borderRadius: '23px', fontSize: 16, textTransform: 'none' }} fullWidth>
          添加制作任务
        </Button>
      </Box>
    );
  }
  return (
    <Box data-testid="label-output-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }} role="radiogroup" aria-label={t('LABEL_PRINT_MODE')}>
        {MODE_KEYS.map(([mode, key]) => {
          const on = controller.printMode === mode;
          return (
            <Button
              key={key}
              role="radio"
              aria-checked={on}
              data-testid={`label-mode-${mode}`}
              variant={on ? 'contained' : 'outlined'}
              onClick={() => void controller.setPrintMode(mode)}
              sx={{ flex: 1, height: 36, borderRadius: '8px', textTransform: 'none', fontSize: 13, boxShadow: 'none' }}
            >
              {t(key)}
            </Button>
          );
        })}
      </Box>
      {/* Tattoo paper always prints dark: its density is not offered. */}
      <Box sx={{ display: controller.printMode === PrintMode.tattoo ? 'none' : 'flex', alignItems: 'center', gap: '8px' }} data-testid="label-density-row">
        <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{t('PRINT_DENSITY')}</Typography>
        <Select size="small" value={String(controller.density)} onChange={(e) => (controller.density = Number(e.target.value) as PrintDensity)} inputProps={{ 'data-testid': 'label-density' }} sx={{ minWidth: 120 }}>
          {DENSITY_KEYS.map(([value, key]) => (
            <MenuItem key={key} value={String(value)}>
              {t(key)}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{t('PRINT_COPIES')}</Typography>
        <IconButton aria-label="-" data-testid="label-copies-minus" onClick={() => controller.setCopies(controller.copies - 1)} size="small">
          −
        </IconButton>
        <Typography data-testid="label-copies" sx={{ minWidth: 24, textAlign: 'center' }}>
          {controller.copies}
        </Typography>
        <IconButton aria-label="+" data-testid="label-copies-plus" onClick={() => controller.setCopies(controller.copies + 1)} size="small">
          +
        </IconButton>
      </Box>
      <Button data-testid="label-print" variant="contained" disabled={!controller.printEnabled} onClick={() => void controller.print()} sx={{ height: 44, borderRadius: '22px', fontSize: 16, textTransform: 'none' }} fullWidth>
        {t('PRINT')}
      </Button>
      <ProgressDialog controller={controller} />
    </Box>
  );
});
