/*
 * Checks that codes written through an in-memory code book end up as the same rows that the
 * store's own variant index gives. Each case sends the same chunks to two databases: a plain one
 * as reference and one whose writes also carry a book read beforehand. The second half loses the
 * connection while a page is being written, so the book has to stay right across a failed
 * transaction and its rerun. The book is read after the last write that goes around it, because
 * from then on it no longer looks at the store.
 */
import { describe, expect, it, vi } from "vitest";
import { createDatabaseRecovery } from "../databases/database-recovery";
import { createNamedLocks } from "../locks/named-locks";
import { readCodeBook } from "./code-book";
import { applyChunkWithProgress, applyDatasetChunk } from "./dataset-chunks";
import type { DatasetDatabase } from "./dataset-db";
import { beginDatasetPreparation } from "./dataset-progress";
import type { DatasetChunk } from "./dataset-records";
import { createTestDatasetDatabase } from "./dataset-testing";

const code = (text: string, variantId: string, updatedAt?: string) => ({
  normalizedCode: "",
  code: text,
  variantId,
  ...(updatedAt ? { updatedAt } : {}),
});

const products = (
  rows: { id: string; barcode?: string; sku?: string }[],
  deletedIds: string[] = [],
): DatasetChunk => ({
  entity: "products",
  records: rows.map((row) => ({ name: `Producto ${row.id}`, ...row })),
  deletedIds,
  nextCursor: null,
});

const barcodes = (records: ReturnType<typeof code>[], deletedIds: string[] = []): DatasetChunk => ({
  entity: "barcodes",
  records,
  deletedIds,
  nextCursor: null,
});

/**
 * Rows come back in primary key order and the normalized code is that key, so two databases with
 * the same rows give equal lists without sorting.
 */
const storedCodes = async (db: DatasetDatabase) =>
  (await db.barcodes.toArray()).map((row) => [
    row.normalizedCode,
    row.code,
    row.variantId,
    row.updatedAt,
  ]);

// Each sequence is written twice, through the store's variant index and through a code book read
// once before the first write; the two copies must hold the same rows.
const sequences: [string, [DatasetChunk[], DatasetChunk[]]][] = [
  [
    "products then barcodes that recode, share and drop codes",
    [
      [
        products([
          { id: "p1", barcode: "111", sku: "S1" },
          { id: "p2", sku: "S2" },
        ]),
      ],
      [
        barcodes([code("111", "p2"), code("222", "p1"), code("S-2", "p2"), code(" - ", "p3")]),
        barcodes([code("333", "p3"), code("3-3-3", "p4")], ["s1"]),
      ],
    ],
  ],
  [
    "codes written again as they are, with a new date, or moved between variants of one write",
    [
      [],
      [
        products([
          { id: "p1", barcode: "111", sku: "S1" },
          { id: "p2", barcode: "222", sku: "S2" },
        ]),
        barcodes([code("111", "p1"), code("S1", "p1", "2026-03-02T00:00:00.000Z")]),
        barcodes([code("222", "p1"), code("s-2", "p2"), code("111", "p2")]),
      ],
    ],
  ],
  [
    "a book read from rows stored by an earlier attempt",
    [
      [
        products([
          { id: "p1", barcode: "111" },
          { id: "p3", barcode: "333" },
        ]),
        barcodes([code("999", "p9"), code("111", "p9")]),
      ],
      [
        products([
          { id: "p1", barcode: "444" },
          { id: "p2", barcode: "111" },
        ]),
        barcodes([code("999", "p1")], ["3-3-3"]),
        products([], ["p9"]),
        barcodes([code("999", "p1"), code("111", "p2")]),
      ],
    ],
  ],
];

describe("writing codes through a code book", () => {
  // In the first sequence the last page brings 333 for p3 and 3-3-3 for p4. Both reduce to the key
  // 333, so the two ways of writing must agree on which variant keeps it.
  it.each(sequences)("%s: same rows as through the store's index", async (_, [before, during]) => {
    const plain = createTestDatasetDatabase();
    const booked = createTestDatasetDatabase();
    for (const chunk of before) {
      await applyDatasetChunk(chunk, plain);
      await applyDatasetChunk(chunk, booked);
    }
    // The book copies the rows once, so it must be read after the earlier chunks, which are
    // written without it. Read before them, it would miss their codes and could not name the rows
    // to replace.
    const codeBook = await readCodeBook(booked);
    for (const chunk of during) {
      await applyDatasetChunk(chunk, plain);
      // One book serves the whole loop: each chunk is checked against what the earlier ones left
      // in memory, not against a fresh reading.
      await applyDatasetChunk(chunk, booked, { codeBook });
    }
    expect(await storedCodes(booked)).toEqual(await storedCodes(plain));
    // Two empty stores would also be equal, so this makes sure that the comparison above had rows
    // to compare.
    expect((await storedCodes(plain)).length).toBeGreaterThan(0);
  });
});

/** Fails the next progress write once armed, as a connection lost at a page's last write fails it. */
function loseConnectionAtProgress(db: DatasetDatabase) {
  // Starts unarmed, so that preparing the database and reading the book go through before a test
  // asks for the failure.
  let armed = false;
  db.use({
    stack: "dbcore",
    name: "lost-at-progress",
    // Spreading the lower core and table passes other operations on as they are; just writes to
    // the progress table are intercepted.
    create: (down) => ({
      ...down,
      table: (name) => {
        const table = down.table(name);
        if (name !== "progress") return table;
        return {
          ...table,
          mutate: (request) => {
            if (!armed) return table.mutate(request);
            // Disarmed before failing, so one arming costs one write. The rerun's progress write
            // then succeeds; if it failed as well, the recovery would give up, since it runs the
            // work again just once.
            armed = false;
            // InvalidStateError is one of the names that the recovery reads as a closed
            // connection. With another kind of error it would pass the failure on instead of
            // reopening and running the page again.
            return Promise.reject(new DOMException("closing", "InvalidStateError"));
          },
        };
      },
    }),
  });
  return () => {
    armed = true;
  };
}

describe("a page written again after its connection was lost", () => {
  it.each<[string, DatasetChunk[]]>([
    [
      "products with new codes",
      [
        products([
          { id: "p1", barcode: "111", sku: "S1" },
          { id: "p2", sku: "S2" },
        ]),
      ],
    ],
    [
      "codes moved and dropped",
      [
        products([{ id: "p1", barcode: "111" }]),
        barcodes([code("111", "p2"), code("222", "p1")], ["s1"]),
      ],
    ],
  ])(
    "%s: the rerun stores every code, as the book was before the failed try",
    async (_l, chunks) => {
      const device = { deviceId: "d", registerId: "r" };
      const plain = createTestDatasetDatabase();
      await beginDatasetPreparation(device, plain);
      const recovery = createDatabaseRecovery({ locks: createNamedLocks(null), reload: vi.fn() });
      // The guard and the failing middleware are both put in place before the preparation below
      // uses the database, as Dexie builds its middleware stack when it opens.
      const booked = recovery.guard(createTestDatasetDatabase());
      const loseConnection = loseConnectionAtProgress(booked);
      // The failure is not armed yet, so this first progress write goes through and the reference
      // and the booked copy start alike.
      await beginDatasetPreparation(device, booked);
      // Read once and kept through the closing and reopening that each page causes, since the book
      // lives in memory and not in the connection.
      const codeBook = await readCodeBook(booked);
      for (const chunk of chunks) {
        await applyChunkWithProgress(chunk, plain);
        // The page's codes are written, then its progress write fails: the whole page runs again.
        loseConnection();
        // Resolves although its first try fails. That try's changes sit in a draft tied to its own
        // transaction, which never commits. Were they already in the book, the rerun would take
        // the codes for stored, leave them alone as unchanged, and the store would lack them.
        await applyChunkWithProgress(chunk, booked, { codeBook });
      }
      expect(await storedCodes(booked)).toEqual(await storedCodes(plain));
      // The book holds what the store holds: a later page relies on it.
      const later = barcodes([code("111", "p1")]);
      // No failure is armed for this page, so a difference after it comes from what the earlier
      // reruns left in the book.
      await applyChunkWithProgress(later, plain);
      await applyChunkWithProgress(later, booked, { codeBook });
      // The first comparison can pass with a wrong book, as it reads just the store; writing 111
      // once more makes the book's own content count.
      expect(await storedCodes(booked)).toEqual(await storedCodes(plain));
    },
  );
});
