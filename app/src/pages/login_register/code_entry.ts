/** How many digits a sent code has; the code cells are complete at this length. */
export const CODE_DIGITS = 6;

/** The state of a code step's cells, as its controller holds it. */
export interface CodeEntry {
  /** The cells' text; the view writes it and the controller empties it. */
  codeText: string;
  codeComplete: boolean;
  /** The last complete code typed, the one that is sent. */
  code: string;
}

/** The cells changed: complete at the last digit, which also makes the text the code to send. */
export function takeCodeText(entry: CodeEntry, text: string): void {
  entry.codeText = text;
  entry.codeComplete = text.length >= CODE_DIGITS;
  if (entry.codeComplete) entry.code = text;
}

/** Empties the cells (a new code was sent or the old one was refused); the last complete code stays. */
export function clearCodeText(entry: CodeEntry): void {
  entry.codeText = '';
  entry.codeComplete = false;
}
