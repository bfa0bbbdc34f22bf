/**
 * Orders two version texts by their digit groups, one group after the other, a
 * missing group counting as 0: "V1.9.1" is older than "V2.0", "V1.0.3" older than
 * "V10.3", and "V09", "V9" and "V09.0" are the same version. Returns 1, 0 or -1.
 */
export function compareVersions(a: string, b: string): number {
  const groups = (v: string) => (v.match(/\d+/g) ?? []).map((g) => Number.parseInt(g, 10));
  const ga = groups(a);
  const gb = groups(b);
  for (let i = 0; i < Math.max(ga.length, gb.length); i += 1) {
    const d = (ga[i] ?? 0) - (gb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}
