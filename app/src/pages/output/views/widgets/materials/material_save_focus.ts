/**
 * Takes the keyboard focus away and waits a moment, so that a field being edited
 * commits its value before a save reads it.
 */
export function dropFocusAndSettle(ms = 100): Promise<void> {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  return new Promise((resolve) => setTimeout(resolve, ms));
}
