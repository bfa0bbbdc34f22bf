declare const declaredOutputKind: unique symbol;

/** An output model kind a family declares beside the built-in ones (`declareOutputModelKind`). */
export type DeclaredOutputModelKind = string & { readonly [declaredOutputKind]: true };

/** The output models a machine model owns, one per production process it offers. */
export type OutputModelKind = BuiltInOutputModelKind | DeclaredOutputModelKind;

/** The output models of the built-in families, declared below as a family declares its own. */
export const BUILT_IN_OUTPUT_MODEL_KINDS = [
  'CuttingOutputModelV1',
  'PaintingOutputModelV1',
  'CuttingOutputModelV2',
  'ScratchOutputModel',
  'StampingOutputModel',
  'PaintingOutputModelV2',
  'OilPaintingOutputModelV1',
  'StickPaintingOutputModelV1',
  'HotPressOutputModelV1',
  'LaserOutputModel',
  'LabelPrinterOutputModelV1',
  'DTFPrinterOutputModelV1',
] as const;
export type BuiltInOutputModelKind = (typeof BUILT_IN_OUTPUT_MODEL_KINDS)[number];

const DECLARED_OUTPUT_KINDS = new Set<string>();

/** Declares an output model kind by its name; a name declared twice, a built-in one's included, is refused. */
export function declareOutputModelKind(name: string): OutputModelKind {
  if (DECLARED_OUTPUT_KINDS.has(name)) throw new Error(`the output model kind ${name} is declared twice`);
  DECLARED_OUTPUT_KINDS.add(name);
  // The one place a text becomes a declared kind: every other holder got it from here.
  return name as DeclaredOutputModelKind;
}

for (const kind of BUILT_IN_OUTPUT_MODEL_KINDS) declareOutputModelKind(kind);

declare const declaredRepositoryKind: unique symbol;

/** A material repository a family declares beside the built-in ones (`declareMaterialRepositoryKind`). */
export type DeclaredMaterialRepositoryKind = string & { readonly [declaredRepositoryKind]: true };

/** The material repositories of the built-in families, declared below as a family declares its own. */
export const BUILT_IN_MATERIAL_REPOSITORY_KINDS = [
  'CuttingRepositoryV1',
  'CuttingRepositoryV2',
  'CuttingRepositoryV2Pro',
  'PainterRepositoryV1',
  'LabelPrinterRepositoryV1',
] as const;

/** The material repository an output model is created with. */
export type MaterialRepositoryKind =
  (typeof BUILT_IN_MATERIAL_REPOSITORY_KINDS)[number] | DeclaredMaterialRepositoryKind;

const DECLARED_REPOSITORY_KINDS = new Set<string>();

/** Declares a material repository by its name; a name declared twice, a built-in one's included, is refused. */
export function declareMaterialRepositoryKind(name: string): MaterialRepositoryKind {
  if (DECLARED_REPOSITORY_KINDS.has(name)) throw new Error(`the material repository ${name} is declared twice`);
  DECLARED_REPOSITORY_KINDS.add(name);
  // The one place a text becomes a declared repository: every other holder got it from here.
  return name as DeclaredMaterialRepositoryKind;
}

for (const kind of BUILT_IN_MATERIAL_REPOSITORY_KINDS) declareMaterialRepositoryKind(kind);

/** What every output model offers the machine model that owns it. */
export interface OutputModel {
  readonly kind: OutputModelKind;
  readonly repository: MaterialRepositoryKind | undefined;
  deviceId: string | undefined;
}

/**
 * An output slot as the machine model knows it: its kind, its repository, the
 * device id and the list of jobs made for it. The output pages hand in a factory
 * that makes their own output models instead (`OutputModels.use`).
 */
export class OutputModelSlot implements OutputModel {
  deviceId: string | undefined;
  readonly tasks: unknown[] = [];

  constructor(
    readonly kind: OutputModelKind,
    readonly repository: MaterialRepositoryKind | undefined,
  ) {}
}

export type OutputModelFactory = (kind: OutputModelKind, repository: MaterialRepositoryKind | undefined) => OutputModel;

const slotFactory: OutputModelFactory = (kind, repository) => new OutputModelSlot(kind, repository);
let factory: OutputModelFactory = slotFactory;

export const OutputModels = {
  /** Replaces the factory of new output models; without an argument, goes back to plain slots. */
  use(next?: OutputModelFactory): void {
    factory = next ?? slotFactory;
  },
  create(kind: OutputModelKind, repository: MaterialRepositoryKind | undefined): OutputModel {
    return factory(kind, repository);
  },
};
