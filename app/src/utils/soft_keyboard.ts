/**
 * Hides the soft keyboard: the element holding the focus (a text field, or an SVG
 * part of a control) gives it up. Does nothing outside a document (Node tests).
 */
export function hideSoftKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement || active instanceof SVGElement) active.blur();
}
