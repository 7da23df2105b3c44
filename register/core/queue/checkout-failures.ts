import { StorageFailureError } from "../databases/database-recovery";
import { UserFacingError } from "../errors/user-facing-error";
import type { OutboxEntry } from "./queue-records";

export const NUMBERING_UNCHECKED_MESSAGE =
  "No pudimos comprobar la numeración de esta PC. Comprobá la vinculación antes de vender.";
export const SALE_NOT_SAVED_MESSAGE =
  "No pudimos guardar la venta en esta PC. Comprobá el turno y reintentá.";
export const SALE_NOT_SAVED_DISK_FULL_MESSAGE =
  "La venta no se guardó: no queda espacio en esta PC. Liberá espacio en el disco y volvé a confirmarla.";
export const SALE_NOT_SAVED_RELOAD_MESSAGE =
  "La venta no se guardó: la Caja se actualizó en otra ventana. Recargá esta página y volvé a confirmarla.";
export const SALE_KEPT_LOCALLY_MESSAGE =
  "La venta quedó guardada en esta PC. Comprobá los tickets antes de volver a cobrarla.";

/** The sale is stored but its ticket could not be settled: the checkout must not charge it again. */
export class SaleKeptLocallyError extends UserFacingError {
  override name = "SaleKeptLocallyError";
  /** The entry as it was stored. */
  readonly row: OutboxEntry;

  constructor(row: OutboxEntry, options?: ErrorOptions) {
    super(SALE_KEPT_LOCALLY_MESSAGE, options);
    this.row = row;
  }
}

/** The text of a sale that was not stored: a failure of the storage itself says what to do. */
export function saleNotSavedMessage(cause: unknown): string {
  if (!(cause instanceof StorageFailureError)) return SALE_NOT_SAVED_MESSAGE;
  return cause.reason === "full" ? SALE_NOT_SAVED_DISK_FULL_MESSAGE : SALE_NOT_SAVED_RELOAD_MESSAGE;
}
