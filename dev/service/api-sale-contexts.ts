/*
 * Tells a register what an unlocked operator may sell from, and pages through the stock of one
 * such warehouse. Both routes go through `operatorRequest`, which authenticates the device,
 * matches the lease and finds the operator. The stock route then checks the warehouse and point of
 * sale asked for against the same lists the options route answers. No paging position is stored
 * between requests: the cursor is the last stock key scanned. The controls write operator limits
 * into the state the routes read, and expose the stock requests recorded there.
 */
import { isRecord } from "../../src/common/value-checks";
import { indexAfter, sortedKeys, stockView } from "./api-dataset";
import type { ApiRequest, ApiRoute } from "./api-route";
import { warehousesOf } from "./catalogue-generator";
import { catalogOf } from "./catalogue-state";
import { authenticateDevice } from "./device-auth";
import { answerFor, ok, StandInFailure } from "./envelope";
import {
  findOrganization,
  type StandInDevice,
  type StandInOperator,
  type StandInOrganization,
  type StandInState,
} from "./state";
import type { ReceivedStockRequest } from "./state-records";

/**
 * Sale contexts: the warehouses and points of sale an unlocked operator may sell from, and the
 * stock of another warehouse, paged, for a register that prepares it to sell offline.
 */

/** Every organisation's points of sale; the first is the registers' default. */
export const POINTS_OF_SALE = [
  {
    id: "pos-0001",
    number: 1,
    isAfipEnabled: true,
    costCenterDefaults: [],
    salespeople: [],
  },
  {
    id: "pos-0002",
    number: 2,
    isAfipEnabled: false,
    costCenterDefaults: [{ position: 1, id: "cost-center-sucursal" }],
    salespeople: [],
  },
];

function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

/**
 * Throws a plain error, not a refusal: a device whose organisation is missing means a broken
 * state, not a bad request.
 */
function deviceOrganization(state: StandInState, device: StandInDevice): StandInOrganization {
  const organization = findOrganization(state, device.organizationId);
  if (!organization) throw new Error(`organization ${device.organizationId} is gone`);
  return organization;
}

/** The operator whose live lease of this device the request carries. */
export function leaseOperator(
  state: StandInState,
  device: StandInDevice,
  body: Record<string, unknown>,
): StandInOperator {
  const lease =
    typeof body.operatorLeaseId === "string" ? state.leases.get(body.operatorLeaseId) : undefined;
  // The lease must match in both token and device and expire strictly after now; at the exact
  // expiry time it is no longer live.
  const live =
    lease !== undefined &&
    lease.token === body.operatorLeaseToken &&
    lease.deviceId === device.deviceId &&
    Date.parse(lease.expiresAt) > state.now();
  // A lease that isn't live and an operator no longer in the organisation both leave this falsy,
  // so both get the same 403.
  const operator =
    live &&
    deviceOrganization(state, device).operators.find(
      (candidate) => candidate.operatorId === lease.operatorId,
    );
  if (!operator)
    throw refuse(403, "OPERATOR_LEASE_INVALID", "Tu PIN venció. Ingresá tu PIN otra vez.");
  return operator;
}

/**
 * The name is the location of the first register that uses the warehouse; a warehouse without a
 * register goes by its id.
 */
function warehouseName(organization: StandInOrganization, warehouseId: string): string {
  return (
    organization.registers.find((register) => register.warehouseId === warehouseId)?.locationName ??
    warehouseId
  );
}

/** The operator's warehouses: every warehouse of the organisation unless narrowed for the operator. */
function allowedWarehouses(organization: StandInOrganization, operator: StandInOperator) {
  // Only an absent list means every warehouse; an empty one leaves the operator none.
  const ids = operator.warehouseIds ?? warehousesOf(organization);
  return ids.map((id) => ({ id, name: warehouseName(organization, id) }));
}

function operatorRequest(request: ApiRequest, state: StandInState) {
  const device = authenticateDevice(request, state);
  const body = isRecord(request.body) ? request.body : {};
  const operator = leaseOperator(state, device, body);
  return { device, body, operator, organization: deviceOrganization(state, device) };
}

function readStockRequest(body: Record<string, unknown>): ReceivedStockRequest {
  const { warehouseId, pointOfSaleId, cursor, pendingSaleOperationIds: pending } = body;
  const validPending =
    pending === undefined ||
    (Array.isArray(pending) && pending.every((id) => typeof id === "string"));
  // A null cursor means the first page, but a missing one is refused.
  if (
    typeof warehouseId !== "string" ||
    typeof pointOfSaleId !== "string" ||
    !(cursor === null || typeof cursor === "string") ||
    !validPending
  ) {
    throw refuse(400, "VALIDATION_ERROR", "Faltan el depósito, el punto de venta o el cursor.");
  }
  return {
    warehouseId,
    pointOfSaleId,
    cursor,
    ...(pending === undefined ? {} : { pendingSaleOperationIds: pending as string[] }),
  };
}

function stockPage(request: ApiRequest, state: StandInState) {
  const { device, body, operator, organization } = operatorRequest(request, state);
  const asked = readStockRequest(body);
  // Recorded before the permission check, so requests refused below with FORBIDDEN are listed too,
  // while malformed ones aren't.
  state.saleContextScript.stockRequests.push(asked);
  const allowed =
    allowedWarehouses(organization, operator).some(({ id }) => id === asked.warehouseId) &&
    POINTS_OF_SALE.some(({ id }) => id === asked.pointOfSaleId);
  if (!allowed) {
    throw refuse(403, "FORBIDDEN", "Tu PIN no permite usar ese depósito o punto de venta.");
  }

  const catalog = catalogOf(state, device.organizationId);
  const store = catalog.entities.stock;
  // Paging relies on the keys coming in the same order at each request, as the cursor marks a
  // place in that order.
  const keys = sortedKeys(store);
  const pending = asked.pendingSaleOperationIds ?? [];
  const records = [];
  let index = asked.cursor === null ? 0 : indexAfter(keys, asked.cursor);
  // Walks the keys of all warehouses but counts only matching rows. With a page size of 2 and keys
  // a, b, c, d, where only b belongs elsewhere, the first page takes a and c and answers cursor c.
  // The next starts at d, reaches the end and answers null. A last page can be empty when only
  // other warehouses' rows remain.
  for (; index < keys.length && records.length < catalog.pageSize; index += 1) {
    const key = keys[index] as string;
    const record = store.rows.get(key);
    if (record?.warehouseId === asked.warehouseId) {
      records.push(stockView(record, key, pending, catalog));
    }
  }
  const page: Record<string, unknown> = {
    entity: "stock",
    records,
    deletedIds: [],
    nextCursor: index < keys.length ? keys[index - 1] : null,
  };
  // Debits go out with the first page only, and a sale the catalogue doesn't know is left out, not
  // refused.
  if (asked.cursor === null && pending.length > 0) {
    page.operationStockDebits = pending.flatMap((id) => {
      const sale = catalog.sales.get(id);
      return sale ? [{ clientOperationId: id, debits: sale.debits }] : [];
    });
  }
  return ok(page);
}

export const saleContextRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sale-contexts$/,
    handle: (request, state) => {
      const { device, operator, organization } = operatorRequest(request, state);
      return answerFor("getSaleContextOptions", {
        organizationId: device.organizationId,
        deviceId: device.deviceId,
        operatorId: operator.operatorId,
        warehouses: allowedWarehouses(organization, operator),
        pointsOfSale: POINTS_OF_SALE,
      });
    },
  },
  { method: "POST", pattern: /^sale-contexts\/stock$/, handle: stockPage },
];

/** The test handle of the sale contexts. */
export function createSaleContextControls(state: StandInState) {
  return {
    /** Narrows (or, with null, restores) the warehouses an operator's PIN may use. */
    setOperatorWarehouses(operatorId: string, warehouseIds: string[] | null) {
      const operator = state.organizations
        .flatMap((organization) => organization.operators)
        .find((candidate) => candidate.operatorId === operatorId);
      if (!operator) throw new Error(`no operator ${operatorId}`);
      // With the key gone, `allowedWarehouses` falls back to the organisation's full list.
      if (warehouseIds === null) delete operator.warehouseIds;
      else operator.warehouseIds = warehouseIds;
    },
    // Hands out the live list, not a copy, so later requests also appear in an array already
    // taken.
    stockRequests: (): readonly ReceivedStockRequest[] => state.saleContextScript.stockRequests,
  };
}

export type SaleContextControls = ReturnType<typeof createSaleContextControls>;
