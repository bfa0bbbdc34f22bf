import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useKitColors } from '../../../../widgets/custom/kit_colors';

/**
 * One choice of a row of choices that share the row's width: outlined, and in the
 * primary colour with a bolder label while it is the chosen one (`aria-pressed`).
 */
export function ChoiceButton({
  on,
  testId,
  onClick,
  children,
  height = 36,
  fontSize = 13,
  borderWidth = 1,
}: {
  on: boolean;
  testId: string;
  onClick: () => void;
  children: ReactNode;
  height?: number;
  fontSize?: number;
  borderWidth?: number;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={on}
      onClick={onClick}
      sx={{
        flex: 1,
        height,
        borderRadius: '8px',
        border: `${borderWidth}px solid ${on ? colors.primary : colors.border}`,
        color: on ? colors.primary : colors.textMain,
        fontSize,
        fontWeight: on ? 600 : 400,
      }}
    >
      {children}
    </ButtonBase>
  );
}
