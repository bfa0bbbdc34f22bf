/**
 * The state of the custom-material list's search bar: after every change of the text
 * it notes whether the text is empty, and when the text has just become empty it
 * calls the change action with the empty text, so the list returns to its unfiltered
 * state without a further tap.
 */
export class MaterialCustomSearchBarModel {
  private wasEmpty: boolean;
  private disposed = false;

  constructor(
    private readonly onChanged: (text: string) => void,
    initialText = '',
  ) {
    this.wasEmpty = initialText === '';
  }

  textChanged(text: string): void {
    if (this.disposed) return;
    const empty = text === '';
    if (empty && !this.wasEmpty) this.onChanged('');
    this.wasEmpty = empty;
  }

  /** Stops listening; later changes call nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
