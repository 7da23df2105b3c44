import { isRecord } from "../../../src/common/value-checks";

/**
 * JSON text with the keys of every object sorted, so that key order never counts as a difference;
 * keys named in `ignoredKeys` are left out at every level.
 */
export function canonicalJson(
  value: unknown,
  ignoredKeys: ReadonlySet<string> = new Set(),
): string {
  return (
    JSON.stringify(value, (_key, item: unknown) => {
      if (!isRecord(item)) return item;
      const sorted: Record<string, unknown> = {};
      for (const key of Object.keys(item).sort()) {
        if (!ignoredKeys.has(key)) sorted[key] = item[key];
      }
      return sorted;
    }) ?? "null"
  );
}
