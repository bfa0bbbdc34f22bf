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
