/*
 * Draws the settings column for a label or DTF printer as a view over PrinterOutputController.
 * Values are read from the controller while rendering, and clicks go back to it; the components
 * hold no state of their own. Because the panel and the progress dialog are MobX observers, a
 * changed observable redraws whichever of them read it. The controller's machine type decides
 * which of the two layouts appears. Both can show before the board is ready: the DTF rows wait for
 * the controller's dtf settings, the label print button for printEnabled.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, LinearProgress, MenuItem, Select, Switch, Typography } from '@mui/material';
import { PrintDensity, PrintMode } from '@ombrix/label_printer_channel';
import type { DtfChoice } from '../../../core/device/dtf/dtf_print_settings';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../../localization/locale_manager';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import type { PrinterOutputController } from './printer_output_controller';

/**
 * Called during rendering, so the tables below hold keys, not texts: they are built once at module
 * load, and a text translated there would keep the language of that moment.
 */
const t = (key: string) => LocaleManager.translate(key);

/**
 * The array order is the menu order. The menu carries each density as a string and turns it back
 * with Number(), so the enum's values have to be numeric.
 */
const DENSITY_KEYS: [PrintDensity, string][] = [
  [PrintDensity.light, 'LIGHT'],
  [PrintDensity.medium, 'MEDIUM'],
  [PrintDensity.dark, 'DARK'],
];

/**
 * The array order is the button order. Only graphics yields the dithered picture; setPrintMode
 * asks for text enhancement in any other mode, so tattoo gets it as well, and so would a mode
 * added here.
 */
const MODE_KEYS: [PrintMode, string][] = [
  [PrintMode.graphics, 'LABEL_MODE_GRAPHICS'],
  [PrintMode.textEnhancement, 'LABEL_MODE_TEXT'],
  [PrintMode.tattoo, 'LABEL_MODE_TATTOO'],
];

/**
 * An observer of its own, so a progress step redraws this dialog and not the settings around it.
 * It stays mounted in the label layout and shows whenever the controller's openProgress sets the
 * open flag.
 */
const ProgressDialog = observer(function ProgressDialog({ controller }: { controller: PrinterOutputController }) {
  // The controller keeps one progress object for its whole life and resets it to 0 at each
  // opening. Its onCancel is not observable, which is fine here because it is looked up at the
  // click, not captured while rendering.
  const state = controller.progress;
  // The empty onClose makes Escape and clicks on the backdrop do nothing; the dialog goes only
  // when the print action calls close(). Progress is a fraction from 0 to 1: 0.456 gives a bar at
  // 46, the text "46%" and data-progress "0.456", which keeps the finer value readable from the
  // DOM.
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

/** One of the DTF settings: its label and a choice of the named values (the unnamed ones are not offered). */
function DtfChoiceRow({ label, testId, value, choices, onChange }: { label: string; testId: string; value: string; choices: readonly DtfChoice[]; onChange: (value: string) => void }) {
  // Not an observer: the value arrives as a plain prop, read by the panel, so it is the panel's
  // redraw that brings a new choice here. The row keeps nothing itself, and a pick shows only once
  // onChange has changed the controller.
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{label}</Typography>
      <Select size="small" value={value} onChange={(e) => onChange(String(e.target.value))} inputProps={{ 'data-testid': testId, 'aria-label': label }} sx={{ minWidth: 150 }}>
        {choices
          .filter((choice) => choice.value !== '')
          .map((choice) => (
            <MenuItem key={choice.value} value={choice.value}>
              {choice.label}
            </MenuItem>
          ))}
      </Select>
    </Box>
  );
}

/** The label printer's print settings and print button, or the DTF printer's settings and print button. */
export const PrinterOutputPanel = observer(function PrinterOutputPanel({ controller }: { controller: PrinterOutputController }) {
  // This hook has to stay above the branch below, since React needs the same hooks in the same
  // order on each render.
  const colors = useKitColors();
  // The machine type is readonly, so a given controller stays in one layout. The controller's dtf
  // is null until prepareDtf has sized the pad; it is then set in one action with the spot colour
  // and resolution, so the selects first appear with their starting values already in place.
  if (!controller.isLabel) {
    return (
      <Box data-testid="dtf-output-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: colors.textMain }}>{controller.deviceName}</Typography>
        <Typography data-testid="dtf-film" sx={{ fontSize: 13, color: colors.textSecondary }}>
          {controller.dtf ? `${controller.dtf.filmText} in` : ''}
        </Typography>
        {controller.dtf ? <DtfChoiceRow label="专色选择" testId="dtf-spot-color" value={controller.spotColor} choices={controller.dtf.spotColors} onChange={(v) => controller.setSpotColor(v)} /> : null}
        {controller.dtf ? <DtfChoiceRow label="分辨率" testId="dtf-resolution" value={controller.resolution} choices={controller.dtf.resolutions} onChange={(v) => controller.setResolution(v)} /> : null}
        {controller.dtf ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>镜像打印</Typography>
            <Switch checked={controller.isMirror} onChange={(e) => void controller.onChangeLayerMirror(e.target.checked)} slotProps={{ input: { 'aria-label': '镜像打印', 'data-testid': 'dtf-mirror' } as object }} />
          </Box>
        ) : null}
        {controller.dtf ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>打印份数</Typography>
            <NumChangeWidget value={controller.copies} min={1} max={controller.maxCopies} onChanged={(v) => controller.setCopies(v)} testId="dtf-copies" />
          </Box>
        ) : null}
        <Button data-testid="dtf-print" variant="contained" onClick={() => void controller.printDtf()} sx={{ height: 44, borderRadius: '22px', fontSize: 16, textTransform: 'none' }} fullWidth>
          {t('PRINT')}
        </Button>
      </Box>
    );
  }
  // The copy buttons need no limits of their own because setCopies clamps: minus at 1 asks for 0
  // and stays at 1, plus at 99 asks for 100 and stays at 99. The print button is off until prepare
  // has converted and laid out the design, and again during each mode conversion, so a click can't
  // print a half-converted image.
  return (
    <Box data-testid="label-output-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }} role="radiogroup" aria-label={t('LABEL_PRINT_MODE')}>
        {MODE_KEYS.map(([mode, key]) => {
          // The controller sets printMode before it starts converting, so the chosen button lights
          // up at once while printing is still disabled.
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
