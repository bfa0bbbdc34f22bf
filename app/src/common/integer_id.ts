const INT64_MAX = 2n ** 63n - 1n;

/**
 * An id of a route or a link read as a 64-bit integer, in its plain decimal text ("007" is "7");
 * none when the text is no integer or lies outside that range.
 */
export function integerIdText(text: string | undefined): string | undefined {
  if (text === undefined || !/^[+-]?\d{1,25}$/.test(text)) return undefined;
  const value = BigInt(text);
  return value > INT64_MAX || value < -INT64_MAX - 1n ? undefined : value.toString();
}
