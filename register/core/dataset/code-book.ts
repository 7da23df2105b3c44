import type { DatasetDatabase } from "./dataset-db";

/**
 * The barcodes store's codes by variant, held in memory by one writer that owns the store for a
 * while (the full download's page phase): a page of codes spread over the whole catalogue then
 * deletes and checks its codes by key instead of one index lookup per variant. Only valid while
 * every write to the store goes through it; a failed write ends its owner's run with it.
 */
export type CodeBook = {
  /** The stored codes of the variants. */
  codesOf(variantIds: readonly string[]): string[];
  /** Whether a code is stored, for any variant. */
  holds(code: string): boolean;
  /** Records rows deleted by code. */
  forget(codes: readonly string[]): void;
  /** Records rows added. */
  add(rows: readonly { normalizedCode: string; variantId: string }[]): void;
};

export function createCodeBook(
  rows: readonly { normalizedCode: string; variantId: string }[] = [],
): CodeBook {
  const variantOf = new Map<string, string>();
  const codesByVariant = new Map<string, Set<string>>();
  const book: CodeBook = {
    codesOf(variantIds) {
      const codes: string[] = [];
      for (const variantId of new Set(variantIds)) {
        for (const code of codesByVariant.get(variantId) ?? []) codes.push(code);
      }
      return codes;
    },
    holds: (code) => variantOf.has(code),
    forget(codes) {
      for (const code of codes) {
        const variantId = variantOf.get(code);
        if (variantId === undefined) continue;
        variantOf.delete(code);
        const codes = codesByVariant.get(variantId);
        codes?.delete(code);
        if (codes?.size === 0) codesByVariant.delete(variantId);
      }
    },
    add(added) {
      for (const { normalizedCode, variantId } of added) {
        book.forget([normalizedCode]);
        variantOf.set(normalizedCode, variantId);
        const codes = codesByVariant.get(variantId) ?? new Set<string>();
        codes.add(normalizedCode);
        codesByVariant.set(variantId, codes);
      }
    },
  };
  book.add(rows);
  return book;
}

/** The book of what the store holds now, read in one pass over it. */
export async function readCodeBook(db: DatasetDatabase): Promise<CodeBook> {
  return createCodeBook(await db.barcodes.toArray());
}
