import type { ReceiptSettings } from "@register/core/dataset";
import { z } from "zod";

const warehousesSchema = z
  .array(z.looseObject({ id: z.string(), name: z.string().nullish() }))
  .catch([]);

/** The organisation's warehouses as the receipt settings list them; none when absent. */
export function receiptWarehouses(
  settings: ReceiptSettings | null | undefined,
): { id: string; name: string }[] {
  const listed = warehousesSchema.parse(
    (settings as { warehouses?: unknown } | null)?.warehouses ?? [],
  );
  return listed.map((warehouse) => ({ id: warehouse.id, name: warehouse.name ?? warehouse.id }));
}
