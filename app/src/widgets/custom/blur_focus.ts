/** Takes the focus off the focused field, which closes a soft keyboard; nothing where there is no document. */
export function blurFocusedElement(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
