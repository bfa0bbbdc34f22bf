/**
 * Whether the board holds edits that the last write could not keep (a full disk, a data
 * folder that may not be written): a reload or close of the page would lose them, so the
 * page asks first. Set by the canvas cache's writes, cleared by the next one that goes through.
 */
let unkept = false;

export function setBoardEditsUnkept(value: boolean): void {
  unkept = value;
}

export function boardEditsUnkept(): boolean {
  return unkept;
}
