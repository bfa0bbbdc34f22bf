import type { MachineModel, MachineType } from '@ombrix/machine_link_base';

/**
 * What a press that prints onto a product prints on: a phone case, chosen by brand and
 * model and drawn over the case's template (the records carry the brand and model); or
 * a cup, chosen by model, whose printed side is the page (its shell drawn over it).
 */
export type PressProduct = 'phoneCase' | 'cup';

/** A class of machine models, as the device manager connects a scanned machine as one. */
export type MachineModelClass = abstract new (...args: never[]) => MachineModel;

/**
 * What the device tier and the pages below a family's own need to know of a machine
 * family: the kinds it drives, the model a scanned machine of each connects as, and
 * the page a finished design is made on when the family has no output page.
 */
export interface MachineFamilyFacts {
  /** The family's name, camelCase; unique among the families. */
  readonly name: string;
  readonly kinds: readonly MachineType[];
  /** The model class a scanned machine of one of the kinds connects as. */
  readonly connectModel?: (kind: MachineType) => MachineModelClass;
  /** The route a design is made on for these machines, opened with `{ session: { device } }`. */
  readonly makeRoute?: string;
  /**
   * The kinds that start a job with no material reported loaded (a flat press takes
   * what is laid on it); a test cut or a task on the others waits for the machine to
   * report its material.
   */
  readonly startsWithoutMaterial?: readonly MachineType[];
  /**
   * The advertised Bluetooth name prefixes that type a scanned machine as one of the
   * kinds, tried before the built-in name rules; a kind named here shows in scan lists.
   */
  readonly scanNames?: readonly (readonly [prefix: string, kind: MachineType])[];
  /**
   * The page that adding one of the kinds opens instead of a scan, with `{ deviceModel }`
   * (the chosen kind's card): the machines work with no link, so there is nothing to find.
   */
  readonly addRoute?: string;
  /** Kinds that show in scan lists though no name prefix of `scanNames` types a machine as them. */
  readonly scanListed?: readonly MachineType[];
  /**
   * The kinds that print the design onto a product outline on the hot-print page, with
   * the product each prints on: Make opens that page, the page setting offers the
   * product's models, and the design pad shows the product instead of a mat.
   */
  readonly products?: readonly (readonly [kind: MachineType, product: PressProduct])[];
  /** The picture (an asset path) a device entry of each kind shows, for the kinds that have their own. */
  readonly pictures?: readonly (readonly [kind: MachineType, picture: string])[];
}

const byKind = new Map<MachineType, MachineFamilyFacts>();
const byName = new Map<string, MachineFamilyFacts>();

/**
 * The machine families the start-up registered, by kind. Kinds no family claims are
 * still handled by the code that predates the families (the cutters, the painter, the
 * laser engraver, the DTF and label printers).
 */
export const MachineFamilyRegistry = {
  /** Adds a family; the same entry again changes nothing, another under a taken name or kind throws. */
  register(facts: MachineFamilyFacts): void {
    const named = byName.get(facts.name);
    if (named === facts) return;
    if (named) throw new Error(`A machine family named ${facts.name} is already registered`);
    const taken = facts.kinds.find((kind) => byKind.has(kind));
    if (taken !== undefined)
      throw new Error(`Machine kind ${String(taken)} already belongs to ${byKind.get(taken)!.name}`);
    byName.set(facts.name, facts);
    for (const kind of facts.kinds) byKind.set(kind, facts);
  },

  /** The family of a kind; none when no family claims it. */
  of(kind: MachineType | undefined): MachineFamilyFacts | undefined {
    return kind === undefined ? undefined : byKind.get(kind);
  },

  /** The route a design for this kind is made on, when its family has one. */
  makeRouteOf(kind: MachineType | undefined): string | undefined {
    return this.of(kind)?.makeRoute;
  },

  /** Whether a machine of this kind starts a job with no material reported loaded. */
  startsWithoutMaterial(kind: MachineType | undefined): boolean {
    return kind !== undefined && (this.of(kind)?.startsWithoutMaterial?.includes(kind) ?? false);
  },

  /** The product a machine of this kind prints onto; none for the kinds that make a design on a sheet. */
  productOf(kind: MachineType | undefined): PressProduct | undefined {
    return this.of(kind)?.products?.find(([k]) => k === kind)?.[1];
  },

  /** The page adding a machine of this kind opens instead of a scan, when its family has one. */
  addRouteOf(kind: MachineType | undefined): string | undefined {
    return this.of(kind)?.addRoute;
  },

  /** Whether machines of this kind print onto a product outline on the hot-print page. */
  printsOnProduct(kind: MachineType | undefined): boolean {
    return this.productOf(kind) !== undefined;
  },

  /** Every kind that prints onto a product, in the order the families came. */
  productKinds(): readonly MachineType[] {
    return [...byName.values()].flatMap((facts) => (facts.products ?? []).map(([kind]) => kind));
  },

  /** The families' name prefixes with their kinds, in the order the families came. */
  scanNames(): readonly (readonly [prefix: string, kind: MachineType])[] {
    return [...byName.values()].flatMap((facts) => facts.scanNames ?? []);
  },

  /** Whether a family shows machines of this kind in the scan lists (by a name prefix or listed). */
  isScanListed(kind: MachineType): boolean {
    const facts = this.of(kind);
    return (facts?.scanListed?.includes(kind) ?? false) || this.scanNames().some(([, k]) => k === kind);
  },

  /** The picture a family gives its kind, when it gives one. */
  pictureOf(kind: MachineType): string | undefined {
    return this.of(kind)?.pictures?.find(([k]) => k === kind)?.[1];
  },

  /** Forgets every family (tests only). */
  clear(): void {
    byKind.clear();
    byName.clear();
  },
};
