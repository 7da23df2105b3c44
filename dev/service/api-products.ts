/*
 * Answers two product reads by walking the accepted sales in `state.sales`. Both routes check the
 * device and then the operator's lease, and go through the organization's sales from newest to
 * oldest, so the first match found is the latest one. Sale payloads are untyped, so the helpers
 * test each level before reading it, and a malformed payload yields no items instead of an error.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { leaseOperator } from "./api-sale-contexts";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import type { StandInSale, StandInState } from "./state";

/**
 * What the register reads online about the products an operator sells: its recently sold list and
 * the last prices a product sold at. Both come from the sales the stand-in accepted; failures are
 * armed with the common fault controls.
 */

const RECENTLY_SOLD_LIMIT = 20;

interface SoldItem {
  productId: string;
  unitPrice: number | null;
}

/**
 * Items sit at `payload.sale.items`. An entry without a string `productId` is dropped; one without
 * a numeric price is kept with null, so it counts as sold but gives no price reference.
 */
function saleItems(sale: StandInSale): SoldItem[] {
  const payload = isRecord(sale.payload) ? sale.payload : {};
  const body = isRecord(payload.sale) ? payload.sale : {};
  const items = Array.isArray(body.items) ? body.items : [];
  return items.flatMap((item) =>
    isRecord(item) && typeof item.productId === "string"
      ? [
          {
            productId: item.productId,
            unitPrice: typeof item.unitPrice === "number" ? item.unitPrice : null,
          },
        ]
      : [],
  );
}

const field = (sale: StandInSale, name: string): unknown =>
  isRecord(sale.payload) ? sale.payload[name] : undefined;
const saleCustomerId = (sale: StandInSale): unknown => {
  const body = isRecord(sale.payload) && isRecord(sale.payload.sale) ? sale.payload.sale : {};
  // The customer inside the sale body wins over the one beside it in the payload; null and
  // undefined both fall through to the second.
  return body.customerId ?? field(sale, "customerId");
};

/** The organization's accepted sales, newest first. */
function salesOf(state: StandInState, organizationId: string): StandInSale[] {
  // Spreading into a new array leaves the map's own order alone. Comparing `acceptedAt` as text
  // gives time order as long as the values share one ISO format. A sale without an organization id
  // matches none and is left out.
  return [...state.sales.values()]
    .filter((sale) => field(sale, "organizationId") === organizationId)
    .sort((a, b) => b.acceptedAt.localeCompare(a.acceptedAt));
}

export const productRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^products\/recently-sold$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = isRecord(request.body) ? request.body : {};
      const operator = leaseOperator(state, device, body);
      // A Set keeps the order of first insertion, so a product stands where its newest sale put
      // it. Sales of [C, A] and then [A, B] give C, A, B.
      const ids = new Set<string>();
      for (const sale of salesOf(state, device.organizationId)) {
        if (field(sale, "operatorId") !== operator.operatorId) continue;
        for (const item of saleItems(sale)) {
          // The limit counts distinct products, not sales or items; once it is reached, the
          // remaining items add nothing.
          if (ids.size < RECENTLY_SOLD_LIMIT) ids.add(item.productId);
        }
      }
      return answerFor("getRecentlySoldProducts", {
        scope: {
          organizationId: device.organizationId,
          operatorId: operator.operatorId,
          linkedMemberId: operator.linkedMemberId ?? null,
        },
        productIds: [...ids],
      });
    },
  },
  {
    method: "POST",
    pattern: /^products\/sale-price-reference$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const body = isRecord(request.body) ? request.body : {};
      // Called for its check alone: the prices come from the whole organization's sales, so the
      // operator it returns is not needed.
      leaseOperator(state, device, body);
      if (typeof body.productId !== "string" || body.productId === "") {
        throw new StandInFailure({
          status: 400,
          code: "VALIDATION_ERROR",
          error: "Falta el producto.",
        });
      }
      const productId = body.productId;
      const reference = (sales: StandInSale[]) => {
        for (const sale of sales) {
          const item = saleItems(sale).find((entry) => entry.productId === productId);
          // The loose comparison passes over a missing item and a null price alike and moves on to
          // an older sale, while a price of 0 counts as a real one.
          if (item?.unitPrice != null) {
            // Takes the date as written in the timestamp, with no time zone shift:
            // "2025-11-20T10:00:00.000Z" gives "2025-11-20".
            return { unitPrice: item.unitPrice, invoiceDate: sale.acceptedAt.slice(0, 10) };
          }
        }
        return null;
      };
      const sales = salesOf(state, device.organizationId);
      // Without a customer id the customer reference is null and no search is made for it. The
      // general reference covers all the sales, the customer's own included.
      const customerId = typeof body.customerId === "string" ? body.customerId : null;
      return answerFor("getSalePriceReferences", {
        customerReference: customerId
          ? reference(sales.filter((sale) => saleCustomerId(sale) === customerId))
          : null,
        generalReference: reference(sales),
      });
    },
  },
];
