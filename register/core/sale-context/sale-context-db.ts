import { Dexie, type DexieOptions, type Table } from "dexie";
import {
  type OperatorAuthorityRecord,
  operatorAuthorityRecordSchema,
  type WarehousePreparation,
  warehousePreparationSchema,
} from "./sale-context-records";

export const SALE_CONTEXT_DATABASE_NAME = "velora-pos-sale-context-v1";

/** Operators' authorities and the warehouses prepared for selling; one instance per page. */
export class SaleContextDatabase extends Dexie {
  declare authority: Table<OperatorAuthorityRecord, string>;
  declare preparations: Table<WarehousePreparation, string>;

  constructor(dexie?: DexieOptions, name = SALE_CONTEXT_DATABASE_NAME) {
    super(name, dexie);
    this.version(1).stores({ authority: "key" });
    this.version(2).stores({ authority: "key", preparations: "key" });
  }
}

/** A stored record that fails its check reads as absent. */
export async function readAuthorityRecord(
  key: string,
  db: SaleContextDatabase,
): Promise<OperatorAuthorityRecord | null> {
  const parsed = operatorAuthorityRecordSchema.safeParse(await db.authority.get(key));
  return parsed.success ? parsed.data : null;
}

export async function readWarehousePreparation(
  key: string,
  db: SaleContextDatabase,
): Promise<WarehousePreparation | null> {
  const parsed = warehousePreparationSchema.safeParse(await db.preparations.get(key));
  return parsed.success ? parsed.data : null;
}

/** The revision a record carries; absent or unreadable counts as 0. */
export function revisionOf(record: OperatorAuthorityRecord | null): number {
  return record?.revision ?? 0;
}
