// A bare page hosting the payment step as the checkout sheet will: one decision kept per amount
// due, a charge action, and a dialog of its own that must take the keys away from the step.
import "../../register/theme-init";
import "../../register/styles.css";
import "../../register/core/frame/frame.css";
import "../harness.css";
import "./harness.css";
import { type CSSProperties, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Button } from "../../packages/ui/src/lib/button";
import {
  type CheckoutData,
  checkoutDataFor,
  EMPTY_CHECKOUT_DATA,
  type StoredCheckoutDecision,
} from "../../register/checkout/payment/checkout-data";
import { PaymentStep } from "../../register/checkout/payment-step/payment-step";
import {
  TEST_PAYMENT_METHODS,
  TEST_TERMINALS,
} from "../../register/checkout/payment-step/payment-step-testing";
import { DueDateSelect } from "../../register/checkout/payment-step/pieces/due-date-select";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "../../register/core/inputs/responsive-dialog";

const params = new URLSearchParams(location.search);
/**
 * In cents: the default 48000 is shown as $ 480.
 */
const total = Number(params.get("total") ?? "48000");
/**
 * Only the exact value DOL selects dollars; a missing or different value falls back to PES.
 */
const currency = params.get("currency") === "DOL" ? "DOL" : "PES";
// "?terminals=all" puts the second terminal back in service, so the terminal list shows.
const terminals =
  params.get("terminals") === "all"
    ? TEST_TERMINALS.map((terminal) => ({ ...terminal, isActive: true }))
    : TEST_TERMINALS;

/**
 * Plays the parent of the payment step: it keeps the decision, passes it down and merges the
 * patches that come back. The outputs at the side print the state as text, which is how a test
 * reads it.
 */
function Harness() {
  const [stored, setStored] = useState<StoredCheckoutDecision>({ data: EMPTY_CHECKOUT_DATA });
  // Counts the charges instead of storing a flag, so a second, unwanted charge would show as 2.
  const [charged, setCharged] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [cashLayout, setCashLayout] = useState(false);
  const [dueDate, setDueDate] = useState<string | null>(null);
  // The stored decision is read against the current total, because a decision belongs to the
  // amount it was made for.
  const data = checkoutDataFor(stored, total);
  // Merges onto the state React passes in, not onto data from this render, so two patches in a row
  // both survive. The merge is shallow: a patch with paymentMethods replaces the whole list.
  const update = (patch: Partial<CheckoutData>) =>
    setStored((now) => ({ amountDue: total, data: { ...checkoutDataFor(now, total), ...patch } }));

  // The sheet goes to one column while the cash screen is on.
  useEffect(() => {
    // The callback's own change to data-cash-layout on main is a mutation too and fires the
    // observer again. That ends there, since the second run sets the same boolean and React
    // renders nothing new.
    const observer = new MutationObserver(() =>
      setCashLayout(document.querySelector("[data-cash-screen]") !== null),
    );
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    return () => observer.disconnect();
  }, []);

  const paid = data.paymentMethods.reduce((sum, entry) => sum + entry.amount, 0);
  // A due date is offered only after the flow is complete and something stays unpaid. With a total
  // of 48000 and a payment of 24000, paid < total holds; a cash payment of the full 48000 leaves
  // it hidden.
  const owes = data.paymentFlowCompleted && (data.isFullAmountPending || paid < total);
  return (
    <main
      className="harness"
      style={{ "--harness-padding": "1.25rem" } as CSSProperties}
      data-cash-layout={cashLayout || undefined}
    >
      <h1>Cobro</h1>
      <PaymentStep
        terminals={terminals}
        paymentMethods={TEST_PAYMENT_METHODS}
        checkoutData={data}
        updateCheckoutData={update}
        total={total}
        currency={currency}
        onCharge={() => setCharged((count) => count + 1)}
      />
      {
        <aside className="harness-side">
          {owes ? (
            <DueDateSelect
              dueDate={dueDate}
              invoiceDate="2025-12-28"
              onDueDateChange={setDueDate}
              today="2025-12-28"
            />
          ) : null}
          <Button variant="outline" onClick={() => setDialogOpen(true)}>
            Abrir turno
          </Button>
          <output data-testid="charged">{charged}</output>
          <output data-testid="due-date">{dueDate ?? ""}</output>
          <pre data-testid="checkout-data">{JSON.stringify(data, null, 1)}</pre>
        </aside>
      }
      <ResponsiveDialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <ResponsiveDialogContent>
          <ResponsiveDialogHeader>
            <ResponsiveDialogTitle>Abrir turno</ResponsiveDialogTitle>
            <ResponsiveDialogDescription>
              El turno se abre con la primera venta.
            </ResponsiveDialogDescription>
          </ResponsiveDialogHeader>
        </ResponsiveDialogContent>
      </ResponsiveDialog>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
