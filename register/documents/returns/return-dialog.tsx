/*
 * Renders the screen on which a cashier looks up a sale, picks quantities to give back and sends
 * either a return or an exchange. The request state lives in useReturnFlows; the component itself
 * keeps just the mode and whether the checkout sheet is open. A preview comes first, since the
 * quantities, refunds and credit figures are drawn from it. The action button then either sends
 * directly or opens the checkout sheet, whose submit callback leads back into the same
 * flows.submit. In check mode the form disappears and just the messages and the action button
 * remain.
 */
import type { ExchangeCheckout } from "@register/cart/exchange";
import { ExchangeResultScreen } from "@register/checkout/after-sale/ui";
import { exchangeTicketHtmlFromReceipt } from "@register/checkout/queued-sales";
import { readTicketSettings } from "@register/checkout/sheet";
import { onlineErrorMessage } from "@register/core/errors";
import { MoneyInput, NumberInput } from "@register/core/inputs/ui";
import { formatMoney } from "@register/money/amounts";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { type ComponentType, useId, useState } from "react";
import { OtherRegisterNotice } from "./other-register-notice";
import {
  actionLabel,
  actionOpensSheet,
  isActionDisabled,
  outcomeText,
  type ReturnMode,
  restorableTotal,
} from "./return-dialog-model";
import { exchangeCreditTotal, type ReturnSource } from "./return-request";
import { useReturnFlows } from "./use-return-flows";
import "./returns.css";

export { OTHER_SHIFT_TEXT } from "./return-flows";
/**
 * Replaces the whole form while checkMode is on, so quantities, refunds and mode cannot be changed
 * while a saved operation is waiting to be checked.
 */
export const CHECK_MODE_TEXT =
  "Hay una devolución o cambio pendiente de comprobación. Conservamos la venta original, las cantidades y la operación.";
/**
 * Tied to sourceCreditRestoration.status being "pending": the credit note exists by then, so the
 * text sends the cashier back to the saved operation instead of to a new return.
 */
const RESTORATION_PENDING_TEXT =
  "La nota de crédito ya se creó. Falta restaurar el saldo a favor original. Comprobá la operación guardada antes de usar ese crédito.";
/**
 * Tied to the "replacement_pending" status, where the exchange stopped between its two halves:
 * credit note created, new sale not yet.
 */
const REPLACEMENT_PENDING_TEXT =
  "La nota de crédito ya se creó. Falta crear la venta del cambio. Comprobá la operación guardada: se usará la misma nota de crédito.";

/**
 * Takes whole cents, not pesos, and fixes the currency to "PES", the one code the body builders
 * accept for the original sale.
 */
const pesos = (cents: number) => formatMoney({ cents, currency: "PES" });

/** The checkout sheet, opened for the new sale of an exchange. */
export type ExchangeCheckoutSheet = ComponentType<{
  /**
   * Controlled by the dialog: the sheet has to report closing through onOpenChange, because a
   * finished exchange stays hidden here for as long as open is true.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Carries the credit to apply, the voucher types allowed and the submit callback that joins the
   * sheet's payment to the return chosen in the dialog.
   */
  exchange: ExchangeCheckout;
}>;

/** The credit note of a sale: what goes back, how it is refunded, sent once through the journal. */
export function ReturnDialog({
  initialSale,
  checkoutSheet: CheckoutSheet,
}: {
  /**
   * Names the sale in the lookup button and the register notice; the heading above the lines uses
   * the sale held by the flows instead.
   */
  initialSale: ReturnSource;
  /** Without the sheet only returns are offered. */
  checkoutSheet?: ExchangeCheckoutSheet | undefined;
}) {
  // Changed just by the two mode buttons, which are rendered only when a checkout sheet was
  // passed, so without one it stays "return".
  const [mode, setMode] = useState<ReturnMode>("return");
  // Also gates the result screen: while this is true a complete result is not yet shown by the
  // dialog, which keeps the two screens from overlapping.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The mode is passed in on each render, so the flows work with the choice currently pressed.
  const flows = useReturnFlows(initialSale, mode);
  // The line list needs both preview and sale and is hidden while previewing, so nobody edits
  // figures of an earlier lookup while a new one is running.
  const { device, operator, checkMode, sale, preview, previewing, submitting, result } = flows;
  // Quantities are keyed by saleItemId and refunds by paymentMethodId. A cleared quantity is
  // stored as 0, while a refund keeps exactly what the input reports, so an id absent from refunds
  // means a field never touched.
  const { quantities, refunds, restore, lines, linesError, creditTotal } = flows;
  // A completed exchange is shown again here once the sheet that paid it has closed.
  const exchangeDone = result?.status === "complete" && !sheetOpen;
  // Supplies the ticket settings of the exchange result screen, which appears under the same
  // exchangeDone condition; until data has arrived the settings are read from null.
  const catalog = useCheckoutCatalog(device, exchangeDone);

  // Prefix for the input ids, so labels still point at their own field if two dialogs are mounted;
  // the "-q-" and "-r-" parts keep quantities and refunds apart.
  const fieldId = useId();
  // Falls back to whole units: a missing setting gives 0, and text that is not a number gives NaN,
  // which "|| 0" turns into 0. A setting of "3" allows three decimals.
  const decimals = Number(device.saleDefaults.quantityMaxDecimalPlaces ?? 0) || 0;
  // Nullable state is reduced to plain flags here. hasLines tests for null only, so an empty array
  // of lines still counts as having lines.
  const disabled = isActionDisabled({
    checkMode,
    previewing,
    submitting,
    savedPending: flows.saved.isPending,
    savedError: flows.saved.isError,
    hasSale: sale !== null,
    hasLines: lines !== null,
    hasResult: result !== null,
  });
  // Null hides the restoration block, whereas 0 would still show it. An exchange gets null because
  // its body carries no restoration of earlier credit.
  const restorable = mode === "return" ? restorableTotal(preview, creditTotal) : null;
  // Stays null before the first result, which keeps the status paragraph out of the page.
  const outcome = result ? outcomeText(result) : null;

  // Errors, the outcome, the pending alerts and the action button sit outside the checkMode branch
  // on purpose: checking a saved operation needs them although the form is gone.
  return (
    <div className="return-dialog">
      {checkMode ? (
        <Alert>{CHECK_MODE_TEXT}</Alert>
      ) : (
        <>
          <OtherRegisterNotice source={initialSale} mode={mode} />
          {CheckoutSheet ? (
            <fieldset className="return-modes" aria-label="Tipo de operación">
              <Button
                variant={mode === "return" ? "default" : "outline"}
                aria-pressed={mode === "return"}
                onClick={() => setMode("return")}
              >
                Devolución
              </Button>
              <Button
                variant={mode === "exchange" ? "default" : "outline"}
                aria-pressed={mode === "exchange"}
                onClick={() => setMode("exchange")}
              >
                Cambio con el carrito
              </Button>
            </fieldset>
          ) : null}
          <Button
            variant="outline"
            busy={previewing}
            disabled={previewing || submitting}
            onClick={() => void flows.runPreview()}
          >
            Consultar devolución de {initialSale.reference ?? "esta venta"}
          </Button>
          {flows.previewError ? (
            <Alert variant="destructive" role="alert">
              {onlineErrorMessage(flows.previewError)}
            </Alert>
          ) : null}
          {preview && sale && !previewing ? (
            <div className="return-lines">
              <p className="return-lines-title">{sale.reference ?? "Venta original"}</p>
              {preview.data.returnableItems.map((item) => (
                <div key={item.saleItemId} className="return-line">
                  <label htmlFor={`${fieldId}-q-${item.saleItemId}`}>
                    {item.product?.name ?? "Concepto"} · disponible: {item.availableQuantity} ·{" "}
                    {pesos(item.total)}
                  </label>
                  <NumberInput
                    id={`${fieldId}-q-${item.saleItemId}`}
                    decimals={decimals}
                    value={quantities[item.saleItemId] ?? null}
                    onValueChange={(value) =>
                      flows.setQuantities((current) => ({
                        ...current,
                        [item.saleItemId]: value ?? 0,
                      }))
                    }
                  />
                </div>
              ))}
              {linesError ? (
                <Alert variant="destructive" role="alert">
                  {linesError}
                </Alert>
              ) : (
                <p className="return-summary">
                  Se creará una nota de crédito por {pesos(creditTotal)}. Los productos vuelven al
                  depósito original. No se puede editar después de emitirla.
                </p>
              )}
              {mode === "exchange" ? (
                <p className="return-hint">
                  El cambio crea una nota de crédito y una venta con los productos del carrito.
                  Aplica el crédito a esa venta; la diferencia se cobra en el siguiente paso.
                </p>
              ) : (
                <>
                  <p className="return-hint">
                    El importe sin reembolso queda como saldo a favor del cliente. Un saldo
                    pendiente de la venta original se compensa primero.
                  </p>
                  {(preview.originalPayments ?? []).map((method) => (
                    <div key={method.paymentMethodId} className="return-refund">
                      <label htmlFor={`${fieldId}-r-${method.paymentMethodId}`}>
                        Reembolsar por {method.paymentMethodName} (ARS)
                      </label>
                      <MoneyInput
                        id={`${fieldId}-r-${method.paymentMethodId}`}
                        value={refunds[method.paymentMethodId] ?? null}
                        onValueChange={(cents) =>
                          flows.setRefunds((current) => ({
                            ...current,
                            [method.paymentMethodId]: cents,
                          }))
                        }
                      />
                    </div>
                  ))}
                </>
              )}
              {restorable !== null ? (
                <div className="return-restoration">
                  <p>
                    La venta usó saldo a favor. Podés devolver hasta {pesos(restorable)} a las notas
                    de crédito originales, en lugar de generar crédito nuevo o reembolsarlo.
                  </p>
                  <Button
                    variant="outline"
                    aria-pressed={restore}
                    onClick={() => flows.setRestore(!restore)}
                  >
                    Restaurar saldo a favor original
                  </Button>
                </div>
              ) : null}
            </div>
          ) : null}
        </>
      )}
      {flows.submitError ? (
        <Alert variant="destructive" role="alert">
          {onlineErrorMessage(flows.submitError)}
        </Alert>
      ) : null}
      {outcome ? (
        <p className="return-outcome" role="status">
          {outcome}
        </p>
      ) : null}
      {result?.status === "replacement_pending" ? <Alert>{REPLACEMENT_PENDING_TEXT}</Alert> : null}
      {result?.sourceCreditRestoration?.status === "pending" ? (
        <Alert>{RESTORATION_PENDING_TEXT}</Alert>
      ) : null}
      <div className="return-actions">
        <Button
          busy={submitting}
          disabled={disabled}
          onClick={() => {
            // Opening the sheet sends nothing; the exchange goes out later through the submit
            // callback below. The other branch sends at once without a checkout, and a failure
            // appears through flows.submitError.
            if (actionOpensSheet(checkMode, mode)) setSheetOpen(true);
            else void flows.submit();
          }}
        >
          {actionLabel(checkMode, mode)}
        </Button>
      </div>
      {exchangeDone && result ? (
        <ExchangeResultScreen
          outcome={{
            result: result as Record<string, unknown>,
            receipt: flows.receipt,
            inline: false,
          }}
          ticketSettings={readTicketSettings(catalog.data?.receiptSettings ?? null)}
          device={device}
          operator={operator}
          onNewSale={flows.startOver}
          exchangeTicketHtml={exchangeTicketHtmlFromReceipt}
        />
      ) : null}
      {CheckoutSheet && preview && sheetOpen ? (
        <CheckoutSheet
          open={sheetOpen}
          onOpenChange={setSheetOpen}
          exchange={{
            creditTotal: exchangeCreditTotal(creditTotal, preview),
            allowedVoucherTypeIds: preview.exchangeAllowedVoucherTypeIds ?? undefined,
            // The credit shown in the sheet is already net of the old sale's balance: a credit of
            // 10,000 cents against a balance of 4,000 leaves 6,000 for the new sale.
            submit: async (checkout) => {
              // The checkout goes along because the exchange body takes its sale from it. Index 0
              // for the receipt matches the index returnRequestOf uses for both payload and
              // receipt.
              const answer = await flows.submit(checkout);
              return {
                result: (answer ?? {}) as Record<string, unknown>,
                receipt: checkout.receipt(0),
                inline: false,
              };
            },
          }}
        />
      ) : null}
    </div>
  );
}
