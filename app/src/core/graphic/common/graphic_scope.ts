/** Something that holds engine memory and frees it on `dispose()`. */
export interface GraphicDisposable {
  dispose(): void;
}

/**
 * Collects engine objects made for one piece of work and frees them together, in
 * reverse order, when the work ends, also when it throws.
 */
export class GraphicScope implements GraphicDisposable {
  private readonly items: GraphicDisposable[] = [];

  track<T extends GraphicDisposable>(item: T): T {
    this.items.push(item);
    return item;
  }

  dispose(): void {
    let failure: unknown = null;
    while (this.items.length > 0) {
      try {
        this.items.pop()!.dispose();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}

/** Runs `body` with a scope whose objects are freed when it returns or throws. */
export function withGraphicScope<R>(body: (scope: GraphicScope) => R): R {
  const scope = new GraphicScope();
  try {
    return body(scope);
  } finally {
    scope.dispose();
  }
}
