/**
 * The device as the registration request describes it: manufacturer "-" brand "-"
 * model "," system release "," SDK level ",". A browser tells only its engine and
 * system, so those stand in for the phone's fields.
 */
/** The client hints some browsers add to the navigator (the DOM types leave them out). */
interface UserAgentDataNavigator {
  userAgentData?: { brands?: { brand: string }[]; platform?: string };
}

export async function deviceDescription(): Promise<string> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & UserAgentDataNavigator);
  const brand = nav?.userAgentData?.brands?.find((b) => !/not.a.brand/i.test(b.brand))?.brand ?? 'browser';
  const platform = nav?.userAgentData?.platform || nav?.platform || 'unknown';
  const vendor = nav?.vendor || 'unknown';
  return `${vendor}-${brand}-web,${platform},0,`;
}
