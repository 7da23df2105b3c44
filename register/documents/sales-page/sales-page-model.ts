import { acceptedServerResult } from "@register/checkout/queued-sales";
import type { DeviceBootstrap } from "@register/core/api";
import type { RouteState } from "@register/core/frame";
import type { OutboxEntry } from "@register/core/queue";
import type { ListFilterClause } from "../filters/filter-clauses";

/** The rules of "Ventas" that React does not need: which view, which flows, which branch. */

export type FlowKind = "duplicate" | "exchange";

export const FLOW_FAILURE_TEXTS: Record<FlowKind, { title: string; retryLabel: string }> = {
  duplicate: { title: "No se pudo duplicar la venta", retryLabel: "Reintentar" },
  exchange: { title: "No se pudo cargar el cambio", retryLabel: "Reintentar el cambio" },
};

export type SalesPageView =
  | { kind: "waiting" }
  | { kind: "local"; sale: OutboxEntry; confirmed: boolean }
  | { kind: "detail"; saleId: string }
  | { kind: "list" };

export interface SalesViewFacts {
  route: Pick<RouteState, "saleId" | "localId">;
  rows: readonly OutboxEntry[];
  queueLoaded: boolean;
  online: boolean;
}

export const isDetailRequested = (route: SalesViewFacts["route"]) =>
  route.saleId !== null || route.localId !== null;

/** The local sale capture that the route names, by its own id or by the sale id it was given. */
export function routedLocalSale(
  route: SalesViewFacts["route"],
  rows: readonly OutboxEntry[],
): OutboxEntry | undefined {
  const routed = route.localId
    ? rows.find((row) => row.clientOperationId === route.localId)
    : route.saleId
      ? rows.find((row) => acceptedServerResult(row)?.saleId === route.saleId)
      : undefined;
  return routed?.type === "sale.capture" && routed.localReceipt ? routed : undefined;
}

/** Waiting, then this PC's copy unless the service can show the sale, then the detail or the list. */
export function salesPageView(facts: SalesViewFacts): SalesPageView {
  const { route, online } = facts;
  if (isDetailRequested(route) && !facts.queueLoaded) return { kind: "waiting" };
  const local = routedLocalSale(route, facts.rows);
  const acceptedId = local ? acceptedServerResult(local)?.saleId : undefined;
  if (local && !(online && acceptedId))
    return { kind: "local", sale: local, confirmed: !!acceptedId };
  const saleId = route.saleId ?? (online && acceptedId ? acceptedId : null);
  return saleId ? { kind: "detail", saleId } : { kind: "list" };
}

export interface FlowFacts {
  capabilities: readonly string[];
  online: boolean;
  readOnly: boolean;
  cartBusy: boolean;
  running: boolean;
  returnDialogChosen: boolean;
}

export interface AllowedFlows {
  collect: boolean;
  duplicate: boolean;
  exchange: boolean;
}

/** Each flow needs its capability, a connection and a page that nothing else holds. */
export function allowedFlows(facts: FlowFacts): AllowedFlows {
  const blocked = facts.readOnly || facts.cartBusy || facts.running || facts.returnDialogChosen;
  const may = (capability: string) =>
    facts.capabilities.includes(capability) && !blocked && facts.online;
  return {
    collect: may("checkout.sale"),
    duplicate: may("sale.duplicate"),
    exchange: may("sale.exchange"),
  };
}

/** The credit note dialog stays shut while any of its conditions fails. */
export function returnDialogOpen(facts: {
  chosen: boolean;
  online: boolean;
  readOnly: boolean;
  capabilities: readonly string[];
}): boolean {
  return (
    facts.chosen && facts.online && !facts.readOnly && facts.capabilities.includes("sale.exchange")
  );
}

/** A register filter that picks registers decides the branch by itself. */
export function branchChoiceBlocked(clauses: readonly ListFilterClause[]): boolean {
  return clauses.some(
    (clause) =>
      clause.key === "cashRegister" &&
      clause.type === "multiSelect" &&
      "operator" in clause &&
      clause.operator !== "notEquals",
  );
}

export function currentLocationOf(
  filters: { current_location_id?: string | null } | undefined,
  device: Pick<DeviceBootstrap, "warehouseId">,
): string {
  return filters?.current_location_id ?? device.warehouseId;
}

/** The previous page stays on screen only for the same device, operator and lease. */
export function keepsReaderRows(
  reader: readonly unknown[],
  previousKey: readonly unknown[] | undefined,
): boolean {
  const key = previousKey ?? [];
  return reader.every((part, index) => key[index + 1] === part);
}
