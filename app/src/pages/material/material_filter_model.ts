/*
 * Turns the service's filter dictionary into typed objects and back into JSON. The answer holds
 * the dictionary, which holds flat option lists and a tree of classification nodes, and reading,
 * writing and copying each walk down that nesting. Reading doesn't throw on fields of the wrong
 * type: they become undefined, or an empty list where a list is expected. Selection marks live
 * only on the objects; copies keep them, JSON doesn't.
 */
import { envelopeJson, isMap } from '../../api/response_result_model';
import { SortType } from '../../common/enum_names/material_library_enums';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Nothing is converted: 200 passes, but "200" and 200.5 both become undefined.
 */
const integer = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
/**
 * Anything but an array gives an empty list, and elements that are not maps are dropped, so a list
 * of one map and the number 3 yields one item and later positions can shift.
 */
const listOf = <T>(value: unknown, read: (json: Record<string, unknown>) => T): T[] =>
  Array.isArray(value) ? value.filter(isMap).map(read) : [];

/** One option of the dictionary: the key sent to the service and the text shown. */
export class MaterialFilterType {
  /**
   * The one field that can change after construction. It starts false and is neither read from nor
   * written to JSON.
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
   * Missing values are written as null because JSON.stringify would drop keys that are undefined.
   */
  toJson(): Record<string, unknown> {
    return { dictKey: this.dictKey ?? null, dictValue: this.dictValue ?? null };
  }

  /**
   * The mark isn't a constructor argument, so it has to be carried over separately; afterwards
   * marking the copy leaves the original alone.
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
   * Reads the tree recursively; a node without a children array gets an empty list, which ends the
   * descent.
   */
  static fromJson(json: Record<string, unknown>): MaterialFilterAttr {
    return new MaterialFilterAttr(
      text(json['id']),
      text(json['parentId']),
      flag(json['hasChildren']),
      text(json['title']),
      text(json['key']),
      text(json['value']),
      listOf(json['children'], (c) => MaterialFilterAttr.fromJson(c)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      hasChildren: this.hasChildren ?? null,
      title: this.title ?? null,
      key: this.key ?? null,
      value: this.value ?? null,
      children: this.children.map((c) => c.toJson()),
    };
  }

  /**
   * Copies the whole subtree, since sharing child nodes would let a mark set in the copy show up
   * in the original.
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

  constructor(
    readonly designType?: TypeList,
    readonly recommendType?: TypeList,
    readonly attr?: MaterialFilterAttr[],
    readonly makeDifficultyType?: TypeList,
  ) {}

  /**
   * A list missing from the JSON becomes empty here, whereas one left out of the constructor stays
   * undefined; toJson writes both as an empty list.
   */
  static fromJson(json: Record<string, unknown>): MeterialFilterData {
    const types = (key: string) => listOf(json[key], (t) => MaterialFilterType.fromJson(t));
    return new MeterialFilterData(
      types('designType'),
      types('recommendType'),
      listOf(json['attr'], (a) => MaterialFilterAttr.fromJson(a)),
      types('makeDifficultyType'),
    );
  }

  toJson(): Record<string, unknown> {
    const all = (list: { toJson(): Record<string, unknown> }[] | undefined) => (list ?? []).map((x) => x.toJson());
    return {
      designType: all(this.designType),
      recommendType: all(this.recommendType),
      attr: all(this.attr),
      makeDifficultyType: all(this.makeDifficultyType),
    };
  }

  /**
   * Lists that are undefined stay undefined in the copy.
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

/** The dictionary answer of the service. */
export class MaterialFilterModel {
  constructor(
    readonly code?: number,
    readonly success?: boolean,
    readonly data?: MeterialFilterData,
    readonly msg?: string,
  ) {}

  /**
   * An answer that isn't a map is read as an empty one, so its fields are all undefined and
   * isSuccess is false.
   */
  static fromJson(json: unknown): MaterialFilterModel {
    const map = isMap(json) ? json : {};
    const data = map['data'];
    return new MaterialFilterModel(
      integer(map['code']),
      flag(map['success']),
      isMap(data) ? MeterialFilterData.fromJson(data) : undefined,
      text(map['msg']),
    );
  }

  /**
   * Both signs must agree: success true with code 500 is a failure, and so is code 200 without the
   * success flag.
   */
  get isSuccess(): boolean {
    return this.success === true && this.code === 200;
  }

  toJson(): Record<string, unknown> {
    return envelopeJson(this, this.data?.toJson());
  }

  copy(): MaterialFilterModel {
    return new MaterialFilterModel(this.code, this.success, this.data?.copy(), this.msg);
  }
}

/**
 * The dictionary a list starts with until the service's arrives: one entry
 * ("mork0" / "morkType0") in the given list and nothing else.
 */
export function placeholderFilterModel(list: 'recommendType' | 'designType'): MaterialFilterModel {
  // The entry is created on each call, so marking it in one placeholder doesn't touch another.
  // Code and success stay undefined, so isSuccess is false for a placeholder.
  const entry = [new MaterialFilterType('mork0', 'morkType0')];
  const data =
    list === 'recommendType'
      ? new MeterialFilterData(undefined, entry, undefined, undefined)
      : new MeterialFilterData(entry, undefined, undefined, undefined);
  return new MaterialFilterModel(undefined, undefined, data, undefined);
}
