// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BalanceBadge } from "./balance-badge";
import { type DocumentPaymentSplit, paymentSplitDetails } from "./payment-split";
import { PaymentsCard, type PaymentsCardProps } from "./payments-card";
import { voucherRows } from "./voucher-card";

/**
 * Builds an 80_000 cent cash split, shown as "$ 800". Splits that keep the default paymentId
 * belong to the same payment, so a case that needs a second payment must override it.
 */
const split = (fields: Partial<DocumentPaymentSplit>): DocumentPaymentSplit => ({
  paymentId: "p1",
  amount: 80_000,
  currency: "PES",
  paymentMethod: { name: "Efectivo" },
  ...fields,
});

/**
 * Reduces the card to pairs of text and tone for its rows, section headings and empty text.
 * Payment numbers, notes and captions are not selected, so they never show up in these
 * expectations.
 */
const cardText = (props: Partial<PaymentsCardProps>) => {
  const { container } = render(
    <PaymentsCard isCreditNote={false} canHavePayments={false} {...props} />,
  );
  // A selector list returns matches in document order, so comparing whole arrays also checks the
  // layout order. Label and amount sit in adjacent spans, hence joined text such as "Pagado$ 800".
  return [
    ...container.querySelectorAll(".payments-row, .payments-section h3, .payments-empty"),
  ].map((row) => [row.textContent, row.getAttribute("data-tone")]);
};

describe("payment splits", () => {
  // Besides the order, this pins the clean-up of raw values: the plan code loses its spaces, 12.5
  // gets a decimal comma and batch "12" is padded to "0012".
  it("lists a card split's details in order", () => {
    expect(
      paymentSplitDetails(
        split({
          terminal: { name: "Caja 1", code: "7" },
          cardBrand: "visa_credit",
          cardInstallmentPlanCode: " 13 ",
          installmentsCount: 3,
          surchargePercentageApplied: 12.5,
          cardBatchNumber: "12",
          cardCouponNumber: "A-77",
        }),
      ).join(" · "),
    ).toBe("Caja 1 7 · Visa Crédito · Plan 13 · 3 cuotas · Recargo 12,5% · Lote 0012 · Cupón A-77");
  });

  // Covers the edges: singular for one instalment, nothing for zero instalments or a surcharge of
  // "0", nothing for a blank plan code, and "Nº" before a terminal code that has no name.
  it.each([
    [{ installmentsCount: 1 }, ["1 cuota"]],
    [{ installmentsCount: 0, surchargePercentageApplied: "0" }, []],
    [{ terminal: { code: "9" }, cardInstallmentPlanCode: "  " }, ["Nº 9"]],
    [{ surchargePercentageApplied: "7.05" }, ["Recargo 7,05%"]],
  ])("details %o as %o", (fields, details) => {
    expect(paymentSplitDetails(split(fields))).toEqual(details);
  });
});

describe("the payments card", () => {
  // The same 80_000 appears twice, once as the summary and once as the split in its section.
  it("shows a settled sale's payment under Pagado and its section", () => {
    expect(cardText({ payments: [split({})], balance: 0 })).toEqual([
      ["Pagado$ 800", null],
      ["Cobros de esta venta", null],
      ["Efectivo$ 800", null],
    ]);
  });

  // A balance of 0 without activity must not count as settled, so no "Pagado" row is expected in
  // either mode.
  it("shows only the empty text for a sale without activity", () => {
    expect(cardText({ balance: 0 })).toEqual([["No hay pagos registrados para esta venta", null]]);
    expect(cardText({ balance: 0, isCreditNote: true })).toEqual([
      ["No hay aplicaciones registradas", null],
    ]);
  });

  // The return arrives as -30_000 and must show a single minus in both places. The net is 90_000 -
  // 30_000 = 60_000, or "$ 600".
  it("nets what was refunded through credit notes", () => {
    expect(
      cardText({
        payments: [split({ amount: 90_000 })],
        returnPayments: [split({ paymentId: "r1", amount: -30_000 })],
        balance: 0,
      }),
    ).toEqual([
      ["Cobrado$ 900", null],
      ["Reembolsado-$ 300", "negative"],
      ["Neto cobrado$ 600", null],
      ["Cobros de esta venta", null],
      ["Efectivo$ 900", null],
      ["Reembolsos de notas de crédito", null],
      ["Efectivo-$ 300", null],
    ]);
  });

  // Renders directly instead of through cardText, because the caption checked at the end lies
  // outside the elements that cardText selects.
  it("adds credit applied from a credit note to what was paid", () => {
    render(
      <PaymentsCard
        isCreditNote={false}
        canHavePayments={false}
        balance={0}
        payments={[split({ amount: 50_000 })]}
        creditNoteApplications={[
          { id: "a1", saleFormattedNumber: "NC-0001", appliedAmount: 20_000 },
        ]}
      />,
    );
    // The label's parent is the whole row, so its text includes the amount: 50_000 + 20_000 cents
    // read "$ 700".
    expect(screen.getByText("Pagado").parentElement?.textContent).toBe("Pagado$ 700");
    expect(screen.getByText("Nota de crédito aplicada")).toBeTruthy();
  });

  // Looks for one row among others, since a balance without any activity also brings up the empty
  // text.
  it("shows a pending balance in the negative tone, and a credit note's credit plainly", () => {
    expect(cardText({ balance: 50_000 })).toContainEqual(["Saldo pendiente$ 500", "negative"]);
    expect(cardText({ balance: 25_000, isCreditNote: true })).toContainEqual([
      "Crédito disponible$ 250",
      null,
    ]);
  });

  // A positive 40_000 is written negative in the summary and in the split, while the tone stays
  // null; on a sale the refunded row is marked negative.
  it("writes a credit note's refunds negative", () => {
    expect(
      cardText({ isCreditNote: true, payments: [split({ amount: 40_000 })], balance: 0 }),
    ).toEqual([
      ["Reembolsado-$ 400", null],
      ["Reembolso de esta nota de crédito", null],
      ["Efectivo-$ 400", null],
    ]);
  });

  // Only the first split carries a number and date, yet both land in one block because they share
  // the default paymentId. The null method overrides the fixture's cash and brings out the
  // fallback text.
  it("lists two splits of one payment under one number", () => {
    const { container } = render(
      <PaymentsCard
        isCreditNote={false}
        canHavePayments={false}
        balance={0}
        payments={[
          split({ id: "s1", formattedPaymentNumber: "RC-1", paymentDate: "2025-03-01" }),
          split({ id: "s2", paymentMethod: null, amount: 20_000 }),
        ]}
      />,
    );
    expect(container.querySelectorAll(".payments-block")).toHaveLength(1);
    expect(container.querySelectorAll(".payments-number")).toHaveLength(1);
    expect(screen.getByText("Método no especificado")).toBeTruthy();
  });

  // Debit notes are passed first to show that the output order doesn't depend on the props. The
  // three names come from three sources: a given label, the fallback for the unparsable "x", and
  // the lookup for type 7. The missing total reads "$ 0", and the empty text remains because notes
  // aren't activity.
  it("labels related notes, credit notes first", () => {
    expect(
      cardText({
        balance: 0,
        debitNotes: [{ id: "d1", voucherType: "7", total: 1_000 }],
        creditNotes: [
          { id: "c1", label: "NC B-1", total: 2_000 },
          { id: "c2", voucherType: "x" },
        ],
      }),
    ).toEqual([
      ["NC B-1-$ 20", "negative"],
      ["Nota de crédito$ 0", "negative"],
      ["Nota de Débito+$ 10", "positive"],
      ["No hay pagos registrados para esta venta", null],
    ]);
  });
});

describe("the balance badge", () => {
  // A zero balance reads "Cobrada" only for a sale with a total above zero. A used-up credit note,
  // an unknown balance and a zero total leave the badge without text.
  it.each([
    [50_000, 100_000, false, "Saldo $ 500"],
    [0, 100_000, false, "Cobrada"],
    [25_000, 100_000, true, "Crédito disponible $ 250"],
    [0, 100_000, true, ""],
    [null, 100_000, false, ""],
    [0, 0, false, ""],
  ])("reads balance %s of %s (credit note %s) as %s", (balance, total, creditNote, text) => {
    const { container } = render(
      <BalanceBadge balance={balance} total={total} currency="PES" isCreditNote={creditNote} />,
    );
    expect(container.textContent).toBe(text);
  });
});

describe("the voucher card", () => {
  // The cases fix the padding (123 to "000123", point of sale 3 to "00003") and the difference
  // between a price list that is null, which gets a row, and one whose key is absent, which gets
  // none.
  it.each([
    [
      "a provisional ticket at a named point of sale",
      { voucherType: "6", posProvisionalNumber: 123, pointOfSale: { number: 3, name: "Centro" } },
      [
        ["Tipo", "Factura B"],
        ["Ticket", "N.º 000123"],
        ["Punto de venta", "00003 · Centro"],
      ],
    ],
    [
      "a fiscal number with dates and a missing price list",
      {
        formattedInvoiceNumber: "B-0001-00000042",
        invoiceDate: "2025-03-07",
        dueDate: "2025-04-06",
        priceListName: null,
      },
      [
        ["Número", "B-0001-00000042"],
        ["Fecha", "07/03/2025"],
        ["Vencimiento", "06/04/2025"],
        ["Lista de precios", "Sin lista registrada"],
      ],
    ],
    ["a record without price-list field", { pointOfSale: null }, []],
  ])("lists %s", (_case, sale, rows) => {
    // The mono flag is left out of the comparison; "Ticket" is the term passed in for provisional
    // numbers.
    expect(voucherRows(sale, "Ticket").map((row) => [row.term, row.value])).toEqual(rows);
  });
});
