import type { DeviceBootstrap } from "../api/pos-register-api";
import type { CustomerRecord } from "../dataset/customer-record";
import { UserFacingError } from "../errors/user-facing-error";

/** The catalogue's customers, as the catalogue database's table answers. */
export interface CustomerLookup {
  get(id: string): PromiseLike<CustomerRecord | undefined>;
}

export type DocumentCustomerLabel = "del presupuesto" | "de la venta";

/**
 * The customer to put in the cart for a loaded quote or duplicated sale: the catalogue's record,
 * null for the register's default customer (even when the catalogue lacks it), else the
 * document's own copy of that same customer.
 */
export async function loadDocumentCustomer(
  customers: CustomerLookup,
  device: Pick<DeviceBootstrap, "saleDefaults">,
  customerId: string,
  documentCustomer: CustomerRecord | null | undefined,
  label: DocumentCustomerLabel,
): Promise<CustomerRecord | null> {
  const found = await customers.get(customerId);
  if (found) return found;
  if (customerId === device.saleDefaults.defaultCustomerId) return null;
  if (documentCustomer?.id === customerId) return documentCustomer;
  throw new UserFacingError(
    `El cliente ${label} no está disponible. Actualizá los datos de la caja.`,
  );
}
