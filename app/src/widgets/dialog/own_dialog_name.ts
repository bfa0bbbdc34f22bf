import { useCallback } from 'react';

/**
 * A ref for the root of an overlay's content that names the overlay's dialog box after it: the box is
 * drawn by the overlay layer around whatever content it is given, so the content says what it is.
 */
export function useOwnDialogName(name: string): (node: HTMLElement | null) => void {
  return useCallback(
    (node: HTMLElement | null) => {
      const dialog = node?.closest('[role="dialog"]');
      if (dialog && !dialog.hasAttribute('aria-labelledby')) dialog.setAttribute('aria-label', name);
    },
    [name],
  );
}
