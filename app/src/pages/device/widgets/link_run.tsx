import { Box } from '@mui/material';
import { useKitColors } from '../../../widgets/custom/kit_colors';

/** A run of text inside a line that acts as a link, in the accent colour, by pointer and by keyboard. */
export function LinkRun({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  const colors = useKitColors();
  return (
    <Box
      component="span"
      role="link"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      sx={{ color: colors.primary, cursor: 'pointer' }}
    >
      {text}
    </Box>
  );
}
