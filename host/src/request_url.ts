/**
 * The address of a request a server received, from its request line's target; null
 * for a target no address can be made of ("//", "/\b]"), which the server answers
 * with 400 instead of failing on it.
 */
export function parseRequestUrl(target: string | undefined, base = 'http://127.0.0.1'): URL | null {
  try {
    return new URL(target ?? '/', base);
  } catch {
    return null;
  }
}
