/** Slots of a call table; a power of two, so an id's slot is its low bits. */
const SLOTS = 256;

/**
 * What one end of the channel keeps for each of its calls in flight, by call id. The app
 * numbers its calls one after the other, so the calls in flight at once have distinct
 * low bits unless hundreds are: an entry goes in the slot of its id's low bits, and into
 * a map only when that slot holds another call. Looking up a slot costs less than a map,
 * which hashes each id and, as its entries are deleted, rebuilds its table; on the
 * channel's round trip that was about a microsecond a call on each end.
 */
export class CallTable<T> {
  private readonly ids: number[] = new Array<number>(SLOTS).fill(0);
  private readonly slots: (T | undefined)[] = new Array<T | undefined>(SLOTS).fill(undefined);
  /** Entries whose slot was taken by another id when they came. */
  private readonly overflow = new Map<number, T>();
  private slotted = 0;

  get size(): number {
    return this.slotted + this.overflow.size;
  }

  get(id: number): T | undefined {
    const slot = id & (SLOTS - 1);
    if (this.ids[slot] === id && this.slots[slot] !== undefined) return this.slots[slot];
    return this.overflow.size === 0 ? undefined : this.overflow.get(id);
  }

  has(id: number): boolean {
    return this.get(id) !== undefined;
  }

  /** Keeps `value` for `id`, in place of what the id had. */
  set(id: number, value: T): void {
    const slot = id & (SLOTS - 1);
    const held = this.slots[slot];
    if (held !== undefined && this.ids[slot] === id) {
      this.slots[slot] = value;
    } else if (this.overflow.size > 0 && this.overflow.has(id)) {
      this.overflow.set(id, value);
    } else if (held === undefined && id === id) {
      // (An id that is not a number equal to itself, NaN, goes to the map, which finds it again.)
      this.ids[slot] = id;
      this.slots[slot] = value;
      this.slotted++;
    } else {
      this.overflow.set(id, value);
    }
  }

  delete(id: number): boolean {
    const slot = id & (SLOTS - 1);
    if (this.ids[slot] === id && this.slots[slot] !== undefined) {
      this.slots[slot] = undefined;
      this.slotted--;
      return true;
    }
    return this.overflow.size > 0 && this.overflow.delete(id);
  }

  /** Every entry, by id from the lowest: in the order the calls were made, as their ids count up. */
  values(): T[] {
    const entries: [number, T][] = [];
    for (let slot = 0; slot < SLOTS; slot++) {
      const value = this.slots[slot];
      if (value !== undefined) entries.push([this.ids[slot]!, value]);
    }
    for (const entry of this.overflow) entries.push(entry);
    return entries.sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
  }

  clear(): void {
    this.slots.fill(undefined);
    this.slotted = 0;
    this.overflow.clear();
  }
}
