import { UserFacingError } from "../user-facing-error";
import type { OutboxEntry } from "./queue-records";

export const NUMBERING_UNCHECKED_MESSAGE =
  "No pudimos comprobar la numeración de esta PC. Comprobá la vinculación antes de vender.";
export const SALE_NOT_SAVED_MESSAGE =
  "No pudimos guardar la venta en esta PC. Comprobá el turno y reintentá.";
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
