/** What Done of the input dialog does with the field's text. */
export interface InputDialogDone {
  /** Close the dialog first. */
  back: boolean;
  /** The text handed to onConfirm; absent when onConfirm does not run. */
  confirm?: string;
  /** The toast that keeps the dialog open (a field emptied of its name). */
  toastKey?: string;
}

/**
 * Done of the input dialog, with the text trimmed at both ends: an unchanged name
 * reaches onConfirm only with `useInit`; an empty text is taken when the dialog
 * started empty; emptying a name keeps the dialog open with a toast.
 */
export function inputDialogDone(
  initialText: string,
  typed: string,
  options: { useInit?: boolean; needBack: boolean },
): InputDialogDone {
  const t = typed.trim();
  if (initialText !== '' && t === initialText)
    return { back: options.needBack, ...(options.useInit ? { confirm: t } : {}) };
  if (initialText === '' || t !== '') return { back: options.needBack, confirm: t };
  return { back: false, toastKey: 'THE_FILE_NAME_CANNOT_BE_EMPTY' };
}

/** The second input dialog's field: every white-space character removed, at most 50 characters. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/g, '').slice(0, 50);
}

/** The laser dialog's limit of the name behind the prefix. */
export const LASER_NAME_LIMIT = 38;

/** The laser dialog's field: letters A to Z, a to z and digits only, at most 38 characters. */
export function laserNameText(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, LASER_NAME_LIMIT);
}

/** The progress dialog's percentage: the whole part of progress times 100 (rounding noise of the product removed). */
export function progressPercentText(progress: number): string {
  const clamped = Math.min(Math.max(progress, 0), 1);
  return `${Math.floor(Math.round(clamped * 100 * 1e6) / 1e6)}%`;
}
