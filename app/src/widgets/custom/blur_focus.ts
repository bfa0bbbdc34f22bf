/** Takes the focus off the focused field, which closes a soft keyboard; nothing where there is no document. */
export function blurFocusedElement(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Takes the focus off a text field only, which closes a soft keyboard; a button or any other
 * control keeps it, so a dialog it opens can give the focus back to it when it closes.
 */
export function blurTextField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  const typed =
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(active.type)) ||
    active.isContentEditable;
  if (typed) active.blur();
}
