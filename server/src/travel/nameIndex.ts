/**
 * The sorted name keys of the gazetteer, kept compact: about a million keys (names, alternate names
 * and the names from each later word on) held as one text with start offsets instead of a million
 * strings.
 */

/**
 * What a key is of its city: its listed name, its English name where that differs, another of its
 * names (local names, other languages and spellings), or the listed or English name from a later
 * word on.
 */
export const KeyKind = { Name: 0, English: 1, Alternate: 2, NameWord: 3 } as const;
export type KeyKind = (typeof KeyKind)[keyof typeof KeyKind];

export class NameIndex {
  constructor(
    /** The keys in sorted order, each followed by "\n". */
    readonly text: string,
    /** Where each key starts in `text`; one more entry marks the end. */
    readonly starts: Int32Array,
    readonly cityOf: Int32Array,
    readonly kindOf: Uint8Array,
  ) {}

  get size(): number {
    return this.cityOf.length;
  }

  key(i: number): string {
    return this.text.slice(this.starts[i], this.starts[i + 1] - 1);
  }

  keyLength(i: number): number {
    return this.starts[i + 1] - 1 - this.starts[i];
  }

  /** Index range [lo, hi) of the keys starting with the prefix; keys equal to it come first. */
  prefixRange(prefix: string): [number, number] {
    return [this.lowerBound(prefix), this.lowerBound(prefix + '\uffff')];
  }

  private lowerBound(value: string): number {
    let lo = 0;
    let hi = this.size;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.key(mid) < value) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/** Gathers keys, then sorts them into a `NameIndex`. */
export class NameIndexBuilder {
  private readonly keys: string[] = [];
  private readonly cities: number[] = [];
  private readonly kinds: KeyKind[] = [];

  add(key: string, city: number, kind: KeyKind): void {
    this.keys.push(key);
    this.cities.push(city);
    this.kinds.push(kind);
  }

  /** Sorted in code unit order, as `<` compares; equal keys keep the order they were added in. */
  build(): NameIndex {
    const keys = this.keys;
    const order = Array.from(keys, (_, i) => i).sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : a - b));
    const count = order.length;
    const starts = new Int32Array(count + 1);
    const cityOf = new Int32Array(count);
    const kindOf = new Uint8Array(count);
    const parts: string[] = new Array(count);
    let at = 0;
    for (let n = 0; n < count; n++) {
      const i = order[n];
      starts[n] = at;
      parts[n] = keys[i];
      cityOf[n] = this.cities[i];
      kindOf[n] = this.kinds[i];
      at += keys[i].length + 1;
    }
    starts[count] = at;
    return new NameIndex(parts.join('\n') + '\n', starts, cityOf, kindOf);
  }
}
