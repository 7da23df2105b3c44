import type { ExchangeCheckout } from "@register/cart";
import {
  buildReturnLines,
  cartResetFor,
  checkoutDraftKeyOf,
  type ReturnLine,
  useSaleCartStore,
} from "@register/cart";
import {
  ExchangeResultScreen,
  exchangeTicketHtmlFromReceipt,
  readTicketSettings,
} from "@register/checkout";
import type { CreditNoteAnswer as ReturnAnswer, SaleCheckout } from "@register/core";
import {
  coreKeys,
  type LocalReceipt,
  MoneyInput,
  NumberInput,
  onlineErrorMessage,
  readLocalReceipt,
  requireOperatorLease,
  UserFacingError,
  useRegisterCore,
  useSaleCheckoutForm,
} from "@register/core";
import { argentinaDateOf, formatMoney } from "@register/money";
import { useCheckoutCatalog } from "@register/sale";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { type ComponentType, useId, useMemo, useRef, useState } from "react";
import { OtherRegisterNotice } from "./other-register-notice";
import {
  buildExchangeBody,
  buildReturnBody,
  exchangeCreditTotal,
  isReturnComplete,
  type RefundField,
  type ReturnPreview,
  type ReturnSource,
} from "./return-request";
import "./returns.css";

export const CHECK_MODE_TEXT =
  "Hay una devolución o cambio pendiente de comprobación. Conservamos la venta original, las cantidades y la operación.";
export const OTHER_SHIFT_TEXT = "La operación pertenece a otro turno. Revisala desde Velora.";
const RESTORATION_PENDING_TEXT =
  "La nota de crédito ya se creó. Falta restaurar el saldo a favor original. Comprobá la operación guardada antes de usar ese crédito.";
const REPLACEMENT_PENDING_TEXT =
  "La nota de crédito ya se creó. Falta crear la venta del cambio. Comprobá la operación guardada: se usará la misma nota de crédito.";

const pesos = (cents: number) => formatMoney({ cents, currency: "PES" });

function refundFieldOf(cents: number | null): RefundField {
  return cents === null || Number.isNaN(cents) ? { invalid: true } : { cents };
}

function outcomeText(result: ReturnAnswer): string | null {
  if (result.status === "replacement_pending" || result.status === "complete") return null;
  const number = result.creditNote?.formattedInvoiceNumber || "pendiente de emisión";
  return `Nota de crédito ${number} creada. ${result.newSale ? "Venta del cambio creada." : "Devolución registrada."}`;
}

/** The checkout sheet, opened for the new sale of an exchange. */
export type ExchangeCheckoutSheet = ComponentType<{
  open: boolean;
  onOpenChange: (open: boolean) => void;
  exchange: ExchangeCheckout;
}>;

type ReturnMode = "return" | "exchange";

/** The credit note of a sale: what goes back, how it is refunded, sent once through the journal. */
export function ReturnDialog({
  initialSale,
  checkoutSheet: CheckoutSheet,
}: {
  initialSale: ReturnSource;
  /** Without the sheet only returns are offered. */
  checkoutSheet?: ExchangeCheckoutSheet | undefined;
}) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const { device, operator } = useSaleCheckoutForm();
  const store = useSaleCartStore();
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  const [mode, setMode] = useState<ReturnMode>("return");
  const [sheetOpen, setSheetOpen] = useState(false);
  const saved = useQuery({
    queryKey: coreKeys.savedOperation("return", device.deviceId),
    queryFn: () => journal.read("return"),
    networkMode: "always",
  });
  const [sale, setSale] = useState<ReturnSource | null>(null);
  const [preview, setPreview] = useState<ReturnPreview | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const [previewError, setPreviewError] = useState<unknown>(null);
  const [quantities, setQuantities] = useState<Record<string, number>>({});
  const [refunds, setRefunds] = useState<Record<string, number | null>>({});
  const [restore, setRestore] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [submitError, setSubmitError] = useState<unknown>(null);
  const [result, setResult] = useState<ReturnAnswer | null>(null);
  const [receipt, setReceipt] = useState<LocalReceipt | null>(null);
  // A completed exchange is shown again here once the sheet that paid it has closed.
  const exchangeDone = result?.status === "complete" && !sheetOpen;
  const catalog = useCheckoutCatalog(device, exchangeDone);

  const fieldId = useId();
  const intent = saved.data?.onlineIntent;
  const checkMode = intent !== undefined && !intent.complete;
  const decimals = Number(device.saleDefaults.quantityMaxDecimalPlaces ?? 0) || 0;

  let lines: ReturnLine[] | null = null;
  let linesError: string | null = null;
  if (preview) {
    try {
      lines = buildReturnLines(preview, quantities);
    } catch (error) {
      linesError = error instanceof UserFacingError ? error.message : onlineErrorMessage(error);
    }
  }
  const creditTotal = (lines ?? []).reduce((sum, line) => sum + line.total, 0);

  async function runPreview() {
    setPreviewing(true);
    setPreviewError(null);
    setPreview(null);
    try {
      const lease = requireOperatorLease(device, operator, "sale.exchange", core.clock, false);
      const answer = await journal.api.previewReturn({
        ...lease,
        ...(device.activeSession ? { sessionId: device.activeSession.sessionId } : {}),
        originalSaleId: initialSale.id,
      });
      setSale(initialSale);
      setPreview(answer);
      setQuantities({});
      setRefunds({});
      setRestore(false);
      setResult(null);
      setSubmitError(null);
    } catch (error) {
      setPreviewError(error);
    } finally {
      setPreviewing(false);
    }
  }

  function requestToSend(checkout: SaleCheckout | undefined): Record<string, unknown> {
    if (checkMode && intent) return intent.input;
    if (!sale || !preview || !lines)
      throw new UserFacingError(linesError ?? "Consultá una venta en pesos de esta caja.");
    const sessionId = device.activeSession?.sessionId;
    if (!sessionId) throw new UserFacingError("Comprobá el turno antes de continuar.");
    if (mode === "exchange") {
      const snapshot = store.getSnapshot();
      const body = buildExchangeBody({
        sessionId,
        source: sale,
        preview,
        lines,
        paymentDate: argentinaDateOf(core.clock.now()),
        sale: checkout?.payload(0).sale as Record<string, unknown> | undefined,
        cartHasCustomer: snapshot.customer !== null,
        defaultCustomerId: (device.saleDefaults.defaultCustomerId as string | undefined) ?? null,
        priceListId: snapshot.priceListId,
      });
      return {
        mode: "exchange",
        body,
        checkoutDraftKey: checkoutDraftKeyOf(store),
        receipt: checkout?.receipt(0) ?? null,
      };
    }
    const body = buildReturnBody({
      sessionId,
      source: sale,
      preview,
      lines,
      paymentDate: argentinaDateOf(core.clock.now()),
      refunds: Object.fromEntries(
        Object.entries(refunds).map(([id, cents]) => [id, refundFieldOf(cents)]),
      ),
      restore,
      newIdempotencyKey: () => crypto.randomUUID(),
    });
    return { mode: "return", body };
  }

  async function submit(checkout?: SaleCheckout): Promise<ReturnAnswer | null> {
    if (submittingRef.current) return null;
    submittingRef.current = true;
    setSubmitting(true);
    setSubmitError(null);
    try {
      const request = requestToSend(checkout);
      setReceipt(readLocalReceipt(request.receipt));
      const answer = await journal.run(
        "return",
        request,
        async (input, clientOperationId) => {
          const lease = requireOperatorLease(device, operator, "sale.exchange", core.clock);
          const body = input.body as Record<string, unknown>;
          if (lease.sessionId !== body.sessionId) throw new UserFacingError(OTHER_SHIFT_TEXT);
          const call =
            input.mode === "exchange" ? journal.api.createExchange : journal.api.createReturn;
          return call({ ...body, ...lease, sessionId: body.sessionId, clientOperationId });
        },
        {
          isComplete: isReturnComplete,
          onResult: (answer) => {
            const key = request.checkoutDraftKey;
            if (typeof key === "string" && answer.status === "complete") {
              const operatorId = request.checkoutDraftOperatorId;
              cartResetFor({ store, device, operator })(
                key,
                typeof operatorId === "string" ? operatorId : operator.operatorId,
              );
            }
          },
        },
      );
      setResult(answer);
      return answer;
    } catch (error) {
      setSubmitError(error);
      if (checkout) throw error;
      return null;
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
      await Promise.all([
        queryClient.invalidateQueries({
          queryKey: coreKeys.savedOperation("return", device.deviceId),
        }),
        queryClient.invalidateQueries({ queryKey: coreKeys.allSaleDetails() }),
        queryClient.invalidateQueries({ queryKey: coreKeys.allServerSales() }),
      ]);
    }
  }

  const succeeded = result !== null && !checkMode;
  const disabled =
    previewing ||
    submitting ||
    saved.isPending ||
    saved.isError ||
    (!checkMode && (!sale || lines === null || succeeded));
  const restoration = preview?.sourceCreditRestoration;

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
            onClick={() => void runPreview()}
          >
            Consultar devolución de {initialSale.reference ?? "esta venta"}
          </Button>
          {previewError ? (
            <Alert variant="destructive" role="alert">
              {onlineErrorMessage(previewError)}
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
                      setQuantities((current) => ({ ...current, [item.saleItemId]: value ?? 0 }))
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
                          setRefunds((current) => ({
                            ...current,
                            [method.paymentMethodId]: cents,
                          }))
                        }
                      />
                    </div>
                  ))}
                </>
              )}
              {mode === "return" && restoration?.sources?.length ? (
                <div className="return-restoration">
                  <p>
                    La venta usó saldo a favor. Podés devolver hasta{" "}
                    {pesos(Math.min(creditTotal, restoration.availableBalance ?? 0))} a las notas de
                    crédito originales, en lugar de generar crédito nuevo o reembolsarlo.
                  </p>
                  <Button
                    variant="outline"
                    aria-pressed={restore}
                    onClick={() => setRestore(!restore)}
                  >
                    Restaurar saldo a favor original
                  </Button>
                </div>
              ) : null}
            </div>
          ) : null}
        </>
      )}
      {submitError ? (
        <Alert variant="destructive" role="alert">
          {onlineErrorMessage(submitError)}
        </Alert>
      ) : null}
      {result && outcomeText(result) ? (
        <p className="return-outcome" role="status">
          {outcomeText(result)}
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
            if (!checkMode && mode === "exchange") setSheetOpen(true);
            else void submit();
          }}
        >
          {checkMode
            ? "Comprobar operación guardada"
            : mode === "exchange"
              ? "Crear cambio"
              : "Crear nota de crédito"}
        </Button>
      </div>
      {exchangeDone && result ? (
        <ExchangeResultScreen
          outcome={{ result: result as Record<string, unknown>, receipt, inline: false }}
          ticketSettings={readTicketSettings(catalog.data?.receiptSettings ?? null)}
          device={device}
          operator={operator}
          onNewSale={() => {
            setResult(null);
            setSale(null);
            setPreview(null);
          }}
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
            submit: async (checkout) => {
              const answer = await submit(checkout);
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
