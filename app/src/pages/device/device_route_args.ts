/** A page's route arguments as a record; anything else (none, a bare value) reads as an empty one. */
export function routeArgsRecord(routeArguments: unknown): Record<string, unknown> {
  return routeArguments !== null && typeof routeArguments === 'object'
    ? (routeArguments as Record<string, unknown>)
    : {};
}

/** A text argument of a page's route; none when it is absent or not text. */
export function routeText(args: Record<string, unknown>, key: string): string | undefined {
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}
