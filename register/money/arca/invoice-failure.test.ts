/*
 * Pins how a raw invoicing failure, given as a text and sometimes a separate code, becomes
 * something the register can show. The cases follow that path: first the category and message of a
 * failure, then the families it belongs to, then the title, description and action built from
 * them, and last the flags of a whole sale. Many inputs match several rules on purpose, so that
 * the order of the rules is fixed as well as their results. Expected texts come partly from the
 * shared constants and the code table and partly from literals, so rewording a message can require
 * changes here. The cases share only constant fixtures, which they copy and never change, so they
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { getArcaUserErrorMessage } from "./arca-errors";
import {
  ARCA_DOWN_MESSAGE,
  ARCA_NUMBERING_MISMATCH_MESSAGE,
  ARCA_REAUTH_RETRY_MESSAGE,
  ARCA_UNAVAILABLE_MESSAGE,
  type ArcaErrorClassification,
  CREDIT_NOTE_OVER_REFERENCE_MESSAGE,
  classifyArcaError,
  deriveSaleInvoiceFlags,
  describeInvoiceFailure,
  getCustomerReadinessMessage,
  getFiscalReadinessMessage,
  INTERNAL_FAILURE_MESSAGE,
  type InvoiceFailurePresentation,
  isCustomerDataInvoiceError,
  isDateError,
  isFceRequiredError,
  isPointOfSaleError,
  isReceiverMismatchError,
  isUserErrorMessage,
  isVoucherTaxConditionMismatch,
  type SaleInvoiceDocument,
  shouldShowInvoiceFailure,
} from "./invoice-failure";

/**
 * Differs from the table's advice for 10192. It is expected when the failure is an error that only
 * carries the code; a waiting failure with the same code shows the table's text instead.
 */
const FCE_FIXED_DESCRIPTION =
  "ARCA rechazó el comprobante porque, por el monto y la categorización del cliente, corresponde emitir una Factura de Crédito Electrónica (FCE). Editá el comprobante, seleccioná FCE y volvé a facturarlo.";

describe("classifyArcaError", () => {
  // Covers each category and what happens to the code. A code found in the text is returned as a
  // string, as with "600", but re-authentication and an exceeded credit note replace it with a
  // word of their own. A text that starts with "Error de ARCA:" is passed on as it is, without a
  // code, even though it contains (10015). 10004 is a real code outside the user list, so it ends
  // as our_bug with the internal message.
  it.each<[string, ArcaErrorClassification]>([
    [
      "Error de ARCA: documento rechazado (10015)",
      { category: "user_error", userMessage: "Error de ARCA: documento rechazado (10015)" },
    ],
    [
      "Error 10016: fecha; luego timeout",
      { category: "arca_down", userMessage: ARCA_DOWN_MESSAGE, afipErrorCode: "10016" },
    ],
    [
      "WSFE respondió (600)",
      { category: "arca_down", userMessage: ARCA_DOWN_MESSAGE, afipErrorCode: "600" },
    ],
    ["socket hang up: econnreset", { category: "arca_down", userMessage: ARCA_DOWN_MESSAGE }],
    [
      "CUIT (10017) COMPUTADOR NO AUTORIZADO",
      {
        category: "pending_retry",
        userMessage: ARCA_REAUTH_RETRY_MESSAGE,
        afipErrorCode: "arca_auth_refresh_failed",
      },
    ],
    [
      "Cliente no autorizado a acceder al servicio; timeout",
      {
        category: "pending_retry",
        userMessage: ARCA_REAUTH_RETRY_MESSAGE,
        afipErrorCode: "arca_auth_refresh_failed",
      },
    ],
    [
      "Comprobante anterior en proceso (10016)",
      {
        category: "pending_retry",
        userMessage: "Comprobante anterior en proceso (10016)",
        afipErrorCode: "10016",
      },
    ],
    [
      "Rejected: the note total is greater than the invoice total (10237)",
      {
        category: "user_error",
        userMessage: CREDIT_NOTE_OVER_REFERENCE_MESSAGE,
        afipErrorCode: "credit_note_exceeds_reference_total",
      },
    ],
    [
      "Rechazo (10243)",
      {
        category: "user_error",
        userMessage: getArcaUserErrorMessage(10243) ?? "",
        afipErrorCode: "10243",
      },
    ],
    [
      "Failed query: insert ... (10243)",
      { category: "our_bug", userMessage: INTERNAL_FAILURE_MESSAGE },
    ],
    [
      "Rechazo (10004)",
      { category: "our_bug", userMessage: INTERNAL_FAILURE_MESSAGE, afipErrorCode: "10004" },
    ],
    [
      "Tipo de comprobante inválido (999)",
      {
        category: "user_error",
        userMessage: "Tipo de comprobante inválido (999)",
        afipErrorCode: "999",
      },
    ],
    [
      "tipo de comprobante inválido",
      { category: "our_bug", userMessage: INTERNAL_FAILURE_MESSAGE },
    ],
    ["", { category: "our_bug", userMessage: INTERNAL_FAILURE_MESSAGE }],
  ])("classifies %j", (message, expected) => {
    // toEqual ignores properties that are undefined, so an expectation without afipErrorCode
    // accepts a result that lacks the key or holds undefined, but rejects any actual code.
    expect(classifyArcaError(message)).toEqual(expected);
  });

  // Each message matches two steps; the earlier one must decide.
  it.each<[string, string, ArcaErrorClassification]>([
    [
      "re-authentication before a pending sequence",
      "Comprobante anterior en proceso: computador no autorizado (10016)",
      {
        category: "pending_retry",
        userMessage: ARCA_REAUTH_RETRY_MESSAGE,
        afipErrorCode: "arca_auth_refresh_failed",
      },
    ],
    [
      "a pending sequence before the agency being down",
      "Comprobante anterior en proceso; timeout",
      { category: "pending_retry", userMessage: "Comprobante anterior en proceso; timeout" },
    ],
    [
      "the agency being down before a credit note over its invoice",
      "the note total is greater than the invoice; ECONNRESET",
      { category: "arca_down", userMessage: ARCA_DOWN_MESSAGE },
    ],
    [
      "a user-error code before a user-error phrase",
      "Tipo de comprobante inválido (10243)",
      {
        category: "user_error",
        userMessage: getArcaUserErrorMessage(10243) ?? "",
        afipErrorCode: "10243",
      },
    ],
  ])("takes %s", (_, message, expected) => {
    // Together the cases fix this order: re-authentication, pending sequence, agency down, credit
    // note over its invoice; and, among user errors, code before phrase. In the first case the
    // 10016 in the text is lost to arca_auth_refresh_failed, because the deciding step also sets
    // the code.
    expect(classifyArcaError(message)).toEqual(expected);
  });

  it("keeps an agency text shown unchanged even when a phrase of a later step matches", () => {
    // The same phrase without this prefix means re-authentication and gives pending_retry, so the
    // prefix has to be tested first.
    expect(classifyArcaError("Error de ARCA: computador no autorizado").category).toBe(
      "user_error",
    );
  });
});

describe("failure families", () => {
  // The second argument is the code stored apart from the text. A numeric one replaces the code in
  // the text: "Rechazo (10017)" with "10188" is false. The phrase about incomplete customer data
  // still counts next to a foreign code, but only as written, since the variant with a small first
  // letter is expected to fail.
  it.each([
    ["Error 10015: documento", null, true],
    ["Error 10016: fecha", null, false],
    ["Rechazo (10017)", null, true],
    ["algo sin código", "10017", true],
    ["Rechazo (10017)", "10188", false],
    ["Datos fiscales del cliente incompletos (10188)", "10188", true],
    ["datos fiscales del cliente incompletos", null, false],
    ["cualquier texto", "voucher_tax_condition_mismatch", true],
    ["Rechazo (10013)", "fce_voucher_required", true],
    [null, null, false],
  ])("isCustomerDataInvoiceError(%j, %j) is %j", (message, code, expected) => {
    expect(isCustomerDataInvoiceError(message, code)).toBe(expected);
  });

  // "10188xyz" counts because leading digits are enough. In a text the name of the document alone
  // does not, since it must come with the demand to issue it; capitals make no difference there.
  // The last case has neither an FCE code nor the phrase.
  it.each([
    [null, "fce_voucher_required", true],
    [null, "10192", true],
    [null, "10188xyz", true],
    [null, null, false],
    ["Rechazo (10188)", null, true],
    ["Corresponde emitir Factura de Crédito Electrónica", null, true],
    ["Por el monto DEBÉS EMITIR una FACTURA DE CRÉDITO ELECTRÓNICA", null, true],
    ["Factura de Crédito Electrónica", null, false],
    ["Rechazo (10243)", "10001", false],
  ])("isFceRequiredError(%j, %j) is %j", (message, code, expected) => {
    expect(isFceRequiredError(message, code)).toBe(expected);
  });

  // 10242 and 10243 both concern the customer's tax condition, but only 10243 sets it against the
  // voucher type, so only that code belongs here. A text must likewise name both the voucher type
  // and the customer's condition; the last case names just the first and fails.
  it.each([
    [null, "voucher_tax_condition_mismatch", true],
    [null, "10243", true],
    [null, "10242", false],
    ["Rechazo (10243)", null, true],
    ["El Tipo de Comprobante no sirve para la condición fiscal del cliente", null, true],
    ["El tipo de comprobante no sirve", null, false],
  ])("isVoucherTaxConditionMismatch(%j, %j) is %j", (message, code, expected) => {
    expect(isVoucherTaxConditionMismatch(message, code)).toBe(expected);
  });

  // This check gets the text alone, with no separate code. Phrases match whatever their capitals,
  // and "ultimo" is accepted without its accent. Mentioning the last voucher is not enough:
  // without the word for date the text is no date failure.
  it.each([
    ["Error 104: fecha", true],
    ["Rechazo (10152)", true],
    ["La fecha del comprobante está fuera del rango que acepta ARCA", true],
    ["La FECHA debe ser posterior o igual", true],
    ["Fecha anterior al ultimo comprobante", true],
    ["Último comprobante rechazado", false],
    [null, false],
  ])("isDateError(%j) is %j", (message, expected) => {
    expect(isDateError(message)).toBe(expected);
  });

  // Naming the point of sale is not enough either. The text must also say what is wrong in one of
  // the known ways, so "Punto de venta inexistente" is false. Undefined is accepted and gives
  // false.
  it.each([
    ["Rechazo (11002)", true],
    ["El Punto de Venta no está habilitado", true],
    ["El punto de venta no figura en presente WS", true],
    ["Punto de venta distinto del receptor", true],
    ["Punto de venta inexistente", false],
    [undefined, false],
  ])("isPointOfSaleError(%j) is %j", (message, expected) => {
    expect(isPointOfSaleError(message)).toBe(expected);
  });

  it("recognises a credit note whose customer is not the invoice's receiver, case included", () => {
    // The "x: " in front shows that the sentence is found anywhere in the text, not only at its
    // start.
    expect(
      isReceiverMismatchError("x: SDK receiver identity differs from the reviewed sale receiver"),
    ).toBe(true);
    expect(isReceiverMismatchError("It does not match the original's receiver condition")).toBe(
      true,
    );
    // The same sentence in lower case must not match. The family checks above ignore capitals in
    // their phrases; this one compares a fixed sentence exactly.
    expect(
      isReceiverMismatchError("sdk receiver identity differs from the reviewed sale receiver"),
    ).toBe(false);
  });

  // 10013 is in the user list, while "timeout" is classified as the agency being down. Null must
  // give false without being classified.
  it("counts a message as a user error only when it is present and classified so", () => {
    expect(isUserErrorMessage("Rechazo (10013)")).toBe(true);
    expect(isUserErrorMessage("timeout")).toBe(false);
    expect(isUserErrorMessage(null)).toBe(false);
  });
});

describe("describeInvoiceFailure", () => {
  // Each row gives the text, the separate code and the whole expected presentation. The three
  // waiting codes set tone and title and offer a retry, even with a date failure that would
  // otherwise ask for an edit. Numbering behind our history is the one row that offers no action.
  // The last row shows a rule that beats a waiting code: a receiver mismatch is an error although
  // fiscal_lane_busy is given, because waiting would not change the receiver.
  it.each<[string, string | null, string | null, InvoiceFailurePresentation]>([
    [
      "numbering lane busy",
      "Comprobante anterior en proceso",
      "fiscal_lane_busy",
      {
        tone: "waiting",
        title: "Esperando la numeración de ARCA",
        description: "Comprobante anterior en proceso",
        actionKind: "retry",
      },
    ],
    [
      "waiting with a date failure keeps the retry",
      "Error 10016: fecha",
      "consumed_unreconciled",
      {
        tone: "waiting",
        title: "Esperando la confirmación de ARCA",
        description: getArcaUserErrorMessage(10016) ?? "",
        actionKind: "retry",
      },
    ],
    [
      "agency unavailable",
      "timeout",
      "arca_unavailable_retry",
      {
        tone: "waiting",
        title: "Esperando a ARCA",
        description: ARCA_UNAVAILABLE_MESSAGE,
        actionKind: "retry",
      },
    ],
    [
      "numbering behind our history",
      "algo",
      "arca_latest_behind_local",
      {
        tone: "error",
        title: "Error al generar el comprobante",
        description: ARCA_NUMBERING_MISMATCH_MESSAGE,
        actionKind: "none",
      },
    ],
    [
      "retries exhausted",
      "Error interno",
      "fiscal_lane_retry_exhausted",
      {
        tone: "error",
        title: "Factura pendiente: reintentá la emisión",
        description: INTERNAL_FAILURE_MESSAGE,
        actionKind: "retry",
      },
    ],
    [
      "FCE required by code",
      "Rechazo (10192)",
      null,
      {
        tone: "error",
        title: "Esta venta requiere una FCE",
        description: FCE_FIXED_DESCRIPTION,
        actionKind: "edit",
      },
    ],
    [
      "FCE required in the agency's own words",
      "Error de ARCA: Debe emitir FCE (10192).",
      null,
      {
        tone: "error",
        title: "Esta venta requiere una FCE",
        description:
          "Error de ARCA: Debe emitir FCE (10192). Editá el comprobante y volvé a facturarlo.",
        actionKind: "edit",
      },
    ],
    [
      "voucher type against tax condition",
      "Rechazo (10243)",
      null,
      {
        tone: "error",
        title: "Error al generar el comprobante",
        description:
          "La condición de IVA del cliente no es válida para este tipo de comprobante. Verificá el tipo de comprobante o la condición del cliente. Editá el comprobante y volvé a facturarlo.",
        actionKind: "edit-or-change-customer",
      },
    ],
    [
      "point of sale",
      "Rechazo (10005)",
      null,
      {
        tone: "error",
        title: "Error al generar el comprobante",
        description:
          "El punto de venta no está habilitado para facturación electrónica. Seleccioná otro punto de venta o habilitalo en ARCA. Editá el comprobante y volvé a facturarlo.",
        actionKind: "edit",
      },
    ],
    [
      "agency down",
      "status code 503",
      null,
      {
        tone: "error",
        title: "Error al generar el comprobante",
        description:
          "No pudimos autorizar el comprobante porque ARCA está temporalmente no disponible. Esperá unos minutos y volvé a intentarlo. Podés reintentar cuando ARCA se normalice.",
        actionKind: "retry",
      },
    ],
    [
      "internal failure",
      "TypeError: x is undefined",
      null,
      {
        tone: "error",
        title: "Error al generar el comprobante",
        description:
          "Hubo un error procesando el comprobante. Ya notificamos al equipo. Si ya lo corregiste, reintentá.",
        actionKind: "retry",
      },
    ],
    [
      "credit note to another receiver",
      "SDK receiver identity differs from the reviewed sale receiver",
      "fiscal_lane_busy",
      {
        tone: "error",
        title: "La factura asociada se emitió a otro cliente",
        description:
          "ARCA no permite emitir esta nota de crédito porque su cliente no coincide con el receptor de la factura asociada. Si el documento del cliente está mal cargado, corregilo y reintentá.",
        actionKind: "retry",
      },
    ],
  ])("%s", (_, errorMessage, afipErrorCode, expected) => {
    // The whole object is compared, so a row also fails when only the advice added to the end of
    // the description changes.
    expect(describeInvoiceFailure({ errorMessage, afipErrorCode })).toEqual(expected);
  });

  // These inputs satisfy two rules at once, and each part of the result may follow a different
  // one. In the first row the waiting code decides tone, title and text, while the FCE code
  // decides the action. In the second the text says that ARCA is down, yet the date code turns the
  // advice into an edit.
  it.each<[string, string, string | null, InvoiceFailurePresentation]>([
    [
      "a waiting title keeps the text even when an FCE is required",
      "Rechazo (10192)",
      "fiscal_lane_busy",
      {
        tone: "waiting",
        title: "Esperando la numeración de ARCA",
        description: getArcaUserErrorMessage(10192) ?? "",
        actionKind: "edit",
      },
    ],
    [
      "a date code guides to an edit before the agency-down advice",
      "Error 10016: fecha; timeout",
      null,
      {
        tone: "error",
        title: "Error al generar el comprobante",
        description: `${ARCA_DOWN_MESSAGE.slice(0, -1)}. Editá el comprobante y volvé a facturarlo.`,
        actionKind: "edit",
      },
    ],
    [
      "a mismatch offers a change of customer before a date edit",
      "Error 10016: fecha",
      "voucher_tax_condition_mismatch",
      {
        tone: "error",
        title: "Error al generar el comprobante",
        description: `${getArcaUserErrorMessage(10016)?.slice(0, -1)}. Editá el comprobante y volvé a facturarlo.`,
        actionKind: "edit-or-change-customer",
      },
    ],
  ])("%s", (_, errorMessage, afipErrorCode, expected) => {
    // The expected descriptions cut the last character of a message and put a full stop back
    // before the advice. For 10016 this gives the table's sentence unchanged, followed by the
    // advice to edit.
    expect(describeInvoiceFailure({ errorMessage, afipErrorCode })).toEqual(expected);
  });

  // On its own 10004 would end as an internal failure with a retry. The given 10188 must decide
  // title and action instead.
  it("takes the given code over the one in the message", () => {
    const presentation = describeInvoiceFailure({
      errorMessage: "Rechazo (10004)",
      afipErrorCode: "10188",
    });
    expect(presentation.title).toBe("Esta venta requiere una FCE");
    expect(presentation.actionKind).toBe("edit");
  });

  // An empty string must not hide the code in the text; here 10192 is still found and asks for an
  // FCE.
  it("treats an empty given code as none", () => {
    expect(
      describeInvoiceFailure({ errorMessage: "Rechazo (10192)", afipErrorCode: "" }).title,
    ).toBe("Esta venta requiere una FCE");
  });
});

describe("getCustomerReadinessMessage", () => {
  // One missing field uses the singular sentence, several use the plural one with "y" before the
  // last label. A missing customer overrides the other fields, since there is no one to complete
  // yet. A block reason comes before everything, but an empty one counts as none. "constructor" is
  // a name that every plain object inherits, so it guards against a label lookup that finds
  // inherited properties; an unknown field leads to the general sentence.
  it.each<[string[], string | null, string]>([
    [["taxId", "province"], null, "Completá los datos del cliente: CUIT/CUIL/DNI y Provincia"],
    [
      ["name", "province", "taxIdType"],
      null,
      "Completá los datos del cliente: Nombre, Provincia y Tipo de documento",
    ],
    [["taxCategory"], null, "Completá el dato del cliente: Condición frente al IVA"],
    [["name", "customer"], null, "Seleccioná un cliente para poder facturar"],
    [[], null, "Completá los datos del cliente para poder facturar"],
    [["constructor"], null, "Completá los datos del cliente para poder facturar"],
    [["customer"], "Cliente bloqueado por ARCA", "Cliente bloqueado por ARCA"],
    [["name"], "", "Completá el dato del cliente: Nombre"],
  ])("%j with block reason %j", (missingFields, blockReason, expected) => {
    expect(getCustomerReadinessMessage({ status: "incomplete", missingFields, blockReason })).toBe(
      expected,
    );
  });

  // "toString" is also inherited by plain objects and must give null like any unknown state, not a
  // function.
  it.each([
    [
      "blocked",
      "La venta tiene un conflicto fiscal confirmado. Contactá soporte antes de continuar.",
    ],
    ["issued", "La venta ya está facturada"],
    ["toString", null],
    ["other", null],
  ])("fiscal readiness %j", (state, expected) => {
    expect(getFiscalReadinessMessage(state)).toBe(expected);
  });
});

describe("sale document flags", () => {
  // Without a block reason the message has to be built from the missing field, which is what the
  // correction test below relies on.
  const incomplete = { status: "incomplete", missingFields: ["taxId"], blockReason: null };
  // The baseline is a pending sale with an internal failure, no PDF and a customer with a tax id.
  // On its own it shows both the failure notice and the retry button, so a case that expects false
  // proves that its one change is responsible.
  const pendingFailure: SaleInvoiceDocument = {
    invoiceStatus: "pending",
    fiscalNotes: "TypeError: boom",
    afipErrorCode: null,
    invoiceFailed: true,
    pdfStatus: null,
    pdfPath: null,
    customer: { taxIdType: "80", taxId: "20123456786" },
  };

  // The user-error rows fall into two groups. For 10013 and 10017 the notice stays hidden. Codes
  // 10016, 11002, 10188 and 10243 are in the user list too, but the notice is expected for them
  // because they lead to an edit or another choice. An unready customer hides the notice, except
  // for the default consumer, whose readiness is ignored.
  it.each<[string, Partial<SaleInvoiceDocument>, boolean]>([
    ["an internal failure", {}, true],
    ["no notes", { fiscalNotes: "" }, false],
    ["an issued invoice", { invoiceStatus: "issued" }, false],
    ["a stored PDF path", { pdfPath: "sales/1.pdf" }, false],
    ["a customer missing data", { customerInvoiceReadiness: incomplete }, false],
    [
      "the default consumer whatever its readiness",
      { customer: { taxIdType: "99", taxId: "0" }, customerInvoiceReadiness: incomplete },
      true,
    ],
    ["a user error the detail explains itself", { fiscalNotes: "Rechazo (10013)" }, false],
    ["a user-error code given apart", { fiscalNotes: "Rechazado", afipErrorCode: "10017" }, false],
    ["a date failure the notice guides", { fiscalNotes: "Error 10016: fecha" }, true],
    ["a point-of-sale code", { fiscalNotes: "Rechazado", afipErrorCode: "11002" }, true],
    ["an FCE demand", { fiscalNotes: "Rechazo (10188)" }, true],
    ["a voucher type mismatch", { fiscalNotes: "Rechazo (10243)" }, true],
  ])("shouldShowInvoiceFailure for %s", (_, change, expected) => {
    // The change is spread last so that it overrides the baseline; the other way round every row
    // would test the same document.
    expect(shouldShowInvoiceFailure({ ...pendingFailure, ...change })).toBe(expected);
  });

  // The retry button disappears as well, although the same failure would show it for a ready
  // customer: the data must be completed first.
  it("forces a customer correction on a pending sale whose customer is not ready", () => {
    const flags = deriveSaleInvoiceFlags({
      ...pendingFailure,
      customerInvoiceReadiness: incomplete,
    });
    expect(flags.shouldForceCustomerCorrection).toBe(true);
    expect(flags.customerReadinessMessage).toBe("Completá el dato del cliente: CUIT/CUIL/DNI");
    expect(flags.shouldShowRetryButton).toBe(false);
  });

  // Uses the same incomplete readiness as the test above. Only the customer differs, so the three
  // opposite results come from the default consumer alone.
  it("never forces the default consumer and lets it retry", () => {
    const flags = deriveSaleInvoiceFlags({
      ...pendingFailure,
      customer: { taxIdType: "99", taxId: "0" },
      customerInvoiceReadiness: incomplete,
    });
    expect(flags.shouldForceCustomerCorrection).toBe(false);
    expect(flags.customerReadinessMessage).toBeNull();
    expect(flags.shouldShowRetryButton).toBe(true);
  });

  // An empty list of allowed actions removes the retry that the baseline failure would otherwise
  // offer.
  it("shows no retry and the conflict message for a blocked fiscal verdict", () => {
    const flags = deriveSaleInvoiceFlags({
      ...pendingFailure,
      fiscalReadiness: { state: "blocked", allowedActions: [] },
    });
    expect(flags.shouldShowRetryButton).toBe(false);
    expect(flags.fiscalReadinessMessage).toBe(
      "La venta tiene un conflicto fiscal confirmado. Contactá soporte antes de continuar.",
    );
  });

  // A date failure normally hides the retry button, as the first row of the next table shows. A
  // verdict that lists "invoice" brings it back, while the date flag itself stays raised. The
  // state "pending" has no message of its own.
  it("follows the fiscal verdict over the failure flags when it allows invoicing", () => {
    const flags = deriveSaleInvoiceFlags({
      ...pendingFailure,
      fiscalNotes: "Error 10016: fecha",
      fiscalReadiness: { state: "pending", allowedActions: ["invoice"] },
    });
    expect(flags.shouldShowDateMismatchError).toBe(true);
    expect(flags.shouldShowRetryButton).toBe(true);
    expect(flags.fiscalReadinessMessage).toBeNull();
  });

  // Each change alone is enough to hide the button. The last row sets the limit of the fiscal
  // verdict: even with "invoice" allowed, a stored PDF wins.
  it.each<[string, Partial<SaleInvoiceDocument>]>([
    ["a date failure", { fiscalNotes: "Error 10016: fecha" }],
    ["a point-of-sale failure", { afipErrorCode: "10005" }],
    ["a voucher type mismatch", { afipErrorCode: "voucher_tax_condition_mismatch" }],
    ["an issued invoice", { invoiceStatus: "issued" }],
    ["a stored PDF", { pdfStatus: "stored", pdfPath: "sales/1.pdf" }],
    [
      "a stored PDF despite the fiscal verdict",
      {
        pdfStatus: "stored",
        pdfPath: "a.pdf",
        fiscalReadiness: { state: "x", allowedActions: ["invoice"] },
      },
    ],
  ])("hides the retry button for %s", (_, change) => {
    expect(deriveSaleInvoiceFlags({ ...pendingFailure, ...change }).shouldShowRetryButton).toBe(
      false,
    );
  });

  // The status "stored" counts only together with a path. With an empty path the sale is treated
  // as having no PDF, so the retry remains.
  it("keeps the retry button when the PDF failed or has no path", () => {
    expect(
      deriveSaleInvoiceFlags({ ...pendingFailure, pdfStatus: "stored", pdfPath: "" })
        .shouldShowRetryButton,
    ).toBe(true);
  });

  // Notes, the failed flag or a failed PDF each suffice to show the error. The baseline already
  // has invoiceFailed set, so the rows switch it off to test the other two causes alone.
  it.each<[Partial<SaleInvoiceDocument>, boolean]>([
    [{ fiscalNotes: null, invoiceFailed: false }, false],
    [{ fiscalNotes: null, invoiceFailed: true }, true],
    [{ fiscalNotes: null, invoiceFailed: false, pdfStatus: "failed" }, true],
    [{ fiscalNotes: "x", invoiceFailed: false }, true],
  ])("shouldShowInvoiceError for %j is %j", (change, expected) => {
    const flags = deriveSaleInvoiceFlags({ ...pendingFailure, ...change });
    expect(flags.shouldShowInvoiceError).toBe(expected);
    // Every row sets fiscalNotes, so the baseline's text never reaches this comparison. The
    // message is the raw note, "x" for the last row, and null without one.
    expect(flags.invoiceFailureMessage).toBe(change.fiscalNotes ?? null);
  });

  // The state "issued" does have a text, as the readiness table above shows. It is suppressed here
  // because the invoice status is no longer pending.
  it("gives no fiscal readiness message once the sale is no longer pending", () => {
    const flags = deriveSaleInvoiceFlags({
      ...pendingFailure,
      invoiceStatus: "issued",
      fiscalReadiness: { state: "issued", allowedActions: [] },
    });
    expect(flags.fiscalReadinessMessage).toBeNull();
  });
});
