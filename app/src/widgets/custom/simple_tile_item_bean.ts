/** A list entry: what identifies it and what the list shows. */
export class SimpleTileItemBean {
  constructor(
    readonly key: string,
    readonly title: string,
  ) {}
}
