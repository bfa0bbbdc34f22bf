/*
 * Carries the material library's filter choices between a link, an argument map and the value
 * object that holds them. Both factories leave a missing choice undefined, which is what hasFilter
 * and toArguments test for. toArguments joins the two lists with "," again, so fromArguments can
 * read its result back.
 */
import { MaterialThemeItem } from './material_theme_item';

/** Splits at "," and keeps the non-empty pieces; none when nothing remains. */
export function splitIdList(text: string | null | undefined): string[] | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const pieces = text.split(',').filter((p) => p !== '');
  return pieces.length > 0 ? pieces : undefined;
}

function nonEmpty(value: string | null): string | undefined {
  return value === null || value === '' ? undefined : value;
}

/**
 * Unlike nonEmpty, this keeps an empty text, and it turns other values into text: 0 gives "0" and
 * false gives "false", so neither is taken for a missing choice.
 */
function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** The filters a link carries into the material library, each named after its argument key. */
export class MaterialLinkFilterParams {
  constructor(
    readonly attrIds?: string[],
    readonly isFree?: string,
    readonly recommendType?: string,
    readonly designType?: string,
    readonly makeDifficultyTypes?: string[],
  ) {}

  static fromUri(link: URL): MaterialLinkFilterParams {
    const q = link.searchParams;
    return new MaterialLinkFilterParams(
      splitIdList(q.get('attrIds')),
      nonEmpty(q.get('isFree')),
      nonEmpty(q.get('recommendType')),
      nonEmpty(q.get('designType')),
      splitIdList(q.get('makeDifficultyTypes')),
    );
  }

  static fromArguments(map: Record<string, unknown>): MaterialLinkFilterParams {
    // Only a string is accepted for attrIds, so a list or a number reads as none.
    // makeDifficultyTypes goes through textOf first: the number 3 becomes ["3"].
    const attrIds = map['attrIds'];
    return new MaterialLinkFilterParams(
      typeof attrIds === 'string' ? splitIdList(attrIds) : undefined,
      textOf(map['isFree']),
      textOf(map['recommendType']),
      textOf(map['designType']),
      splitIdList(textOf(map['makeDifficultyTypes'])),
    );
  }

  get hasFilter(): boolean {
    return (
      (this.attrIds?.length ?? 0) > 0 ||
      this.isFree !== undefined ||
      this.recommendType !== undefined ||
      this.designType !== undefined ||
      (this.makeDifficultyTypes?.length ?? 0) > 0
    );
  }

  toArguments(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.attrIds && this.attrIds.length > 0) out['attrIds'] = this.attrIds.join(',');
    if (this.isFree !== undefined) out['isFree'] = this.isFree;
    if (this.recommendType !== undefined) out['recommendType'] = this.recommendType;
    if (this.designType !== undefined) out['designType'] = this.designType;
    if (this.makeDifficultyTypes && this.makeDifficultyTypes.length > 0)
      out['makeDifficultyTypes'] = this.makeDifficultyTypes.join(',');
    // These two are set whatever the filters are, so the map is never empty; ask hasFilter, not
    // the map's size, whether a filter is present.
    out['isFromHome'] = true;
    out['inspire'] = false;
    return out;
  }

  toThemeItem(): MaterialThemeItem {
    return new MaterialThemeItem(this.attrIds ?? []);
  }
}
