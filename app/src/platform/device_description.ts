/**
 * The device as the registration request describes it: manufacturer "-" brand "-"
 * model "," system release "," SDK level ",". A browser tells only its engine and
 * system, so those stand in for the phone's fields.
 */
export async function deviceDescription(): Promise<string> {
  const nav =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { userAgentData?: { brands?: { brand: string }[]; platform?: string } });
  const brand = nav?.userAgentData?.brands?.find((b) => !/not.a.brand/i.test(b.brand))?.brand ?? 'browser';
  const platform = nav?.userAgentData?.platform || nav?.platform || 'unknown';
  const vendor = nav?.vendor || 'unknown';
  return `${vendor}-${brand}-web,${platform},0,`;
}
