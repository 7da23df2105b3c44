import { listedHistorySale } from "./api-sales-list";
import { StandInFailure } from "./envelope";
import type { StandInDevice, StandInSale, StandInState } from "./state";

/**
 * The sale of the device's register a document route acts on. A sale of the fixed history is
 * only there to be looked at, so those routes say so instead of not finding it.
 */
export function registerSale(
  state: StandInState,
  device: StandInDevice,
  saleId: string,
): StandInSale {
  const sale = state.sales.get(saleId);
  if (sale && sale.registerId === device.registerId) return sale;
  if (listedHistorySale(state, device, saleId)) {
    throw new StandInFailure({
      status: 409,
      code: "DEMO_SALE",
      error:
        "Esta venta es del historial de demostración: podés consultarla, pero no imprimirla, enviarla ni cambiarla.",
    });
  }
  throw new StandInFailure({
    status: 404,
    code: "SALE_NOT_FOUND",
    error: "No encontramos la venta.",
  });
}
