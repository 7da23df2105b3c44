// @vitest-environment happy-dom

import { guessTaxIdProfile } from "@register/sale";
import { describe, expect, it } from "vitest";
import { renderProvisionalTicket } from "../ticket/receipt-tickets";
import { buildSaleCheckout } from "./build-sale-checkout";
import {
  type CaptureScenario,
  captureInput,
  captureScenario,
  cashPayment,
} from "./capture-testing";
import type { CaptureDocumentSettings } from "./sale-checkout-input";

/**
 * Each call starts from a fresh scenario and applies the change before the checkout is built, so
 * tests cannot affect one another through it. The checkout is returned unrendered: the caller
 * picks `payload` or `receipt` and passes the provisional number.
 */
const build = (mutate: (scenario: CaptureScenario) => void = () => undefined) => {
  const scenario = captureScenario();
  mutate(scenario);
  return buildSaleCheckout(captureInput(scenario));
};

describe("the sale.capture payload", () => {
  // The expected object doubles as a reference for the wire format. Note `discount: null`, which
  // is present on purpose, against `notes` or `reference`, which are absent when they have no
  // value.
  it("keeps the service's field order and leaves out fields without value", () => {
    const payload = build((s) => {
      // Tendering 10000 for a total of 7550 shows that the payment's `amount` stays at the sale's
      // 7550 and the cash handed over travels separately.
      s.input.payments = [cashPayment({ cashTenderedAmount: 10000 })];
    }).payload(42);
    // Comparing serialized text is what makes the order count: `toEqual` ignores the order of keys
    // and would pass with the fields shuffled.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        version: 1,
        organizationId: "organization-1",
        deviceId: "device-1",
        registerId: "register-1",
        operatorId: "operator-1",
        recentHistoryMemberId: "member-ana",
        sessionId: "session-1",
        priceListId: "list-base",
        provisionalNumber: 42,
        pricingSnapshotVersion: "pricing-1",
        offlinePinUnlock: {
          operatorId: "operator-1",
          pinVersion: 1,
          unlockedAt: "2026-05-04T12:00:00.000Z",
        },
        sale: {
          voucherType: 6,
          pointOfSaleId: "pos-1",
          customerId: "customer-1",
          registerId: "register-1",
          invoiceDate: "2026-05-04",
          dueDate: "2026-05-04",
          currency: "PES",
          taxIncludedOverride: true,
          metafields: [{ key: "orden_compra", value: "OC-12" }],
          items: [
            {
              productId: "yerba",
              warehouseId: "warehouse-paired",
              quantity: 2,
              unitPrice: 3775,
              discount: null,
            },
          ],
          total: 7550,
          checkoutRoundingAmount: 0,
          roundingAdjustment: 0,
          isFullAmountPending: false,
          paymentMethods: [
            {
              methodId: "method-cash",
              amount: 7550,
              cashSource: { type: "register", id: "register-1" },
              cashTenderedAmount: 10000,
            },
          ],
          autoInvoicing: true,
        },
      }),
    );
  });

  // Two independent switches are covered in one sale: the kind of operator proof and the way the
  // customer is sent.
  it("a browser sale proves its operator with the lease; a draft customer travels as a draft", () => {
    const payload = build((s) => {
      s.input.browser = true;
      // The cast lets the draft hold just a name, which is enough to see it arrive unchanged at
      // the top level of the payload.
      s.snapshot = {
        ...s.snapshot,
        customer: { ...s.snapshot.customer!, id: "draft:1", draft: { name: "Nuevo" } as never },
      };
    }).payload(1) as Record<string, unknown> & { sale: Record<string, unknown> };
    expect(payload).toMatchObject({ operatorLeaseId: "lease-1", operatorLeaseToken: "token-1" });
    // The PIN proof of the first test must be gone, since a payload carries one kind of proof or
    // the other.
    expect(payload).not.toHaveProperty("offlinePinUnlock");
    expect(payload.customerDraft).toEqual({ name: "Nuevo" });
    // The customer still has the id "draft:1" in the cart, and that local id must not be sent as
    // if it were a stored customer.
    expect(payload.sale).not.toHaveProperty("customerId");
  });

  // In the amount row 123450 / 100 gives 1234.5, while 500 is passed on undivided. The percentage
  // row expects the same 10 it puts in.
  it.each([
    [
      { type: "amount", value: 123450 } as const,
      { discountType: "amount", discountValue: 1234.5, discountAmount: 500 },
    ],
    [{ type: "percentage", value: 10 } as const, { discountType: "percentage", discountValue: 10 }],
  ])("a global discount %j is sent as %j", (discount, fields) => {
    const { sale } = build((s) => {
      s.snapshot = { ...s.snapshot, discount };
      // The 500 deliberately does not match the discount's value, which shows that
      // `discountAmount` is read from the totals and not derived again from the discount.
      s.totals = { ...s.totals, discountAmount: 500 };
    }).payload(1) as { sale: Record<string, unknown> };
    expect(sale).toMatchObject(fields);
    // `toMatchObject` tolerates extra keys, so the absence of the amount needs its own check.
    if (discount.type === "percentage") expect(sale).not.toHaveProperty("discountAmount");
  });

  // The unchanged scenario gives `isFullAmountPending: false` in the first test, so the true
  // expected here comes from the total of 0.
  it("a total of 0 is fully pending and sends no payment", () => {
    const { sale } = build((s) => {
      s.totals = { ...s.totals, total: 0 };
      s.input.payments = [];
    }).payload(1) as { sale: Record<string, unknown> };
    expect(sale.isFullAmountPending).toBe(true);
    expect(sale).not.toHaveProperty("paymentMethods");
  });

  // `payload` is called after the scenario has been given an empty cart and a total of 1, yet it
  // must still report 7550 and the line with quantity 2. A builder that went back to the cart at
  // that moment would send a different sale from the one charged.
  it("builds from the values of the call: later cart changes do not reach it", () => {
    const scenario = captureScenario();
    const checkout = buildSaleCheckout(captureInput(scenario));
    scenario.snapshot = { ...scenario.snapshot, items: [] };
    scenario.totals = { ...scenario.totals, total: 1 };
    expect(checkout.payload(1)).toMatchObject({ sale: { total: 7550, items: [{ quantity: 2 }] } });
  });
});

describe("the local receipt", () => {
  // The scenario's voucher type is 6, but the ticket must say "90", as text, and mark the invoice
  // as pending. The printed paper therefore does not pass for the invoice itself.
  it("holds a non-fiscal ticket of the sale, even for an invoice B", () => {
    const receipt = build((s) => {
      s.input.payments = [cashPayment({ cashTenderedAmount: 10000 })];
      // A width of "99mm" is expected to come out as "80mm", so the setting is not copied through
      // unchecked.
      s.input.ticketSettings = { width: "99mm" };
    }).receipt(42) as {
      version: number;
      ticket: { settings: { width: string }; sale: { voucherType: string }; provisional: unknown };
    };
    expect(receipt.version).toBe(1);
    expect(receipt.ticket.sale.voucherType).toBe("90");
    expect(receipt.ticket.settings.width).toBe("80mm");
    expect(receipt.ticket.provisional).toEqual({
      number: 42,
      registerName: "Caja 1",
      invoicePending: true,
    });
    // Rendering takes nothing but the receipt object, which proves that it holds all the ticket
    // needs. The number 42 is padded to six digits in print.
    const html = renderProvisionalTicket(receipt);
    expect(html).toContain("Provisorio N° 000042 · Caja 1");
    expect(html).toContain("Factura pendiente de emisión");
    // The change is 10000 - 7550 = 2450 cents, printed as 24,50.
    expect(html).toContain('Vuelto</span><span class="amount">$ 24,50');
  });

  // This is the complete set from which the rows below each remove or alter one part. The empty
  // `postalCode` matters: a field that is present but empty still counts as known.
  const settings: CaptureDocumentSettings = {
    showOrgDataInVouchers: true,
    defaultPdfNotesByDocument: { invoice: "Gracias" },
    pointsOfSale: [{ id: "pos-1", postalCode: "" }],
  };

  // A true row means voucher type 90, no batch entries, and document settings with the
  // organization switch, default notes and postal code field all present. A point of sale missing
  // from the list still passes, whereas one listed without a `postalCode` field does not.
  it.each<[string, Partial<CaptureScenario["input"]>, boolean]>([
    ["a 90 with full document settings", { voucherType: 90, documentSettings: settings }, true],
    [
      "a 90 whose point of sale is not listed",
      { voucherType: 90, documentSettings: { ...settings, pointsOfSale: [] } },
      true,
    ],
    ["an invoice B", { voucherType: 6, documentSettings: settings }, false],
    [
      "a 90 with a batch",
      {
        voucherType: 90,
        documentSettings: settings,
        lotsByLineId: new Map([["line-yerba", [{ code: "L1", quantity: 2 }]]]),
      },
      false,
    ],
    [
      "a 90 without the organization switch",
      { voucherType: 90, documentSettings: { ...settings, showOrgDataInVouchers: undefined } },
      false,
    ],
    [
      "a 90 without default notes",
      { voucherType: 90, documentSettings: { ...settings, defaultPdfNotesByDocument: null } },
      false,
    ],
    [
      "a 90 whose point of sale has no postal code field",
      { voucherType: 90, documentSettings: { ...settings, pointsOfSale: [{ id: "pos-1" }] } },
      false,
    ],
    ["a 90 without document settings", { voucherType: 90 }, false],
  ])("%s draws its final ticket here: %s", (_label, fields, expected) => {
    // The row's fields overwrite those of the scenario's input, and everything not named keeps its
    // usual value.
    const receipt = build((s) => Object.assign(s.input, fields)).receipt(1);
    expect(receipt.rendersFinalTicket === true).toBe(expected);
    // The flag has to be absent, not false; the comparison with `true` above would accept both.
    if (!expected) expect(receipt).not.toHaveProperty("rendersFinalTicket");
  });

  // Besides the address, this pins down two conversions: province 14 becomes the text "14", and an
  // apartment that was not given becomes null.
  it("prints the point of sale's own address and the document notes", () => {
    const receipt = build((s) => {
      s.input.voucherType = 90;
      s.input.documentSettings = {
        showOrgDataInVouchers: false,
        defaultPdfNotesByDocument: { invoice: "  Cambios dentro de 30 días.  " },
        pointsOfSale: [
          {
            id: "pos-1",
            address: "Sarmiento 55",
            city: "Tafí Viejo",
            province: 14,
            postalCode: "T4103",
          },
        ],
      };
      // Both notes have spaces around them to show the trimming. The sale's own note comes first,
      // then a blank line, then the document's default note.
      s.snapshot = { ...s.snapshot, saleNotes: " Entregar el lunes " };
    }).receipt(1) as {
      ticket: {
        settings: { showOrganization: boolean };
        organization: Record<string, unknown>;
        sale: { notes: string };
      };
    };
    expect(receipt.ticket.organization).toMatchObject({
      legalName: "Almacén Velora S.R.L.",
      address: "Sarmiento 55",
      apartment: null,
      city: "Tafí Viejo",
      province: "14",
      postalCode: "T4103",
    });
    // An explicit `false` hides the organization, although its data is still stored in the ticket.
    expect(receipt.ticket.settings.showOrganization).toBe(false);
    expect(receipt.ticket.sale.notes).toBe("Entregar el lunes\n\nCambios dentro de 30 días.");
  });
});

describe("guessTaxIdProfile", () => {
  // Dashes and dots do not affect the result. With eleven digits, the prefixes 30 and 33 give a
  // legal person and 20 a natural one; seven or eight digits give a DNI. Nine digits or empty text
  // match neither form and give an empty profile, so nothing is guessed.
  it.each([
    [
      "30-71234567-9",
      { taxIdType: "CUIL/CUIT", personType: "JURIDICA", taxCategory: "Responsable Inscripto" },
    ],
    [
      "33712345679",
      { taxIdType: "CUIL/CUIT", personType: "JURIDICA", taxCategory: "Responsable Inscripto" },
    ],
    [
      "20-12345678-6",
      { taxIdType: "CUIL/CUIT", personType: "FISICA", taxCategory: "Consumidor Final" },
    ],
    ["12.345.678", { taxIdType: "DNI", personType: "FISICA", taxCategory: "Consumidor Final" }],
    ["1234567", { taxIdType: "DNI", personType: "FISICA", taxCategory: "Consumidor Final" }],
    ["123456789", {}],
    ["", {}],
  ])("%j gives %j", (typed, profile) => {
    expect(guessTaxIdProfile(typed)).toEqual(profile);
  });
});
