/**
 * The value of the user's linked work ("product_works_" + user id) when it names a
 * work of the library: "<folder>,<work id>,<work name>". The name is the last part
 * and is everything after the second comma, so a name with commas stays whole.
 */
export interface LinkedWorkValue {
  folder: string;
  workId: string;
  name: string;
}

export function parseLinkedWorkValue(value: string | undefined): LinkedWorkValue | undefined {
  if (value === undefined) return undefined;
  const first = value.indexOf(',');
  const second = first < 0 ? -1 : value.indexOf(',', first + 1);
  if (second < 0) return undefined;
  return { folder: value.slice(0, first), workId: value.slice(first + 1, second), name: value.slice(second + 1) };
}

export function linkedWorkValueText(value: LinkedWorkValue): string {
  return `${value.folder},${value.workId},${value.name}`;
}

/** The value after a work of the library was renamed: the new name when it links that work, else unchanged. */
export function renamedLinkedWorkValue(value: string, workId: string, newName: string): string {
  const linked = parseLinkedWorkValue(value);
  if (!linked || linked.workId !== workId) return value;
  return linkedWorkValueText({ ...linked, name: newName });
}
