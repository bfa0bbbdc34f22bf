import { IconButton } from '@mui/material';

export interface HelpIconButtonProps {
  /** What a screen reader says for it. */
  label: string;
  color: string;
  testId: string;
  onTap: () => void;
}

/** The title bars' question mark: a ringed "?" drawn 20 × 20 in `color`; the caller decides what help it opens. */
export function HelpIconButton({ label, color, testId, onTap }: HelpIconButtonProps) {
  return (
    <IconButton aria-label={label} data-testid={testId} onClick={onTap} size="small" sx={{ color }}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <path
          d="M9.5 9.3a2.6 2.6 0 1 1 3.6 2.4c-.8.4-1.1.9-1.1 1.8v.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
        <circle cx="12" cy="17.2" r="1.1" fill="currentColor" />
      </svg>
    </IconButton>
  );
}
