import type { GraphicLibrary, GraphicLibraryFunctions } from './graphic_library';

/** The name the graphics library is opened by. */
export const GRAPHIC_LIBRARY_NAME = 'libgraphic.so';

const libraries = new Map<string, GraphicLibrary>();

/** Libraries by name, as the dynamic loader would find them; installed at start-up. */
export const GraphicLibraryLoader = {
  register(name: string, library: GraphicLibrary): void {
    libraries.set(name, library);
  },
  has(name: string): boolean {
    return libraries.has(name);
  },
  /** Opens a library by name; a library that is not there fails here. */
  open(name: string): GraphicLibrary {
    const library = libraries.get(name);
    if (!library) throw new Error(`the graphics library ${name} is not installed`);
    return library;
  },
} as const;

/**
 * The bound functions of the graphics library: each symbol is looked up on the
 * first call of its function and kept; a missing symbol fails that call.
 */
export class GraphicBindings {
  private readonly resolved = new Map<keyof GraphicLibraryFunctions, unknown>();

  constructor(private readonly library: GraphicLibrary) {}

  fn<K extends keyof GraphicLibraryFunctions>(name: K): GraphicLibraryFunctions[K] {
    let f = this.resolved.get(name);
    if (f === undefined) {
      f = this.library.symbol(name);
      if (typeof f !== 'function') throw new Error(`undefined symbol: ${name}`);
      this.resolved.set(name, f);
    }
    return f as GraphicLibraryFunctions[K];
  }
}
