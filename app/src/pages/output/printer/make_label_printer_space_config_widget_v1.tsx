/*
 * Draws the label printer's panel from the controller's state and hands each user choice back to
 * it; the components keep no state of their own. A skeleton stands in until the controller has
 * chosen a label, then the rows, the copies field and the print button appear. Choices go to the
 * controller's methods, whose observable changes redraw the panel. The progress dialog is part of
 * the panel, and the controller's progress state opens and closes it.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Skeleton,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { HostedDialog } from '../../../widgets/dialog/hosted_overlays';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import type { MakeLabelPrinterSpaceConfigControllerV1 } from './make_label_printer_space_config_controller_v1';

const ProgressDialog = observer(function ProgressDialog({
  controller,
}: {
  controller: MakeLabelPrinterSpaceConfigControllerV1;
}) {
  // The controller keeps one progress object for its whole life and resets it for each print.
  // Progress is a fraction: 0.456 shows as 46% and gives 0.456 in data-progress. onCancel is not
  // observable, so it is looked up at the click rather than during rendering.
  const state = controller.progress;
  return (
    // Only its cancel button ends the printing: Escape, Back and a tap outside leave it.
    <HostedDialog open={state.open} barrierDismissible={false} guardBack radius={4}>
      <Box data-testid="label-print-progress">
        <DialogTitle>{t('LABEL_PRINTER_PRINTING')}</DialogTitle>
        <DialogContent sx={{ minWidth: 260 }}>
          <LinearProgress
            variant="determinate"
            value={Math.round(state.progress * 100)}
            data-testid="label-print-progress-bar"
            data-progress={state.progress.toFixed(3)}
          />
          <Typography sx={{ mt: '8px', fontSize: 13, textAlign: 'right' }}>
            {Math.round(state.progress * 100)}%
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="label-print-cancel" onClick={() => state.onCancel?.()}>
            {t('CANCEL')}
          </Button>
        </DialogActions>
      </Box>
    </HostedDialog>
  );
});

/** A titled row of choices, one of them on. */
function RadioRow<T extends { id: number; value: number; labelKey: string }>({
  title,
  choices,
  chosen,
  testId,
  onChoose,
}: {
  title: string;
  choices: readonly T[];
  /**
   * With null no button is on.
   */
  chosen: T | null;
  testId: string;
  /**
   * Also called for the choice that is already on; the controller's methods make the repeat
   * harmless by comparing it with the current choice.
   */
  onChoose: (choice: T) => void;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }} data-testid={`${testId}-row`}>
      <Typography sx={{ fontSize: 14, color: colors.textMain }}>{title}</Typography>
      <Box sx={{ display: 'flex', gap: '8px' }} role="radiogroup" aria-label={title}>
        {choices.map((choice) => {
          // Compares by reference, so the chosen object must be the very one in the list. The
          // controller fills both from the same constants and holds the choice as an observable
          // reference.
          const on = choice === chosen;
          // The React key uses the id but the test id uses the printer value, so medium density,
          // id 2 with value 1, is found as label-density-1.
          return (
            <Button
              key={choice.id}
              role="radio"
              aria-checked={on}
              data-testid={`${testId}-${choice.value}`}
              variant={on ? 'contained' : 'outlined'}
              onClick={() => onChoose(choice)}
              sx={{ flex: 1, height: 36, borderRadius: '8px', textTransform: 'none', fontSize: 13, boxShadow: 'none' }}
            >
              {t(choice.labelKey)}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}

/** The label the board is sized to, as the page setup named it. */
const LabelSize = observer(function LabelSize({ controller }: { controller: MakeLabelPrinterSpaceConfigControllerV1 }) {
  const colors = useKitColors();
  // The pad size wins and the material size fills in when no pad matched. Both are set before
  // loading ends, so the first render after the skeleton already has them; with neither, the line
  // stays blank.
  const size = controller.output.padSize ?? controller.output.materialSize;
  return (
    <Typography
      data-testid="label-size"
      data-size={size?.inch ?? ''}
      sx={{ fontSize: 13, color: colors.textSecondary }}
    >
      {size ? `${t('LABEL_PRINTER_LABEL_SIZE')} ${size.scantlingName ?? size.inch ?? ''}` : ''}
    </Typography>
  );
});

/**
 * The label printer's panel: the label's size, the print mode, the density (not for
 * tattoo paper, which always prints dark), the copies, and the print button.
 */
export const MakeLabelPrinterSpaceConfigWidgetV1 = observer(function MakeLabelPrinterSpaceConfigWidgetV1({
  controller,
}: {
  controller: MakeLabelPrinterSpaceConfigControllerV1;
}) {
  // Must stay above the early return for loading, since React needs the same hooks to run on each
  // render.
  const colors = useKitColors();
  // Loading ends once the label is chosen, before the design is laid out on it, so the panel can
  // appear while its print button is still disabled. onInit must have run by then: printModes and
  // densities are plain fields, and filling them later would not by itself redraw the rows.
  if (controller.isLoading) {
    return (
      <Box data-testid="label-output-panel" aria-busy sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Skeleton variant="rounded" height={18} width="40%" />
        <Skeleton variant="rounded" height={36} />
        <Skeleton variant="rounded" height={36} />
        <Skeleton variant="rounded" height={46} />
      </Box>
    );
  }
  // Choosing tattoo only removes the density row; densityChoice is kept, so the row returns with
  // the same button on. setCopies rounds and clamps as well as the field's own limits, so 2.6
  // becomes 3 and 120 becomes 99. The print button needs both a finished layout and a linked
  // printer, and it is also disabled while a mode switch converts the design.
  return (
    <Box data-testid="label-output-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <LabelSize controller={controller} />
      <RadioRow
        title={t('LABEL_PRINTER_PRINT_MODE')}
        choices={controller.printModes}
        chosen={controller.printModeChoice}
        testId="label-mode"
        onChoose={(mode) => void controller.checkModeRadio(mode)}
      />
      {controller.printModeChoice === controller.tattooMode ? null : (
        <RadioRow
          title={t('LABEL_PRINTER_PRINT_DENSITY')}
          choices={controller.densities}
          chosen={controller.densityChoice}
          testId="label-density"
          onChoose={(density) => void controller.checkDensityModeRadio(density)}
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>
          {t('LABEL_PRINTER_PRINT_COPIES')}
        </Typography>
        <NumChangeWidget
          value={controller.copies}
          min={1}
          max={99}
          onChanged={(v) => controller.setCopies(v)}
          testId="label-copies"
          label={t('LABEL_PRINTER_PRINT_COPIES')}
        />
      </Box>
      <Button
        data-testid="label-print"
        variant="contained"
        disabled={!controller.printEnabled || !controller.printerLinked}
        onClick={() => void controller.printNow()}
        sx={{ height: 46, borderRadius: '23px', fontSize: 16, textTransform: 'none' }}
        fullWidth
      >
        {t('LABEL_PRINTER_PRINT_NOW')}
      </Button>
      <ProgressDialog controller={controller} />
    </Box>
  );
});
