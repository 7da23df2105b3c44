import { coreKeys } from "@register/core";
import type { SaleDetail } from "@register/core/api";
import type { QueryClient } from "@tanstack/react-query";
import { toast } from "@velora/ui/toaster";

export const INVOICE_ISSUED_MESSAGE = "Factura emitida";
export const INVOICE_STILL_PENDING_MESSAGE =
  "Pedimos la factura otra vez. Todavía está pendiente de emisión.";

/**
 * Asks the service to issue a sale's invoice again, then reloads the lists and details. The
 * request only starts another attempt: "Factura emitida" is said once the reloaded sale shows the
 * invoice issued, never before.
 */
export async function retryInvoiceAndReload(
  queryClient: QueryClient,
  saleId: string,
  send: () => Promise<unknown>,
): Promise<"issued" | "pending"> {
  await send();
  await Promise.all(
    [coreKeys.allServerSales(), coreKeys.allSaleDetails()].map((queryKey) =>
      queryClient.invalidateQueries({ queryKey }),
    ),
  );
  const reloaded = queryClient
    .getQueriesData<SaleDetail>({ queryKey: coreKeys.allSaleDetails() })
    .map(([, detail]) => detail)
    .find((detail) => detail?.id === saleId);
  const issued = reloaded?.invoice_status === "issued";
  if (issued) toast.success(INVOICE_ISSUED_MESSAGE);
  else toast.info(INVOICE_STILL_PENDING_MESSAGE);
  return issued ? "issued" : "pending";
}
