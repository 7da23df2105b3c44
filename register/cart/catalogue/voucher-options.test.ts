/*
 * Pins down the voucher rules with literal voucher ids, labels and dates, so a change in the
 * allowed types, their order or the registry dates shows up here. The cases start with the list of
 * options and the registry status, then go through chooseVoucherType, which combines both, and end
 * with how IVA is presented. They run against the real money rules instead of mocks, and the only
 * thing held still is the clock.
 */
import type { SaleContext } from "@register/core/sale-context";
import { describe, expect, it } from "vitest";
import type { CartCustomer, CartVoucherOptions } from "../model/cart-snapshot";
import {
  chooseVoucherType,
  fceRegistryStatusOn,
  listVoucherOptions,
  type VoucherChoice,
  voucherVatPresentation,
} from "./voucher-options";

/**
 * Months count from zero in Date.UTC, so this is 15 June 2024 at 15:00 UTC, noon in Argentina. The
 * day is the same in both zones, which keeps the cases without an invoice date clear of midnight.
 */
const clock = { now: () => Date.UTC(2024, 5, 15, 15, 0) };

function customer(fields: Record<string, unknown> = {}): CartCustomer {
  return { id: "customer-1", taxId: null, searchText: "", ...fields };
}

/**
 * Only isAfipEnabled is filled in, the one field chooseVoucherType reads; the cast hides the rest
 * of the context.
 */
const context = (isAfipEnabled: boolean) => ({ isAfipEnabled }) as SaleContext;

/**
 * The defaults describe a fiscal sale with category 1 on both sides and type 1 wanted, so each row
 * states just what differs. An override replaces a whole field: passing options drops the default
 * fiscalEnabled unless the row repeats it.
 */
function choose(overrides: Partial<VoucherChoice>): number | null {
  return chooseVoucherType({
    options: { fiscalEnabled: true },
    device: { organizationTaxCategory: 1 },
    customer: customer({ taxCategory: 1 }),
    wanted: 1,
    saleContext: undefined,
    invoiceDate: "2024-06-15",
    clock,
    ...overrides,
  });
}

describe("voucher options", () => {
  it("offers the fiscal types in the allowed order, then the credit invoices", () => {
    expect(
      listVoucherOptions({
        issuerTaxCategory: 1,
        receiverTaxCategory: 1,
        fiscalEnabled: true,
        fceOptionVisible: true,
      }),
    ).toEqual([
      { id: 1, label: "Factura A" },
      { id: 90, label: "Comprobante X" },
      { id: 201, label: "FCE A" },
    ]);
  });

  it("offers only the non-fiscal voucher when the sale is not fiscal", () => {
    expect(
      listVoucherOptions({ receiverTaxCategory: 1, fiscalEnabled: false, fceOptionVisible: true }),
    ).toEqual([{ id: 90, label: "Comprobante X" }]);
  });

  // The missing categories become issuer 1 and receiver 5. No credit invoice appears although
  // fceOptionVisible is true, because that flag can only let through types the pair already
  // allows.
  it("reads absent tax categories as a registered issuer selling to a final consumer", () => {
    expect(
      listVoucherOptions({ fiscalEnabled: true, fceOptionVisible: true }).map(({ id }) => id),
    ).toEqual([6, 90]);
  });
});

describe("FCE registry status on the invoice date", () => {
  // Each row gives the party, the invoice date and the expected status. A positive status counts
  // from its effective day onwards: from 2024-07-01 it is still negative on 2024-06-15, while from
  // 2024-06-15 it is positive that same day. A future date does not turn "unknown" into negative,
  // and an unrecognised value such as "maybe" reads as unknown.
  it.each<[Record<string, unknown> | null, string | null, string]>([
    [
      { fceRegistryStatus: "positive", fceRegistryEffectiveFrom: "2024-07-01" },
      "2024-06-15",
      "negative",
    ],
    [
      { fceRegistryStatus: "positive", fceRegistryEffectiveFrom: "2024-06-15" },
      "2024-06-15",
      "positive",
    ],
    [{ fceRegistryStatus: "negative" }, "2024-06-15", "negative"],
    [
      { fceRegistryStatus: "unknown", fceRegistryEffectiveFrom: "2024-07-01" },
      "2024-06-15",
      "unknown",
    ],
    [{ fceRegistryStatus: "maybe" }, null, "unknown"],
    [null, null, "unknown"],
    // Without an invoice date the day is today in Argentina, 2024-06-15.
    [{ fceRegistryStatus: "positive", fceRegistryEffectiveFrom: "2024-06-16" }, null, "negative"],
  ])("%j on %j is %j", (party, invoiceDate, status) => {
    expect(fceRegistryStatusOn(party, invoiceDate, clock)).toBe(status);
  });
});

describe("the store's voucher choice", () => {
  // Null as the expected type is allowed by the signature because a choice without options returns
  // the wanted value untouched, whatever it is.
  it.each<[string, Partial<VoucherChoice>, number | null]>([
    ["keeps an offered wanted type", {}, 1],
    ["takes the first offered type for one not offered", { wanted: 6 }, 1],
    ["takes the first offered type when none is wanted", { wanted: null }, 1],
    ["keeps the wanted type as asked without options", { options: null, wanted: 6 }, 6],
    [
      "offers only the non-fiscal voucher at a point of sale without ARCA",
      { saleContext: context(false) },
      90,
    ],
    ["sells fiscal at a point of sale with ARCA", { saleContext: context(true) }, 1],
    [
      "judges a context by the issuer's fiscal flag first",
      {
        options: { fiscalEnabled: true, issuerFiscalEnabled: false } as CartVoucherOptions,
        saleContext: context(true),
      },
      90,
    ],
    [
      "gives no credit invoice to a customer registered only after the invoice date",
      {
        wanted: 201,
        customer: customer({
          taxCategory: 1,
          fceRegistryStatus: "positive",
          fceRegistryEffectiveFrom: "2024-07-01",
        }),
      },
      1,
    ],
    [
      "offers the credit invoice while the registry status is unknown",
      { wanted: 201, customer: customer({ taxCategory: 1, fceRegistryStatus: "unknown" }) },
      201,
    ],
    ["sells to a final consumer without a customer", { wanted: 6, customer: null }, 6],
  ])("%s", (_, overrides, expected) => {
    expect(choose(overrides)).toBe(expected);
  });
});

describe("how a voucher presents IVA", () => {
  // Type 6 still computes IVA and differs from type 1 only in the label, while 11, 90 and no
  // voucher at all compute none.
  it.each<[number | null, string, string]>([
    [1, "standard", "IVA"],
    [6, "standard", "IVA contenido"],
    [11, "none", "IVA"],
    [90, "none", "IVA"],
    [null, "none", "IVA"],
  ])("voucher %j computes IVA %j and calls it %j", (voucherType, vatMode, taxAmountLabel) => {
    expect(voucherVatPresentation(voucherType)).toEqual({ vatMode, taxAmountLabel });
  });
});
