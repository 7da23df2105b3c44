/*
 * Turns an invoice's error code and message into what the retry panel shows. The code selects the
 * heading and flags a numbering mismatch, while the message is classified to find user errors.
 * Both user errors and numbering mismatches rule out a retry.
 */
import {
  ARCA_NUMBERING_MISMATCH_MESSAGE,
  classifyArcaError,
  isCustomerDataInvoiceError,
} from "@register/money/arca";

/** What the retry panel says of a failed invoice, and whether asking again can help. */

export const INVOICE_RETRY_TIMEOUT_MS = 60_000;

export const INVOICE_RETRY_MESSAGES = Object.freeze({
  fixCustomer: "Corregí el cliente desde Ventas y volvé a intentar la factura.",
  askResponsible: "Pedile a un responsable que corrija el comprobante desde Velora.",
  offline: "Conectá la caja a internet para reintentar.",
});

/**
 * Only these two waiting codes have their own heading; others, and a missing code, get
 * DEFAULT_HEADING.
 */
const HEADINGS: Record<string, string> = {
  consumed_unreconciled: "Esperando la confirmación de ARCA",
  fiscal_lane_busy: "Esperando la numeración de ARCA",
};
const DEFAULT_HEADING = "Error al generar el comprobante";

export type InvoiceRetryAdvice = "fix-customer" | "ask-responsible" | null;

export interface InvoiceRetryView {
  heading: string;
  text: string;
  advice: InvoiceRetryAdvice;
  canRetry: boolean;
}

export function invoiceRetryView(code: string | undefined, message: string): InvoiceRetryView {
  const classification = classifyArcaError(message);
  const userError = classification.category === "user_error";
  // Customer data is a narrower case of a user error, so it is tested first when the advice is
  // chosen.
  const customerData = userError && isCustomerDataInvoiceError(message, code);
  // Known by the code alone: "latest 10 behind local 12" is replaced by the fixed text, and the
  // retry is withheld without any advice.
  const numberingMismatch = code === "arca_latest_behind_local";
  return {
    heading: (code !== undefined ? HEADINGS[code] : undefined) ?? DEFAULT_HEADING,
    text: numberingMismatch ? ARCA_NUMBERING_MISMATCH_MESSAGE : classification.userMessage,
    advice: customerData ? "fix-customer" : userError ? "ask-responsible" : null,
    canRetry: !numberingMismatch && !userError,
  };
}

/** The panel shows only for a pending invoice that carries a fiscal message. */
export function showsInvoiceRetry(
  invoiceStatus: string | null | undefined,
  message: unknown,
): boolean {
  // The type is tested as well because message is unknown; an empty string counts as no message.
  return invoiceStatus === "pending" && typeof message === "string" && message !== "";
}
