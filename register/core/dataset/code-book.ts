import type { DatasetDatabase } from "./dataset-db";
import type { BarcodeRecord } from "./dataset-records";

/**
 * The barcodes store's rows, held in memory by one writer that owns the store for a while (the
 * full download's page phase): a page of codes spread over the whole catalogue then finds its
 * variants' rows by key instead of one index lookup per variant, and leaves alone the rows it
 * would write unchanged. Only valid while every write to the store goes through it; a write
 * that fails, or is run again after a lost connection, leaves it as the store was.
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

/** Where the book's writers run: the transaction they are in, and what follows its commit. */
export interface CommitScope {
  currentWrite(): object | null;
  afterCommit(effect: () => void): void;
}

interface CodeMaps {
  byCode: Map<string, BarcodeRecord>;
  codesByVariant: Map<string, Set<string>>;
}

function forgetCode(maps: CodeMaps, code: string): void {
  const row = maps.byCode.get(code);
  if (row === undefined) return;
  maps.byCode.delete(code);
  const codes = maps.codesByVariant.get(row.variantId);
  codes?.delete(code);
  if (codes?.size === 0) maps.codesByVariant.delete(row.variantId);
}

function addRow(maps: CodeMaps, row: BarcodeRecord): void {
  forgetCode(maps, row.normalizedCode);
  maps.byCode.set(row.normalizedCode, row);
  const codes = maps.codesByVariant.get(row.variantId) ?? new Set<string>();
  codes.add(row.normalizedCode);
  maps.codesByVariant.set(row.variantId, codes);
}

/**
 * What a write changes is the book's once its transaction commits: until then only that write sees
 * it, and a transaction that fails (and runs again on a lost connection) leaves the book as stored.
 */
export function createCodeBook(rows: readonly BarcodeRecord[], scope: CommitScope): CodeBook {
  const stored: CodeMaps = { byCode: new Map(), codesByVariant: new Map() };
  for (const row of rows) addRow(stored, row);
  /** Per transaction, each code it changed: its new row, or null once deleted. */
  const drafts = new WeakMap<object, Map<string, BarcodeRecord | null>>();

  const draftOf = (transaction: object | null) =>
    transaction ? drafts.get(transaction) : undefined;

  /** The current transaction's draft, started on its first change. */
  function changes(): Map<string, BarcodeRecord | null> | null {
    const transaction = scope.currentWrite();
    if (!transaction) return null;
    let draft = drafts.get(transaction);
    if (!draft) {
      const started = new Map<string, BarcodeRecord | null>();
      draft = started;
      drafts.set(transaction, started);
      scope.afterCommit(() => {
        for (const [code, row] of started) {
          if (row) addRow(stored, row);
          else forgetCode(stored, code);
        }
      });
    }
    return draft;
  }

  return {
    codesOf(variantIds) {
      const named = new Set(variantIds);
      const draft = draftOf(scope.currentWrite());
      const codes: string[] = [];
      for (const variantId of named) {
        for (const code of stored.codesByVariant.get(variantId) ?? []) {
          if (!draft?.has(code)) codes.push(code);
        }
      }
      for (const [code, row] of draft ?? []) if (row && named.has(row.variantId)) codes.push(code);
      return codes;
    },
    rowOf(code) {
      const draft = draftOf(scope.currentWrite());
      if (draft?.has(code)) return draft.get(code) ?? undefined;
      return stored.byCode.get(code);
    },
    forget(codes) {
      const draft = changes();
      for (const code of codes) {
        if (draft) draft.set(code, null);
        else forgetCode(stored, code);
      }
    },
    add(added) {
      const draft = changes();
      for (const row of added) {
        if (draft) draft.set(row.normalizedCode, row);
        else addRow(stored, row);
      }
    },
  };
}

/** The book of what the store holds now, read in one pass over it. */
export async function readCodeBook(db: DatasetDatabase): Promise<CodeBook> {
  return createCodeBook(await db.barcodes.toArray(), db);
}
