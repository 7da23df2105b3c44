/**
 * A map of stored records that notes every key a caller may have changed: the keys it sets or
 * deletes, and those whose records it hands out (by `get` or while iterating), since a handler
 * changes a record in place. A commit then looks at those records only. A record kept past its
 * request must be fetched again before it is changed.
 */
export class StoredMap<K, V> extends Map<K, V> {
  #touched = new Set<K>();

  override get(key: K): V | undefined {
    this.#touched.add(key);
    return super.get(key);
  }

  override set(key: K, value: V): this {
    this.#touched.add(key);
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this.#touched.add(key);
    return super.delete(key);
  }

  override clear(): void {
    for (const key of super.keys()) this.#touched.add(key);
    super.clear();
  }

  override *entries(): MapIterator<[K, V]> {
    for (const entry of super.entries()) {
      this.#touched.add(entry[0]);
      yield entry;
    }
  }

  override *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  override forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  /** The record as it is, without noting it. */
  peek(key: K): V | undefined {
    return super.get(key);
  }

  /** Sets or drops a record without noting it (as the store holds it). */
  restore(key: K, value: V | undefined): void {
    if (value === undefined) super.delete(key);
    else super.set(key, value);
  }

  /** The keys noted since the last call, which starts a new note. */
  takeTouched(): Set<K> {
    const touched = this.#touched;
    this.#touched = new Set();
    return touched;
  }

  /** The keys noted so far. */
  touched(): ReadonlySet<K> {
    return this.#touched;
  }
}
