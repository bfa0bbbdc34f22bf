import type { FacilityMap, FacilityName } from '@ombrix/platform';

/**
 * The one place app code gets its platform facilities from. Start-up installs the
 * channel clients; tests install Node implementations or in-memory doubles.
 */
class FacilityRegistry {
  private readonly entries = new Map<FacilityName, unknown>();

  set<K extends FacilityName>(name: K, facility: FacilityMap[K]): void {
    this.entries.set(name, facility);
  }

  get<K extends FacilityName>(name: K): FacilityMap[K] {
    const facility = this.entries.get(name);
    if (facility === undefined) throw new Error(`facility "${name}" is not installed`);
    return facility as FacilityMap[K];
  }

  has(name: FacilityName): boolean {
    return this.entries.has(name);
  }

  /** Removes every facility; tests call this between cases. */
  reset(): void {
    this.entries.clear();
  }
}

export const facilities = new FacilityRegistry();
