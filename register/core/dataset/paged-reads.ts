import type { Table } from "dexie";

/** Rows read a page at a time, so that no single task decodes them all. */
export const READ_PAGE_SIZE = 1000;

/**
 * Every row of a store with an `id` key, read by key a page at a time: other reads are not queued
 * behind the whole store. Inside the caller's transaction when there is one, else each page in a
 * transaction of its own.
 */
export async function readAllInPages<T extends { id: string }>(
  table: Table<T, string>,
  betweenPages: () => Promise<void> = async () => {},
): Promise<T[]> {
  const all: T[] = [];
  for (;;) {
    if (all.length > 0) await betweenPages();
    const last = all.at(-1)?.id;
    const page = await (last === undefined ? table.orderBy(":id") : table.where(":id").above(last))
      .limit(READ_PAGE_SIZE)
      .toArray();
    all.push(...page);
    if (page.length < READ_PAGE_SIZE) return all;
  }
}
