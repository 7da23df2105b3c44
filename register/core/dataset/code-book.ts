import type { DatasetDatabase } from "./dataset-db";
import type { BarcodeRecord } from "./dataset-records";

/**
 * The barcodes store's rows, held in memory by one writer that owns the store for a while (the
 * full download's page phase): a page of codes spread over the whole catalogue then finds its
 * variants' rows by key instead of one index lookup per variant, and leaves alone the rows it
 * would write unchanged. Only valid while every write to the store goes through it; a failed
 * write ends its owner's run with it.
 */
export type CodeBook = {
  /** The stored codes of the variants. */
  codesOf(variantIds: Iterable<string>): string[];
  /** The stored row of a code, whichever variant holds it. */
  rowOf(code: string): BarcodeRecord | undefined;
  /** Records rows deleted by code. */
  forget(codes: readonly string[]): void;
  /** Records rows written, each replacing the row of its code. */
  add(rows: readonly BarcodeRecord[]): void;
};

export function createCodeBook(rows: readonly BarcodeRecord[] = []): CodeBook {
  const byCode = new Map<string, BarcodeRecord>();
  const codesByVariant = new Map<string, Set<string>>();
  const book: CodeBook = {
    codesOf(variantIds) {
      const codes: string[] = [];
      for (const variantId of new Set(variantIds)) {
        for (const code of codesByVariant.get(variantId) ?? []) codes.push(code);
      }
      return codes;
    },
    rowOf: (code) => byCode.get(code),
    forget(codes) {
      for (const code of codes) {
        const row = byCode.get(code);
        if (row === undefined) continue;
        byCode.delete(code);
        const codes = codesByVariant.get(row.variantId);
        codes?.delete(code);
        if (codes?.size === 0) codesByVariant.delete(row.variantId);
      }
    },
    add(added) {
      for (const row of added) {
        book.forget([row.normalizedCode]);
        byCode.set(row.normalizedCode, row);
        const codes = codesByVariant.get(row.variantId) ?? new Set<string>();
        codes.add(row.normalizedCode);
        codesByVariant.set(row.variantId, codes);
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
