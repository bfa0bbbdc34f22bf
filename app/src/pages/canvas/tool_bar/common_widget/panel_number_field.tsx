import { Box, InputBase } from '@mui/material';
import { useKitColors } from '../../../../widgets/custom/kit_colors';

/**
 * The number box beside a tool panel's slider: a bordered 70 px field with centred
 * text and the decimal keyboard. Each edit goes to `onEdit` (which filters it); Enter
 * leaves the field, and leaving it commits.
 */
export function PanelNumberField({
  value,
  onEdit,
  onCommit,
  label,
  fontSize,
  testId,
  enterKeyHint,
}: {
  value: string;
  onEdit: (typed: string) => void;
  onCommit: () => void;
  /** The field's accessible name. */
  label: string;
  fontSize: number;
  testId?: string;
  enterKeyHint?: 'done';
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ width: 70, flexShrink: 0, border: `1px solid ${colors.border}`, borderRadius: '4px' }}>
      <InputBase
        value={value}
        onChange={(e) => onEdit(e.target.value)}
        onBlur={() => onCommit()}
        onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLElement).blur()}
        inputProps={{
          inputMode: 'decimal',
          enterKeyHint,
          'aria-label': label,
          'data-testid': testId,
          style: { textAlign: 'center', padding: '4px 0', fontSize },
        }}
        sx={{ width: '100%', color: colors.textMain }}
      />
    </Box>
  );
}
