/** A theme of the material library: the attribute ids it selects. */
export class MaterialThemeItem {
  constructor(readonly selectedIds: readonly string[] = []) {}
}
