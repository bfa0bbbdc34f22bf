/** A theme of the material library: the attribute ids it selects. */
export class MaterialThemeItem {
  constructor(readonly selectedIds: readonly string[] = []) {}

  /** The same theme without the given ids. */
  without(ids: ReadonlySet<string | undefined>): MaterialThemeItem {
    return new MaterialThemeItem(this.selectedIds.filter((id) => !ids.has(id)));
  }
}
