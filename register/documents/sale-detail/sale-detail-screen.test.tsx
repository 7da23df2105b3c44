// @vitest-environment happy-dom

import { readAnswer } from "@register/core/api";
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { invoiceFailureText } from "./invoice-failure-text";
import { SaleDetailScreen } from "./sale-detail-screen";
import { fakeDocumentActions, saleDetailAnswer } from "./sale-detail-testing";

const ALL_FLOWS = { collect: vi.fn(), duplicate: vi.fn(), exchange: vi.fn(), returnSale: vi.fn() };

/**
 * `fields` overrides the outer sale and `document` the nested one, so a case can change either
 * side alone. The merged answer passes through readAnswer before it reaches the screen. With
 * withFix false, fixActions is undefined, as on a page that has no customer fix to offer.
 */
function renderScreen(
  fields: Record<string, unknown> = {},
  document: Record<string, unknown> = {},
  withFix = true,
) {
  return render(
    <SaleDetailScreen
      sale={readAnswer("getSaleDetail", saleDetailAnswer(fields, document))}
      flows={ALL_FLOWS}
      onBack={vi.fn()}
      fixActions={withFix ? () => <button type="button">Corregir cliente</button> : undefined}
      useDocumentActions={() => fakeDocumentActions()}
    />,
  ).container;
}

const header = (container: HTMLElement) =>
  container.querySelector(".page-header-actions") as HTMLElement;
const notice = (container: HTMLElement) =>
  container.querySelector("[data-slot='invoice-failure-notice']");
/**
 * Returns button and paragraph texts in document order, so a toEqual check also pins their order.
 * A null element gives an empty array instead of throwing.
 */
const texts = (element: Element | null) =>
  [...(element?.querySelectorAll("button, p") ?? [])].map((node) => node.textContent);

/**
 * These belong to the outer sale. saleDetailAnswer copies invoice_status into the nested document
 * but not the number, so the tests pass formattedInvoiceNumber: null separately.
 */
const PENDING = { invoice_status: "pending", formatted_number: null };
/**
 * Nested document fields of a refusal that does not raise the failure notice, so its text and
 * actions land in the header block.
 */
const CUSTOMER_DATA = {
  formattedInvoiceNumber: null,
  fiscalNotes: "Error de ARCA: 10015 - El documento del receptor no es válido",
  afipErrorCode: "10015",
};

describe("the invoice block", () => {
  it("sends and prints an issued sale", () => {
    const actions = texts(header(renderScreen()));
    expect(actions).toContain("Enviar…");
    expect(actions).toContain("Imprimir");
  });

  it("shows nothing for a pending sale without failure, fix or retry", () => {
    // With no failure text, no fix to show and no retry flag, the wrapper itself must be missing,
    // not merely empty. renderScreen still supplies a fix here, so having one is not enough to
    // show it.
    const container = renderScreen(PENDING, {
      formattedInvoiceNumber: null,
      fiscalReadiness: { state: "pending", allowedActions: [] },
    });
    const actions = texts(header(container));
    expect(actions).not.toContain("Enviar…");
    expect(actions).not.toContain("Imprimir");
    expect(container.querySelector(".sale-detail-invoice-block")).toBeNull();
  });

  it("puts a customer-data refusal's text, fixes and retry in the header", () => {
    const container = renderScreen(PENDING, CUSTOMER_DATA);
    expect(notice(container)).toBeNull();
    // The closing advice is added by invoiceFailureText; it is not part of fiscalNotes.
    expect(texts(container.querySelector(".sale-detail-invoice-block"))).toEqual([
      "Error de ARCA: 10015 - El documento del receptor no es válido. Corregí el error y volvé a facturarlo.",
      "Corregir cliente",
      "Reintentar",
    ]);
  });

  it("leaves the header empty when the failure notice carries the actions", () => {
    // This error raises the notice instead, and the header block stays null so that the retry
    // button is not shown twice.
    const container = renderScreen(PENDING, {
      formattedInvoiceNumber: null,
      fiscalNotes: "connect ETIMEDOUT",
    });
    expect(container.querySelector(".sale-detail-invoice-block")).toBeNull();
    expect(texts(header(container))).not.toContain("Enviar…");
    expect(texts(notice(container))).toContain("Reintentar");
  });

  // Both rows use the same error; only the presence of a fix differs. With one, customerDataError
  // brings in the fix and the retry and suppresses the hint. Without one, the hint is all that is
  // left.
  it.each([
    ["with fix actions", true, ["Corregir cliente", "Reintentar"]],
    ["without fix actions", false, ["Editá el comprobante desde Velora."]],
  ])("offers an edit failure over customer data %s", (_case, withFix, expected) => {
    const container = renderScreen(
      PENDING,
      {
        formattedInvoiceNumber: null,
        fiscalNotes: "Datos fiscales del cliente incompletos",
        afipErrorCode: "10016",
      },
      withFix,
    );
    const actions = container.querySelector(".sale-detail-notice-actions");
    expect(texts(actions)).toEqual(expected);
  });
});

describe("the screen", () => {
  // Each row changes one field of a sale that otherwise qualifies, as the next test shows with the
  // defaults, so the missing menu is down to that field alone.
  it.each([
    ["a sale in dollars", { currency: "DOL" }],
    ["a credit note", { voucher_type: 8 }],
    ["a voided sale", { voided_by: "NC-0001" }],
    ["a sale without customer", { customer: null }],
    ["a sale without point of sale", { point_of_sale: null }],
  ])("offers no exchange or return for %s", (_case, fields) => {
    expect(texts(header(renderScreen(fields)))).not.toContain("Cambio o devolución");
  });

  it("offers exchange and return for a sale in pesos with customer and point of sale", () => {
    expect(texts(header(renderScreen()))).toContain("Cambio o devolución");
  });

  it.each([
    [0, "Cobrada"],
    [null, ""],
  ])("badges a balance of %s as %s", (balance, text) => {
    // 0 and null must not be merged: 0 earns the badge, null does not. Every string contains the
    // empty string, so for null the queryByText check carries the proof.
    const container = renderScreen({}, { balance });
    expect(container.querySelector(".sale-detail-badges")?.textContent ?? "").toContain(text);
    if (!text) expect(screen.queryByText("Cobrada")).toBeNull();
  });

  it("lists only exchange and original links, reading Pendiente de emisión without number", () => {
    // s3 is dropped for its kind although it has a number; s2 stays although it has none and falls
    // back to the pending wording.
    renderScreen({
      linked_documents: [
        { id: "s2", kind: "exchange", formatted_number: null },
        { id: "s3", kind: "debit", formatted_number: "ND-1" },
        { id: "s0", kind: "original", formatted_number: "B-1" },
      ],
    });
    expect(screen.getByText("Comprobantes vinculados")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cambio · Pendiente de emisión" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Venta original · B-1" })).toBeTruthy();
    expect(screen.queryByText(/ND-1/)).toBeNull();
  });

  it("keeps the notes' line breaks as text", () => {
    // React escapes text children, so the tags must come back as characters and the newline must
    // survive in textContent.
    renderScreen({}, { notes: "Primera\n<b>Segunda</b>" });
    const notes = screen.getByText(/Primera/);
    expect(notes.textContent).toBe("Primera\n<b>Segunda</b>");
    expect(notes.className).toBe("sale-detail-notes-text");
  });
});

describe("the failure text", () => {
  const flags = {
    shouldForceCustomerCorrection: false,
    customerReadinessMessage: null,
    shouldShowPointOfSaleError: false,
    shouldShowDateMismatchError: false,
    shouldShowVoucherTaxConditionMismatch: false,
    invoiceFailureMessage: null,
    shouldShowInvoiceError: false,
    shouldShowRetryButton: false,
    fiscalReadinessMessage: null,
  };
  // The rows pin the precedence. A readiness message beats the point-of-sale error, whose fixed
  // text beats invoiceFailureMessage. A date mismatch does the reverse and uses its fixed text
  // only when there is no message. A general invoice error without a message yields null, and the
  // screen then shows no alert.
  it.each([
    [{ fiscalReadinessMessage: "Listo", shouldShowPointOfSaleError: true }, "Listo"],
    [
      { shouldShowPointOfSaleError: true, invoiceFailureMessage: "x" },
      "El punto de venta es incorrecto",
    ],
    [{ shouldShowDateMismatchError: true }, "La fecha del comprobante no corresponde"],
    [{ shouldShowDateMismatchError: true, invoiceFailureMessage: "Fecha mala" }, "Fecha mala"],
    [
      { shouldShowVoucherTaxConditionMismatch: true },
      "El tipo de comprobante no coincide con la condición fiscal del cliente",
    ],
    [
      { shouldShowInvoiceError: true, invoiceFailureMessage: "Falla" },
      "Falla. Corregí el error y volvé a facturarlo.",
    ],
    [{ shouldShowInvoiceError: true }, null],
  ])("reads %o as %s", (given, text) => {
    expect(invoiceFailureText({ ...flags, ...given })).toBe(text);
  });
});
