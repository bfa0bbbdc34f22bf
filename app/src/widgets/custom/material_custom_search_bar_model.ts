import { action, makeObservable, observable } from 'mobx';
import { OmDebounce } from '../../utils/debounce';

/** The most characters the field takes. */
export const SEARCH_BAR_MAX_LENGTH = 100;
/** How long typing must pause before the change callback runs, and how long after a clear the empty search follows. */
export const SEARCH_BAR_SETTLE_MS = 500;

/**
 * The state of the search bar shared by the searches of the app. Typing notes the
 * trimmed text and, once it has paused 500 ms, tells the change callback (never
 * searching by itself). The keyboard's search action submits the trimmed text, the
 * search button the text as typed; both do nothing while the trimmed text is empty.
 * When the text becomes empty after having had some, the empty text is submitted at
 * once, so the list returns to its unfiltered state; the clear button submits it
 * again 500 ms later, unless a text was put in the field meanwhile.
 */
export class MaterialCustomSearchBarModel {
  text: string;
  trimmedText: string;
  showClear: boolean;
  /** A search was submitted since the last clear: the search button hides. */
  hasSubmitted = false;
  showAiIcon = false;
  private disposed = false;

  constructor(
    private readonly onSubmitted: (text: string) => void,
    initialText = '',
    private readonly onChanged?: (text: string) => void,
  ) {
    this.text = initialText.slice(0, SEARCH_BAR_MAX_LENGTH);
    this.trimmedText = this.text.trim();
    this.showClear = this.text !== '';
    makeObservable(this, {
      text: observable,
      trimmedText: observable,
      showClear: observable,
      hasSubmitted: observable,
      showAiIcon: observable,
      textChanged: action,
      setText: action,
      submitFromKeyboard: action,
      submitFromButton: action,
      clear: action,
    });
  }

  /** The user typed: the text (cut to 100 characters) as it now stands. */
  textChanged(text: string): void {
    if (this.disposed) return;
    this.setText(text);
    this.trimmedText = this.text.trim();
    if (this.text !== '' && this.onChanged) {
      const typed = this.text;
      OmDebounce.debounce(() => !this.disposed && this.onChanged?.(typed), SEARCH_BAR_SETTLE_MS);
    }
  }

  /** The text changed, by typing or by the page: an emptied field submits the empty text. */
  setText(text: string): void {
    if (this.disposed) return;
    const wasShowingClear = this.showClear;
    this.text = text.slice(0, SEARCH_BAR_MAX_LENGTH);
    this.trimmedText = this.text.trim();
    if (wasShowingClear && this.text === '') this.onSubmitted('');
    this.showClear = this.text !== '';
  }

  /** The keyboard's search action: the trimmed text; true when it searched. */
  submitFromKeyboard(): boolean {
    const trimmed = this.text.trim();
    if (trimmed === '' || this.disposed) return false;
    this.onSubmitted(trimmed);
    this.hasSubmitted = true;
    return true;
  }

  /** The search button: the text as typed (trimmed only to test it is not empty); true when it searched. */
  submitFromButton(): boolean {
    if (this.text.trim() === '' || this.disposed) return false;
    this.onSubmitted(this.text);
    this.hasSubmitted = true;
    return true;
  }

  /** The clear button: the field empties, the search button returns, the empty text follows 500 ms later. */
  clear(): void {
    if (this.disposed) return;
    this.setText('');
    this.hasSubmitted = false;
    // Only while the field is still empty: a search made meanwhile (a history entry) stays.
    OmDebounce.debounce(() => !this.disposed && this.text === '' && this.onSubmitted(''), SEARCH_BAR_SETTLE_MS);
  }

  /** Stops listening; later changes call nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
