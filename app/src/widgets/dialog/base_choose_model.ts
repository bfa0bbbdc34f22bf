import type { HasNameI18nMixin } from './base_choose_page';

/** The JSON form of an item with an id and a translated name. */
export function idNameToJson(item: { readonly id: string; readonly name: string }): { id: string; name: string } {
  return { id: item.id, name: item.name };
}

/** An option of the select dialogs: an id and its shown name. Options are the same option when their ids are. */
export class BaseChooseModel implements HasNameI18nMixin {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  get nameI18n(): string {
    return this.name;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof BaseChooseModel && other.id === this.id);
  }

  toJson(): { id: string; name: string } {
    return idNameToJson(this);
  }
}
