/*
 * Handles three POST routes about customers: looking a taxpayer up in demo data, updating a
 * catalogue customer, and changing the customer of a sale that is not yet invoiced. Each handler
 * passes leaseRequest first, then checks its fields, does its work and adds to a counter in
 * state.effects. The update is the one that writes to the catalogue, through updatedRecord and
 * putRecord. Refused requests throw before their effect is counted, so the counters tell accepted
 * work.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { catalogOf, putRecord } from "./catalogue-state";
import { DEMO_TAXPAYERS, type DemoTaxpayer } from "./demo-customers";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { requireLeaseCapability } from "./lease-capabilities";
import { registerSale } from "./register-sale";
import type { StandInState } from "./state";
import type { CatalogRecord } from "./state-records";

/**
 * Customer calls: the tax agency's taxpayer lookup, the correction of a catalogue customer and the
 * change of a pending sale's customer. Creating a customer is never a call: drafts ride in sales.
 */

const TAX_CATEGORY_CODES: Readonly<Record<string, string>> = {
  "Responsable Inscripto": "1",
  "Consumidor Final": "5",
  Monotributista: "6",
  Exento: "4",
  "IVA no alcanzado": "15",
  "Cliente del Exterior": "9",
};
/**
 * Updates send the label and the record holds the code. A label missing from this table turns into
 * null, unlike an unlisted tax category, which leaves the old code in place.
 */
const TAX_ID_TYPE_CODES: Readonly<Record<string, string>> = {
  "CUIL/CUIT": "80",
  CUIL: "86",
  DNI: "96",
  Otro: "99",
};
/** Fields an update may set as they come. */
const PLAIN_FIELDS = [
  "name",
  "code",
  "companyName",
  "description",
  "email",
  "phone",
  "taxId",
  "address",
  "apartment",
  "city",
  "postalCode",
  "country",
  "defaultPriceListId",
  "defaultPriceListIsBase",
  "paymentTermDays",
] as const;

function invalid(error: string): StandInFailure {
  return new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error });
}

/**
 * The device must be known before the capability check can run. A body that is not a record is
 * replaced by an empty object, so reading a field from it gives undefined and the handlers' checks
 * decide.
 */
function leaseRequest(request: ApiRequest, state: StandInState, capability: string) {
  const device = authenticateDevice(request, state);
  requireLeaseCapability(state, device, request.body, capability);
  return { device, body: isRecord(request.body) ? request.body : {} };
}

/**
 * A key that was not seen before starts from 0, so its first effect stores 1. Tests read these
 * counts to see whether a repeated request had its effect twice.
 */
function countEffect(state: StandInState, key: string): void {
  state.effects.set(key, (state.effects.get(key) ?? 0) + 1);
}

/** A DNI is found inside the CUIT or CUIL that holds it. */
function findTaxpayer(digits: string): [string, DemoTaxpayer] | null {
  for (const entry of DEMO_TAXPAYERS) {
    const [cuit] = entry;
    // Either the whole number matches or the eight digits from the third on do: 31456789 finds
    // 27314567892. A seven-digit DNI is padded, so 5123456 is compared as 05123456. The first
    // matching entry wins.
    if (cuit === digits || cuit.slice(2, 10) === digits.padStart(8, "0")) return entry;
  }
  return null;
}

function lookupAnswer(digits: string) {
  const found = findTaxpayer(digits);
  // Finding nothing is a regular answer with success false, not a thrown failure, so the caller
  // can tell it from a malformed request.
  if (!found) {
    return { success: false, error: "ARCA no tiene datos para ese documento." };
  }
  const [cuit, taxpayer] = found;
  return {
    success: true,
    finalTaxId: cuit,
    data: {
      name: taxpayer.name,
      address: taxpayer.address,
      taxCategory: { name: taxpayer.taxCategory },
    },
  };
}

/** The catalogue record with the update's fields, codes written as the catalogue holds them. */
function updatedRecord(record: CatalogRecord, update: Record<string, unknown>): CatalogRecord {
  // Works on a copy, so the stored record stays as it is until the handler puts the new one.
  const next: CatalogRecord = { ...record };
  // Presence decides, not the value: a field sent as null overwrites the old value, while a field
  // left out keeps it.
  for (const field of PLAIN_FIELDS) if (field in update) next[field] = update[field];
  if ("province" in update) next.provinceId = update.province;
  if (typeof update.taxCategory === "string") {
    // An unlisted category falls back to the record's current code, so an unknown label cannot
    // clear it.
    next.taxCategory = TAX_CATEGORY_CODES[update.taxCategory] ?? record.taxCategory;
  }
  if ("taxIdType" in update) {
    // Once the key is present the type is replaced: "DNI" becomes "96", and an unlisted label or a
    // value that is not a string becomes null.
    next.taxIdType =
      typeof update.taxIdType === "string" ? (TAX_ID_TYPE_CODES[update.taxIdType] ?? null) : null;
  }
  return next;
}

export const customerRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^taxpayers\/lookup$/,
    handle(request, state) {
      const { body } = leaseRequest(request, state, "customer.create");
      const taxId = typeof body.taxId === "string" ? body.taxId : "";
      // Hyphens and spaces are refused, not stripped, so findTaxpayer and the effect key both get
      // bare digits.
      if (!/^\d{7,11}$/.test(taxId)) throw invalid("Ingresá el documento con 7 a 11 dígitos.");
      countEffect(state, `taxpayers/lookup:${taxId}`);
      return answerFor("lookupTaxpayer", lookupAnswer(taxId));
    },
  },
  {
    method: "POST",
    pattern: /^customers\/update$/,
    handle(request, state) {
      const { device, body } = leaseRequest(request, state, "customer.create");
      const { customerId, customer } = body;
      if (typeof customerId !== "string" || !isRecord(customer)) {
        throw invalid("Indicá el cliente y los datos que cambian.");
      }
      // The name is required in each update, even when another field is the one that changes.
      if (typeof customer.name !== "string" || customer.name.trim() === "") {
        throw invalid("La razón social es requerida.");
      }
      const catalog = catalogOf(state, device.organizationId);
      const record = catalog.entities.customers.rows.get(customerId);
      if (!record) {
        throw new StandInFailure({
          status: 404,
          code: "CUSTOMER_NOT_FOUND",
          error: "No encontramos el cliente.",
        });
      }
      const next = updatedRecord(record, customer);
      putRecord(catalog, "customers", next);
      countEffect(state, `customers/update:${customerId}`);
      return answerFor("updateCustomer", next);
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/customer$/,
    // The sale id is the path segment the pattern captured; it cannot contain a slash.
    handle(request, state, [saleId = ""]) {
      const { device, body } = leaseRequest(request, state, "checkout.sale");
      const sale = registerSale(state, device, saleId);
      if (typeof body.customerId !== "string" || body.customerId === "") {
        throw invalid("Elegí el cliente de la venta.");
      }
      // Both conditions must hold for a change: the status is still pending and no cae has been
      // given. A sale without an invoice, or with an invoice whose cae is null, passes the second
      // one.
      if (sale.invoiceStatus !== "pending" || (sale.invoice?.cae ?? null) !== null) {
        throw new StandInFailure({
          status: 409,
          code: "INVOICE_ALREADY_ISSUED",
          error: "La factura de esta venta ya se emitió: no se puede cambiar el cliente.",
        });
      }
      // With both ids in the key, moving one sale to two different customers counts as two
      // effects, while repeating the same change raises a single count.
      countEffect(state, `sales/customer:${saleId}:${body.customerId}`);
      return answerFor("changeSaleCustomer", { saleId, customerId: body.customerId });
    },
  },
];
