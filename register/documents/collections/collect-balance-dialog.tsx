/*
 * Lets an operator enter payments against one sale's outstanding balance and send them. The
 * payment step writes into a draft held here; on each render the draft is reduced to sendable
 * payments, their total and whether sending is allowed. Confirming passes those payments to the
 * shared collection sender, then clears the draft and closes on success, or keeps the draft and
 * shows the error on failure. Either way the cached sales are refreshed afterwards.
 */
import { type CheckoutData, EMPTY_CHECKOUT_DATA } from "@register/checkout/payment";
import type { PaymentMethodOption } from "@register/checkout/payment-step";
import { cardTerminalsOf, paymentMethodOptionOf } from "@register/checkout/payment-step";
import { PaymentStep } from "@register/checkout/payment-step/ui";
import { useOnlineStatus } from "@register/core/api/ui";
import type { CheckoutCatalog } from "@register/core/catalogue-search";
import { onlineErrorMessage } from "@register/core/errors";
import { useRegisterCore } from "@register/core/root/ui";
import { formatMoney } from "@register/money/amounts";
import { argentinaDateOf } from "@register/money/dates";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Spinner } from "@velora/ui/spinner";
import { useRef, useState } from "react";
import { toast } from "sonner";
import {
  type CollectTarget,
  canSendCollection,
  collectionPaymentEntries,
} from "./collection-payments";
import { useCollectionSender } from "./use-collection-sender";

/**
 * Takes the place of the payment step while the device has no active session.
 */
export const NO_SHIFT_TEXT = "Confirmá la primera venta para abrir el turno y usar esta opción.";
const pesos = (cents: number) => formatMoney({ cents, currency: "PES" });

/** Card-reader and cheque methods never collect a balance from this dialog. */
export function collectionPaymentMethods(catalog: CheckoutCatalog): PaymentMethodOption[] {
  // Options that come back as null are dropped first, since the later tests read their id and
  // type.
  const reader = new Set(catalog.pointPaymentMethodIds);
  return catalog.paymentMethods
    .map(paymentMethodOptionOf)
    .filter(
      (method): method is PaymentMethodOption =>
        method !== null && !reader.has(method.id) && method.type !== "check",
    );
}

/**
 * An empty customer name is left out together with its separator, as a null one is.
 */
function targetDescription(target: CollectTarget): string {
  const customer = target.customerName ? ` · ${target.customerName}` : "";
  return `${target.reference}${customer} · Saldo ${pesos(target.balance)}`;
}

/** "Cobrar": records payments against a sale's balance, once, through the journal. */
export function CollectBalanceDialog({
  sale,
  onClose,
}: {
  /**
   * Null keeps the dialog closed; a sale opens it.
   */
  sale: CollectTarget | null;
  onClose: () => void;
}) {
  const core = useRegisterCore();
  const { device, operator, send, refresh } = useCollectionSender();
  // Both must hold: the browser reports a connection and the operator is not in offline mode.
  const online = useOnlineStatus() && !operator.offline;
  const [data, setData] = useState<CheckoutData>(EMPTY_CHECKOUT_DATA);
  const [error, setError] = useState<unknown>(null);
  const [sending, setSending] = useState(false);
  // State changes show up on the next render, so a second click in the same render would still see
  // sending as false. The ref changes at once and blocks it; the state drives what the buttons
  // show.
  const sendingRef = useRef(false);
  const catalog = useCheckoutCatalog(device, sale !== null);
  const payments = collectionPaymentEntries(data);
  // In cents. The confirm button shows this sum, or the full balance while it is 0: with a balance
  // of 5,000 and nothing entered it offers 5,000.
  const amount = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const allowed = canSendCollection({ online, data, target: sale });

  async function collect() {
    if (sendingRef.current || !allowed) return;
    if (!sale) {
      setError(new Error("Elegí una venta."));
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setError(null);
    try {
      // The payment date is taken when the operator confirms, from the register's clock and as an
      // Argentine date, not when the dialog opened.
      await send({ saleId: sale.id, paymentDate: argentinaDateOf(core.clock.now()), payments });
      toast.success("Cobro registrado");
      // The dialog may stay mounted after closing, so the draft is emptied here or the next sale
      // would start with these payments.
      setData(EMPTY_CHECKOUT_DATA);
      onClose();
    } catch (failure) {
      // The draft is left alone, so the operator can try again without retyping.
      setError(failure);
    } finally {
      // Released before the refresh is awaited, so the dialog does not stay locked while lists
      // reload.
      sendingRef.current = false;
      setSending(false);
      await refresh();
    }
  }

  function close() {
    // Cancel, Escape and a click outside all end up here, and none may dismiss the dialog while a
    // collection is on its way.
    if (sendingRef.current) return;
    setData(EMPTY_CHECKOUT_DATA);
    setError(null);
    onClose();
  }

  const methods = catalog.data ? collectionPaymentMethods(catalog.data) : [];
  let body: React.ReactNode;
  // The order counts: a missing session is reported before the catalogue is considered, and the
  // loading state comes before the empty list, which would otherwise read as having no payment
  // methods.
  if (!device.activeSession) body = <Alert>{NO_SHIFT_TEXT}</Alert>;
  else if (catalog.isPending) {
    body = (
      <div className="collect-loading" role="status">
        <Spinner /> Cargando medios de pago
      </div>
    );
  } else if (methods.length > 0 && sale) {
    // The key remounts the step for another sale, dropping its internal state. Patches merge into
    // the current draft through the updater form, so two in a row do not overwrite each other.
    body = (
      <PaymentStep
        key={sale.id}
        allowPending={false}
        checkoutData={data}
        updateCheckoutData={(patch) => setData((current) => ({ ...current, ...patch }))}
        paymentMethods={methods}
        terminals={cardTerminalsOf(device.saleDefaults)}
        total={sale.balance}
        disabled={sending}
        onCharge={allowed && !sending ? () => void collect() : undefined}
      />
    );
  } else {
    body = (
      <Alert>No hay medios de pago disponibles. Configurá un medio de pago desde Velora.</Alert>
    );
  }

  return (
    <Dialog
      open={sale !== null}
      onOpenChange={(open) => {
        if (!open) close();
      }}
    >
      <DialogContent className="collect-dialog">
        <DialogHeader>
          <DialogTitle>Cobrar</DialogTitle>
          <DialogDescription>{sale ? targetDescription(sale) : ""}</DialogDescription>
        </DialogHeader>
        {body}
        {error ? (
          <Alert variant="destructive" role="alert">
            {onlineErrorMessage(error)}
          </Alert>
        ) : null}
        <DialogFooter>
          <Button variant="outline" disabled={sending} onClick={close}>
            Cancelar
          </Button>
          <Button disabled={!allowed} busy={sending} onClick={() => void collect()}>
            Cobrar {pesos(amount > 0 ? amount : (sale?.balance ?? 0))}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
