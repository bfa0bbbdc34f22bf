/*
 * Holds the filter dictionary as the service sends it, together with the choices made in it. JSON
 * passes from the answer codec to the data codec and on to the entry and attribute codecs, and
 * toJson goes the same way back. The selection flags live on the entries and stay out of the JSON;
 * copy() carries them along. Two functions at the end build models without any service answer.
 */
import { envelopeCodec, envelopeRecord, LENIENT_ENVELOPE } from '../../../api/response_result_model';
import { SortType } from '../../../common/enum_names/material_library_enums';
import type { JsonMap } from '../../../common/json_fields';
import { eachJson, field, recordCodec, type FieldSpec } from '../../../common/record_codec';
import { isJsonMap } from '../../../common/json_fields';

/**
 * Takes strings as they are and converts nothing: a numeric 5 becomes undefined, not "5".
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
/**
 * Lenient on purpose: a value that is no array gives an empty list, and elements that isJsonMap
 * rejects are dropped, so one bad element does not lose the rest.
 */
const listOf = <T>(value: unknown, read: (json: Record<string, unknown>) => T): T[] =>
  Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];

/** One option of the dictionary: the key sent to the service and the text shown. */
export class MaterialFilterType {
  /**
   * Changed in place by the filter controller. Groups built from the same dictionary see the same
   * flag.
   */
  isSelected = false;

  constructor(
    readonly dictKey?: string,
    readonly dictValue?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): MaterialFilterType {
    return new MaterialFilterType(text(json['dictKey']), text(json['dictValue']));
  }

  /**
   * Missing texts are written as null, since JSON.stringify would drop an undefined member.
   */
  toJson(): Record<string, unknown> {
    return { dictKey: this.dictKey ?? null, dictValue: this.dictValue ?? null };
  }

  /**
   * Keeps the choice, which a trip through toJson and fromJson would lose.
   */
  copy(): MaterialFilterType {
    const c = new MaterialFilterType(this.dictKey, this.dictValue);
    c.isSelected = this.isSelected;
    return c;
  }
}

/** One node of the classification tree; its children are the options of its group. */
export class MaterialFilterAttr {
  isSelected = false;

  /**
   * An undefined "children" becomes an empty array, so code can loop over it without a check. The
   * flag "hasChildren" is stored separately and is not derived from that list.
   */
  constructor(
    readonly id?: string,
    readonly parentId?: string,
    readonly hasChildren?: boolean,
    readonly title?: string,
    readonly key?: string,
    readonly value?: string,
    readonly children: MaterialFilterAttr[] = [],
  ) {}

  /**
   * The codec is a constant further down in the module, so this may run only once the module has
   * loaded.
   */
  static fromJson(json: Record<string, unknown>): MaterialFilterAttr {
    return filterAttrCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return filterAttrCodec.write(this);
  }

  /**
   * Copies the whole subtree, so choosing a child in the copy leaves the original's child alone.
   */
  copy(): MaterialFilterAttr {
    const c = new MaterialFilterAttr(
      this.id,
      this.parentId,
      this.hasChildren,
      this.title,
      this.key,
      this.value,
      this.children.map((x) => x.copy()),
    );
    c.isSelected = this.isSelected;
    return c;
  }
}

type TypeList = MaterialFilterType[] | undefined;

/** The filter dictionary: design types, featured categories, classification tree, making difficulties. */
export class MeterialFilterData {
  /** Always the newest-first order. */
  readonly sortType = SortType.newest;

  /**
   * Undefined and empty differ for the filter: an undefined list gives no group, an empty one
   * gives a titled group without options.
   */
  constructor(
    readonly designType?: TypeList,
    readonly recommendType?: TypeList,
    readonly attr?: MaterialFilterAttr[],
    readonly makeDifficultyType?: TypeList,
  ) {}

  static fromJson(json: Record<string, unknown>): MeterialFilterData {
    return filterDataCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return filterDataCodec.write(this);
  }

  /**
   * A list that is undefined stays undefined, so the copy yields the same groups as the original.
   */
  copy(): MeterialFilterData {
    return new MeterialFilterData(
      this.designType?.map((t) => t.copy()),
      this.recommendType?.map((t) => t.copy()),
      this.attr?.map((a) => a.copy()),
      this.makeDifficultyType?.map((t) => t.copy()),
    );
  }
}

const textMember = field((json: JsonMap, key: string) => text(json[key]));

/**
 * Children are read through MaterialFilterAttr.fromJson, which comes back to this codec, so the
 * tree is read to any depth.
 */
const filterAttrCodec = recordCodec<MaterialFilterAttr>(
  (f) => new MaterialFilterAttr(f.id, f.parentId, f.hasChildren, f.title, f.key, f.value, f.children),
  {
    id: textMember,
    parentId: textMember,
    hasChildren: field((json, key) => flag(json[key])),
    title: textMember,
    key: textMember,
    value: textMember,
    children: field((json, key) => listOf(json[key], (c) => MaterialFilterAttr.fromJson(c)), { write: eachJson }),
  },
);

/** A list of records, every one written by its own form; an empty list when there is none. */
function recordList<T extends { toJson(): unknown }>(read: (json: JsonMap) => T): FieldSpec<T[] | undefined> {
  return field((json, key) => listOf(json[key], read), { write: eachJson, absent: [] });
}

/**
 * The constructor takes its lists by position, and three of them have the same type. A swapped
 * pair would compile and put options under the wrong group.
 */
const filterDataCodec = recordCodec<MeterialFilterData>(
  (f) => new MeterialFilterData(f.designType, f.recommendType, f.attr, f.makeDifficultyType),
  {
    designType: recordList((t) => MaterialFilterType.fromJson(t)),
    recommendType: recordList((t) => MaterialFilterType.fromJson(t)),
    attr: recordList((a) => MaterialFilterAttr.fromJson(a)),
    makeDifficultyType: recordList((t) => MaterialFilterType.fromJson(t)),
  },
);

/** The dictionary answer of the service. */
export class MaterialFilterModel {
  constructor(
    readonly code?: number,
    readonly success?: boolean,
    readonly data?: MeterialFilterData,
    readonly msg?: string,
  ) {}

  /**
   * Input that is no JSON object is read as an empty one instead of throwing here.
   */
  static fromJson(json: unknown): MaterialFilterModel {
    return answerCodec.read(isJsonMap(json) ? json : {});
  }

  /**
   * Both signs must agree: code 200 with a missing "success" is no success.
   */
  get isSuccess(): boolean {
    return this.success === true && this.code === 200;
  }

  toJson(): Record<string, unknown> {
    return answerCodec.write(this);
  }

  copy(): MaterialFilterModel {
    return new MaterialFilterModel(this.code, this.success, this.data?.copy(), this.msg);
  }
}

const answerCodec = envelopeCodec<MaterialFilterModel, MeterialFilterData>(
  (f) => new MaterialFilterModel(f.code, f.success, f.data, f.msg),
  LENIENT_ENVELOPE,
  envelopeRecord((data) => MeterialFilterData.fromJson(data)),
);

/** The dictionary of the theme package lists: newest first, no option lists, so only the sort group. */
export function defaultThemeFilterModel(): MaterialFilterModel {
  // Code and success stay undefined, so isSuccess is false for this model; buildGroups looks only
  // at the data.
  return new MaterialFilterModel(undefined, undefined, new MeterialFilterData(), undefined);
}

/**
 * The dictionary a list starts with until the service's arrives: one entry
 * ("mork0" / "morkType0") in the given list and nothing else.
 */
export function placeholderFilterModel(list: 'recommendType' | 'designType'): MaterialFilterModel {
  // Made anew on each call, so a choice marked in one list's model does not appear in another's.
  const entry = [new MaterialFilterType('mork0', 'morkType0')];
  const data =
    list === 'recommendType'
      ? new MeterialFilterData(undefined, entry, undefined, undefined)
      : new MeterialFilterData(entry, undefined, undefined, undefined);
  // For "recommendType" the filter shows a sort and a featured group. A category such as "5"
  // matches no entry here, so the featured group stays unchosen.
  return new MaterialFilterModel(undefined, undefined, data, undefined);
}
