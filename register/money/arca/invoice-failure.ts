/**
 * Turns an invoice failure, as the service stores it on a sale's document, into what the cashier sees:
 * a category with a finished message, the family of the failure, the notice's presentation, and the flags
 * that decide which messages and buttons the sale detail shows.
 */

import { readArcaId } from "../vouchers/voucher-types";
import { arcaUserErrorRewrite, extractArcaErrorCode, isArcaUserErrorCode } from "./arca-errors";

export type InvoiceStatus = "pending" | "issued" | "not_required";

/**
 * classifyArcaError picks one of these by first match. The choice also decides whether the
 * original text survives: arca_down and our_bug replace it with a fixed message, while
 * pending_retry can pass it through.
 */
export type ArcaErrorCategory = "user_error" | "pending_retry" | "arca_down" | "our_bug";

export interface ArcaErrorClassification {
  category: ArcaErrorCategory;
  userMessage: string;
  /** The WSFE code found in the message in decimal digits, or one of our own failure codes. */
  afipErrorCode?: string;
}

export type InvoiceErrorCode =
  | "arca_auth_refresh_failed"
  | "credit_note_exceeds_reference_total"
  | "arca_unavailable_retry"
  | "arca_latest_behind_local"
  | "consumed_unreconciled"
  | "fiscal_lane_busy"
  | "fiscal_lane_retry_exhausted"
  | "fce_voucher_required"
  | "voucher_tax_condition_mismatch";

/**
 * Text starting with this counts as already finished for the cashier, so classifyArcaError returns
 * it unchanged.
 */
export const ARCA_ERROR_PREFIX = "Error de ARCA:";
export const ARCA_REAUTH_RETRY_MESSAGE =
  "No pudimos reautenticar la conexión con ARCA. Vamos a reintentar automáticamente.";
export const ARCA_DOWN_MESSAGE =
  "No pudimos autorizar el comprobante porque ARCA está temporalmente no disponible. Esperá unos minutos y volvé a intentarlo.";
export const CREDIT_NOTE_OVER_REFERENCE_MESSAGE =
  "No pudimos emitir esta nota de crédito porque su total supera el del comprobante asociado. Eliminala y creá una nueva por un total igual o menor al del comprobante.";
/**
 * Must stay in lower case, because isCreditNoteOverReferenceError lowers the message but not this
 * phrase.
 */
export const CREDIT_NOTE_OVER_REFERENCE_PHRASE = "the note total is greater than";
export const INTERNAL_FAILURE_MESSAGE =
  "Hubo un error procesando el comprobante. Ya notificamos al equipo";
export const ARCA_NUMBERING_MISMATCH_MESSAGE =
  "No se pudo autorizar el comprobante: la numeración informada por ARCA no coincide con el historial registrado. Contactá a soporte.";
export const ARCA_UNAVAILABLE_MESSAGE =
  "ARCA no está disponible. La venta está guardada y vamos a reintentar la emisión automáticamente.";

/**
 * Compared with a lowered message, so new entries here and in ARCA_PENDING_RETRY_PHRASES must be
 * written in lower case.
 */
const REAUTH_PHRASES = ["computador no autorizado", "no autorizado a acceder al servicio"];

export const ARCA_PENDING_RETRY_PHRASES: readonly string[] = [
  "comprobante anterior en proceso",
  "esperando que se resuelva el comprobante",
  "waiting_for_sequence_head",
];

export const ARCA_DOWN_PHRASES: readonly string[] = [
  "status code 500",
  "status code 502",
  "status code 503",
  "status code 504",
  "status=500",
  "status=502",
  "status=503",
  "status=504",
  "502 bad gateway",
  "bad gateway",
  "ETIMEDOUT",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "timeout",
  "timed out",
  "Timeout",
  "TIMEOUT",
  "(600)",
  "ValidacionDeToken",
  "network",
  "Network",
  "ARCA está temporalmente no disponible",
  "ARCA está caído temporalmente",
  "ARCA esta caido temporalmente",
];

/**
 * The message is lowered before this comparison, so an entry such as "ETIMEDOUT" could not match
 * unless it were lowered too.
 */
const LOWER_DOWN_PHRASES = ARCA_DOWN_PHRASES.map((phrase) => phrase.toLowerCase());

/**
 * Matched with case and accents intact. A hit shows the cashier the whole message, not just the
 * phrase, so an entry belongs here only if the text around it is fit to be read.
 */
export const ARCA_USER_ERROR_PHRASES: readonly string[] = [
  "Datos fiscales del cliente incompletos",
  "Punto de venta no especificado",
  "punto de venta no está habilitado",
  "punto de venta no esta habilitado",
  "el punto de venta no está habilitado",
  "el punto de venta no esta habilitado",
  "La factura no se puede reintentar: el punto de venta",
  "El tipo de comprobante no es válido para la condición fiscal del cliente",
  "Tipo de comprobante inválido",
  "CUIT/CUIL del cliente inválido",
  "El emisor de la factura no puede ser el mismo que el receptor",
  "Para notas de débito/crédito FCE",
  "Para facturas FCE, la fecha",
  "Para productos, la fecha debe estar",
  "Para servicios, la fecha debe estar",
  "La fecha del comprobante está fuera del rango que acepta ARCA",
  "La fecha debe ser igual o posterior a la del último comprobante autorizado",
  "Los datos del comprobante no son válidos",
  "La fecha de fin de servicio no puede ser anterior",
  "La fecha de vencimiento de pago no puede ser anterior",
  "Organization tax ID is required",
];

/**
 * 10243 is also VOUCHER_TAX_CONDITION_CODE, so a failure with that code counts both as a customer
 * data error and as a voucher mismatch.
 */
export const CUSTOMER_DATA_ERROR_CODES: ReadonlySet<number> = new Set([
  10013, 10015, 10017, 10063, 10069, 10195, 10238, 10242, 10243, 10245, 10246,
]);
export const CUSTOMER_DATA_ERROR_PHRASES: readonly string[] = [
  "Datos fiscales del cliente incompletos",
  "condición fiscal del cliente",
  "CUIT/CUIL del cliente inválido",
  "El emisor de la factura no puede ser el mismo que el receptor",
];
export const FCE_REQUIRED_ERROR_CODES: ReadonlySet<number> = new Set([10188, 10192]);
export const DATE_ERROR_CODES: ReadonlySet<number> = new Set([104, 10016, 10152]);
export const POINT_OF_SALE_ERROR_CODES: ReadonlySet<number> = new Set([10005, 11002]);

const VOUCHER_TAX_CONDITION_CODE = 10243;

/**
 * Matched with exact case. Either phrase makes describeInvoiceFailure return its fixed
 * presentation before anything else is examined.
 */
const RECEIVER_MISMATCH_PHRASES = [
  "SDK receiver identity differs from the reviewed sale receiver",
  "does not match the original's receiver condition",
];

/**
 * A case-sensitive substring test. A caller that wants to ignore case must lower both the text and
 * the phrases.
 */
function containsAny(text: string, phrases: readonly string[]): boolean {
  return phrases.some((phrase) => text.includes(phrase));
}

/**
 * Leaves afipErrorCode out entirely when no number was found, and otherwise stores it as decimal
 * text: 10016 becomes "10016".
 */
function withFoundCode(
  category: ArcaErrorCategory,
  userMessage: string,
  code: number | null,
): ArcaErrorClassification {
  return code === null
    ? { category, userMessage }
    : { category, userMessage, afipErrorCode: String(code) };
}

/**
 * The first matching rule wins, so the order of the checks is part of the result. "Comprobante
 * anterior en proceso: timeout" fits both the pending and the down phrases and comes out as
 * pending_retry, because that check runs first. Null is handled as empty text.
 */
export function classifyArcaError(message: string | null | undefined): ArcaErrorClassification {
  const text = message ?? "";
  // Runs before every phrase check so that a finished message mentioning, say, "timeout" is not
  // replaced by the down message. No code is attached here, even if the text holds one.
  if (hasArcaErrorPrefix(text)) return { category: "user_error", userMessage: text };
  const lower = text.toLowerCase();
  // Reports our own code and returns before a number is extracted, so a numeric code in the same
  // message is not passed on.
  if (containsAny(lower, REAUTH_PHRASES)) {
    return {
      category: "pending_retry",
      userMessage: ARCA_REAUTH_RETRY_MESSAGE,
      afipErrorCode: "arca_auth_refresh_failed",
    };
  }
  const code = extractArcaErrorCode(text);
  if (containsAny(lower, ARCA_PENDING_RETRY_PHRASES))
    return withFoundCode("pending_retry", text, code);
  // Comes before the numeric user codes: a message with both an outage phrase and a user error
  // code is reported as an outage, with the number still attached.
  if (containsAny(lower, LOWER_DOWN_PHRASES))
    return withFoundCode("arca_down", ARCA_DOWN_MESSAGE, code);
  // Placed ahead of the numeric codes so that this failure carries its own symbolic code whatever
  // number the message contains.
  if (isCreditNoteOverReferenceError(text)) {
    return {
      category: "user_error",
      userMessage: CREDIT_NOTE_OVER_REFERENCE_MESSAGE,
      afipErrorCode: "credit_note_exceeds_reference_total",
    };
  }
  // The text comes from the code alone; the wording of the original message is dropped.
  if (code !== null && isArcaUserErrorCode(code)) {
    return withFoundCode("user_error", arcaUserErrorRewrite(code), code);
  }
  // Uses the original text instead of the lowered one, since these phrases keep their capitals.
  if (containsAny(text, ARCA_USER_ERROR_PHRASES)) return withFoundCode("user_error", text, code);
  // Whatever nothing above recognises hides its raw text from the cashier but keeps any number
  // found.
  return withFoundCode("our_bug", INTERNAL_FAILURE_MESSAGE, code);
}

export function hasArcaErrorPrefix(message: string | null | undefined): boolean {
  return message?.startsWith(ARCA_ERROR_PREFIX) ?? false;
}

/**
 * Null and empty text give false without being classified. Text with the ARCA prefix gives true.
 */
export function isUserErrorMessage(message: string | null | undefined): boolean {
  return !!message && classifyArcaError(message).category === "user_error";
}

export function isCreditNoteOverReferenceError(message: string | null | undefined): boolean {
  return message?.toLowerCase().includes(CREDIT_NOTE_OVER_REFERENCE_PHRASE) ?? false;
}

export function isCustomerDataInvoiceError(
  message: string | null | undefined,
  code: string | null | undefined,
): boolean {
  if (code === "voucher_tax_condition_mismatch") return true;
  // A given code made only of digits is used instead of the message's number; a symbolic code or
  // none falls back to the message. With code "10016" and a message citing 10013, the number is
  // 10016, and only the phrases can still give true.
  const number =
    code && /^\d+$/.test(code) ? Number.parseInt(code, 10) : extractArcaErrorCode(message);
  if (number !== null && CUSTOMER_DATA_ERROR_CODES.has(number)) return true;
  return !!message && containsAny(message, CUSTOMER_DATA_ERROR_PHRASES);
}

export function isFceRequiredError(
  message: string | null | undefined,
  code: string | null | undefined,
): boolean {
  if (code === "fce_voucher_required") return true;
  // The given code and the number in the message are tested separately, so either is enough.
  // "Rechazo (10192)" with a null code passes on the message's number.
  const given = readArcaId(code);
  if (given !== null && FCE_REQUIRED_ERROR_CODES.has(given)) return true;
  if (!message) return false;
  const found = extractArcaErrorCode(message);
  if (found !== null && FCE_REQUIRED_ERROR_CODES.has(found)) return true;
  const lower = message.toLowerCase();
  // Naming the voucher is not enough; the text must also say that it has to be issued.
  return (
    lower.includes("factura de crédito electrónica") &&
    (lower.includes("corresponde emitir") || lower.includes("debés emitir"))
  );
}

export function isVoucherTaxConditionMismatch(
  message: string | null | undefined,
  code: string | null | undefined,
): boolean {
  if (code === "voucher_tax_condition_mismatch" || code === String(VOUCHER_TAX_CONDITION_CODE)) {
    return true;
  }
  if (!message) return false;
  if (extractArcaErrorCode(message) === VOUCHER_TAX_CONDITION_CODE) return true;
  const lower = message.toLowerCase();
  // The two fragments may stand apart and in either order. "El tipo de comprobante no es válido
  // para la condición fiscal del cliente" passes without any code.
  return lower.includes("tipo de comprobante") && lower.includes("condición fiscal del cliente");
}

/**
 * Accepts null so that callers can pass the result of a code lookup straight in.
 */
export function isDateErrorCode(code: number | null | undefined): boolean {
  return code !== null && code !== undefined && DATE_ERROR_CODES.has(code);
}

export function isDateError(message: string | null | undefined): boolean {
  if (!message) return false;
  if (isDateErrorCode(extractArcaErrorCode(message))) return true;
  const lower = message.toLowerCase();
  // "La fecha debe ser igual o posterior a la del último comprobante autorizado" passes through
  // "fecha" plus "último comprobante". The unaccented spelling is listed as well because lowering
  // the text keeps its accents.
  return (
    lower.includes("la fecha del comprobante está fuera del rango que acepta arca") ||
    (lower.includes("fecha") &&
      containsAny(lower, ["último comprobante", "ultimo comprobante", "posterior o igual"]))
  );
}

export function isPointOfSaleErrorCode(code: number | null | undefined): boolean {
  return code !== null && code !== undefined && POINT_OF_SALE_ERROR_CODES.has(code);
}

export function isPointOfSaleError(message: string | null | undefined): boolean {
  if (!message) return false;
  if (isPointOfSaleErrorCode(extractArcaErrorCode(message))) return true;
  const lower = message.toLowerCase();
  // Mentioning the point of sale is not enough: "Punto de venta no especificado" gives false,
  // while "El punto de venta no está habilitado" gives true.
  return (
    lower.includes("punto de venta") && containsAny(lower, ["presente ws", "habilitado", "rece"])
  );
}

export function isReceiverMismatchError(message: string | null | undefined): boolean {
  return !!message && containsAny(message, RECEIVER_MISMATCH_PHRASES);
}

export type InvoiceFailureTone = "waiting" | "error";
export type InvoiceFailureActionKind = "none" | "edit" | "edit-or-change-customer" | "retry";

/**
 * Text and hints for the notice. actionKind names the kind of remedy; drawing the buttons for it
 * is left to whoever receives the presentation.
 */
export interface InvoiceFailurePresentation {
  tone: InvoiceFailureTone;
  title: string;
  description: string;
  actionKind: InvoiceFailureActionKind;
}

export interface InvoiceFailureInput {
  errorMessage: string | null | undefined;
  /**
   * The code stored by the service. When present it takes precedence over the one
   * classifyArcaError derives from the message.
   */
  afipErrorCode?: string | null | undefined;
}

/**
 * This same object is returned for each such failure, so callers must not modify it.
 */
const RECEIVER_MISMATCH_PRESENTATION: InvoiceFailurePresentation = {
  tone: "error",
  title: "La factura asociada se emitió a otro cliente",
  description:
    "ARCA no permite emitir esta nota de crédito porque su cliente no coincide con el receptor de la factura asociada. Si el documento del cliente está mal cargado, corregilo y reintentá.",
  actionKind: "retry",
};

const FCE_REQUIRED_DESCRIPTION =
  "ARCA rechazó el comprobante porque, por el monto y la categorización del cliente, corresponde emitir una Factura de Crédito Electrónica (FCE). Editá el comprobante, seleccioná FCE y volvé a facturarlo.";

/**
 * A code listed here does more than set the title: it also turns the tone to "waiting", shows the
 * text without a follow-up sentence, and keeps date and point-of-sale failures from asking for an
 * edit.
 */
const WAITING_TITLES: Readonly<Partial<Record<string, string>>> = {
  consumed_unreconciled: "Esperando la confirmación de ARCA",
  arca_unavailable_retry: "Esperando a ARCA",
  fiscal_lane_busy: "Esperando la numeración de ARCA",
};

/** Joins a finished sentence and a follow-up without doubling the period. */
function followedBy(text: string, sentence: string): string {
  // INTERNAL_FAILURE_MESSAGE has no final period and ARCA_DOWN_MESSAGE has one; both end up with
  // exactly one before the added sentence.
  return `${text.endsWith(".") ? text.slice(0, -1) : text}. ${sentence}`;
}

/**
 * Classifies the message, combines the result with the service's code, tests for the failures that
 * need an edit, and then picks title, description and action separately. Each of those three
 * choices has its own precedence, so a new code has to be considered in all of them.
 */
export function describeInvoiceFailure(input: InvoiceFailureInput): InvoiceFailurePresentation {
  const message = input.errorMessage ?? "";
  if (isReceiverMismatchError(message)) return RECEIVER_MISMATCH_PRESENTATION;
  const classification = classifyArcaError(message);
  // An empty string counts as no code, which lets the classified code take its place below.
  const givenCode = input.afipErrorCode || null;
  // These two codes replace the text whatever the message says; any other code keeps the
  // classified text.
  const text =
    givenCode === "arca_unavailable_retry"
      ? ARCA_UNAVAILABLE_MESSAGE
      : givenCode === "arca_latest_behind_local"
        ? ARCA_NUMBERING_MISMATCH_MESSAGE
        : classification.userMessage;

  // The given code wins and the classified one fills the gap. The tests below read both this code
  // and the message, because either may be the only one that identifies the failure.
  const effectiveCode = givenCode ?? classification.afipErrorCode ?? null;
  const effectiveNumber = readArcaId(effectiveCode);
  const dateFailure = isDateError(message) || isDateErrorCode(effectiveNumber);
  const pointOfSaleFailure = isPointOfSaleError(message) || isPointOfSaleErrorCode(effectiveNumber);
  const mismatch = isVoucherTaxConditionMismatch(message, effectiveCode);
  const fceRequired = isFceRequiredError(message, effectiveCode);

  // Looks at the given code, not the effective one, so a wait is declared by the service and not
  // inferred from the message. The phrase "comprobante anterior en proceso" without a code keeps
  // the "error" tone.
  const waitingTitle = givenCode ? WAITING_TITLES[givenCode] : undefined;
  const title =
    waitingTitle ??
    (givenCode === "fiscal_lane_retry_exhausted"
      ? "Factura pendiente: reintentá la emisión"
      : fceRequired
        ? "Esta venta requiere una FCE"
        : "Error al generar el comprobante");

  let description: string;
  // These cases show their text alone. Advice to edit or retry would contradict the numbering
  // message, for one, which sends the cashier to support.
  if (
    waitingTitle ||
    givenCode === "fiscal_lane_retry_exhausted" ||
    givenCode === "arca_latest_behind_local"
  ) {
    // Text with the ARCA prefix is already finished, so an FCE demand that has it skips the fixed
    // description and gets the edit advice appended in the next branch.
    description = text;
  } else if (fceRequired && !hasArcaErrorPrefix(message)) {
    description = FCE_REQUIRED_DESCRIPTION;
  } else if (fceRequired || dateFailure || pointOfSaleFailure || mismatch) {
    description = followedBy(text, "Editá el comprobante y volvé a facturarlo.");
  } else if (classification.category === "arca_down") {
    description = followedBy(text, "Podés reintentar cuando ARCA se normalice.");
  } else {
    description = followedBy(text, "Si ya lo corregiste, reintentá.");
  }

  // Retry is the default. The numbering mismatch offers nothing, and an FCE demand outranks a
  // voucher mismatch. A date or point-of-sale failure asks for an edit unless the code is a
  // waiting one, in which case retry stays.
  let actionKind: InvoiceFailureActionKind = "retry";
  if (givenCode === "arca_latest_behind_local") actionKind = "none";
  else if (fceRequired) actionKind = "edit";
  else if (mismatch) actionKind = "edit-or-change-customer";
  else if ((pointOfSaleFailure || dateFailure) && !waitingTitle) actionKind = "edit";

  return { tone: waitingTitle ? "waiting" : "error", title, description, actionKind };
}

/**
 * Just the status "ready" counts as ready; any other value blocks invoicing, except for the
 * default consumer.
 */
export interface CustomerInvoiceReadiness {
  status: string;
  /** Of `customer`, `name`, `taxIdType`, `taxId`, `taxCategory`, `province`. */
  missingFields: readonly string[];
  warning?: string | null;
  blockReason?: string | null;
}

/**
 * Stands in when the document carries no readiness, so a missing value lets invoicing go ahead.
 */
export const DEFAULT_CUSTOMER_INVOICE_READINESS: CustomerInvoiceReadiness = {
  status: "ready",
  missingFields: [],
  warning: null,
  blockReason: null,
};

/**
 * "customer" has no label because getCustomerReadinessMessage answers that field with its own
 * sentence.
 */
export const CUSTOMER_FIELD_LABELS: Readonly<Record<string, string>> = {
  name: "Nombre",
  taxIdType: "Tipo de documento",
  taxId: "CUIT/CUIL/DNI",
  taxCategory: "Condición frente al IVA",
  province: "Provincia",
};

/**
 * A block reason outranks the missing fields, and a missing customer outranks the other fields.
 * For name, taxId and province the result ends in "Nombre, CUIT/CUIL/DNI y Provincia".
 */
export function getCustomerReadinessMessage(readiness: CustomerInvoiceReadiness): string {
  if (readiness.blockReason) return readiness.blockReason;
  if (readiness.missingFields.includes("customer"))
    return "Seleccioná un cliente para poder facturar";
  // Fields without a label are dropped. The own-property check keeps a name such as "toString"
  // from picking up an inherited member.
  const labels = readiness.missingFields.flatMap((field) => {
    const label = Object.hasOwn(CUSTOMER_FIELD_LABELS, field)
      ? CUSTOMER_FIELD_LABELS[field]
      : undefined;
    return label ? [label] : [];
  });
  const last = labels.at(-1);
  // Reached when no field is missing or none has a label, so the message stays generic.
  if (last === undefined) return "Completá los datos del cliente para poder facturar";
  if (labels.length === 1) return `Completá el dato del cliente: ${last}`;
  return `Completá los datos del cliente: ${labels.slice(0, -1).join(", ")} y ${last}`;
}

export interface FiscalReadiness {
  state: string;
  allowedActions: readonly string[];
}

export const FISCAL_READINESS_MESSAGES: Readonly<Record<string, string>> = {
  issued: "La venta ya está facturada",
  non_fiscal: "La venta no está pendiente de facturación",
  blocked: "La venta tiene un conflicto fiscal confirmado. Contactá soporte antes de continuar.",
  unknown:
    "No pudimos determinar el estado fiscal de la venta. Contactá soporte antes de reintentar.",
};

/**
 * A state outside the table gives null. The "unknown" text is used for that literal state, not as
 * a default.
 */
export function getFiscalReadinessMessage(state: string | null | undefined): string | null {
  return state && Object.hasOwn(FISCAL_READINESS_MESSAGES, state)
    ? (FISCAL_READINESS_MESSAGES[state] ?? null)
    : null;
}

/** The fields of a sale's document, as the service sends them, that decide its invoice messages. */
export interface SaleInvoiceDocument {
  invoiceStatus: string;
  fiscalNotes?: string | null;
  afipErrorCode?: string | null;
  invoiceFailed?: boolean | null;
  pdfStatus?: string | null;
  pdfPath?: string | null;
  customer?: { taxIdType?: string | null; taxId?: string | null } | null;
  customerInvoiceReadiness?: CustomerInvoiceReadiness | null;
  fiscalReadiness?: FiscalReadiness | null;
}

export interface SaleInvoiceFlags {
  shouldForceCustomerCorrection: boolean;
  customerReadinessMessage: string | null;
  shouldShowPointOfSaleError: boolean;
  shouldShowDateMismatchError: boolean;
  shouldShowVoucherTaxConditionMismatch: boolean;
  /**
   * The raw notes, or null when they are empty; classifyArcaError is not applied to them.
   */
  invoiceFailureMessage: string | null;
  shouldShowInvoiceError: boolean;
  shouldShowRetryButton: boolean;
  fiscalReadinessMessage: string | null;
}

/**
 * Both values must match as strings. Such a customer counts as ready even if the service lists
 * missing fields.
 */
function isDefaultConsumer(customer: SaleInvoiceDocument["customer"]): boolean {
  return customer?.taxIdType === "99" && customer.taxId === "0";
}

function readinessOf(document: SaleInvoiceDocument): CustomerInvoiceReadiness {
  return document.customerInvoiceReadiness ?? DEFAULT_CUSTOMER_INVOICE_READINESS;
}

function isCustomerReady(document: SaleInvoiceDocument): boolean {
  return isDefaultConsumer(document.customer) || readinessOf(document).status === "ready";
}

/**
 * Hides ordinary user errors but keeps those about dates, point of sale, FCE or voucher type.
 * "Punto de venta no especificado" without a code is hidden; "El punto de venta no está
 * habilitado" is shown.
 */
export function shouldShowInvoiceFailure(document: SaleInvoiceDocument): boolean {
  const notes = document.fiscalNotes;
  // Any PDF path suppresses the failure here, whereas deriveSaleInvoiceFlags also requires the
  // status "stored".
  if (!notes || document.invoiceStatus !== "pending" || document.pdfPath) return false;
  if (!isCustomerReady(document)) return false;
  const code = readArcaId(document.afipErrorCode);
  const isUserError = isUserErrorMessage(notes) || isArcaUserErrorCode(code);
  return (
    !isUserError ||
    isDateErrorCode(code) ||
    isPointOfSaleErrorCode(code) ||
    isDateError(notes) ||
    isPointOfSaleError(notes) ||
    isFceRequiredError(notes, document.afipErrorCode) ||
    isVoucherTaxConditionMismatch(notes, document.afipErrorCode)
  );
}

/**
 * The service's code and the notes are both consulted for each error flag, so one is enough when
 * the other is empty.
 */
export function deriveSaleInvoiceFlags(document: SaleInvoiceDocument): SaleInvoiceFlags {
  const pending = document.invoiceStatus === "pending";
  const notes = document.fiscalNotes;
  const code = readArcaId(document.afipErrorCode);
  const pdfStored = document.pdfStatus === "stored" && !!document.pdfPath;
  const customerReady = isCustomerReady(document);
  const shouldForceCustomerCorrection = pending && !customerReady;
  const shouldShowPointOfSaleError = isPointOfSaleErrorCode(code) || isPointOfSaleError(notes);
  const shouldShowDateMismatchError = isDateErrorCode(code) || isDateError(notes);
  const shouldShowVoucherTaxConditionMismatch = isVoucherTaxConditionMismatch(
    notes,
    document.afipErrorCode,
  );
  const fiscalReadiness = document.fiscalReadiness;
  // When the service sends its fiscal readiness, its allowed actions decide alone. The local rule
  // is the fallback and withholds retry for errors that would need an edit first.
  const retryAllowed = fiscalReadiness
    ? fiscalReadiness.allowedActions.includes("invoice")
    : pending &&
      !shouldShowPointOfSaleError &&
      !shouldShowDateMismatchError &&
      !shouldShowVoucherTaxConditionMismatch;

  // The retry button needs a ready customer, permission and no stored PDF together. An "issued"
  // sale without fiscal readiness gets no button, because the fallback requires "pending".
  return {
    shouldForceCustomerCorrection,
    customerReadinessMessage: shouldForceCustomerCorrection
      ? getCustomerReadinessMessage(readinessOf(document))
      : null,
    shouldShowPointOfSaleError,
    shouldShowDateMismatchError,
    shouldShowVoucherTaxConditionMismatch,
    invoiceFailureMessage: notes || null,
    shouldShowInvoiceError:
      document.invoiceFailed === true || document.pdfStatus === "failed" || !!notes,
    shouldShowRetryButton: customerReady && retryAllowed && !pdfStored,
    fiscalReadinessMessage:
      fiscalReadiness && pending ? getFiscalReadinessMessage(fiscalReadiness.state) : null,
  };
}
