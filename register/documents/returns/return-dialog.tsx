import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useId, useMemo, useRef, useState } from "react";
import { Alert } from "../../../packages/ui/src/lib/alert";
import { Button } from "../../../packages/ui/src/lib/button";
import { buildReturnLines, type ReturnLine } from "../../cart/catalogue/return-lines";
import { useSaleCheckoutForm } from "../../core/frame/sale-checkout-form";
import { MoneyInput } from "../../core/inputs/money-input";
import { NumberInput } from "../../core/inputs/number-input";
import { onlineErrorMessage } from "../../core/journal/online-failures";
import { requireOperatorLease } from "../../core/journal/operator-lease";
import { useRegisterCore } from "../../core/root/register-core-provider";
import { UserFacingError } from "../../core/user-facing-error";
import { argentinaDateOf } from "../../money/argentina-date";
import { formatMoney } from "../../money/format";
import { OtherRegisterNotice } from "./other-register-notice";
import {
  buildReturnBody,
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

export const savedReturnQueryKey = (deviceId: string) => ["online-return", deviceId] as const;
const pesos = (cents: number) => formatMoney({ cents, currency: "PES" });

interface ReturnAnswer {
  status?: unknown;
  creditNote?: { formattedInvoiceNumber?: string | null } | null;
  newSale?: unknown;
  sourceCreditRestoration?: { status?: unknown } | null;
}

function refundFieldOf(cents: number | null): RefundField {
  return cents === null || Number.isNaN(cents) ? { invalid: true } : { cents };
}

function outcomeText(result: ReturnAnswer): string | null {
  if (result.status === "replacement_pending" || result.status === "complete") return null;
  const number = result.creditNote?.formattedInvoiceNumber || "pendiente de emisión";
  return `Nota de crédito ${number} creada. ${result.newSale ? "Venta del cambio creada." : "Devolución registrada."}`;
}

/** The credit note of a sale: what goes back, how it is refunded, sent once through the journal. */
export function ReturnDialog({ initialSale }: { initialSale: ReturnSource }) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const { device, operator } = useSaleCheckoutForm();
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  const saved = useQuery({
    queryKey: savedReturnQueryKey(device.deviceId),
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
      const answer = (await journal.api.previewReturn({
        ...lease,
        ...(device.activeSession ? { sessionId: device.activeSession.sessionId } : {}),
        originalSaleId: initialSale.id,
      })) as ReturnPreview;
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

  function requestToSend(): Record<string, unknown> {
    if (checkMode && intent) return intent.input;
    if (!sale || !preview || !lines)
      throw new UserFacingError(linesError ?? "Consultá una venta en pesos de esta caja.");
    const sessionId = device.activeSession?.sessionId;
    if (!sessionId) throw new UserFacingError("Comprobá el turno antes de continuar.");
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

  async function submit() {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    setSubmitError(null);
    try {
      const request = requestToSend();
      const answer = await journal.run(
        "return",
        request,
        async (input, clientOperationId) => {
          const lease = requireOperatorLease(device, operator, "sale.exchange", core.clock);
          const body = input.body as Record<string, unknown>;
          if (lease.sessionId !== body.sessionId) throw new UserFacingError(OTHER_SHIFT_TEXT);
          const call =
            input.mode === "exchange" ? journal.api.createExchange : journal.api.createReturn;
          return (await call({
            ...body,
            ...lease,
            sessionId: body.sessionId,
            clientOperationId,
          })) as ReturnAnswer;
        },
        { isComplete: isReturnComplete },
      );
      setResult(answer);
    } catch (error) {
      setSubmitError(error);
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: savedReturnQueryKey(device.deviceId) }),
        queryClient.invalidateQueries({ queryKey: ["pos-sale-detail"] }),
        queryClient.invalidateQueries({ queryKey: ["register-server-sales"] }),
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
          <OtherRegisterNotice source={initialSale} mode="return" />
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
              <p className="return-hint">
                El importe sin reembolso queda como saldo a favor del cliente. Un saldo pendiente de
                la venta original se compensa primero.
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
              {restoration?.sources?.length ? (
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
        <Button busy={submitting} disabled={disabled} onClick={() => void submit()}>
          {checkMode ? "Comprobar operación guardada" : "Crear nota de crédito"}
        </Button>
      </div>
    </div>
  );
}
