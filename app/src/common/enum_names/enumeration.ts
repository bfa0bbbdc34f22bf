/** One member of an enumeration: its position, its name and its text form "Type.member". */
export interface EnumValue<N extends string = string> {
  readonly typeName: string;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

class Member implements EnumValue {
  constructor(
    readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

interface EnumerationBase<V> {
  readonly typeName: string;
  /** The members in their order. */
  readonly values: readonly V[];
  /** The member at a stored position; a position outside the list is an error, not a default. */
  byIndex(index: number): V;
  /** The member of a name, or undefined. */
  byName(name: string): V | undefined;
}

/** A closed list of members, each reachable by name as a property. */
export type Enumeration<M extends Record<string, EnumValue>> = Readonly<M> & EnumerationBase<M[keyof M]>;

/** The member type of an enumeration. */
export type EnumMember<E> = E extends EnumerationBase<infer V> ? V : never;

/** Builds the frozen enumeration object; `E` is the shape its callers give for these entries. */
function build<E>(typeName: string, entries: [string, object][]): E {
  const values = entries.map(([name, extra], index) =>
    Object.freeze(Object.assign(new Member(typeName, name, index), extra)),
  );
  const byName = new Map(values.map((v) => [v.name, v]));
  const result: Record<string, unknown> = {
    typeName,
    values: Object.freeze(values),
    byIndex(index: number) {
      const value = Number.isInteger(index) ? values[index] : undefined;
      if (value === undefined) throw new RangeError(`${typeName} has no member at position ${index}`);
      return value;
    },
    byName: (name: string) => byName.get(name),
  };
  for (const value of values) {
    if (value.name in result) throw new Error(`${typeName}.${value.name} clashes with a property of the enumeration`);
    result[value.name] = value;
  }
  return Object.freeze(result) as E;
}

/** An enumeration of named members, positions in the order given. */
export function enumeration<const N extends readonly string[]>(
  typeName: string,
  names: N,
): Enumeration<{ [K in N[number]]: EnumValue<K> }> {
  return build(
    typeName,
    names.map((name) => [name, {}]),
  );
}

/** An enumeration whose members carry fixed values (codes, messages), positions in the order given. */
export function enumerationWith<const D extends Record<string, object>>(
  typeName: string,
  members: D,
): Enumeration<{ [K in keyof D & string]: EnumValue<K> & Readonly<D[K]> }> {
  return build(typeName, Object.entries(members));
}

const declaredNames = new WeakMap<object, Set<string>>();

/**
 * A member declared beside an enumeration's own by a module that brings a kind of its
 * own (a machine family's task page): it takes the position after every member so far
 * and prints as "Type.name". A name the enumeration or an earlier declaration holds is
 * refused. The enumeration's `values`, `byIndex` and `byName` keep to its own members,
 * so nothing stored by position ever reads back as a declared one.
 */
export function declareMember<E extends EnumerationBase<EnumValue>>(enumeration: E, name: string): EnumMember<E> {
  const declared = declaredNames.get(enumeration) ?? new Set<string>();
  if (enumeration.byName(name) !== undefined || declared.has(name) || name in enumeration)
    throw new Error(`${enumeration.typeName}.${name} is declared twice`);
  declared.add(name);
  declaredNames.set(enumeration, declared);
  const member = Object.freeze(new Member(enumeration.typeName, name, enumeration.values.length + declared.size - 1));
  // The one place a declared member becomes one of the enumeration's type: every other holder got it from here.
  return member as EnumMember<E>;
}
